// `npm run pictures:native`: renders assets/native/icon.svg into the icons and start screens of
// the Android and iOS projects. The SVG holds the ground and the mark by id; the icons and
// splash screens are put together from them here, at every size the projects need.

import type { Buffer } from 'node:buffer'
import { readFile, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import { PNG } from 'pngjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const ANDROID_RES = 'android/app/src/main/res'
const IOS_ASSETS = 'ios/App/App/Assets.xcassets'

/** Android's densities: the scale of a dp. */
const DENSITIES = {
  mdpi: 1,
  hdpi: 1.5,
  xhdpi: 2,
  xxhdpi: 3,
  xxxhdpi: 4,
} as const

/** Portrait start screens by density, in pixels. */
const ANDROID_SPLASH_SIZES: Record<keyof typeof DENSITIES, [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
}

/** iOS draws its launch picture aspect-filled from one square; the icon sits in its middle. */
const IOS_SPLASH_SIDE = 2732
const IOS_SPLASH_TILE = 440

/** The share of a start screen's width the icon takes on Android. */
const ANDROID_SPLASH_TILE = 0.28

/** Android keeps an adaptive icon's foreground inside the middle 66 of its 108 dp. */
const ADAPTIVE_MARK_SCALE = 0.76

interface Parts {
  defs: string
  ground: string
  mark: string
}

function partsOf(svg: string): Parts {
  const take = (pattern: RegExp, what: string): string => {
    const found = pattern.exec(svg)?.[0]
    if (!found)
      throw new Error(`assets/native/icon.svg has no ${what}`)
    return found
  }
  return {
    defs: take(/<defs>[\s\S]*?<\/defs>/, '<defs>'),
    ground: take(/<rect id="ground"[^>]*\/>/, 'ground (a rect with id="ground")'),
    mark: take(/<g id="mark">[\s\S]*?<\/g>/, 'mark (a g with id="mark")'),
  }
}

function picture(parts: Parts, width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${parts.defs}${body}</svg>`
}

type Shape = 'square' | 'rounded' | 'circle'

/** The whole icon in a square of `size` at (x, y), cut to the shape. */
function tile(parts: Parts, x: number, y: number, size: number, shape: Shape): string {
  const inner = `<g transform="translate(${x} ${y}) scale(${size / 1024})">${parts.ground}${parts.mark}</g>`
  if (shape === 'square')
    return inner
  const clip = shape === 'circle'
    ? `<circle cx="${x + size / 2}" cy="${y + size / 2}" r="${size / 2}"/>`
    // The corner of Apple's icon grid, close enough for a picture on a start screen.
    : `<rect x="${x}" y="${y}" width="${size}" height="${size}" rx="${size * 0.2237}"/>`
  return `<clipPath id="cut">${clip}</clipPath><g clip-path="url(#cut)">${inner}</g>`
}

function render(svg: string, opaque: boolean): Buffer {
  const rendered = new Resvg(svg, {
    fitTo: { mode: 'original' },
    font: { loadSystemFonts: false },
    logLevel: 'error',
  }).render()
  // resvg keeps premultiplied pixels; its own PNG is the straight-alpha form re-encoded here.
  const decoded = PNG.sync.read(rendered.asPng())
  // Opaque pictures carry no alpha channel at all: App Store icons must not have one.
  return PNG.sync.write(decoded, {
    colorType: opaque ? 2 : 6,
    deflateLevel: 9,
  })
}

async function save(file: string, png: Buffer): Promise<void> {
  await writeFile(join(root, file), png)
  console.log(`${file.padEnd(80)} ${(png.length / 1024).toFixed(1).padStart(8)} KB`)
}

function splash(parts: Parts, width: number, height: number, side: number): string {
  const x = (width - side) / 2
  const y = (height - side) / 2
  return picture(parts, width, height, `<rect width="${width}" height="${height}" fill="#FFFFFF"/>${tile(parts, x, y, side, 'rounded')}`)
}

async function main(): Promise<void> {
  const parts = partsOf(await readFile(join(root, 'assets/native/icon.svg'), 'utf8'))

  await save(`${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`, render(picture(parts, 1024, 1024, tile(parts, 0, 0, 1024, 'square')), true))
  const iosSplash = render(splash(parts, IOS_SPLASH_SIDE, IOS_SPLASH_SIDE, IOS_SPLASH_TILE), true)
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'])
    await save(`${IOS_ASSETS}/Splash.imageset/${name}`, iosSplash)

  for (const [density, scale] of Object.entries(DENSITIES) as Array<[keyof typeof DENSITIES, number]>) {
    const icon = 48 * scale
    // Legacy icons keep the 2 dp margin of Android's icon grid.
    const inset = 2 * scale
    await save(`${ANDROID_RES}/mipmap-${density}/ic_launcher.png`, render(picture(parts, icon, icon, tile(parts, inset, inset, icon - 2 * inset, 'rounded')), false))
    await save(`${ANDROID_RES}/mipmap-${density}/ic_launcher_round.png`, render(picture(parts, icon, icon, tile(parts, inset, inset, icon - 2 * inset, 'circle')), false))
    const adaptive = 108 * scale
    const markScale = (adaptive / 1024) * ADAPTIVE_MARK_SCALE
    const offset = (adaptive - 1024 * markScale) / 2
    await save(`${ANDROID_RES}/mipmap-${density}/ic_launcher_foreground.png`, render(picture(parts, adaptive, adaptive, `<g transform="translate(${offset} ${offset}) scale(${markScale})">${parts.mark}</g>`), false))
    const [width, height] = ANDROID_SPLASH_SIZES[density]
    const splashPng = render(splash(parts, width, height, Math.round(width * ANDROID_SPLASH_TILE)), true)
    await save(`${ANDROID_RES}/drawable-port-${density}/splash.png`, splashPng)
    if (density === 'mdpi')
      await save(`${ANDROID_RES}/drawable/splash.png`, splashPng)
  }
}

await main()
