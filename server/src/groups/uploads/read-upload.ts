import type { FastifyRequest } from 'fastify'
import type { Buffer } from 'node:buffer'
import type { ImageInfo } from './image-type.ts'
import { detectImage } from './image-type.ts'

export type UploadReading
  = | { ok: true, buffer: Buffer, image: ImageInfo, fields: Record<string, string> }
    | { ok: false, reason: string }

/**
 * Reads one picture from a multipart request under `fieldName` (any field when null), with the
 * text fields beside it, in any order. The size limit is the multipart plugin's; the type is
 * judged by content.
 */
export async function readImageUpload(request: FastifyRequest, fieldName: string | null): Promise<UploadReading> {
  if (!request.isMultipart())
    return { ok: false, reason: '请以表单文件上传图片' }
  const fields: Record<string, string> = {}
  let buffer: Buffer | null = null
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if ((fieldName === null || part.fieldname === fieldName) && buffer === null)
          buffer = await part.toBuffer()
        else
          part.file.resume()
      }
      else if (typeof part.value === 'string') {
        fields[part.fieldname] = part.value
      }
    }
  }
  catch (error) {
    const code = (error as { code?: string }).code
    if (code === 'FST_REQ_FILE_TOO_LARGE')
      return { ok: false, reason: '图片不能超过5MB' }
    return { ok: false, reason: '上传内容无法读取' }
  }
  if (!buffer || buffer.length === 0) {
    return {
      ok: false,
      reason: fieldName
        ? `缺少图片文件（字段 ${fieldName}）`
        : '缺少图片文件',
    }
  }
  const image = detectImage(buffer)
  if (!image)
    return { ok: false, reason: '只能上传 PNG、JPEG、WebP 或 GIF 图片' }
  return { ok: true, buffer, image, fields }
}
