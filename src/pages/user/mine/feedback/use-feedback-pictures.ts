// The feedback pictures: each choice uploads its files one after another as soon as they are
// chosen. Pictures still uploading count towards the limit, so overlapping choices never end
// above it, and a send can wait until every upload has ended. A picture whose upload got no
// answer stays, marked failed, and goes up again with the send: the user chose it.
import type { ChosenPicture } from '@/platform/camera'
import type { UploadResult } from '@/platform/upload'
import { computed, getCurrentScope, onScopeDispose, shallowRef } from 'vue'
import { readUploadReply } from '@/api/replies'
import { UPLOAD_FAILED } from '@/common/feedback/feedback-texts'
import { toast } from '@/common/utils'
import { MAX_PICTURES, roomForPictures, tooManyPicturesText } from './feedback-rules'

export interface FeedbackPicture {
  key: number
  /** What the thumbnail shows: the stored address, or the local picture while it uploads. */
  src: string
  uploading: boolean
  /** Its upload got no answer; `uploadFailed` tries it again. */
  failed?: boolean
  /** The stored picture's address, once uploaded. */
  url?: string
}

export interface FeedbackPictureOptions {
  /** Lets the user pick at most `count` pictures; undefined when nothing was picked. */
  choose: (count: number) => Promise<ChosenPicture[] | undefined>
  upload: (file: Blob | string) => Promise<UploadResult>
}

interface Pending extends FeedbackPicture {
  file: Blob | string
}

export function useFeedbackPictures(options: FeedbackPictureOptions) {
  const pictures = shallowRef<Pending[]>([])
  const fileListimage = computed(() => pictures.value.flatMap(picture => picture.url
    ? [picture.url]
    : []))
  const uploading = computed(() => pictures.value.some(picture => picture.uploading))
  const hasFailed = computed(() => pictures.value.some(picture => picture.failed))
  let nextKey = 1
  let choosing = false
  let stopped = false
  let settledWaiters: Array<() => void> = []

  function wakeWaiters(): void {
    if (uploading.value)
      return
    const waiters = settledWaiters
    settledWaiters = []
    waiters.forEach(resolve => resolve())
  }

  function replace(key: number, change: Partial<Pending> | null): void {
    pictures.value = change
      ? pictures.value.map(picture => picture.key === key
          ? {
              ...picture,
              ...change,
            }
          : picture)
      : pictures.value.filter(picture => picture.key !== key)
    wakeWaiters()
  }

  async function uploadInTurn(batch: Pending[]): Promise<void> {
    for (const [index, picture] of batch.entries()) {
      if (stopped)
        return
      let outcome: ReturnType<typeof readUploadReply>
      try {
        outcome = readUploadReply(await options.upload(picture.file))
      }
      catch {
        // No reply came: the rest of this choice is not uploaded either, and the user is told.
        outcome = { kind: 'failed' }
      }
      if (stopped)
        return
      if (outcome.kind === 'stored') {
        replace(picture.key, {
          url: outcome.url,
          src: outcome.url,
          uploading: false,
          failed: false,
        })
        continue
      }
      toast(UPLOAD_FAILED)
      if (outcome.kind === 'refused') {
        replace(picture.key, null)
        continue
      }
      // No answer: the rest of this choice would fare no better; all of it waits for another try.
      const waiting = new Set(batch.slice(index).map(rest => rest.key))
      pictures.value = pictures.value.map(rest => waiting.has(rest.key)
        ? { ...rest, uploading: false, failed: true }
        : rest)
      wakeWaiters()
      return
    }
  }

  async function addPictures(): Promise<void> {
    const room = roomForPictures(pictures.value.length)
    if (room === 0) {
      toast(tooManyPicturesText())
      return
    }
    // The sheet or the chooser is already open for an earlier tap.
    if (choosing)
      return
    choosing = true
    let chosen: ChosenPicture[] | undefined
    try {
      chosen = await options.choose(room)
    }
    finally {
      choosing = false
    }
    if (stopped || chosen === undefined)
      return
    if (chosen.length === 0) {
      toast(UPLOAD_FAILED)
      return
    }
    const batch: Pending[] = chosen.slice(0, roomForPictures(pictures.value.length)).map(picture => ({
      key: nextKey++,
      src: picture.path,
      uploading: true,
      file: picture.file ?? picture.path,
    }))
    pictures.value = [
      ...pictures.value,
      ...batch,
    ]
    void uploadInTurn(batch)
  }

  function removePicture(index: number): void {
    const picture = pictures.value[index]
    if (picture && !picture.uploading)
      replace(picture.key, null)
  }

  /** Uploads the failed pictures again, one after another; resolves once they have ended. */
  async function uploadFailed(): Promise<void> {
    const batch = pictures.value.filter(picture => picture.failed)
    if (batch.length === 0)
      return
    const again = new Set(batch.map(picture => picture.key))
    pictures.value = pictures.value.map(picture => again.has(picture.key)
      ? { ...picture, uploading: true, failed: false }
      : picture)
    await uploadInTurn(pictures.value.filter(picture => again.has(picture.key)))
  }

  /** Resolves once no picture is uploading any more. */
  function whenUploaded(): Promise<void> {
    if (!uploading.value)
      return Promise.resolve()
    return new Promise(resolve => settledWaiters.push(resolve))
  }

  function stop(): void {
    stopped = true
  }
  if (getCurrentScope())
    onScopeDispose(stop)

  return {
    pictures: computed<readonly FeedbackPicture[]>(() => pictures.value),
    fileListimage,
    uploading,
    hasFailed,
    isFull: computed(() => pictures.value.length >= MAX_PICTURES),
    addPictures,
    removePicture,
    whenUploaded,
    uploadFailed,
    stop,
  }
}
