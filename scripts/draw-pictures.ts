// Renders the hand-drawn SVG sources in assets/pictures/ to the PNGs the app serves from
// public/static/ (same relative path, .svg → .png). Each SVG's width and height attributes
// are its output size in pixels.
//
//   npm run pictures              every picture
//   npm run pictures -- tab/m     only sources whose path contains one of the words

import { Buffer } from 'node:buffer'
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises'
import { dirname, join, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { crc32, deflateSync } from 'node:zlib'
import { Resvg } from '@resvg/resvg-js'
import { PNG } from 'pngjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const sourceDir = join(root, 'assets', 'pictures')
const outputDir = join(root, 'public', 'static')

// Noto CJK carries the Chinese marks; without it the letters of the badges would be blank.
const fontFamily = 'Noto Sans CJK SC'

/**
 * `rgba` holds four bytes per pixel, row after row from the top with no padding, so its length is
 * `width * height * 4`. The palette and row code below count on that layout.
 */
interface Raster {
  width: number
  height: number
  rgba: Uint8Array
}

/**
 * Walks the tree depth first, calling itself for each folder. `readdir` promises no order, so the
 * sort at each return is what makes the run and its log come out the same way each time. The
 * extension test is case-sensitive.
 */
async function listSources(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true })
  const nested = await Promise.all(entries.map(async (entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory())
      return listSources(path)
    return entry.name.endsWith('.svg')
      ? [path]
      : []
  }))
  return nested.flat().sort()
}

function render(svg: string): Raster {
  const image = new Resvg(svg, {
    fitTo: { mode: 'original' },
    font: { loadSystemFonts: true, defaultFontFamily: fontFamily, sansSerifFamily: fontFamily },
    shapeRendering: 2,
    textRendering: 2,
    logLevel: 'warn',
  }).render()
  // resvg keeps premultiplied pixels; its own PNG is the straight-alpha form we re-encode.
  const png = PNG.sync.read(image.asPng())
  return {
    width: png.width,
    height: png.height,
    rgba: new Uint8Array(png.data),
  }
}

/**
 * Starts at byte 3, the first pixel's alpha, and steps by whole pixels; a single value below 255
 * decides the answer.
 */
function isOpaque(rgba: Uint8Array): boolean {
  for (let i = 3; i < rgba.length; i += 4) {
    if (rgba[i] !== 255)
      return false
  }
  return true
}

/** The picture's colours when there are at most 256 of them, else undefined. */
function paletteOf(rgba: Uint8Array): Map<number, number> | undefined {
  // Keys are the four bytes read big-endian: opaque red (255, 0, 0, 255) becomes 0xFF0000FF.
  // Values are indexes handed out in order of first appearance, starting at 0.
  const palette = new Map<number, number>()
  const view = new DataView(rgba.buffer, rgba.byteOffset, rgba.byteLength)
  for (let i = 0; i < rgba.length; i += 4) {
    // Every fully transparent pixel is the same colour, whatever its RGB.
    const key = rgba[i + 3] === 0
      ? 0
      : view.getUint32(i)
    if (!palette.has(key)) {
      // The size is checked before inserting, so 256 colours get indexes 0 to 255, which still fit
      // in one byte, and a 257th gives up.
      if (palette.size === 256)
        return undefined
      palette.set(key, palette.size)
    }
  }
  return palette
}

/**
 * Frames one PNG chunk: length, type, data, checksum. The length counts the data alone, while the
 * CRC covers type and data but not the length.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([
    head.subarray(4),
    data,
  ])), 0)
  return Buffer.concat([head, data, crc])
}

/**
 * Picks the neighbour nearest to left + up − upper left. With a = 10, b = 20, c = 15 the estimate
 * is 15, the distances are 5, 5 and 0, and c wins. Ties go to a, then b; a PNG decoder repeats
 * this choice, so changing the order would corrupt the picture.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  if (pa <= pb && pa <= pc)
    return a
  return pb <= pc
    ? b
    : c
}

/** Scanlines with the filter per row that leaves the smallest sum of residues. */
function filterRows(pixels: Uint8Array, rowBytes: number, height: number, bpp: number, adaptive: boolean): Uint8Array {
  // Each row takes one extra byte in front, which tells the decoder the filter used.
  const out = new Uint8Array((rowBytes + 1) * height)
  const candidate = new Uint8Array(rowBytes)
  const best = new Uint8Array(rowBytes)
  for (let y = 0; y < height; y++) {
    const row = pixels.subarray(y * rowBytes, (y + 1) * rowBytes)
    const above = y > 0
      ? pixels.subarray((y - 1) * rowBytes, y * rowBytes)
      : undefined
    let bestType = 0
    let bestScore = Infinity
    // Without `adaptive` only type 0 is tried, so rows are copied unchanged behind a filter byte
    // of 0.
    for (let type = 0; type < (adaptive ? 5 : 1); type++) {
      let score = 0
      for (let x = 0; x < rowBytes; x++) {
        // `bpp` bytes back is the same channel of the previous pixel; the first pixel has no left
        // neighbour and uses 0. Neighbours come from the unfiltered pixels, which is what a
        // decoder has restored by then.
        const left = x >= bpp
          ? row[x - bpp]
          : 0
        const up = above ? above[x] : 0
        const upLeft = above && x >= bpp
          ? above[x - bpp]
          : 0
        const predictor = [
          0,
          left,
          up,
          (left + up) >> 1,
          paeth(left, up, upLeft),
        ][type]
        // Differences wrap to a byte: 5 − 10 is stored as 251. The score reads it as a signed
        // distance, 256 − 251 = 5, so small steps down cost as little as small steps up.
        const value = (row[x] - predictor) & 0xFF
        candidate[x] = value
        score += value < 128
          ? value
          : 256 - value
      }
      // A tie keeps the lower filter type. The bytes are copied because `candidate` is overwritten
      // by the next type.
      if (score < bestScore) {
        bestScore = score
        bestType = type
        best.set(candidate)
      }
    }
    out[y * (rowBytes + 1)] = bestType
    out.set(best, y * (rowBytes + 1) + 1)
  }
  return out
}

/**
 * Chooses the smallest pixel form that loses nothing visible: a palette index (1 byte), RGB (3) or
 * RGBA (4). The palette is tried first, even for opaque pictures.
 */
function encodePng({ width, height, rgba }: Raster): Buffer {
  const chunks: Buffer[] = []
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  // Eight bits per sample or index. Bytes 10 to 12 stay 0: standard compression, standard
  // filtering, no interlacing.
  header[8] = 8
  const opaque = isOpaque(rgba)
  const palette = paletteOf(rgba)
  let data: Uint8Array
  let rowBytes: number
  let bpp: number
  if (palette) {
    header[9] = 3
    const plte = Buffer.alloc(palette.size * 3)
    const alpha = Buffer.alloc(palette.size)
    for (const [key, index] of palette) {
      plte[index * 3] = key >>> 24
      plte[index * 3 + 1] = (key >>> 16) & 0xFF
      plte[index * 3 + 2] = (key >>> 8) & 0xFF
      alpha[index] = key & 0xFF
    }
    const view = new DataView(rgba.buffer, rgba.byteOffset, rgba.byteLength)
    data = new Uint8Array(width * height)
    for (let i = 0; i < data.length; i++) {
      // The key must be formed exactly as in `paletteOf`, or the lookup behind the `!` would find
      // nothing.
      data[i] = palette.get(rgba[i * 4 + 3] === 0
        ? 0
        : view.getUint32(i * 4))!
    }
    // PNG wants PLTE before tRNS and both before IDAT, so the order of these pushes matters.
    chunks.push(chunk('PLTE', plte))
    if (!opaque)
      chunks.push(chunk('tRNS', alpha))
    rowBytes = width
    bpp = 1
  }
  else if (opaque) {
    header[9] = 2
    data = new Uint8Array(width * height * 3)
    for (let i = 0, j = 0; i < rgba.length; i += 4, j += 3) {
      data[j] = rgba[i]
      data[j + 1] = rgba[i + 1]
      data[j + 2] = rgba[i + 2]
    }
    rowBytes = width * 3
    bpp = 3
  }
  else {
    header[9] = 6
    data = rgba
    rowBytes = width * 4
    bpp = 4
  }
  // Indexed rows compress best unfiltered; true-colour rows gain from prediction.
  const idat = deflateSync(filterRows(data, rowBytes, height, bpp, !palette), { level: 9, memLevel: 9 })
  return Buffer.concat([
    Buffer.from([
      0x89,
      0x50,
      0x4E,
      0x47,
      0x0D,
      0x0A,
      0x1A,
      0x0A,
    ]),
    chunk('IHDR', header),
    ...chunks,
    chunk('IDAT', idat),
    chunk('IEND', new Uint8Array(0)),
  ])
}

async function main(): Promise<void> {
  const words = process.argv.slice(2)
  const sources = (await listSources(sourceDir))
    .filter(path => words.length === 0 || words.some(word => relative(sourceDir, path).includes(word)))
  // A word that matches nothing ends the run with exit code 1 instead of quietly drawing no
  // picture.
  if (sources.length === 0) {
    console.error(`No SVG sources under ${relative(root, sourceDir)} match ${words.join(' ') || 'anything'}.`)
    process.exitCode = 1
    return
  }
  let total = 0
  for (const source of sources) {
    // Separators become `/` so that the log reads the same on every platform.
    const name = relative(sourceDir, source).split(sep).join('/').replace(/\.svg$/, '.png')
    const target = join(outputDir, name)
    const raster = render(await readFile(source, 'utf8'))
    const png = encodePng(raster)
    await mkdir(dirname(target), { recursive: true })
    await writeFile(target, png)
    total += png.length
    console.log(`${name.padEnd(32)} ${`${raster.width}×${raster.height}`.padStart(10)} ${(png.length / 1024).toFixed(1).padStart(7)} KB`)
  }
  console.log(`${sources.length} pictures, ${(total / 1024).toFixed(1)} KB`)
}

await main()
