/*
 * Proves that checkNative accepts the committed projects and reports a planted fault under the
 * expected file and key. Apart from the first test, which reads the repository itself, each test
 * copies the checked files into a scratch folder, changes something there and runs the check on
 * that copy. The table of faults drives most cases; the icon, plugin and merged manifest tests
 * build their own input because a text replacement is not enough. The scratch folder is made
 * before the tests and removed after them.
 */
import { cp, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { dirname, join, resolve } from 'node:path'
import { PNG } from 'pngjs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { permissionRows } from '../native/permissions'
import { APP_ICONS, CHECKED_FILES, checkNative, INFO_PLIST, MANIFEST } from './check-native'

const repo = resolve(__dirname, '..')
/**
 * Holds the scratch folder and also serves as the place where checks on a copy look up installed
 * packages.
 */
const repoModules = join(repo, 'node_modules')
/**
 * Besides the fixed list, the check needs the source module named by each permission row and,
 * where a row has one, the file that shows its text. The set removes paths that several rows
 * share.
 */
const inputs = [
  ...new Set([
    ...CHECKED_FILES,
    ...permissionRows.map(row => row.module),
    ...permissionRows.flatMap(row => row.shownBy
      ? [row.shownBy]
      : []),
  ]),
]

let scratch: string
/**
 * Numbers the project folders and is not reset between tests. Imported modules are cached by path,
 * so a reused folder could hand a later test the TypeScript of an earlier copy.
 */
let copies = 0

beforeAll(async () => {
  // Inside the repository: the test runner imports the copies' TypeScript like the real files.
  await mkdir(join(repoModules, '.cache'), { recursive: true })
  // mkdtemp adds random characters to the prefix, so two runs at once get separate folders. It
  // does not create missing parents, which is why the cache folder is made first.
  scratch = await mkdtemp(join(repoModules, '.cache', 'check-native-'))
})
// The copies share one parent folder, so a single recursive removal clears them, including those
// of failed tests.
afterAll(async () => {
  await rm(scratch, { recursive: true, force: true })
})

/** A copy of the real files the check reads, in a folder of its own. */
async function copyOfProject(): Promise<string> {
  // The counter goes up before it is used, so the first copy is project-1.
  const root = join(scratch, `project-${++copies}`)
  for (const file of inputs) {
    await mkdir(dirname(join(root, file)), { recursive: true })
    await cp(join(repo, file), join(root, file))
  }
  return root
}

/**
 * Edits one file of a copy by replacing the first match of `from`. The usual replacement patterns
 * apply in `to`: "$1" puts back a regular expression's first group, while "$(" has no special
 * meaning, so Xcode variables such as $(YUMBIX_LINK_HOST) come through unchanged. Call it on a
 * copy, as it overwrites the file.
 */
async function plant(root: string, file: string, from: string | RegExp, to: string): Promise<void> {
  const path = join(root, file)
  const before = await readFile(path, 'utf8')
  const after = before.replace(from, to)
  // replace returns the text unchanged when nothing matches. Without this line, a row whose `from`
  // has gone out of date would fail later as a missing finding, which hides the real cause.
  expect(after, `${file} holds ${from}`).not.toBe(before)
  await writeFile(path, after)
}

/**
 * One edit to a copied project and the finding it must lead to. `fault` becomes part of the test's
 * title, and `key` is compared exactly with the key of the finding.
 */
interface PlantedFault {
  fault: string
  file: string
  from: string | RegExp
  to: string
  key: string
  /** Where the finding is reported, when not in the planted file. */
  reported?: string
}

const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj'
const NETWORK = 'android/app/src/main/res/xml/network_security_config.xml'
/**
 * Debug builds have a network configuration of their own, so the release and debug files are
 * changed in separate rows.
 */
const DEBUG_NETWORK = 'android/app/src/debug/res/xml/network_security_config.xml'
const EXTRACTION = 'android/app/src/main/res/xml/data_extraction_rules.xml'
/**
 * Must match the manifest's text exactly, spacing included, since it is the spot where further
 * permissions are inserted.
 */
const INTERNET = '<uses-permission android:name="android.permission.INTERNET" />'

/**
 * Each row must break a single rule, because the test accepts exactly one finding. When an edit
 * would upset two rules, narrow it. Patterns here have no g flag, so the bundle id row changes the
 * first PRODUCT_BUNDLE_IDENTIFIER and leaves any later one with the committed id. A finding can
 * belong to another file than the edited one: with the CAMERA declaration removed from the
 * manifest, the permission row is what lacks its counterpart, so `reported` names
 * native/permissions.ts. A row's `from` has to follow when the project file it quotes changes.
 */
const faults: PlantedFault[] = [
  {
    fault: 'READ_PHONE_STATE added',
    file: MANIFEST,
    from: INTERNET,
    to: `${INTERNET}\n    <uses-permission android:name="android.permission.READ_PHONE_STATE" />`,
    key: 'android.permission.READ_PHONE_STATE',
  },
  {
    fault: 'a row without its declaration',
    file: MANIFEST,
    from: '<uses-permission android:name="android.permission.CAMERA" />',
    to: '',
    key: 'android.permission.CAMERA',
    reported: 'native/permissions.ts',
  },
  {
    fault: 'a Bluetooth usage text without a row',
    file: INFO_PLIST,
    from: '<key>NSCameraUsageDescription</key>',
    to: '<key>NSBluetoothAlwaysUsageDescription</key>\n\t<string>用于获取网络信息</string>\n\t<key>NSCameraUsageDescription</key>',
    key: 'NSBluetoothAlwaysUsageDescription',
  },
  {
    fault: 'an empty usage text',
    file: INFO_PLIST,
    from: '<string>用于将海报保存到您的相册</string>',
    to: '<string></string>',
    key: 'NSPhotoLibraryAddUsageDescription',
  },
  {
    fault: 'a usage text that names no purpose',
    file: INFO_PLIST,
    from: /(<key>NSCameraUsageDescription<\/key>\s*)<string>[^<]*<\/string>/,
    to: '$1<string>用于系统审核</string>',
    key: 'NSCameraUsageDescription',
  },
  {
    fault: 'an Android row with an empty text',
    file: 'native/permissions.ts',
    from: 'text: \'实现您账号的头像上传，意见反馈等功能。\'',
    to: 'text: \'\'',
    key: 'android.permission.CAMERA',
  },
  {
    fault: 'the notice card no longer shows a row\'s text',
    file: 'src/components/authority/authority.vue',
    from: '根据您的位置信息为您推送附近的商家。',
    to: '根据位置推荐商家',
    key: '"根据您的位置信息为您推送附近的商家。"',
  },
  {
    fault: 'a row\'s module dropped its plugin',
    file: 'src/platform/album.ts',
    from: 'import { Media } from \'@capacitor-community/media\'',
    to: 'const Media = {} as any',
    key: '@capacitor-community/media',
  },
  {
    fault: 'Android turns to landscape',
    file: MANIFEST,
    from: 'android:screenOrientation="portrait"',
    to: 'android:screenOrientation="sensor"',
    key: 'android:screenOrientation',
  },
  {
    fault: 'an iPad orientation added',
    file: INFO_PLIST,
    from: /(<key>UISupportedInterfaceOrientations~ipad<\/key>\s*<array>)/,
    to: '$1\n\t\t<string>UIInterfaceOrientationLandscapeLeft</string>',
    key: 'UISupportedInterfaceOrientations~ipad',
  },
  {
    fault: 'iPad multitasking allowed',
    file: INFO_PLIST,
    from: /<key>UIRequiresFullScreen<\/key>\s*<true\/>/,
    to: '<key>UIRequiresFullScreen</key>\n\t<false/>',
    key: 'UIRequiresFullScreen',
  },
  {
    fault: 'allowBackup="true"',
    file: MANIFEST,
    from: 'android:allowBackup="false"',
    to: 'android:allowBackup="true"',
    key: 'android:allowBackup',
  },
  {
    fault: 'device transfer no longer excluded',
    file: EXTRACTION,
    from: /<device-transfer>[\s\S]*<\/device-transfer>/,
    to: '',
    key: 'device-transfer',
  },
  {
    fault: 'usesCleartextTraffic="true"',
    file: MANIFEST,
    from: 'android:usesCleartextTraffic="false"',
    to: 'android:usesCleartextTraffic="true"',
    key: 'android:usesCleartextTraffic',
  },
  {
    fault: 'user CAs trusted in release',
    file: NETWORK,
    from: '<certificates src="system" />',
    to: '<certificates src="system" />\n            <certificates src="user" />',
    key: 'certificates',
  },
  {
    fault: 'cleartext to an outside host in debug builds',
    file: DEBUG_NETWORK,
    from: '<domain includeSubdomains="false">127.0.0.1</domain>',
    to: '<domain includeSubdomains="false">127.0.0.1</domain>\n        <domain includeSubdomains="true">example.com</domain>',
    key: 'cleartextTrafficPermitted',
  },
  {
    fault: 'a minimum level that trusts user CAs',
    file: 'android/variables.gradle',
    from: /minSdkVersion = \d+/,
    to: 'minSdkVersion = 23',
    key: 'minSdkVersion',
  },
  {
    fault: 'arbitrary loads in Info.plist',
    file: INFO_PLIST,
    from: '<key>LSRequiresIPhoneOS</key>',
    to: '<key>NSAppTransportSecurity</key>\n\t<dict>\n\t\t<key>NSAllowsArbitraryLoads</key>\n\t\t<true/>\n\t</dict>\n\t<key>LSRequiresIPhoneOS</key>',
    key: 'NSAppTransportSecurity.NSAllowsArbitraryLoads',
  },
  {
    fault: 'local networking outside Debug builds',
    file: PBXPROJ,
    // eslint-disable-next-line no-template-curly-in-string -- the build phase's own shell text
    from: 'if [ \\"${CONFIGURATION}\\" = \\"Debug\\" ]; then',
    to: 'if true; then',
    key: 'NSAppTransportSecurity',
  },
  {
    fault: 'allowNavigation: [\'*\']',
    file: 'capacitor.config.ts',
    from: 'webDir: \'dist\',',
    to: 'webDir: \'dist\',\n  server: { allowNavigation: [\'*\'] },',
    key: 'server.allowNavigation',
  },
  {
    fault: 'a remote server.url',
    file: 'capacitor.config.ts',
    from: 'webDir: \'dist\',',
    to: 'webDir: \'dist\',\n  server: { url: \'https://example.com\' },',
    key: 'server.url',
  },
  {
    fault: 'cleartext in the config',
    file: 'capacitor.config.ts',
    from: 'webDir: \'dist\',',
    to: 'webDir: \'dist\',\n  server: { cleartext: true },',
    key: 'server.cleartext',
  },
  {
    fault: 'mixed content allowed',
    file: 'capacitor.config.ts',
    from: 'webDir: \'dist\',',
    to: 'webDir: \'dist\',\n  android: { allowMixedContent: true },',
    key: 'android.allowMixedContent',
  },
  {
    fault: 'web debugging in release',
    file: 'capacitor.config.ts',
    from: 'webDir: \'dist\',',
    to: 'webDir: \'dist\',\n  webContentsDebuggingEnabled: true,',
    key: 'webContentsDebuggingEnabled',
  },
  {
    fault: 'a debuggable manifest',
    file: MANIFEST,
    from: 'android:supportsRtl="true"',
    to: 'android:supportsRtl="true"\n        android:debuggable="true"',
    key: 'android:debuggable',
  },
  {
    fault: 'another version in Gradle',
    file: 'android/app/build.gradle',
    from: /versionName "[^"]*"/,
    to: 'versionName "1.36"',
    key: 'versionName',
  },
  {
    fault: 'another bundle id in one Xcode configuration',
    file: PBXPROJ,
    from: /PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/,
    to: 'PRODUCT_BUNDLE_IDENTIFIER = com.example.other;',
    key: 'PRODUCT_BUNDLE_IDENTIFIER',
  },
  {
    fault: 'another display name',
    file: INFO_PLIST,
    from: /(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*/,
    to: '$1Other',
    key: 'CFBundleDisplayName',
  },
  {
    fault: 'a URL scheme of the app\'s own',
    file: INFO_PLIST,
    from: '<string>$(YUMBIX_WECHAT_APP_ID)</string>',
    to: '<string>$(YUMBIX_WECHAT_APP_ID)</string>\n\t\t\t\t<string>yumbix</string>',
    key: 'CFBundleURLSchemes',
  },
  {
    fault: 'a queried scheme beyond WeChat\'s',
    file: INFO_PLIST,
    from: '<string>weixinULAPI</string>',
    to: '<string>weixinULAPI</string>\n\t\t<string>alipay</string>',
    key: 'LSApplicationQueriesSchemes',
  },
  {
    fault: 'an Android link scheme of the app\'s own',
    file: MANIFEST,
    from: 'android:scheme="https"',
    to: 'android:scheme="yumbix"',
    key: 'android:scheme="yumbix"',
  },
  {
    fault: 'an unverified link filter',
    file: MANIFEST,
    from: 'android:autoVerify="true"',
    to: '',
    key: 'android:autoVerify',
  },
  {
    fault: 'a second associated domain',
    file: 'ios/App/App/App.entitlements',
    from: '<string>applinks:$(YUMBIX_LINK_HOST)</string>',
    to: '<string>applinks:$(YUMBIX_LINK_HOST)</string>\n\t\t<string>applinks:example.com</string>',
    key: 'com.apple.developer.associated-domains',
  },
  {
    fault: 'the privacy manifest left out of the bundle',
    file: PBXPROJ,
    from: /\t+\S+ \/\* PrivacyInfo\.xcprivacy in Resources \*\/,\n/,
    to: '',
    key: 'PrivacyInfo.xcprivacy',
  },
]

describe('the native static check', () => {
  it('passes the committed projects', async () => {
    // This is the baseline for the tests below: a finding in the committed projects would turn up
    // in their copies as well and break the expected single result.
    await expect(checkNative({ root: repo })).resolves.toEqual([])
  })

  // `reported` falls back to the edited file, so a row sets it only when the finding belongs
  // elsewhere.
  it.each(faults)('fails on $fault, naming it alone', async ({ file, from, to, key, reported = file }) => {
    const root = await copyOfProject()
    await plant(root, file, from, to)
    // The copy contains just the listed input files, so installed packages are looked up in the
    // repository's own node_modules.
    const findings = await checkNative({
      root,
      modules: [repoModules],
    })
    // Findings are cut down to file and key, which leaves their wording free to change. Comparing
    // the whole array also refuses any additional finding.
    expect(findings.map(({ file, key }) => ({ file, key }))).toEqual([
      { file: reported, key },
    ])
  })

  it('fails on an App Store icon with an alpha channel', async () => {
    const root = await copyOfProject()
    const icon = new PNG({ width: 1024, height: 1024 })
    // Fills the red, green, blue and alpha bytes alike, giving opaque white. No pixel is
    // transparent, so it is the presence of the alpha channel that must be reported.
    icon.data.fill(255)
    // Colour type 6 is RGB with alpha, which keeps the channel in the encoded file. writeFile
    // creates no folders, so the copy must already contain the icon folder.
    await writeFile(join(root, APP_ICONS, 'AppIcon-512@2x.png'), PNG.sync.write(icon, { colorType: 6 }))
    const findings = await checkNative({
      root,
      modules: [repoModules],
    })
    // toMatchObject ignores further properties of a finding but still requires the array to have
    // exactly this one element.
    expect(findings).toMatchObject([
      { file: `${APP_ICONS}/AppIcon-512@2x.png`, key: 'AppIcon' },
    ])
  })

  it('fails on a permission that an installed plugin declares without a row', async () => {
    const root = await copyOfProject()
    // Lies inside the copied project, which is why the expected path below starts with "modules/"
    // and the repository's node_modules stays untouched.
    const modules = join(root, 'modules')
    await mkdir(join(modules, 'fake-plugin/android/src/main'), { recursive: true })
    await writeFile(join(modules, 'fake-plugin/android/src/main/AndroidManifest.xml'), '<manifest xmlns:android="http://schemas.android.com/apk/res/android">\n  <uses-permission android:name="android.permission.READ_CONTACTS" />\n</manifest>\n')
    // Lists the fake package as a dependency of the copied project, so that it counts as installed
    // along with its folder.
    await plant(root, 'package.json', '"dependencies": {', '"dependencies": {\n    "fake-plugin": "1.0.0",')
    // Two package folders are given: the first contains just the fake plugin, the second supplies
    // the real dependencies that package.json still lists.
    const findings = await checkNative({
      root,
      modules: [modules, repoModules],
    })
    // The finding points at the plugin's manifest, where the permission is declared, and not at
    // the app's own.
    expect(findings).toMatchObject([
      { file: 'modules/fake-plugin/android/src/main/AndroidManifest.xml', key: 'android.permission.READ_CONTACTS' },
    ])
  })

  it('checks a build\'s merged manifest with --merged', async () => {
    const root = await copyOfProject()
    const manifest = await readFile(join(root, MANIFEST), 'utf8')
    // Kept apart from the source manifest, which remains as committed, so the additional
    // permission can be found only through the `merged` option.
    const merged = join(root, 'merged/AndroidManifest.xml')
    await mkdir(dirname(merged), { recursive: true })
    // Imitates what a build produces: the link host is filled in and a permission is added next to
    // INTERNET. With string patterns, replace changes the first occurrence only.
    await writeFile(merged, manifest
      // eslint-disable-next-line no-template-curly-in-string -- Gradle's placeholder, filled in by a build
      .replace('${linkHost}', 'link.example.com')
      .replace(INTERNET, `${INTERNET}\n    <uses-permission android:name="android.permission.ACCESS_BACKGROUND_LOCATION" />`))
    const findings = await checkNative({
      root,
      modules: [repoModules],
      merged,
    })
    // A single finding also means that the filled-in host, link.example.com, is accepted in a
    // merged manifest.
    expect(findings).toMatchObject([
      { file: 'merged/AndroidManifest.xml', key: 'android.permission.ACCESS_BACKGROUND_LOCATION' },
    ])
  })
})
