/*
 * Drives `useClaimScreenshot` without a screen, feeding it one chosen picture and a scripted list
 * of upload outcomes. Each test chooses first, then asks `uploadedUrl` what the send would get,
 * and counts uploads to tell a retry from a picture that was dropped.
 */
import type { UploadResult } from '@/platform/upload'
import { describe, expect, it } from 'vitest'
import { useClaimScreenshot } from './use-claim-screenshot'

const STORED: UploadResult = { statusCode: 200, data: JSON.stringify({ code: 200, data: 'https://cdn.example/shot.png' }) }
/**
 * The HTTP status is 200 here too; only the code in the body marks the refusal, which is final,
 * unlike a missing answer.
 */
const REFUSED: UploadResult = { statusCode: 200, data: JSON.stringify({ code: 1012, data: null }) }

/** A screenshot whose uploads answer, one after another, as listed (`undefined`: no answer). */
function screenshotWith(...answers: Array<UploadResult | undefined>) {
  const toasts: string[] = []
  let uploads = 0
  const shot = useClaimScreenshot({
    choose: async () => [{ path: 'blob:shot', file: new File(['x'], 'shot.png') }],
    upload: async () => {
      // An upload beyond the listed answers also reads undefined and throws, so it counts as
      // unanswered.
      const answer = answers[uploads++]
      if (!answer)
        throw new Error('offline')
      return answer
    },
    toast: text => toasts.push(text),
  })
  return { shot, toasts, uploads: () => uploads }
}

describe('the claim screenshot', () => {
  it('keeps a screenshot whose upload got no answer and uploads it again for the send', async () => {
    const { shot, toasts, uploads } = screenshotWith(undefined, STORED)
    await shot.choose()
    expect(shot.screenshot.value).toEqual({ src: 'blob:shot', uploading: false, failed: true })
    expect(toasts).toEqual(['上传失败'])

    expect(await shot.uploadedUrl()).toBe('https://cdn.example/shot.png')
    // One upload came from choosing, the second from `uploadedUrl` retrying the kept picture.
    expect(uploads()).toBe(2)
  })

  it.each([
    ['still gets no answer: the send must wait', [undefined, undefined], null, 2],
    ['is refused: it is dropped and the claim goes without it', [REFUSED], undefined, 1],
  ] as const)('a screenshot that %s', async (_case, answers, url, uploadCount) => {
    const { shot, uploads } = screenshotWith(...answers)
    await shot.choose()
    // Null holds the send back, while undefined lets the claim go without a picture.
    expect(await shot.uploadedUrl()).toBe(url)
    expect(uploads()).toBe(uploadCount)
  })

  it('sends nothing of a failed screenshot the user removed', async () => {
    const { shot, uploads } = screenshotWith(undefined)
    await shot.choose()
    shot.remove()
    // Removal forgets the kept picture, so nothing is retried and the result is undefined, not
    // null.
    expect(await shot.uploadedUrl()).toBeUndefined()
    expect(uploads()).toBe(1)
  })
})
