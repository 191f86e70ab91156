// Pictures from the camera or the album. On a phone the Camera plugin; in a browser the file
// chooser (`capture` asks a phone browser for its camera). The result is the chosen files as
// paths a picture or an upload can use: a web path on a phone, an object URL (with the file
// itself) in a browser.
import { Camera, MediaTypeSelection } from '@capacitor/camera'
import { assertDeviceAllowed, isCancellation, PlatformError, reasonOf } from './errors'
import { isNativePlatform } from './native'

export interface ChosenPicture {
  path: string
  file?: Blob
}

export type PictureSize = 'original' | 'compressed'

export interface PictureOptions {
  /** At most this many pictures (the camera always gives one). Default 1. */
  count?: number
  /** Either size is fine unless only one is listed. */
  sizeType?: PictureSize[]
}

const COMPRESSED_QUALITY = 80

function qualityOf(options: PictureOptions): number {
  const sizes = options.sizeType ?? ['original', 'compressed']
  return sizes.includes('original') && !sizes.includes('compressed')
    ? 100
    : COMPRESSED_QUALITY
}

function countOf(options: PictureOptions): number {
  return Math.max(1, Math.floor(options.count ?? 1))
}

function pickFailure(error: unknown): PlatformError {
  if (error instanceof PlatformError)
    return error
  return isCancellation(error)
    ? new PlatformError('chooseImage:fail cancel', 'cancelled', { cause: error })
    : new PlatformError(`chooseImage:fail ${reasonOf(error)}`, 'failed', { cause: error })
}

/** Opens the browser's file chooser for pictures and resolves with the chosen files. */
export function chooseFilesInBrowser(options: { capture: boolean, multiple: boolean }): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = options.multiple
    if (options.capture)
      input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const finish = (): void => input.remove()
    input.addEventListener('change', () => {
      const files = [
        ...(input.files ?? []),
      ]
      finish()
      if (files.length === 0)
        reject(new PlatformError('chooseImage:fail cancel', 'cancelled'))
      else
        resolve(files)
    }, { once: true })
    // Browsers that close the chooser without a choice say so with `cancel`.
    input.addEventListener('cancel', () => {
      finish()
      reject(new PlatformError('chooseImage:fail cancel', 'cancelled'))
    }, { once: true })
    document.body.appendChild(input)
    input.click()
  })
}

async function browserPictures(options: PictureOptions, capture: boolean): Promise<ChosenPicture[]> {
  const count = countOf(options)
  const files = await chooseFilesInBrowser({ capture, multiple: !capture && count > 1 })
  const pictures = files.filter(file => file.type.startsWith('image/')).slice(0, count)
  if (pictures.length === 0)
    throw new PlatformError('chooseImage:fail 请选择图片文件', 'failed')
  return pictures.map(file => ({
    path: URL.createObjectURL(file),
    file,
  }))
}

export async function takePhoto(options: PictureOptions = {}): Promise<ChosenPicture[]> {
  assertDeviceAllowed()
  try {
    if (!isNativePlatform())
      return await browserPictures(options, true)
    const photo = await Camera.takePhoto({
      quality: qualityOf(options),
      correctOrientation: true,
      saveToGallery: false,
    })
    const path = photo.webPath ?? photo.uri
    if (!path)
      throw new PlatformError('chooseImage:fail no picture', 'failed')
    return [
      { path },
    ]
  }
  catch (error) {
    throw pickFailure(error)
  }
}

export async function chooseFromAlbum(options: PictureOptions = {}): Promise<ChosenPicture[]> {
  assertDeviceAllowed()
  try {
    if (!isNativePlatform())
      return await browserPictures(options, false)
    const count = countOf(options)
    const { results } = await Camera.chooseFromGallery({
      mediaType: MediaTypeSelection.Photo,
      allowMultipleSelection: count > 1,
      limit: count,
      quality: qualityOf(options),
      correctOrientation: true,
    })
    // The limit is not honoured on every Android version.
    const pictures = results
      .map(result => result.webPath ?? result.uri)
      .filter((path): path is string => Boolean(path))
      .slice(0, count)
      .map(path => ({ path }))
    if (pictures.length === 0)
      throw new PlatformError('chooseImage:fail cancel', 'cancelled')
    return pictures
  }
  catch (error) {
    throw pickFailure(error)
  }
}
