/*
 * Recognises PNG, JPEG, GIF and WebP pictures from their leading bytes and reads width and height
 * out of the header, without decoding the picture. `detectImage` tries the formats in turn and
 * hands JPEG and WebP to helpers, as their size has no single fixed place. Each read is preceded
 * by a length test, because a Buffer read past the end throws.
 */
import type { Buffer } from 'node:buffer'

export interface ImageInfo {
  mime: 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp'
  ext: 'png' | 'jpg' | 'gif' | 'webp'
  width: number
  height: number
}

function ascii(buffer: Buffer, start: number, length: number): string {
  return buffer.subarray(start, start + length).toString('latin1')
}

/**
 * Walks the segments from just after the two-byte start marker until a frame header gives the
 * size.
 */
function jpegSize(buffer: Buffer): { width: number, height: number } {
  let offset = 2
  while (offset + 9 < buffer.length) {
    if (buffer[offset] !== 0xFF) {
      offset++
      continue
    }
    const marker = buffer[offset + 1]
    // Start-of-frame markers carry the size; C4, C8 and CC are tables, not frames.
    if (marker >= 0xC0 && marker <= 0xCF && marker !== 0xC4 && marker !== 0xC8 && marker !== 0xCC) {
      return {
        height: buffer.readUInt16BE(offset + 5),
        width: buffer.readUInt16BE(offset + 7),
      }
    }
    // These markers stand alone with no length field, so only their two bytes are skipped.
    if (marker === 0xD8 || marker === 0x01 || (marker >= 0xD0 && marker <= 0xD7)) {
      offset += 2
      continue
    }
    // The length counts its own two bytes but not the marker. At offset 2 a length of 16 leads to
    // 2 + 2 + 16 = 20.
    offset += 2 + buffer.readUInt16BE(offset + 2)
  }
  // Zero means the size was not found; the caller still reports a JPEG.
  return { width: 0, height: 0 }
}

function webpSize(buffer: Buffer): { width: number, height: number } {
  const chunk = ascii(buffer, 12, 4)
  // This form stores each side less one in three bytes, so a stored 799 means 800.
  if (chunk === 'VP8X' && buffer.length >= 30)
    return { width: 1 + buffer.readUIntLE(24, 3), height: 1 + buffer.readUIntLE(27, 3) }
  if (chunk === 'VP8L' && buffer.length >= 25) {
    // Width and height less one sit side by side in 14 bits each, the width lowest.
    const bits = buffer.readUInt32LE(21)
    return { width: 1 + (bits & 0x3FFF), height: 1 + ((bits >> 14) & 0x3FFF) }
  }
  // The chunk name ends in a space. The mask drops the top two bits, which hold a scaling hint and
  // not size.
  if (chunk === 'VP8 ' && buffer.length >= 30)
    return { width: buffer.readUInt16LE(26) & 0x3FFF, height: buffer.readUInt16LE(28) & 0x3FFF }
  return { width: 0, height: 0 }
}

/** The eight bytes every PNG file starts with. */
export const PNG_SIGNATURE = Uint8Array.from([
  0x89,
  0x50,
  0x4E,
  0x47,
  0x0D,
  0x0A,
  0x1A,
  0x0A,
])

/** Tells an image by its first bytes, never by its name or declared type. */
export function detectImage(buffer: Buffer): ImageInfo | null {
  if (buffer.length >= 24 && buffer.subarray(0, 8).equals(PNG_SIGNATURE)) {
    return {
      mime: 'image/png',
      ext: 'png',
      width: buffer.readUInt32BE(16),
      height: buffer.readUInt32BE(20),
    }
  }
  if (buffer.length >= 4 && buffer[0] === 0xFF && buffer[1] === 0xD8 && buffer[2] === 0xFF) {
    return {
      mime: 'image/jpeg',
      ext: 'jpg',
      ...jpegSize(buffer),
    }
  }
  if (buffer.length >= 10 && (ascii(buffer, 0, 6) === 'GIF87a' || ascii(buffer, 0, 6) === 'GIF89a')) {
    return {
      mime: 'image/gif',
      ext: 'gif',
      width: buffer.readUInt16LE(6),
      height: buffer.readUInt16LE(8),
    }
  }
  if (buffer.length >= 16 && ascii(buffer, 0, 4) === 'RIFF' && ascii(buffer, 8, 4) === 'WEBP') {
    return {
      mime: 'image/webp',
      ext: 'webp',
      ...webpSize(buffer),
    }
  }
  return null
}
