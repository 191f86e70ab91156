// Multipart file upload of one picture: in a browser the file comes from the file chooser as a
// File/Blob; on a phone a picture may also be named by its local path, which the shell serves to
// the web view under a web path of its own.
import { Capacitor } from '@capacitor/core'
import { isNativePlatform } from './native'

export const UPLOAD_TIMEOUT = 60000

export interface UploadOptions {
  /** The form field that carries the file. */
  name: string
  headers?: Record<string, string>
  /** Extra text fields of the form. */
  formData?: Record<string, string>
  timeout?: number
}

export interface UploadResult {
  statusCode: number
  /** The reply body as text; the caller parses it. */
  data: string
}

const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
}

function lastSegment(path: string): string {
  return path.split(/[?#]/)[0].split('/').filter(Boolean).at(-1) ?? ''
}

function webPathOf(path: string): string {
  return isNativePlatform() && /^(?:file:|\/)/.test(path)
    ? Capacitor.convertFileSrc(path)
    : path
}

/** A picture given as a File/Blob or as a local path, as a named File ready for a form. */
export async function readUploadFile(file: Blob | string): Promise<File> {
  if (typeof file !== 'string') {
    if (file instanceof File && file.name)
      return file
    return new File([file], `image.${EXTENSIONS[file.type] ?? 'jpg'}`, { type: file.type })
  }
  const response = await fetch(webPathOf(file))
  if (!response.ok)
    throw new Error(`cannot read ${file}: ${response.status}`)
  const blob = await response.blob()
  const segment = lastSegment(file)
  const filename = /\.\w+$/.test(segment)
    ? segment
    : `image.${EXTENSIONS[blob.type] ?? 'jpg'}`
  return new File([blob], filename, { type: blob.type })
}

/**
 * Sends the file under `name` with exactly the given headers. Resolves with the status and the
 * reply text whatever the status; rejects when the file cannot be read, the connection fails or
 * the time-out passes.
 */
export async function uploadFile(url: string, file: Blob | string, options: UploadOptions): Promise<UploadResult> {
  const picture = await readUploadFile(file)
  const form = new FormData()
  for (const [key, value] of Object.entries(options.formData ?? {}))
    form.append(key, value)
  form.append(options.name, picture)
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), options.timeout ?? UPLOAD_TIMEOUT)
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: options.headers,
      body: form,
      signal: controller.signal,
    })
    return { statusCode: response.status, data: await response.text() }
  }
  finally {
    clearTimeout(timer)
  }
}
