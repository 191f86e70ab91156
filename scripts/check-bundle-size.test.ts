/*
 * Checks the size budget on made-up manifests and file sizes, without running a build. The first
 * tests follow static imports through initialChunkFiles to see which chunks count as initial. The
 * later ones give judgeInitialJavaScript sizes around its two limits, bytes and number of files,
 * and read the verdict from the printed lines.
 */
import type { Manifest } from './check-bundle-size'
import { describe, expect, it } from 'vitest'
import { INITIAL_SOURCES, initialChunkFiles, judgeInitialJavaScript } from './check-bundle-size'

/**
 * The vendor chunk is imported by the entry, the home screen and the tabs chunk, which puts the
 * once-each rule to work. The poster, its QR code chunk and the authority card are reached through
 * dynamic imports alone.
 */
const manifest: Manifest = {
  'index.html': {
    file: 'assets/index.js',
    isEntry: true,
    imports: ['_vendor.js'],
    dynamicImports: ['src/pages/index/index.vue', 'src/pages/poster/poster.vue'],
    css: ['assets/index.css'],
  },
  '_vendor.js': { file: 'assets/vendor.js' },
  'src/pages/index/index.vue': {
    file: 'assets/home.js',
    isDynamicEntry: true,
    imports: ['_vendor.js', '_tabs.js'],
    dynamicImports: ['src/components/authority/authority.vue'],
  },
  '_tabs.js': {
    file: 'assets/tabs.js',
    imports: ['_vendor.js'],
  },
  'src/components/authority/authority.vue': { file: 'assets/authority.js', isDynamicEntry: true },
  'src/pages/poster/poster.vue': {
    file: 'assets/poster.js',
    isDynamicEntry: true,
    imports: ['_qrcode.js'],
  },
  '_qrcode.js': { file: 'assets/qrcode.js' },
}

describe('the initial JavaScript of a build', () => {
  it('is the entry and the home screen with what they import statically, once each, without lazy screens', () => {
    // The order matters here: imports are listed before their importer, so vendor precedes index,
    // and tabs, whose vendor import is already seen, precedes home.
    expect(initialChunkFiles(manifest, INITIAL_SOURCES)).toEqual([
      'assets/vendor.js',
      'assets/index.js',
      'assets/tabs.js',
      'assets/home.js',
    ])
  })

  it('is the entry alone when the home screen is built into it', () => {
    // The home source is neither a key nor a lazy import here, so it is dropped from the sources.
    // Were it still listed under dynamicImports, its missing entry would throw.
    const folded: Manifest = {
      'index.html': { file: 'assets/index.js', isEntry: true, dynamicImports: ['src/pages/poster/poster.vue'] },
      'src/pages/poster/poster.vue': { file: 'assets/poster.js', isDynamicEntry: true },
    }
    expect(initialChunkFiles(folded, INITIAL_SOURCES)).toEqual(['assets/index.js'])
  })

  it('names a source the build does not have', () => {
    expect(() => initialChunkFiles(manifest, ['src/pages/missing.vue'])).toThrow(/src\/pages\/missing\.vue/)
  })

  // The limit itself passes. One byte more fails although the excess, 0.001 KB, prints as 0.00;
  // 90,000 against 60,000 prints 30.00, a kilobyte being 1,000 bytes.
  it.each([
    [
      'at the budget',
      60_000,
      true,
      /within budget/,
    ],
    [
      'one byte over',
      60_001,
      false,
      /over budget by 0\.00 KB/,
    ],
    [
      'far over',
      90_000,
      false,
      /over budget by 30\.00 KB/,
    ],
  ])('passes or fails the size check %s, with the sizes printed', (_case, gzip, ok, verdict) => {
    // The two gzip sizes add up to the row's figure: 60,000 becomes 50,000 and 10,000. Two files
    // stay under the default file limit, so bytes alone decide.
    const result = judgeInitialJavaScript([
      { file: 'assets/index.js', bytes: 150_000, gzip: gzip - 10_000 },
      { file: 'assets/home.js', bytes: 30_000, gzip: 10_000 },
    ], 60_000)
    expect(result.ok).toBe(ok)
    expect(result.lines.at(-1)).toMatch(verdict)
    // File lines are sorted by gzip size, largest first, and index.js is the larger in these three
    // rows.
    expect(result.lines[0]).toContain('assets/index.js')
  })

  it('fails a build within the bytes but in more files than the budget', () => {
    const files = Array.from({ length: 5 }, (_, i) => ({ file: `assets/part${i}.js`, bytes: 1000, gzip: 500 }))
    // Five files of 500 bytes make 2,500, far below 60,000, so the refusal can come only from 5
    // files against 4.
    const result = judgeInitialJavaScript(files, 60_000, 4)
    expect(result.ok).toBe(false)
    expect(result.lines.at(-1)).toMatch(/1 files too many/)
  })
})
