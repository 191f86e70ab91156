// The claim's one optional screenshot: uploaded as soon as it is chosen through the direct picture
// upload; a send waits for an upload under way. A picture chosen again replaces the first. One
// whose upload got no answer stays, marked failed, and goes up again with the send.
import type { ChosenPicture } from '@/platform/camera'
import type { UploadResult } from '@/platform/upload'
import { shallowRef } from 'vue'
import { readUploadReply } from '@/api/replies'
import { UPLOAD_FAILED } from '@/common/feedback/feedback-texts'

export interface ClaimScreenshot {
  /** What the thumbnail shows: the stored address, or the local picture while it uploads. */
  src: string
  uploading: boolean
  /** Its upload got no answer; the send tries it again. */
  failed?: boolean
  url?: string
}

export interface ClaimScreenshotOptions {
  choose: () => Promise<ChosenPicture[] | undefined>
  upload: (file: Blob | string) => Promise<UploadResult>
  toast: (text: string) => void
}

export function useClaimScreenshot(options: ClaimScreenshotOptions) {
  const screenshot = shallowRef<ClaimScreenshot | null>(null)
  let turn = 0
  let pending: Promise<void> = Promise.resolve()
  let stopped = false
  let failedPicture: ChosenPicture | undefined

  async function uploadChosen(picture: ChosenPicture, mine: number): Promise<void> {
    let outcome: ReturnType<typeof readUploadReply>
    try {
      outcome = readUploadReply(await options.upload(picture.file ?? picture.path))
    }
    catch {
      outcome = { kind: 'failed' }
    }
    // A later choice or a removal has taken this one's place.
    if (stopped || mine !== turn)
      return
    if (outcome.kind === 'stored') {
      screenshot.value = { src: outcome.url, url: outcome.url, uploading: false }
      return
    }
    options.toast(UPLOAD_FAILED)
    if (outcome.kind === 'failed') {
      failedPicture = picture
      screenshot.value = { src: picture.path, uploading: false, failed: true }
      return
    }
    screenshot.value = null
  }

  async function choose(): Promise<void> {
    const picture = (await options.choose())?.[0]
    if (!picture || stopped)
      return
    await upload(picture)
  }

  function upload(picture: ChosenPicture): Promise<void> {
    const mine = ++turn
    failedPicture = undefined
    screenshot.value = { src: picture.path, uploading: true }
    pending = uploadChosen(picture, mine)
    return pending
  }

  function remove(): void {
    turn++
    failedPicture = undefined
    screenshot.value = null
  }

  /**
   * The stored address once any upload under way has ended, a failed one tried again first;
   * undefined without a screenshot, null when it still did not go (the toast has said so).
   */
  async function uploadedUrl(): Promise<string | undefined | null> {
    await pending
    if (failedPicture)
      await upload(failedPicture)
    if (screenshot.value?.failed)
      return null
    return screenshot.value?.url
  }

  function stop(): void {
    stopped = true
  }

  return {
    screenshot,
    choose,
    remove,
    uploadedUrl,
    stop,
  }
}
