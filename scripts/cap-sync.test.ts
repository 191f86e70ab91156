/*
 * Pins down what the sync hands to the Android and Xcode projects. One group feeds single settings
 * to nativeSettingsOf and compares the result or the refusal. The other reads the committed
 * identity files, rewrites their text in memory with writeIdentitySites and compares strings.
 * Nothing here writes to disk, so the project files stay as they were.
 */
import { readFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import capacitorConfig, { appBuild, appVersion } from '../capacitor.config'
import { assertIdentity, identityFiles, identitySites, writeIdentitySites } from '../native/identity'
import { nativeSettingsOf, UNSET_LINK_HOST } from '../native/link-settings'

const repo = resolve(__dirname, '..')
/**
 * The exclamation marks only quiet the type checker: a missing id or name would reach
 * assertIdentity as undefined.
 */
const identity = {
  id: capacitorConfig.appId!,
  name: capacitorConfig.appName!,
  version: appVersion,
  build: appBuild,
}

describe('the settings the sync hands to the native projects', () => {
  // The host comes out in lower case and the path ends in a slash, so "/app" and "/app/" both give
  // "/app/".
  it.each([
    { link: 'https://link.yumbix.com/app/', host: 'link.yumbix.com', path: '/app/' },
    { link: 'https://link.yumbix.com/app', host: 'link.yumbix.com', path: '/app/' },
    { link: 'https://link.yumbix.com', host: 'link.yumbix.com', path: '/' },
    { link: '  https://LINK.yumbix.com/a/b/  ', host: 'link.yumbix.com', path: '/a/b/' },
    { link: '', host: UNSET_LINK_HOST, path: '/' },
  ])('the link "$link" gives host $host and path $path', ({ link, host, path }) => {
    // toEqual treats an undefined property like a missing one, so the unset WeChat id has to come
    // back as a real empty string.
    expect(nativeSettingsOf({ YUMBIX_UNIVERSAL_LINK: link })).toEqual({ wechatAppId: '', linkHost: host, linkPathPrefix: path })
  })

  it.each([
    { setting: 'YUMBIX_UNIVERSAL_LINK', value: 'http://link.yumbix.com/app/' },
    { setting: 'YUMBIX_UNIVERSAL_LINK', value: 'https://link.yumbix.com:8443/app/' },
    { setting: 'YUMBIX_UNIVERSAL_LINK', value: 'https://link.yumbix.com/app/?x=1' },
    { setting: 'YUMBIX_UNIVERSAL_LINK', value: 'https://link.yumbix.com/a"pp/' },
    { setting: 'YUMBIX_UNIVERSAL_LINK', value: 'link.yumbix.com/app/' },
    // Written into an xcconfig line and a properties file: nothing may end the line or the value.
    { setting: 'YUMBIX_WECHAT_APP_ID', value: 'wx123\nOTHER = 1' },
    { setting: 'YUMBIX_WECHAT_APP_ID', value: 'wx12 // x' },
  ])('refuses $setting="$value", naming it', ({ setting, value }) => {
    // A string given to toThrow must occur in the error message, so a refusal that does not name
    // the setting fails too.
    expect(() => nativeSettingsOf({ [setting]: value })).toThrow(setting)
  })

  it('keeps a WeChat app id as it is', () => {
    expect(nativeSettingsOf({ YUMBIX_WECHAT_APP_ID: 'wx1234567890abcdef' }).wechatAppId).toBe('wx1234567890abcdef')
  })
})

describe('the identity the sync writes into Gradle and Xcode', () => {
  it('stands valid in capacitor.config.ts', () => {
    expect(() => assertIdentity(identity)).not.toThrow()
  })

  it.each(identityFiles)('reaches every site of %s, and writing it back leaves the file as committed', async (file) => {
    const committed = await readFile(join(repo, file), 'utf8')
    const other = {
      id: 'com.example.other',
      name: 'Other App',
      version: '2.0',
      build: 2000,
    }
    const rewritten = writeIdentitySites(file, committed, other)
    for (const site of identitySites.filter(site => site.file === file)) {
      // matchAll throws on a pattern without the g flag, and the value must be the pattern's
      // second group.
      const values = [
        ...rewritten.matchAll(site.pattern),
      ].map(match => match[2])
      expect(values.length, site.key).toBeGreaterThan(0)
      // The set folds repeated sites into one value, so a single place left with another value
      // makes it larger. String() is needed because the build number 2000 is matched as text.
      expect(new Set(values), site.key).toEqual(new Set([
        String(other[site.field]),
      ]))
    }
    // Exact equality shows two things: the rewrite touched nothing outside its sites, and the
    // committed file already carries the identity from capacitor.config.ts.
    expect(writeIdentitySites(file, rewritten, identity)).toBe(committed)
  })

  it.each([
    { field: 'id', value: 'yumbix' },
    { field: 'name', value: 'Yum"bix' },
    { field: 'version', value: '1.35-beta' },
    { field: 'build', value: 0 },
  ])('refuses the $field $value', ({ field, value }) => {
    expect(() => assertIdentity({ ...identity, [field]: value })).toThrow()
  })
})
