import type { Screens } from '#support/screens'
import type { ChosenPicture } from '@/platform/camera'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope } from '#support/loopback'
import { openScreens, signIn } from '#support/screens'
import { setStorageSync } from '@/platform/storage'
import { showTextToast } from '@/platform/ui'
import { UPLOAD_TIMEOUT } from '@/platform/upload'
import { navigateBack, navigateTo } from '@/runtime'
import { BACK_DELAY_MS, BANNER_MS } from './feedback-rules'

// Pictures come from the camera or the album on a phone; here each choice hands over the files
// a test lines up. Uploads go to the configured host, which the tests point at their server.
const fakes = vi.hoisted(() => ({
  hostUrl: '',
  choices: [] as ChosenPicture[][],
  asked: [] as number[],
}))
vi.mock('@/env', async (original) => {
  const real = await original<typeof import('@/env')>()
  return {
    ...real,
    config: {
      ...real.config,
      get hostUrl() {
        return fakes.hostUrl
      },
    },
  }
})
vi.mock('@/common/device/device-access', async original => ({
  ...await original<typeof import('@/common/device/device-access')>(),
  chooseImage: async (_notify: unknown, options: { count: number }) => {
    fakes.asked.push(options.count)
    return fakes.choices.shift()
  },
}))
vi.mock('@/platform/ui', async original => ({
  ...await original<typeof import('@/platform/ui')>(),
  showTextToast: vi.fn(),
}))

const ROUTE = '/pages/user/mine/feedback/feedback'
const UPLOAD = '/api/common/upload/image'
const SEND = '/api/usage/feedback/add'

function picturesNamed(...names: string[]): ChosenPicture[] {
  return names.map(name => ({
    path: `blob:${name}`,
    file: new File([name], `${name}.png`, { type: 'image/png' }),
  }))
}

let harness: Screens
beforeEach(async () => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout'],
  })
  fakes.choices = []
  fakes.asked = []
  vi.mocked(showTextToast).mockClear()
  signIn({ id: 7, token: 'tok-at-open' })
  harness = await openScreens({ hold: true, consented: true })
  fakes.hostUrl = harness.server.url
  await navigateTo('/pages/about/about')
  await harness.open(ROUTE)
})
afterEach(async () => {
  vi.useRealTimers()
  await harness.close()
})

const screen = () => harness.top()
const thumbnails = () => screen().querySelectorAll('.van-uploader__preview')
const addTile = () => screen().querySelector<HTMLElement>('.van-uploader__upload')
const toasts = () => vi.mocked(showTextToast).mock.calls.map(([text]) => text)
const uploadsAsked = () => harness.server.to(UPLOAD)

async function choose(...names: string[]): Promise<void> {
  fakes.choices.push(picturesNamed(...names))
  addTile()!.click()
  await harness.settle()
}

async function describeProblem(text: string): Promise<void> {
  const area = screen().querySelector('textarea')!
  area.value = text
  area.dispatchEvent(new Event('input', { bubbles: true }))
  await harness.settle()
}

async function tapSubmit(times = 1): Promise<void> {
  const button = [
    ...screen().querySelectorAll<HTMLElement>('button'),
  ].find(el => el.textContent?.includes('提交'))!
  for (let i = 0; i < times; i++)
    button.click()
  await harness.settle()
}

describe('the feedback pictures', () => {
  it('uploads a choice one after another with the token of the moment the screen opened', async () => {
    setStorageSync('token', 'tok-later')
    await choose('a', 'b', 'c')
    expect(fakes.asked).toEqual([3])
    expect(uploadsAsked()).toHaveLength(1)
    await harness.answer(UPLOAD, 0, envelope('https://cdn.example.com/a.png'))
    await harness.answer(UPLOAD, 1, envelope('https://cdn.example.com/b.png'))
    await harness.answer(UPLOAD, 2, envelope('https://cdn.example.com/c.png'))
    expect(uploadsAsked().map(request => request.method)).toEqual(['POST', 'POST', 'POST'])
    expect(thumbnails()).toHaveLength(3)
    expect(addTile()?.style.display).toBe('none')

    screen().querySelector<HTMLElement>('.van-uploader__preview-delete')!.click()
    await harness.settle()
    expect(thumbnails()).toHaveLength(2)
    expect(addTile()?.style.display).toBe('')
  })

  it.each([
    [
      'a refused picture is left out, the next one still goes',
      envelope(null, 1012, '图片格式不支持'),
      200,
      2,
      1,
    ],
    [
      'an HTTP failure stops the rest of the choice and keeps it for another try',
      {
        status: 500,
        body: { message: 'down' },
      },
      0,
      1,
      2,
    ],
  ] as const)('%s', async (_, reply, thirdStatus, uploadCount, kept) => {
    await choose('a', 'b', 'c')
    await harness.answer(UPLOAD, 0, envelope('https://cdn.example.com/a.png'))
    await harness.answer(UPLOAD, 1, reply)
    if (thirdStatus)
      await harness.answer(UPLOAD, 2, envelope('https://cdn.example.com/c.png'))
    expect(uploadsAsked()).toHaveLength(uploadCount + 1)
    expect(thumbnails()).toHaveLength(kept + 1)
    expect(toasts()).toEqual(['上传失败'])
  })

  it('says so when an upload never answers, uploads no more of that choice, and keeps it marked failed', async () => {
    await choose('a', 'b')
    await harness.until(() => uploadsAsked().length === 1, 'the first upload')
    await vi.advanceTimersByTimeAsync(UPLOAD_TIMEOUT)
    await harness.settle()
    expect(toasts()).toEqual(['上传失败'])
    expect(uploadsAsked()).toHaveLength(1)
    expect(thumbnails()).toHaveLength(2)
    expect(screen().querySelectorAll('.van-uploader__preview .van-uploader__mask')).toHaveLength(2)
  })

  it('counts pictures still uploading, so a second choice never ends above three', async () => {
    await choose('a', 'b')
    await choose('c', 'd')
    expect(fakes.asked).toEqual([3, 1])
    expect(thumbnails()).toHaveLength(3)
    expect(addTile()?.style.display).toBe('none')
    await harness.answer(UPLOAD, 0, envelope('https://cdn.example.com/a.png'))
    await harness.answer(UPLOAD, 1, envelope('https://cdn.example.com/c.png'))
    await harness.answer(UPLOAD, 2, envelope('https://cdn.example.com/b.png'))
    expect(uploadsAsked()).toHaveLength(3)
    expect(thumbnails()).toHaveLength(3)
  })
})

describe('sending the feedback', () => {
  it('asks for a description with the banner and sends nothing', async () => {
    await tapSubmit()
    expect(document.querySelector('.van-notify')?.textContent).toContain('请输入反馈描述')
    await vi.advanceTimersByTimeAsync(BANNER_MS)
    await harness.settle()
    expect((document.querySelector('.van-notify') as HTMLElement | null)?.style.display).toBe('none')
    expect(harness.server.to(SEND)).toEqual([])
  })

  it('sends one feedback for a burst of taps, goes back, and never sends it again', async () => {
    await describeProblem('卡')
    await tapSubmit(3)
    expect(harness.server.to(SEND).map(request => request.json)).toEqual([
      { content: '卡', pic: '[]', phone: '' },
    ])
    await harness.answer(SEND, 0, envelope(null))
    expect(toasts()).toEqual(['意见反馈提交成功'])
    await tapSubmit()
    expect(harness.server.to(SEND)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(BACK_DELAY_MS)
    await harness.settle()
    expect(harness.topRoute()).toBe('/pages/about/about')
  })

  it('waits for pictures still uploading before it sends', async () => {
    await choose('a')
    await describeProblem('页面打不开')
    await tapSubmit()
    expect(harness.server.to(SEND)).toEqual([])
    await harness.answer(UPLOAD, 0, envelope('https://cdn.example.com/a.png'))
    await harness.until(() => harness.server.to(SEND).length === 1, 'the send')
    expect(harness.server.to(SEND)[0].json).toMatchObject({ pic: '["https://cdn.example.com/a.png"]' })
  })

  it('uploads the pictures that failed again before it sends, and sends nothing while one still fails', async () => {
    await choose('a')
    await harness.answer(UPLOAD, 0, { status: 502, body: {} })
    await describeProblem('图片没传上')
    await tapSubmit()
    await harness.answer(UPLOAD, 1, { status: 502, body: {} })
    expect(harness.server.to(SEND)).toEqual([])
    expect(thumbnails()).toHaveLength(1)
    expect(screen().querySelector('textarea')!.value).toBe('图片没传上')

    await tapSubmit()
    await harness.answer(UPLOAD, 2, envelope('https://cdn.example.com/a.png'))
    await harness.until(() => harness.server.to(SEND).length === 1, 'the send')
    expect(harness.server.to(SEND)[0].json).toMatchObject({ content: '图片没传上', pic: '["https://cdn.example.com/a.png"]' })
  })

  it('shows why a send was refused and lets it be sent again', async () => {
    await describeProblem('闪退')
    await tapSubmit()
    await harness.answer(SEND, 0, envelope(null, 1023, '包含敏感词'))
    expect(toasts()).toEqual(['包含敏感词'])
    await tapSubmit()
    expect(harness.server.to(SEND)).toHaveLength(2)
  })

  it('does not go back once the user has left the screen', async () => {
    await describeProblem('闪退')
    await tapSubmit()
    await harness.answer(SEND, 0, envelope(null))
    await navigateBack()
    await vi.advanceTimersByTimeAsync(BACK_DELAY_MS)
    await harness.settle()
    expect(harness.topRoute()).toBe('/pages/about/about')
  })
})
