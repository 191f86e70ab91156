/*
 * Builds in-memory upload inputs for tests: a small valid PNG, and a multipart body paired with
 * the header that names its boundary.
 */
import { Buffer } from 'node:buffer'
import { PNG } from 'pngjs'

export function tinyPng(width = 4, height = 4): Buffer {
  const png = new PNG({ width, height })
  // Red, green, blue and alpha all get 200, so the picture is a uniform, partly transparent grey.
  png.data.fill(200)
  return PNG.sync.write(png)
}

/** A multipart body with one file part and optional text fields. */
export function multipart(field: string, file: Buffer, filename: string, contentType: string, fields: Record<string, string> = {}) {
  const boundary = '----yumbix-test-boundary'
  const parts: Buffer[] = []
  for (const [name, value] of Object.entries(fields))
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`))
  parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${contentType}\r\n\r\n`))
  parts.push(file)
  // The leading CRLF ends the file's bytes; the two trailing dashes end the body.
  parts.push(Buffer.from(`\r\n--${boundary}--\r\n`))
  return {
    payload: Buffer.concat(parts),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}
