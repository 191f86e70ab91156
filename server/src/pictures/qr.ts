import type { Buffer } from 'node:buffer'
import QRCode from 'qrcode'

/** The dark modules of a QR code as one SVG path in module units, with the code's size. */
export function qrPath(content: string): { path: string, size: number } {
  const qr = QRCode.create(content, { errorCorrectionLevel: 'M' })
  const { size, data } = qr.modules
  let path = ''
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (data[row * size + col])
        path += `M${col} ${row}h1v1h-1z`
    }
  }
  return { path, size }
}

/** A QR code PNG, large enough to stay scannable when a poster is exported at five times. */
export async function qrPng(content: string): Promise<Buffer> {
  return QRCode.toBuffer(content, {
    type: 'png',
    errorCorrectionLevel: 'M',
    margin: 2,
    width: 600,
    color: { dark: '#222222', light: '#ffffff' },
  })
}
