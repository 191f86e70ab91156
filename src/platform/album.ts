// Saving a picture to the photo album: @capacitor-community/media on a phone; a browser has no
// album, so it downloads the picture file instead.
import { Media } from '@capacitor-community/media'
import { config } from '@/env'
import { assertDeviceAllowed, PlatformError, reasonOf } from './errors'
import { isNativePlatform, nativePlatformName } from './native'

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
}

function saveFailure(error: unknown): PlatformError {
  return error instanceof PlatformError
    ? error
    : new PlatformError(`saveImageToPhotosAlbum:fail ${reasonOf(error)}`, 'failed', { cause: error })
}

function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error)
    reader.readAsDataURL(blob)
  })
}

/** Android saves into a named album, which is made on the first save. */
async function androidAlbumIdentifier(): Promise<string> {
  const find = async (): Promise<string | undefined> =>
    (await Media.getAlbums()).albums.find(album => album.name === config.name)?.identifier
  const existing = await find()
  if (existing)
    return existing
  await Media.createAlbum({ name: config.name })
  const created = await find()
  if (!created)
    throw new PlatformError('saveImageToPhotosAlbum:fail 无法创建相册', 'failed')
  return created
}

async function saveOnPhone(source: string | Blob): Promise<void> {
  // The plugin reads web addresses, data URLs and files, but not the web view's blob: URLs.
  const path = typeof source !== 'string'
    ? await blobToDataUrl(source)
    : source.startsWith('blob:')
      ? await blobToDataUrl(await (await fetch(source)).blob())
      : source
  const albumIdentifier = nativePlatformName() === 'android'
    ? await androidAlbumIdentifier()
    : undefined
  await Media.savePhoto({ path, albumIdentifier })
}

async function fetchPicture(source: string): Promise<Blob> {
  const reply = await fetch(source)
  if (!reply.ok)
    throw new PlatformError(`saveImageToPhotosAlbum:fail HTTP ${reply.status}`, 'failed')
  return reply.blob()
}

async function downloadInBrowser(source: string | Blob, fileName?: string): Promise<void> {
  const picture = typeof source === 'string'
    ? await fetchPicture(source)
    : source
  if (picture.type && !picture.type.startsWith('image/'))
    throw new PlatformError('saveImageToPhotosAlbum:fail 不是图片', 'failed')
  const address = URL.createObjectURL(picture)
  // A broken or cut-off file must not be reported as saved: it has to decode first.
  try {
    const check = new Image()
    check.src = address
    await check.decode()
  }
  catch (error) {
    URL.revokeObjectURL(address)
    throw new PlatformError('saveImageToPhotosAlbum:fail 图片无法解码', 'failed', { cause: error })
  }
  const link = document.createElement('a')
  link.href = address
  link.download = fileName ?? `${config.name}-${Date.now()}.${EXTENSIONS[picture.type] ?? 'png'}`
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  // The download reads the object URL after this task; release it once that has surely happened.
  setTimeout(() => URL.revokeObjectURL(address), 60_000)
}

/**
 * Saves the picture at `source` (a web address, a data URL or a blob: URL, or the picture itself,
 * as a drawn poster is) to the album; in a browser, resolves once its download has been started.
 */
export async function savePictureToAlbum(source: string | Blob, fileName?: string): Promise<void> {
  assertDeviceAllowed()
  try {
    if (isNativePlatform())
      await saveOnPhone(source)
    else
      await downloadInBrowser(source, fileName)
  }
  catch (error) {
    throw saveFailure(error)
  }
}
