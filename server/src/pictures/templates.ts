// The picture templates: each returns an SVG document of its own size.
import type { ShapeName } from './shapes.ts'
import { shape } from './shapes.ts'
import { bubbles, hsl, hueOf, linearGradient, svgDocument, text, wrap } from './svg.ts'

/**
 * The svg is markup still to be rendered; its width and height are fixed by the template, so a
 * caller need not pass a size along.
 */
export interface Picture {
  svg: string
  /** Text chunk written into the PNG (the identity-card samples carry their side this way). */
  marker?: string
}

/**
 * Keyed by the `source` of a goods picture. The taobao entry must stay, because goodsPicture falls
 * back to it for an unknown source.
 */
const PLATFORM_BADGE: Record<string, { label: string, color: string }> = {
  taobao: { label: '淘宝', color: '#ff5000' },
  jd: { label: '京东', color: '#e1251b' },
  pdd: { label: '拼多多', color: '#e02e24' },
  vip: { label: '唯品会', color: '#f10180' },
}

function badge(x: number, y: number, label: string, color: string, size = 22): string {
  // Counts one em per character plus half an em of padding at each end: three characters at size
  // 18 give 72. The estimate suits full-width glyphs; Latin labels would sit in a wider pill. The
  // radius of 0.85 em is half the 1.7 em height, which makes the ends fully round.
  const width = [...label].length * size + size
  return `<rect x="${x}" y="${y}" width="${width}" height="${size * 1.7}" rx="${size * 0.85}" fill="${color}"/>${
    text(label, {
      x: x + width / 2,
      y: y + size * 1.2,
      size,
      anchor: 'middle',
      weight: 'bold',
    })}`
}

/** A goods picture: thumbnail (t), carousel view (c1…) or description panel (d1…). */
export function goodsPicture(o: { variant: string, label: string, shape: ShapeName, hue: number, source: string, price: string }): Picture {
  const { hue } = o
  const platform = PLATFORM_BADGE[o.source] ?? PLATFORM_BADGE.taobao
  // Description panels are 750 × 520 and return early, without the badge and price. Any other
  // variant goes on to the square layout below.
  if (o.variant.startsWith('d')) {
    // A missing, zero or unreadable number counts as panel 1, so "d" and "d1" draw the same
    // picture.
    const n = Number(o.variant.slice(1)) || 1
    // The three slogans repeat, so d4 shows the first pair again.
    const lines = [
      ['精选好物', '品质看得见'],
      ['细节做工', '每一处都用心'],
      ['放心购', '7天无理由 · 正品保障'],
    ][(n - 1) % 3]
    // Panels alternate sides: odd ones put the text at x 60 and the shape at 540, tilted -8; even
    // ones put the shape at 210, tilted 8, and the text at 400. The panel number is added to the
    // seed so that panels of one product get different bubbles.
    const body = `<rect width="750" height="520" fill="url(#bg)"/>${bubbles(750, 520, hue + n)}`
      + `${shape(o.shape, hue, n % 2
        ? 540
        : 210, 260, 1.35, n % 2
        ? -8
        : 8)}${
        text(lines[0], {
          x: n % 2
            ? 60
            : 400,
          y: 220,
          size: 54,
          weight: 'bold',
          color: hsl(hue, 60, 25),
        })
      }${text(lines[1], {
        x: n % 2
          ? 60
          : 400,
        y: 290,
        size: 30,
        color: hsl(hue, 40, 35),
      })
      }${text(o.label, {
        x: n % 2
          ? 60
          : 400,
        y: 350,
        size: 26,
        color: hsl(hue, 30, 45),
      })}`
    // The second hue is shifted by 30 degrees and wrapped, so hue 350 ends the gradient at 20.
    return {
      svg: svgDocument(750, 520, linearGradient('bg', hsl(hue, 70, 95), hsl((hue + 30) % 360, 75, 86)), body),
    }
  }
  const size = o.variant === 't'
    ? 400
    : 750
  // Coordinates below are written for a 400-unit square and multiplied by k, which is 1 for the
  // thumbnail and 1.875 for a 750-unit carousel view. A new element needs the same factor to keep
  // its place in both sizes.
  const k = size / 400
  // Carousel views turn the product in steps of 9 degrees: c1 gives -9, c2 gives 0 and c3 gives 9.
  // The thumbnail stays upright, and an unreadable number counts as 1.
  const turn = o.variant === 't'
    ? 0
    : (Number(o.variant.slice(1)) || 1) * 9 - 18
  // Later elements cover earlier ones, so the ground shadow comes before the product and the
  // translucent bar before the label and price. Label and price start from opposite edges of the
  // bar and neither is shortened, so a long label can run into the price.
  const body = `<rect width="${size}" height="${size}" fill="url(#bg)"/>${bubbles(size, size, hue)}`
    + `<ellipse cx="${200 * k}" cy="${318 * k}" rx="${120 * k}" ry="${16 * k}" fill="#000" fill-opacity="0.08"/>${
      shape(o.shape, hue, 200 * k, 185 * k, 1.12 * k, turn)
    }${badge(18 * k, 18 * k, platform.label, platform.color, 18 * k)
    }<rect x="0" y="${340 * k}" width="${size}" height="${60 * k}" fill="#fff" fill-opacity="0.78"/>${
      text(o.label, {
        x: 20 * k,
        y: 380 * k,
        size: 26 * k,
        weight: 'bold',
        color: hsl(hue, 55, 28),
      })
    }${text(`¥${o.price}`, {
      x: 380 * k,
      y: 381 * k,
      size: 26 * k,
      weight: 'bold',
      color: '#ff304d',
      anchor: 'end',
    })}`
  return {
    svg: svgDocument(size, size, linearGradient('bg', hsl(hue, 80, 96), hsl((hue + 35) % 360, 80, 84)), body),
  }
}

export function dealPicture(o: { title: string, category: string, shape: ShapeName, hue: number }): Picture {
  // The title is held to one line of seven characters; a longer one keeps six and an ellipsis. An
  // empty title yields no line from wrap(), hence the fallback to an empty string, because text()
  // needs a string to escape.
  const body = `<rect width="320" height="320" fill="url(#bg)"/>${bubbles(320, 320, o.hue)}`
    + `<circle cx="160" cy="140" r="96" fill="#fff" fill-opacity="0.55"/>${shape(o.shape, o.hue, 160, 140, 0.78)}`
    + `<rect x="0" y="256" width="320" height="64" fill="#000" fill-opacity="0.32"/>${
      text(o.category, {
        x: 16,
        y: 298,
        size: 26,
        weight: 'bold',
      })
    }${text(wrap(o.title, 7, 1)[0] ?? '', {
      x: 304,
      y: 297,
      size: 20,
      anchor: 'end',
      opacity: 0.92,
    })}`
  return {
    svg: svgDocument(320, 320, linearGradient('bg', hsl(o.hue, 75, 72), hsl((o.hue + 40) % 360, 80, 55)), body),
  }
}

export function bannerPicture(o: { title: string, subtitle: string, color: string, shape: ShapeName }): Picture {
  // The colour itself is used for the gradient start and the button text, while its hue steers the
  // bubbles, the shape and the gradient end. A colour not in #rrggbb form therefore gets
  // companions based on hue 0.
  const hue = hueOf(o.color)
  const body = `<rect width="750" height="300" rx="0" fill="url(#bg)"/>${bubbles(750, 300, hue)}${
    text(o.title, {
      x: 48,
      y: 128,
      size: 58,
      weight: 'bold',
      spacing: 2,
    })
  }${text(o.subtitle, {
    x: 50,
    y: 182,
    size: 28,
    opacity: 0.92,
  })
  }<rect x="48" y="210" width="168" height="48" rx="24" fill="#fff"/>${
    text('立即查看 ›', {
      x: 132,
      y: 243,
      size: 24,
      anchor: 'middle',
      weight: 'bold',
      color: o.color,
    })
  }${shape(o.shape, hue, 590, 150, 0.95, -8, 'soft')}`
  return {
    svg: svgDocument(750, 300, linearGradient('bg', o.color, hsl((hue + 25) % 360, 90, 68)), body),
  }
}

export function iconPicture(o: { glyph: string, color: string, rounded?: boolean }): Picture {
  // The gradient ends 20 degrees further round the wheel than the given colour, so each icon keeps
  // a related pair of tones.
  const hue = (hueOf(o.color) + 20) % 360
  // Both outlines share the 120-unit canvas and the gradient id "bg"; everything drawn afterwards
  // is the same for either.
  const shapeTag = o.rounded
    ? `<rect x="8" y="8" width="104" height="104" rx="30" fill="url(#bg)"/>`
    : `<circle cx="60" cy="60" r="54" fill="url(#bg)"/>`
  // The size depends on the number of code points: one is drawn at 50, two or more at 34. There is
  // no further shrinking, so longer glyph texts can leave the shape.
  const body = `${shapeTag}<circle cx="40" cy="34" r="22" fill="#fff" fill-opacity="0.18"/>${
    text(o.glyph, {
      x: 60,
      y: 78,
      size: [...o.glyph].length > 1
        ? 34
        : 50,
      anchor: 'middle',
      weight: 'bold',
    })}`
  return {
    svg: svgDocument(120, 120, linearGradient('bg', o.color, hsl(hue, 85, 70)), body),
  }
}

export function filmPoster(o: { title: string, score: string, hue: number }): Picture {
  // Titles break after four characters and stop after two lines: five characters give 4 + 1, nine
  // give 4 and then 3 with an ellipsis. The second line may be missing and is tested below; the
  // first is used directly, so the title must not be empty.
  const [first, second] = wrap(o.title, 4, 2)
  // The ridge path is painted after both circles and before the text, so it darkens the lower part
  // behind the score.
  const body = `<rect width="270" height="380" fill="url(#bg)"/>`
    + `<circle cx="200" cy="90" r="70" fill="${hsl(o.hue, 90, 70)}" fill-opacity="0.35"/><circle cx="60" cy="250" r="110" fill="#fff" fill-opacity="0.06"/>`
    + `<path d="M0 300 L70 230 L120 270 L190 190 L270 260 L270 380 L0 380 Z" fill="#000" fill-opacity="0.35"/>${
      text(first, {
        x: 135,
        y: 150,
        size: 46,
        anchor: 'middle',
        weight: 'bold',
        spacing: 4,
      })
    }${second
      ? text(second, {
          x: 135,
          y: 206,
          size: 46,
          anchor: 'middle',
          weight: 'bold',
          spacing: 4,
        })
      : ''
    }${text(`★ ${o.score}`, {
      x: 135,
      y: 338,
      size: 26,
      anchor: 'middle',
      color: '#ffd54f',
      weight: 'bold',
    })}`
  return {
    svg: svgDocument(270, 380, linearGradient('bg', hsl(o.hue, 60, 35), hsl((o.hue + 50) % 360, 70, 12), true), body),
  }
}

export function coverPicture(o: { title: string, hue: number, width?: number, height?: number, caption?: string }): Picture {
  const width = o.width ?? 480
  const height = o.height ?? 320
  // Allows about 44 units per character at font size 36, with at least six per line: width 480
  // gives 10 characters, width 690 gives 15. Text beyond two lines ends in an ellipsis.
  const lines = wrap(o.title, Math.max(6, Math.floor(width / 44)), 2)
  // The hue also picks the shape, so it must be a non-negative whole number for the index to hit
  // an entry; hue 12 picks the cart. Lines are 46 apart and move up by 20 when there are two: at
  // height 320 a single baseline lies at 150, a pair at 130 and 176.
  const body = `<rect width="${width}" height="${height}" fill="url(#bg)"/>${bubbles(width, height, o.hue)}${
    shape(([
      'gift',
      'envelope',
      'cart',
      'ticket',
      'bowl',
    ] as const)[o.hue % 5], o.hue, width - 110, height / 2, 0.8, 10)
  }${lines.map((line, i) => text(line, {
    x: 32,
    y: height / 2 - 10 + i * 46 - (lines.length - 1) * 20,
    size: 36,
    weight: 'bold',
  })).join('')
  }${o.caption
    ? text(o.caption, {
        x: 32,
        y: height - 32,
        size: 22,
        opacity: 0.85,
      })
    : ''}`
  return {
    svg: svgDocument(width, height, linearGradient('bg', hsl(o.hue, 80, 58), hsl((o.hue + 40) % 360, 85, 45)), body),
  }
}

export function avatarPicture(o: { glyph: string, hue: number }): Picture {
  // An empty glyph selects the person figure, so an avatar is never a bare disc.
  const content = o.glyph
    ? text(o.glyph, {
        x: 100,
        y: 128,
        size: 84,
        anchor: 'middle',
        weight: 'bold',
      })
    : shape('person', o.hue, 100, 118, 0.62)
  // The disc touches all four edges of the 200-unit square; nothing is painted in the corners, so
  // they stay transparent.
  const body = `<circle cx="100" cy="100" r="100" fill="url(#bg)"/>${content}`
  return {
    svg: svgDocument(200, 200, linearGradient('bg', hsl(o.hue, 70, 66), hsl((o.hue + 40) % 360, 75, 50)), body),
  }
}

export function logoPicture(): Picture {
  // The logo takes no input; its text and colours are fixed here, and the second line sits just
  // below the large letter.
  const body = `<rect x="0" y="0" width="240" height="240" rx="56" fill="url(#bg)"/>`
    + `<circle cx="70" cy="64" r="46" fill="#fff" fill-opacity="0.15"/>${
      text('Y', {
        x: 120,
        y: 150,
        size: 120,
        anchor: 'middle',
        weight: 'bold',
      })
    }${text('优惠', {
      x: 120,
      y: 204,
      size: 34,
      anchor: 'middle',
      weight: 'bold',
      opacity: 0.9,
    })}`
  return {
    svg: svgDocument(240, 240, linearGradient('bg', '#ff7a8a', '#ff536f'), body),
  }
}

export function pillPicture(o: { label: string, from: string, to: string }): Picture {
  // The star takes the gradient's end colour to stand out on its white disc. The label is centred
  // at 98, right of that disc, and the pill does not widen for it, so labels have to be short.
  const body = `<rect x="0" y="0" width="160" height="52" rx="26" fill="url(#bg)"/>`
    + `<circle cx="26" cy="26" r="16" fill="#fff" fill-opacity="0.9"/>${text('★', {
      x: 26,
      y: 34,
      size: 22,
      anchor: 'middle',
      color: o.to,
    })}${
      text(o.label, {
        x: 98,
        y: 35,
        size: 24,
        anchor: 'middle',
        weight: 'bold',
      })}`
  return {
    svg: svgDocument(160, 52, linearGradient('bg', o.from, o.to), body),
  }
}

export function themePicture(o: { title: string, subtitle: string, color: string, width: number, height: number, shape: ShapeName }): Picture {
  const hue = hueOf(o.color)
  // Sizes follow the height up to a cap. At height 320 the title is 64 at baseline 144, the
  // subtitle 30 at 200, and the shape has scale 1, centred 176 from the right edge. At height 200
  // these become 44 at 90, 24 at 130 and scale 0.625. The width only moves the shape, so a narrow
  // picture can bring it over the text.
  const body = `<rect width="${o.width}" height="${o.height}" fill="url(#bg)"/>${bubbles(o.width, o.height, hue)}${
    text(o.title, {
      x: 40,
      y: o.height * 0.45,
      size: Math.min(64, o.height * 0.22),
      weight: 'bold',
    })
  }${text(o.subtitle, {
    x: 42,
    y: o.height * 0.45 + Math.min(56, o.height * 0.2),
    size: Math.min(30, o.height * 0.12),
    opacity: 0.92,
  })
  }${shape(o.shape, hue, o.width - o.height * 0.55, o.height * 0.52, o.height / 320, -6, 'soft')}`
  return {
    svg: svgDocument(o.width, o.height, linearGradient('bg', o.color, hsl((hue + 20) % 360, 90, 66)), body),
  }
}

export function stepPicture(o: { glyph: string, color: string, arrow?: boolean }): Picture {
  // The arrow ignores the glyph and has its own 96 × 80 canvas, without a gradient or background.
  // Other steps are 120 × 120, so a layout must expect two sizes.
  if (o.arrow) {
    const body = `<path d="M10 40 L80 40 M60 18 L84 40 L60 62" stroke="${o.color}" stroke-width="10" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`
    return {
      svg: svgDocument(96, 80, '', body),
    }
  }
  return iconPicture({ glyph: o.glyph, color: o.color, rounded: true })
}

/** A sample identity card (a drawing, with no real person's data) for trying the recognition. */
export function idcardSample(side: 'portrait' | 'emblem', marker: string): Picture {
  // Rows exist only for the portrait side. The markup of both sides is still built on each call,
  // and the choice is made when `body` is assembled, so the empty list merely leaves the unused
  // side without rows.
  const rows = side === 'portrait'
    ? [
        ['姓名', '样例'],
        ['性别', '男      民族  汉'],
        ['出生', '1990年1月1日'],
        ['住址', '示例省示例市示例路1号'],
      ]
    : []
  // Each row is a label at x 60 and a value at x 150, 70 units apart vertically: four rows give
  // baselines 120, 190, 260 and 330, which leaves the number line at 440 free. A fifth row would
  // land at 400.
  const portrait = `${rows.map(([k, v], i) => text(k, {
    x: 60,
    y: 120 + i * 70,
    size: 28,
    color: '#6a7f99',
  }) + text(v, {
    x: 150,
    y: 120 + i * 70,
    size: 30,
    color: '#223',
  })).join('')}`
  + `<rect x="600" y="80" width="190" height="240" rx="12" fill="#dfe7f1"/>${shape('person', 210, 695, 220, 0.8)}${
    text('公民身份号码', {
      x: 60,
      y: 440,
      size: 28,
      color: '#6a7f99',
    })}${text('000000199001010000', {
    x: 260,
    y: 440,
    size: 32,
    color: '#223',
    spacing: 3,
  })
  }${text('样例证件 仅供测试', {
    x: 428,
    y: 510,
    size: 22,
    color: '#e53935',
    anchor: 'middle',
  })}`
  // This side repeats the red sample notice at the same position as the other, so either picture
  // is visibly marked as a test drawing.
  const emblem = `<circle cx="150" cy="150" r="80" fill="#e53935"/>${text('★', {
    x: 150,
    y: 178,
    size: 80,
    anchor: 'middle',
    color: '#ffd54f',
  })}${
    text('中华人民共和国', {
      x: 500,
      y: 130,
      size: 44,
      anchor: 'middle',
      color: '#223',
      weight: 'bold',
      spacing: 6,
    })
  }${text('居民身份证', {
    x: 500,
    y: 210,
    size: 56,
    anchor: 'middle',
    color: '#223',
    weight: 'bold',
    spacing: 10,
  })
  }${text('签发机关  示例市公安局', {
    x: 160,
    y: 380,
    size: 28,
    color: '#334',
  })
  }${text('有效期限  2020.01.01-2040.01.01', {
    x: 160,
    y: 440,
    size: 28,
    color: '#334',
  })
  }${text('样例证件 仅供测试', {
    x: 428,
    y: 510,
    size: 22,
    color: '#e53935',
    anchor: 'middle',
  })}`
  const body = `<rect x="0" y="0" width="856" height="540" rx="32" fill="url(#bg)"/><rect x="12" y="12" width="832" height="516" rx="26" fill="none" stroke="#b8c7d9" stroke-width="2"/>${
    side === 'portrait'
      ? portrait
      : emblem}`
  // The marker is passed through unchanged beside the svg and is not drawn, so it has to be
  // carried over when the picture is rendered.
  return {
    svg: svgDocument(856, 540, linearGradient('bg', '#f5f8fc', '#dde8f3'), body),
    marker,
  }
}

/** The invitation poster of one user: a headline, the invitation QR code and the code itself. */
export function invitePoster(o: { variant: number, code: string, qrPath: string, qrSize: number }): Picture {
  const themes = [
    {
      from: '#ff6a7f',
      to: '#ff9a5a',
      title: '一起领红包',
      sub: '外卖天天省 · 下单还返现',
    },
    {
      from: '#3f8cff',
      to: '#7b5cff',
      title: '邀你省钱赚佣金',
      sub: '购物返佣 · 好友下单你也赚',
    },
    {
      from: '#19b98a',
      to: '#2fc6d6',
      title: '吃喝玩乐全都省',
      sub: '附近好店 · 团购低至5折',
    },
  ]
  // Variants count from 1 and wrap, so 4 shows the first theme again. Zero would give index -1 and
  // no theme, so callers must pass at least 1.
  const theme = themes[(o.variant - 1) % themes.length]
  const qrBox = 300
  // Fits the QR drawing, whose path uses units from 0 to qrSize, into 260 units: a qrSize of 52
  // gives scale 5. It must be above zero.
  const scale = (qrBox - 40) / o.qrSize
  // The white card spans x 130 to 470 and y 540 to 920. The QR code fills 170 to 430 by 580 to
  // 840, leaving 40 units at the sides and room below for the code at baseline 894. The shape is
  // picked with a fixed modulo of 3, so it stays in step with the themes only while there are
  // three.
  const body = `<rect width="600" height="960" fill="url(#bg)"/>${bubbles(600, 960, o.variant * 77)}${
    text('Yumbix', {
      x: 300,
      y: 110,
      size: 40,
      anchor: 'middle',
      weight: 'bold',
      opacity: 0.9,
      spacing: 4,
    })
  }${text(theme.title, {
    x: 300,
    y: 220,
    size: 68,
    anchor: 'middle',
    weight: 'bold',
    spacing: 4,
  })
  }${text(theme.sub, {
    x: 300,
    y: 284,
    size: 30,
    anchor: 'middle',
    opacity: 0.92,
  })
  }${shape((['envelope', 'gift', 'bowl'] as const)[(o.variant - 1) % 3], hueOf(theme.from), 300, 420, 0.8, 0, 'soft')
  }<rect x="130" y="540" width="340" height="380" rx="28" fill="#fff" filter="url(#shadow)"/>`
  + `<g transform="translate(${150 + 20} ${560 + 20}) scale(${scale})"><path d="${o.qrPath}" fill="#222"/></g>${
    text(`邀请码 ${o.code}`, {
      x: 300,
      y: 894,
      size: 30,
      anchor: 'middle',
      weight: 'bold',
      color: '#333',
      spacing: 2,
    })}`
  return {
    svg: svgDocument(600, 960, linearGradient('bg', theme.from, theme.to, true), body),
  }
}

/** The background of the poster-making page's built-in template (280 × 440 units, drawn at 4×). */
export function posterTemplateBackground(): Picture {
  const w = 1120
  const h = 1760
  // At 4× the template's 80-unit QR code covers 320 units, from x 400 to 720 and y 1200 to 1520.
  // The card runs from 360 to 760 and 1160 to 1560, a 40-unit margin all round. Moving the code in
  // the template means moving this card too. The fixed bubble seed keeps the background the same
  // on each call.
  const body = `<rect width="${w}" height="${h}" fill="url(#bg)"/>${bubbles(w, h, 4242)}${
    text('Yumbix', {
      x: w / 2,
      y: 200,
      size: 80,
      anchor: 'middle',
      weight: 'bold',
      opacity: 0.9,
      spacing: 8,
    })
  }${text('外卖红包 天天可领', {
    x: w / 2,
    y: 380,
    size: 110,
    anchor: 'middle',
    weight: 'bold',
    spacing: 6,
  })
  }${text('吃喝玩乐 · 网购返佣 · 好友同享', {
    x: w / 2,
    y: 500,
    size: 52,
    anchor: 'middle',
    opacity: 0.92,
  })
  }${shape('envelope', 350, w / 2, 850, 2.4)
    // The template puts its 80-unit QR code 300 units down, centred: a white card waits there.
  }<rect x="${w / 2 - 200}" y="${1200 - 40}" width="400" height="400" rx="36" fill="#fff"/>${
    text('长按识别二维码 领取专属红包', {
      x: w / 2,
      y: 1660,
      size: 46,
      anchor: 'middle',
      weight: 'bold',
    })}`
  return {
    svg: svgDocument(w, h, linearGradient('bg', '#ff6a7f', '#ff9a5a', true), body),
  }
}

export function messagePicture(o: { title: string, hue: number }): Picture {
  // Uses the cover layout at 690 × 300, which allows 15 title characters per line and puts the
  // caption at baseline 268. Changes to coverPicture therefore show here too, including its rule
  // that the hue picks the shape.
  return coverPicture({
    title: o.title,
    hue: o.hue,
    width: 690,
    height: 300,
    caption: 'Yumbix 消息',
  })
}
