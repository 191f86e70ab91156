import type { PosterDrawing } from './poster-drawing'
import type { PosterTemplate } from './poster-rules'
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { builtInTemplate } from '@/pages/common/poster/poster-template'
import { savePictureToAlbum } from '@/platform/album'
import { hideLoadingIndicator, showLoadingIndicator, showTextToast } from '@/platform/ui'
import KzPoster from './KzPoster.vue'
import { PictureLoadError } from './poster-drawing'
import { POSTER_DRAWING } from './poster-drawing-key'
import { posterMetrics } from './poster-rules'

vi.mock('@/platform/ui', async original => ({
  ...await original<typeof import('@/platform/ui')>(),
  showTextToast: vi.fn(),
  showLoadingIndicator: vi.fn(),
  hideLoadingIndicator: vi.fn(),
}))
vi.mock('@/platform/album', () => ({
  savePictureToAlbum: vi.fn(),
}))

/** A drawing that records what it draws; pictures named in `broken` fail to load. */
function recordingDrawing(broken: string[] = []) {
  const drawn: string[] = []
  const drawing: PosterDrawing = {
    metrics: () => posterMetrics(375, 812),
    measureText: (text, fontSize) => text.length * fontSize,
    clear: () => {
      drawn.length = 0
      return { context: {} as CanvasRenderingContext2D }
    },
    drawPicture: async (_surface, step) => {
      if (broken.includes(step.role))
        throw new PictureLoadError(step.role, step.url)
      drawn.push(step.role)
    },
    drawText: (_surface, step) => {
      drawn.push(step.role)
      return step.lines.length * step.lineHeight
    },
    exportPng: vi.fn(async () => new Blob(['png'], { type: 'image/png' })),
  }
  return { drawing, drawn }
}

function mountPoster(posterData: PosterTemplate, drawing: PosterDrawing) {
  return mount(KzPoster, {
    props: { posterData },
    global: {
      provide: { [POSTER_DRAWING as symbol]: drawing },
    },
    attachTo: document.body,
  })
}

const toasts = () => vi.mocked(showTextToast).mock.calls.map(call => call[0])
const buttons = (wrapper: ReturnType<typeof mountPoster>) => wrapper.findAll('button').map(button => button.text())

afterEach(() => {
  document.body.innerHTML = ''
  vi.mocked(showTextToast).mockClear()
  vi.mocked(savePictureToAlbum).mockReset()
})

describe('kzPoster', () => {
  it('composes background then QR code, then offers saving; the save exports the poster and closes', async () => {
    const { drawing, drawn } = recordingDrawing()
    const wrapper = mountPoster(builtInTemplate(), drawing)
    await (wrapper.vm as any).posterShow()
    expect(drawn).toEqual(['background', 'code'])
    expect(vi.mocked(showLoadingIndicator)).toHaveBeenCalledWith('生成海报中...')
    expect(buttons(wrapper)).toEqual(['保存海报', '取消'])

    let saved!: () => void
    vi.mocked(savePictureToAlbum).mockImplementation(() => new Promise<void>((resolve) => {
      saved = resolve
    }))
    const save = wrapper.find('.kz-poster__button--save')
    await save.trigger('click')
    await flushPromises()
    await save.trigger('click')
    expect(toasts()).toEqual([])
    saved()
    await flushPromises()
    expect(drawing.exportPng).toHaveBeenCalledTimes(1)
    expect(vi.mocked(savePictureToAlbum).mock.calls[0][0]).toBeInstanceOf(Blob)
    expect(toasts()).toEqual(['图片保存成功，可以去分享啦~'])
    expect(wrapper.emitted('cancel')).toEqual([
      [true],
    ])
    expect(wrapper.find('[data-test="poster-overlay"]').exists()).toBe(false)
  })

  it.each(['background', 'code'])('ends composing with a toast and a closable overlay when the %s picture cannot load', async (role) => {
    const { drawing } = recordingDrawing([role])
    const wrapper = mountPoster(builtInTemplate(), drawing)
    await (wrapper.vm as any).posterShow()
    expect(toasts()).toEqual(['海报图片加载失败，请稍后再试'])
    expect(vi.mocked(hideLoadingIndicator)).toHaveBeenCalled()
    expect(buttons(wrapper)).toEqual(['取消'])
    await wrapper.find('.kz-poster__button--cancel').trigger('click')
    expect(wrapper.emitted('cancel')).toEqual([
      [true],
    ])
    expect(wrapper.find('[data-test="poster-overlay"]').exists()).toBe(false)
  })

  it('says there is no poster, and can be closed, when the template has none', async () => {
    const { drawing } = recordingDrawing()
    const wrapper = mountPoster({}, drawing)
    await (wrapper.vm as any).posterShow()
    expect(toasts()).toEqual(['暂无海报'])
    expect(buttons(wrapper)).toEqual(['取消'])
  })

  it('keeps the overlay open for another try when saving fails', async () => {
    vi.mocked(savePictureToAlbum).mockRejectedValue(new Error('denied'))
    const { drawing } = recordingDrawing()
    const wrapper = mountPoster(builtInTemplate(), drawing)
    await (wrapper.vm as any).posterShow()
    await wrapper.find('.kz-poster__button--save').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['保存失败，稍后再试'])
    expect(wrapper.emitted('cancel')).toBeUndefined()
    expect(buttons(wrapper)).toEqual(['保存海报', '取消'])
  })

  it('draws the same poster when composed twice', async () => {
    const { drawing, drawn } = recordingDrawing()
    const template = {
      ...builtInTemplate(),
      title: {
        text: '邀请你一起省',
        fontSize: 16,
        color: '#000',
        lineHeight: 25,
        mt: 20,
      },
    }
    const wrapper = mountPoster(template, drawing)
    await (wrapper.vm as any).posterShow()
    const first = [...drawn]
    await (wrapper.vm as any).posterShow()
    expect(drawn).toEqual(first)
    expect(first).toEqual(['background', 'title', 'code'])
  })
})
