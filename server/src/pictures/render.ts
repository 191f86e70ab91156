import type { Picture } from './templates.ts'
import { Buffer } from 'node:buffer'
import { existsSync } from 'node:fs'
import { crc32 } from 'node:zlib'
import { renderAsync } from '@resvg/resvg-js'

// Noto Sans CJK carries the Chinese; the font files are loaded once per render by path, which is
// much faster than scanning every system font.
const FONT_CANDIDATES = [
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc',
  '/usr/share/fonts/noto-cjk/NotoSansCJK-Regular.ttc',
  '/usr/share/fonts/noto-cjk/NotoSansCJK-Bold.ttc',
  '/usr/share/fonts/google-noto-cjk/NotoSansCJK-Regular.ttc',
  '/usr/share/fonts/google-noto-cjk/NotoSansCJK-Bold.ttc',
  '/System/Library/Fonts/PingFang.ttc',
]

let fontOptions: { fontFiles: string[], loadSystemFonts: boolean, defaultFontFamily: string } | null = null

function fonts() {
  if (!fontOptions) {
    const files = FONT_CANDIDATES.filter(file => existsSync(file))
    fontOptions = { fontFiles: files, loadSystemFonts: files.length === 0, defaultFontFamily: 'Noto Sans CJK SC' }
  }
  return fontOptions
}

function textChunk(keyword: string, value: string): Buffer {
  const data = Buffer.from(`${keyword}\0${value}`, 'latin1')
  const type = Buffer.from('tEXt', 'latin1')
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([type, data])))
  return Buffer.concat([length, type, data, crc])
}

/**
 * Renders a picture to PNG on the thread pool, so drawing never holds up other requests; a
 * marker goes into a tEXt chunk right after the header.
 */
export async function renderPng(picture: Picture): Promise<Buffer> {
  const png = Buffer.from((await renderAsync(picture.svg, {
    font: fonts(),
  })).asPng())
  if (!picture.marker)
    return png
  const [keyword, value] = picture.marker.split('=')
  const headerEnd = 8 + 25 // signature, then the IHDR chunk
  return Buffer.concat([
    png.subarray(0, headerEnd),
    textChunk(keyword, `${keyword}=${value}`),
    png.subarray(headerEnd),
  ])
}
