/*
 * Checks poster layout and text wrapping as pure calculations, with no canvas. A template and
 * screen metrics go into `layoutPoster`, and `rects` cuts the resulting plan down to roles,
 * positions and lines for comparison. The fixed-width `measure` makes every line break predictable
 * by counting characters. Expected positions are mostly written as sums, so the share of each gap
 * and height can be read off.
 */
import type { MeasureText, PosterMetrics, PosterPlan, PosterTemplate } from './poster-rules'
import { describe, expect, it } from 'vitest'
import { builtInTemplate } from '@/pages/common/poster/poster-template'
import { buttonsTop, layoutPoster, posterMetrics, wrapText } from './poster-rules'

/** Every character is as wide as the font is big. */
const measure: MeasureText = (text, fontSize) => [...text].length * fontSize

/**
 * Colours, font sizes and picture addresses are left out, so these comparisons cover placement
 * alone. An undefined plan stays undefined.
 */
function rects(plan: PosterPlan | undefined) {
  return plan?.steps.map(step => step.kind === 'picture'
    ? [step.role, step.rect]
    : [
        step.role,
        { x: step.x, y: step.y, lines: step.lines },
      ])
}

/**
 * Children are frozen before their parent. Modules run in strict mode, so a write to any frozen
 * level throws instead of passing unnoticed.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    Object.values(value).forEach(deepFreeze)
    Object.freeze(value)
  }
  return value
}

describe('poster placement', () => {
  // At 375 wide the scale is 1: x = (375 - 280) / 2 = 47.5 and y = (812 - 440) / 8 = 46.5. At 768
  // the width is capped at 600, so the scale is 1.6, the background is 448 wide and x = (768 -
  // 448) / 2 = 160.
  it.each<[string, PosterMetrics, unknown]>([
    [
      'a phone 375 wide',
      posterMetrics(375, 812),
      [
        [
          'background',
          {
            x: 47.5,
            y: 46.5,
            w: 280,
            h: 440,
            r: 10,
          },
        ],
        [
          'code',
          {
            x: 147.5,
            y: 346.5,
            w: 80,
            h: 80,
            r: 0,
          },
        ],
      ],
    ],
    [
      'an iPad 768 wide, grown no wider than the layout',
      posterMetrics(768, 1024),
      [
        [
          'background',
          { x: 160, y: 40, w: 448, h: 704, r: 16 },
        ],
        [
          'code',
          { x: 320, y: 520, w: 128, h: 128, r: 0 },
        ],
      ],
    ],
  ])('draws the built-in template centred on %s: the background and the QR code, nothing else', (_case, metrics, steps) => {
    const plan = layoutPoster(builtInTemplate(), metrics, measure)
    expect(rects(plan)).toEqual(steps)
    // The gap of 30 is in pixels and does not grow with the scale: the buttons stand at 516.5 on
    // the phone and at 774 on the iPad.
    expect(buttonsTop(plan)).toBe(plan!.background.y + plan!.background.h + 30)
  })

  // The title has 11 characters of width 20, 220 in all, against a main picture 200 wide, so it
  // takes two lines. The last tip wraps the same way, and the empty tip in the middle has only its
  // gap to give.
  const titled: PosterTemplate = {
    poster: {
      url: 'bg.png',
      w: 300,
      h: 500,
      r: 0,
      p: 10,
    },
    mainImg: {
      url: 'main.png',
      w: 200,
      h: 100,
      r: 8,
    },
    title: {
      text: '一二三四五六七八九十多',
      fontSize: 20,
      color: '#333',
      lineHeight: 30,
      mt: 12,
    },
    codeImg: { url: 'qr.png', w: 80, h: 80, mt: 150 },
    tips: [
      {
        text: '长按识别二维码',
        fontSize: 14,
        color: '#666',
        lineHeight: 20,
        mt: 8,
        align: 'center',
      },
      {
        text: '',
        fontSize: 14,
        color: '#666',
        lineHeight: 20,
        mt: 5,
      },
      {
        text: '邀请好友一起省钱一起赚',
        fontSize: 20,
        color: '#999',
        lineHeight: 24,
        mt: 6,
      },
    ],
  }

  it('moves the QR code down by the title\'s height and stacks each tip below the last', () => {
    const metrics = posterMetrics(375, 800)
    const plan = layoutPoster(titled, metrics, measure)!
    // The inset of 10 is added to the background's y of 37.5, so `top` is 47.5. The two title
    // lines of 30 then bring the QR code to 47.5 + 150 + 60 = 257.5.
    const top = (800 - 500) / 8 + 10
    const qrY = top + 150 + 2 * 30
    expect(rects(plan)).toEqual([
      [
        'background',
        {
          x: 37.5,
          y: (800 - 500) / 8,
          w: 300,
          h: 500,
          r: 0,
        },
      ],
      [
        'main',
        {
          x: 87.5,
          y: top,
          w: 200,
          h: 100,
          r: 8,
        },
      ],
      [
        'title',
        {
          x: 87.5,
          y: top + 100 + 12,
          lines: ['一二三四五六七八九十', '多'],
        },
      ],
      [
        'code',
        { x: 147.5, y: qrY, w: 80, h: 80, r: 0 },
      ],
      [
        'tip',
        {
          x: 87.5,
          y: qrY + 80 + 8,
          lines: ['长按识别二维码'],
        },
      ],
      [
        'tip',
        {
          x: 87.5,
          y: qrY + 80 + 8 + 20 + 5 + 6,
          lines: ['邀请好友一起省钱一起', '赚'],
        },
      ],
    ])
  })

  // Empty text yields no block, so the title's height stays 0 and the QR code stands at 37.5 + 10
  // + 150 = 197.5.
  it('lets an empty title move nothing', () => {
    const metrics = posterMetrics(375, 800)
    const untitled = {
      ...titled,
      title: { ...titled.title!, text: '' },
    }
    const code = layoutPoster(untitled, metrics, measure)!.steps.find(step => step.kind === 'picture' && step.role === 'code')
    expect(code).toMatchObject({
      rect: { y: (800 - 500) / 8 + 10 + 150 },
    })
  })

  // Without a main picture the title uses its own x and y, and its gap still counts: 70 + 20 = 90.
  it('places a title without a main picture at its own place, and tips without a title at theirs', () => {
    const metrics = posterMetrics(375, 800)
    const plan = layoutPoster({
      poster: { url: 'bg.png', w: 300, h: 500 },
      title: {
        text: '标题',
        fontSize: 16,
        color: '#000',
        lineHeight: 25,
        mt: 20,
        x: 60,
        y: 70,
      },
      codeImg: { url: 'qr.png', w: 80, h: 80, mt: 300 },
    }, metrics, measure)
    expect(rects(plan)?.[1]).toEqual([
      'title',
      {
        x: 60,
        y: 90,
        lines: ['标题'],
      },
    ])
    // A tip's own x counts here because there is no title. With no gaps or inset given, the tip
    // starts right at the QR code's bottom edge, 37.5 + 80 = 117.5.
    const noTitle = layoutPoster({
      poster: { url: 'bg.png', w: 300, h: 500 },
      codeImg: { url: 'qr.png', w: 80, h: 80 },
      tips: [
        {
          text: '提示',
          x: 33,
          fontSize: 12,
          color: '#000',
          lineHeight: 18,
        },
      ],
    }, metrics, measure)
    expect(rects(noTitle)?.at(-1)).toEqual([
      'tip',
      {
        x: 33,
        y: 37.5 + 80,
        lines: ['提示'],
      },
    ])
  })

  // The frozen template makes any write throw, and comparing two layouts would reveal offsets
  // carried over from the first.
  it('composes the same poster twice in a row and leaves the template as it was', () => {
    const template = deepFreeze({
      ...builtInTemplate(),
      title: {
        text: '同一个标题',
        fontSize: 16,
        color: '#000',
        lineHeight: 25,
        mt: 20,
      },
    })
    const metrics = posterMetrics(375, 812)
    expect(layoutPoster(template, metrics, measure)).toEqual(layoutPoster(template, metrics, measure))
  })

  it('draws nothing without a poster record', () => {
    expect(layoutPoster({
      codeImg: { url: 'qr.png', w: 80, h: 80 },
    }, posterMetrics(375, 812), measure)).toBeUndefined()
  })
})

describe('text wrapping', () => {
  // At font size 20 a width of 60 holds exactly three characters, since a line breaks only when it
  // would be wider than the limit. At width 10 each character is too wide, yet no empty line comes
  // before the first one.
  it.each([
    [
      'fits on one line',
      '一二三',
      60,
      ['一二三'],
    ],
    [
      'breaks where the width ends',
      '一二三四五',
      60,
      ['一二三', '四五'],
    ],
    [
      'keeps its own line breaks',
      '一\n二',
      60,
      ['一', '二'],
    ],
    [
      'gives a character wider than the line a line of its own',
      '一二',
      10,
      ['一', '二'],
    ],
  ])('%s', (_case, text, maxWidth, lines) => {
    expect(wrapText(text, maxWidth, 20, measure)).toEqual(lines)
  })
})
