/*
 * Runs `savePictureToAlbum` along its browser path against a loopback server that each test tells
 * what to answer. Clicks on links are recorded in `downloads` instead of being carried out, so a
 * test can see whether a download was started and under which name.
 */
import type { LoopbackService } from '#support/loopback'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, startLoopbackService } from '#support/loopback'
import { acceptPrivacy, forgetPrivacyConsent } from '@/platform/privacy'
import { savePictureToAlbum } from './album'

let server: LoopbackService
const downloads: Array<{ name: string, href: string }> = []

beforeAll(async () => {
  server = await startLoopbackService(envelope(null))
})

beforeEach(() => {
  downloads.length = 0
  acceptPrivacy()
  // A plain function, not an arrow, because `this` has to be the clicked link.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push({ name: this.download, href: this.href })
  })
})

afterEach(() => forgetPrivacyConsent())
afterAll(() => server.close())

describe('savePictureToAlbum in a browser', () => {
  it('downloads the picture under a PNG name', async () => {
    server.reply({ status: 200, body: 'PNG', contentType: 'image/png' })
    await savePictureToAlbum(`${server.url}/poster.png`)
    expect(downloads).toHaveLength(1)
    expect(downloads[0].name).toMatch(/^Yumbix-\d+\.png$/)
    expect(downloads[0].href).toMatch(/^blob:/)
  })

  it.each([
    {
      reply: 'a missing picture',
      answer: { status: 404, body: 'gone' },
      errMsg: 'saveImageToPhotosAlbum:fail HTTP 404',
    },
    {
      reply: 'a page instead of a picture',
      answer: { status: 200, body: '<html></html>', contentType: 'text/html' },
      errMsg: 'saveImageToPhotosAlbum:fail 不是图片',
    },
  ])('fails on $reply and starts no download', async ({ answer, errMsg }) => {
    // The 404 is refused for its status. The HTML page passes that check and is refused for its
    // content type, before any link is made.
    server.reply(answer)
    await expect(savePictureToAlbum(`${server.url}/poster.png`)).rejects.toMatchObject({ errMsg })
    expect(downloads).toEqual([])
  })
})
