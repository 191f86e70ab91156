// `npm run check:native`: the static check of the Android and iOS projects, for a machine with
// neither an Android SDK nor Xcode. It reads the app's manifests and property lists, every
// installed plugin's Android manifest and native/permissions.ts, and names file and key of each
// broken rule:
//
//   permissions  every declared permission and usage text has its row; every row is declared,
//                its module still calls its plugin, its text is there and states a purpose
//   portrait     portrait only, on Android, iPhone and iPad
//   backup       no backup and no device-to-device transfer of the app's data
//   cleartext    https only with system CAs in release (Android network config, iOS ATS)
//   navigation   the web view loads the app and nothing else
//   debugging    no web-content debugging, no debuggable release
//   identity     id, name, version and build agree with capacitor.config.ts
//   schemes      verified https links and WeChat's schemes only
//   privacy      the iOS privacy manifest is bundled
//   icon         the App Store icon is 1024 px without alpha
//
//   npm run check:native                         the committed projects
//   npm run check:native -- --merged FILE        also a build's merged AndroidManifest.xml

import type { Element } from '@xmldom/xmldom'
import type { AppIdentity } from '../native/identity.ts'
import type { PermissionRow } from '../native/permissions.ts'
import type { PlistDict, PlistValue } from './native-xml.ts'
import { readFile } from 'node:fs/promises'
import { dirname, join, relative, resolve } from 'node:path'
import process from 'node:process'
import { fileURLToPath } from 'node:url'
import { identityFiles, identitySites } from '../native/identity.ts'
import { attribute, childElements, elementsOf, isInside, isPlistDict, parsePlist, parseXml } from './native-xml.ts'

/**
 * One broken rule. main prints the three fields joined by colons, so file and key should let a
 * reader find the spot without opening this script; key is an attribute, a plist key, a permission
 * or, for a text no screen shows, the quoted text.
 */
export interface Finding {
  file: string
  key: string
  message: string
}

export interface CheckOptions {
  /** The repository (or a copy of its native files). */
  root: string
  /** Where installed plugins are looked up; the root's node_modules by default. */
  modules?: string[]
  /** A build's merged AndroidManifest.xml, checked as well. */
  merged?: string
}

/**
 * Paths are relative to the repository root and appear unchanged in findings. MANIFEST has a
 * second use: checkBackup and checkCleartext compare a manifest's file with it to tell the
 * committed manifest from a merged one, so both sides must keep the same spelling.
 */
export const MANIFEST = 'android/app/src/main/AndroidManifest.xml'
export const VARIABLES = 'android/variables.gradle'
export const DEBUG_RESOURCES = 'android/app/src/debug/res'
export const MAIN_RESOURCES = 'android/app/src/main/res'
export const INFO_PLIST = 'ios/App/App/Info.plist'
export const ENTITLEMENTS = 'ios/App/App/App.entitlements'
export const PRIVACY_MANIFEST = 'ios/App/App/PrivacyInfo.xcprivacy'
export const XCODE_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj'
export const CAPACITOR_CONFIG = 'capacitor.config.ts'
export const PERMISSION_TABLE = 'native/permissions.ts'
export const APP_ICONS = 'ios/App/App/Assets.xcassets/AppIcon.appiconset'

/** Every project file the check reads, besides the modules and screens the rows name. */
export const CHECKED_FILES: readonly string[] = [
  'package.json',
  CAPACITOR_CONFIG,
  PERMISSION_TABLE,
  MANIFEST,
  VARIABLES,
  `${MAIN_RESOURCES}/xml/network_security_config.xml`,
  `${MAIN_RESOURCES}/xml/data_extraction_rules.xml`,
  `${DEBUG_RESOURCES}/xml/network_security_config.xml`,
  INFO_PLIST,
  ENTITLEMENTS,
  PRIVACY_MANIFEST,
  XCODE_PROJECT,
  `${APP_ICONS}/Contents.json`,
  `${APP_ICONS}/AppIcon-512@2x.png`,
  ...identityFiles,
].filter((file, index, all) => all.indexOf(file) === index)

/** Android grants these at install, without asking: their rows need no text. */
const GRANTED_AT_INSTALL = new Set([
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.VIBRATE',
  'android.permission.WAKE_LOCK',
])

/** Every domain of the app's data, each excluded from cloud backup and device transfer. */
const DATA_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
]

/** Android ignores user-installed CAs from this level on; below it they would be trusted. */
const FIRST_LEVEL_WITHOUT_USER_CAS = 24

/**
 * Hosts a debug build may reach over plain http. checkNetworkConfig compares names exactly, so a
 * subdomain or another spelling of the same machine counts as outside.
 */
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1'])
const WECHAT_QUERIED_SCHEMES = new Set(['weixin', 'weixinULAPI', 'weixinURLParamsAPI'])
/**
 * Committed files hold the build setting's name, not its value, so the comparison is with the
 * unexpanded text. A real id written into Info.plist would be reported.
 */
const WECHAT_URL_SCHEME = '$(YUMBIX_WECHAT_APP_ID)'
const LINK_DOMAIN = 'applinks:$(YUMBIX_LINK_HOST)'
// eslint-disable-next-line no-template-curly-in-string -- the Gradle placeholder as the manifest spells it
const LINK_HOST_PLACEHOLDER = '${linkHost}'
// eslint-disable-next-line no-template-curly-in-string -- the shell test as the build phase spells it
const DEBUG_ONLY_GUARD = '[ \\"${CONFIGURATION}\\" = \\"Debug\\" ]'
/** Settings of App Transport Security that let plain http or untrusted chains through. */
const ATS_RELAXATIONS = [
  'NSAllowsArbitraryLoads',
  'NSAllowsArbitraryLoadsForMedia',
  'NSAllowsArbitraryLoadsInWebContent',
  'NSAllowsLocalNetworking',
  'NSExceptionDomains',
]

/**
 * The part of the Capacitor config that the rules look at. Fields are optional because a setting
 * left out counts as off and breaks none of the rules in checkConfig.
 */
interface LoadedConfig {
  appId?: string
  appName?: string
  server?: { url?: string, cleartext?: boolean, allowNavigation?: string[] }
  android?: { allowMixedContent?: boolean, webContentsDebuggingEnabled?: boolean, useLegacyBridge?: boolean }
  ios?: { webContentsDebuggingEnabled?: boolean }
  webContentsDebuggingEnabled?: boolean
}

/**
 * State shared by the checks of one run: the root that paths resolve against, the cached texts and
 * the growing list of findings. Checks report through fail and carry on, so one run can show
 * several faults at once.
 */
class Project {
  readonly findings: Finding[] = []
  private readonly texts = new Map<string, string | undefined>()

  readonly root: string

  constructor(root: string) {
    this.root = root
  }

  fail(file: string, key: string, message: string): void {
    this.findings.push({ file, key, message })
  }

  async text(file: string): Promise<string | undefined> {
    // A failed read is cached as undefined too, which is why the test is has and not the value
    // itself: get could not tell a file never tried from one that is missing. Any read error ends
    // up as undefined, not only an absent file.
    if (!this.texts.has(file))
      this.texts.set(file, await readFile(resolve(this.root, file), 'utf8').catch(() => undefined))
    return this.texts.get(file)
  }

  /** The file's text; a missing file is a finding of its own. */
  async required(file: string, key: string): Promise<string | undefined> {
    // The text is cached but the finding is not: two required calls for the same missing file
    // report it twice. Callers that only want to look, or leave the report to another check, use
    // text instead.
    const text = await this.text(file)
    if (text === undefined)
      this.fail(file, key, 'file is missing')
    return text
  }

  async bytes(file: string): Promise<Uint8Array | undefined> {
    return readFile(resolve(this.root, file)).catch(() => undefined)
  }

  /**
   * Loads a TypeScript module of the checked project by running it. T is a bare assertion, nothing
   * verifies the exports. An import that fails rejects and ends the whole check instead of
   * becoming a finding.
   */
  async module<T>(file: string): Promise<T> {
    // A plain path: the test runner resolves it like Node does.
    return await import(resolve(this.root, file)) as T
  }
}

interface AndroidManifest {
  file: string
  root: Element
}

/**
 * Android has two elements for requesting a permission, and both count. An element without a name
 * yields an empty string, which then surfaces as a permission without a row instead of vanishing.
 */
function permissionsOf(manifest: AndroidManifest): string[] {
  return [
    ...elementsOf(manifest.root, 'uses-permission'),
    ...elementsOf(manifest.root, 'uses-permission-sdk-23'),
  ].map(element => attribute(element, 'android:name') ?? '')
}

/** The Android manifests of the installed plugins (and of Capacitor itself). */
async function pluginManifests(project: Project, modules: string[]): Promise<AndroidManifest[]> {
  // This is where a missing package.json gets reported; checkNative reads the same file through
  // text, so the fault is not listed twice.
  const packageText = await project.required('package.json', 'dependencies')
  if (!packageText)
    return []
  const pkg = JSON.parse(packageText) as { dependencies?: Record<string, string>, devDependencies?: Record<string, string> }
  // Development dependencies are searched as well, so a plugin's manifest is found whichever list
  // names it. A package without a manifest in either folder adds nothing.
  const names = [
    ...Object.keys(pkg.dependencies ?? {}),
    ...Object.keys(pkg.devDependencies ?? {}),
  ]
  const out: AndroidManifest[] = []
  for (const name of names) {
    for (const folder of ['android/src/main', 'capacitor/src/main']) {
      // The order of modules decides: the first base that holds this manifest wins and the break
      // skips the others, so a plugin installed in two places is read once. The break leaves only
      // this inner loop; the second folder is still tried.
      for (const base of modules) {
        const path = join(base, name, folder, 'AndroidManifest.xml')
        const text = await readFile(path, 'utf8').catch(() => undefined)
        if (text !== undefined) {
          const file = relative(project.root, path)
          out.push({
            file,
            root: parseXml(text, file),
          })
          break
        }
      }
    }
  }
  return out
}

/**
 * iOS rows need a text whatever their key. An Android row is exempt only when its permission is in
 * GRANTED_AT_INSTALL, so an unknown or new permission needs a text by default.
 */
function isTextRequired(row: PermissionRow): boolean {
  return row.platform === 'ios' || !GRANTED_AT_INSTALL.has(row.key)
}

/**
 * Holds the table against the code and screens around it; the manifests are compared elsewhere.
 * Module and plugin are checked for every row, before the continue that lets install-time
 * permissions skip the text rules.
 */
async function checkPermissionRows(project: Project, rows: readonly PermissionRow[], purposeless: readonly string[], dependencies: Set<string>): Promise<void> {
  for (const row of rows) {
    // The plugin counts as called when the module's source contains its name in a single-quoted
    // from clause. It is a plain text search: a dynamic import or double quotes would be reported
    // as no longer calling the plugin.
    const source = await project.text(row.module)
    if (source === undefined) {
      project.fail(row.module, row.key, 'the module of this permission\'s row is missing')
    }
    else if (row.plugin && !source.includes(`from '${row.plugin}'`)) {
      project.fail(row.module, row.plugin, `no longer calls ${row.plugin}, the plugin ${row.key} is declared for`)
    }
    if (row.plugin && !dependencies.has(row.plugin))
      project.fail('package.json', row.plugin, `is not installed, yet ${row.key} is declared for it`)
    if (!isTextRequired(row))
      continue
    const text = row.text?.trim() ?? ''
    if (!text) {
      project.fail(PERMISSION_TABLE, row.key, 'the text shown before the system asks is empty')
      continue
    }
    // The trimmed text must equal a listed phrase as a whole. A longer sentence that merely
    // contains such a phrase passes.
    if (purposeless.includes(text))
      project.fail(PERMISSION_TABLE, row.key, `"${text}" names no purpose`)
    if (row.platform === 'android' && !row.shownBy)
      project.fail(PERMISSION_TABLE, row.key, 'names no screen that shows its text')
  }
  // One finding per missing text, however many rows share it.
  const shownTexts = new Map<string, string[]>()
  for (const row of rows.filter(row => row.shownBy && row.text?.trim())) {
    // Screen and text together form the map key, joined by a line break that the loop below splits
    // again. Two rows with the same screen and text thus share one entry, and a missing text gives
    // a single finding naming both permissions.
    const place = `${row.shownBy}\n${row.text!.trim()}`
    shownTexts.set(place, [
      ...shownTexts.get(place) ?? [],
      row.key,
    ])
  }
  for (const [place, keys] of shownTexts) {
    const [file, text] = place.split('\n')
    const shown = await project.text(file)
    // The screen's source must contain the text literally. A screen file that cannot be read takes
    // the same path, since shown is then undefined, and is reported as not showing the text.
    if (!shown?.includes(text))
      project.fail(file, `"${text}"`, `the text of ${keys.join(', ')} is not shown`)
  }
}

/**
 * Compares in both directions. A permission without a row is reported for each manifest that
 * declares it, with that file's name, while a row is satisfied as soon as one manifest among app,
 * plugins and merged build declares its key.
 */
function checkAndroidPermissions(project: Project, manifests: AndroidManifest[], rows: readonly PermissionRow[]): void {
  const rowKeys = new Set(rows.filter(row => row.platform === 'android').map(row => row.key))
  const declared = new Set<string>()
  for (const manifest of manifests) {
    for (const permission of permissionsOf(manifest)) {
      declared.add(permission)
      if (!rowKeys.has(permission))
        project.fail(manifest.file, permission, `is declared without a row in ${PERMISSION_TABLE}`)
    }
  }
  for (const key of rowKeys) {
    if (!declared.has(key))
      project.fail(PERMISSION_TABLE, key, 'has a row but no manifest declares it')
  }
}

function checkIosUsageTexts(project: Project, plist: PlistDict, rows: readonly PermissionRow[]): void {
  const iosRows = new Map(rows.filter(row => row.platform === 'ios').map(row => [row.key, row]))
  for (const [key, value] of Object.entries(plist)) {
    // Only keys of this shape are treated as usage texts: NSCameraUsageDescription matches,
    // NSAppTransportSecurity does not and is left to its own check.
    if (!/^NS\w+UsageDescription$/.test(key))
      continue
    const row = iosRows.get(key)
    if (!row) {
      project.fail(INFO_PLIST, key, `is declared without a row in ${PERMISSION_TABLE}`)
      continue
    }
    // A value that is not a string is handled like an empty one. Both sides are trimmed before
    // they are compared, so surrounding blanks don't count as a difference, but any other change
    // of wording does.
    const text = typeof value === 'string'
      ? value.trim()
      : ''
    if (!text)
      project.fail(INFO_PLIST, key, 'the usage text is empty')
    else if (row.text && text !== row.text.trim())
      project.fail(INFO_PLIST, key, `says "${text}", its row says "${row.text}"`)
  }
  for (const key of iosRows.keys()) {
    if (!(key in plist))
      project.fail(PERMISSION_TABLE, key, `has a row but ${INFO_PLIST} does not declare it`)
  }
}

/**
 * An activity is a launcher when one of its categories is LAUNCHER. checkAndroidWindow looks the
 * results up by object identity, so both must work on the same parsed tree.
 */
function launcherActivities(manifest: AndroidManifest): Element[] {
  return elementsOf(manifest.root, 'activity').filter(activity =>
    elementsOf(activity, 'category').some(category => attribute(category, 'android:name') === 'android.intent.category.LAUNCHER'))
}

function checkAndroidWindow(project: Project, manifest: AndroidManifest): void {
  const launchers = new Set(launcherActivities(manifest))
  for (const activity of elementsOf(manifest.root, 'activity')) {
    // Three outcomes: portrait passes anywhere, an unset orientation passes except on a launcher,
    // and any other value, such as landscape, fails on every activity.
    const orientation = attribute(activity, 'android:screenOrientation')
    // Other activities (WeChat's translucent answer) may leave it unset: Android 8 refuses a
    // fixed orientation on a translucent activity.
    if (orientation === 'portrait' || (orientation === undefined && !launchers.has(activity)))
      continue
    project.fail(manifest.file, 'android:screenOrientation', `${attribute(activity, 'android:name')} is not held in portrait`)
  }
}

function checkIosWindow(project: Project, plist: PlistDict): void {
  for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
    // The array must have exactly one entry. Portrait plus upside-down portrait fails, and so does
    // a missing key, because the iPad list is checked separately and does not fall back on the
    // iPhone one here.
    const value = plist[key]
    if (!Array.isArray(value) || value.length !== 1 || value[0] !== 'UIInterfaceOrientationPortrait')
      project.fail(INFO_PLIST, key, 'must hold UIInterfaceOrientationPortrait alone')
  }
  if (plist.UIRequiresFullScreen !== true)
    project.fail(INFO_PLIST, 'UIRequiresFullScreen', 'must be true: iPad multitasking needs every orientation')
}

function resourceName(reference: string | undefined): string | undefined {
  return /^@xml\/(\w+)$/.exec(reference ?? '')?.[1]
}

/**
 * The two attributes cover backup on older Android versions; from Android 12 the extraction rules
 * also govern device transfer, which allowBackup alone does not stop. All three are therefore
 * demanded.
 */
async function checkBackup(project: Project, manifest: AndroidManifest, application: Element): Promise<void> {
  if (attribute(application, 'android:allowBackup') !== 'false')
    project.fail(manifest.file, 'android:allowBackup', 'must be "false"')
  if (attribute(application, 'android:fullBackupContent') !== 'false')
    project.fail(manifest.file, 'android:fullBackupContent', 'must be "false"')
  const name = resourceName(attribute(application, 'android:dataExtractionRules'))
  if (!name) {
    project.fail(manifest.file, 'android:dataExtractionRules', 'must name rules that exclude everything (device transfer on Android 12+)')
    return
  }
  // The attributes of a merged manifest are checked above, but the rules file is read only for the
  // committed one. Going on would read the same source file again and repeat its findings.
  if (manifest.file !== MANIFEST)
    return
  const file = `${MAIN_RESOURCES}/xml/${name}.xml`
  const text = await project.required(file, 'data-extraction-rules')
  if (!text)
    return
  const rules = parseXml(text, file)
  for (const section of ['cloud-backup', 'device-transfer']) {
    const element = childElements(rules, section)[0]
    if (!element) {
      project.fail(file, section, 'is missing: without it everything is included')
      continue
    }
    if (childElements(element, 'include').length > 0)
      project.fail(file, section, 'includes data')
    // Only an exclude with path "." counts, since that covers the whole domain; one for a
    // subfolder leaves the rest in. A section that excludes root and file this way is reported
    // with the other seven domains.
    const excluded = new Set(childElements(element, 'exclude')
      .filter(exclude => attribute(exclude, 'path') === '.')
      .map(exclude => attribute(exclude, 'domain')))
    const kept = DATA_DOMAINS.filter(domain => !excluded.has(domain))
    if (kept.length > 0)
      project.fail(file, section, `does not exclude ${kept.join(', ')}`)
  }
}

/**
 * Applies to the release config and to the debug one. System CAs and a base that forbids plain
 * http are required of both; the debug flag only decides whether a domain may be opened.
 */
function checkNetworkConfig(project: Project, file: string, text: string, debug: boolean): void {
  const config = parseXml(text, file)
  for (const certificates of elementsOf(config, 'certificates')) {
    if (attribute(certificates, 'src') !== 'system')
      project.fail(file, 'certificates', `trusts "${attribute(certificates, 'src')}" besides the system CAs`)
  }
  const base = childElements(config, 'base-config')[0]
  if (!base || attribute(base, 'cleartextTrafficPermitted') !== 'false')
    project.fail(file, 'base-config', 'must say cleartextTrafficPermitted="false"')
  for (const domainConfig of elementsOf(config, 'domain-config')) {
    // A domain-config that does not say "true" needs no look: it inherits the base value, which
    // was required to be false just above.
    if (attribute(domainConfig, 'cleartextTrafficPermitted') !== 'true')
      continue
    const domains = childElements(domainConfig, 'domain').map(domain => domain.textContent?.trim() ?? '')
    // In a debug config, opening localhost and a host named devbox reports devbox alone. In a
    // release config the same entry is a fault with both names, because not even loopback is
    // allowed there.
    const outside = domains.filter(domain => !LOOPBACK_HOSTS.has(domain))
    if (!debug)
      project.fail(file, 'cleartextTrafficPermitted', `lets plain http reach ${domains.join(', ')} in release builds`)
    else if (outside.length > 0)
      project.fail(file, 'cleartextTrafficPermitted', `lets plain http reach ${outside.join(', ')}, not only this machine`)
  }
}

async function checkCleartext(project: Project, manifest: AndroidManifest, application: Element): Promise<void> {
  if (attribute(application, 'android:usesCleartextTraffic') !== 'false')
    project.fail(manifest.file, 'android:usesCleartextTraffic', 'must be "false"')
  const name = resourceName(attribute(application, 'android:networkSecurityConfig'))
  if (!name) {
    project.fail(manifest.file, 'android:networkSecurityConfig', 'must name a config that trusts system CAs only')
    return
  }
  if (manifest.file !== MANIFEST)
    return
  const mainFile = `${MAIN_RESOURCES}/xml/${name}.xml`
  const main = await project.required(mainFile, 'network-security-config')
  if (main)
    checkNetworkConfig(project, mainFile, main, false)
  // A debug resource of the same name replaces the main one in debug builds, so it has to pass on
  // its own. It is optional, hence text and not required: without it debug builds use the main
  // config.
  const debugFile = `${DEBUG_RESOURCES}/xml/${name}.xml`
  const debug = await project.text(debugFile)
  if (debug)
    checkNetworkConfig(project, debugFile, debug, true)
}

/**
 * Leaving the attribute out is fine, as the build sets it. The Android build writes "true" into a
 * debug build's merged manifest, so the --merged file should come from a release build.
 */
function checkDebuggable(project: Project, manifest: AndroidManifest, application: Element): void {
  if (attribute(application, 'android:debuggable') === 'true')
    project.fail(manifest.file, 'android:debuggable', 'a release build must not be debuggable')
}

/**
 * Runs on the app's, the merged and each plugin's manifest. The argument own is true only for the
 * committed one: there the host is still the Gradle placeholder, while a merged manifest holds the
 * real host, which could never equal it.
 */
function checkAndroidSchemes(project: Project, manifest: AndroidManifest, own: boolean): void {
  for (const filter of elementsOf(manifest.root, 'intent-filter')) {
    // Entries under queries state which other apps this one may look up, not links it opens
    // itself.
    if (isInside(filter, 'queries'))
      continue
    const data = childElements(filter, 'data')
    for (const scheme of data.map(element => attribute(element, 'android:scheme')).filter(scheme => scheme !== undefined)) {
      if (scheme !== 'https')
        project.fail(manifest.file, `android:scheme="${scheme}"`, 'the app opens verified https links only, no scheme of its own')
    }
    // An http entry beside the https one has already been reported above; the filter is still held
    // to verification and host rules. Filters without any scheme, like the launcher's, pass
    // through untouched.
    if (data.some(element => attribute(element, 'android:scheme') === 'https')) {
      if (attribute(filter, 'android:autoVerify') !== 'true')
        project.fail(manifest.file, 'android:autoVerify', 'an https link filter must be verified')
      const hosts = data.map(element => attribute(element, 'android:host')).filter(host => host !== undefined)
      if (own && hosts.some(host => host !== LINK_HOST_PLACEHOLDER))
        project.fail(manifest.file, 'android:host', `links are those of YUMBIX_UNIVERSAL_LINK (${LINK_HOST_PLACEHOLDER}) only`)
    }
  }
}

/**
 * An absent key becomes an empty list, so the loops over schemes and domains simply find nothing.
 * Entries that are not strings are turned into text and then reported as unexpected.
 */
function stringList(value: PlistValue | undefined): string[] {
  return Array.isArray(value)
    ? value.map(String)
    : []
}

/**
 * Sets an upper bound only: a scheme or domain beyond the allowed ones is a finding, a missing one
 * is not. Without entitlements the domain part is skipped, as checkNative has already reported the
 * file.
 */
function checkIosSchemes(project: Project, plist: PlistDict, entitlements: PlistDict | undefined): void {
  for (const type of Array.isArray(plist.CFBundleURLTypes)
    ? plist.CFBundleURLTypes
    : []) {
    const schemes = isPlistDict(type)
      ? stringList(type.CFBundleURLSchemes)
      : []
    for (const scheme of schemes.filter(scheme => scheme !== WECHAT_URL_SCHEME))
      project.fail(INFO_PLIST, 'CFBundleURLSchemes', `"${scheme}" goes beyond WeChat's ${WECHAT_URL_SCHEME}`)
  }
  for (const scheme of stringList(plist.LSApplicationQueriesSchemes).filter(scheme => !WECHAT_QUERIED_SCHEMES.has(scheme)))
    project.fail(INFO_PLIST, 'LSApplicationQueriesSchemes', `"${scheme}" goes beyond WeChat's schemes`)
  if (!entitlements)
    return
  for (const domain of stringList(entitlements['com.apple.developer.associated-domains']).filter(domain => domain !== LINK_DOMAIN))
    project.fail(ENTITLEMENTS, 'com.apple.developer.associated-domains', `"${domain}" goes beyond ${LINK_DOMAIN}`)
}

function checkTransportSecurity(project: Project, plist: PlistDict, xcode: string | undefined): void {
  const ats = plist.NSAppTransportSecurity
  if (isPlistDict(ats)) {
    // The presence of a key is enough, whatever its value, so even a relaxation set to false must
    // go from the committed plist.
    for (const key of ATS_RELAXATIONS.filter(key => key in ats))
      project.fail(INFO_PLIST, `NSAppTransportSecurity.${key}`, 'relaxes App Transport Security in release builds')
  }
  // The one allowed relaxation is added to Debug products by a build phase, never committed.
  for (const match of xcode?.matchAll(/shellScript = "((?:[^"\\]|\\.)*)"/g) ?? []) {
    // This is the script as the project file spells it, with quotes still escaped by backslashes.
    // The pattern above steps over escaped pairs so that such a quote doesn't end the match early,
    // and DEBUG_ONLY_GUARD carries the same backslashes.
    const script = match[1]
    if (!script.includes('NSAppTransportSecurity'))
      continue
    if (/NSAllowsArbitraryLoads|NSExceptionDomains/.test(script))
      project.fail(XCODE_PROJECT, 'NSAppTransportSecurity', 'a build phase opens arbitrary loads')
    if (!script.includes(DEBUG_ONLY_GUARD))
      project.fail(XCODE_PROJECT, 'NSAppTransportSecurity', 'a build phase relaxes ATS outside Debug builds')
  }
}

function checkConfig(project: Project, config: LoadedConfig): void {
  const server = config.server ?? {}
  if (server.url)
    project.fail(CAPACITOR_CONFIG, 'server.url', 'the web view must load the bundled app, not a server')
  if (server.cleartext)
    project.fail(CAPACITOR_CONFIG, 'server.cleartext', 'plain http is never allowed')
  if ((server.allowNavigation ?? []).length > 0)
    project.fail(CAPACITOR_CONFIG, 'server.allowNavigation', 'outside pages open in a separate web view, never in the app\'s own')
  if (config.android?.allowMixedContent)
    project.fail(CAPACITOR_CONFIG, 'android.allowMixedContent', 'mixed content is never allowed')
  if (config.android?.useLegacyBridge)
    project.fail(CAPACITOR_CONFIG, 'android.useLegacyBridge', 'the legacy bridge is not used')
  // Debugging can be switched on for both platforms or for one, so each place is looked at and
  // reported under its own key. Unset and false both pass.
  const debugging: Array<[string, boolean | undefined]> = [
    ['webContentsDebuggingEnabled', config.webContentsDebuggingEnabled],
    ['android.webContentsDebuggingEnabled', config.android?.webContentsDebuggingEnabled],
    ['ios.webContentsDebuggingEnabled', config.ios?.webContentsDebuggingEnabled],
  ]
  for (const [key, value] of debugging) {
    if (value)
      project.fail(CAPACITOR_CONFIG, key, 'would let release builds be inspected; debug builds have it anyway')
  }
}

/**
 * The config is the source of truth and the native files are the copies. Going file by file means
 * a missing file gives one finding instead of one for each of its sites.
 */
async function checkIdentity(project: Project, identity: AppIdentity): Promise<void> {
  for (const file of identityFiles) {
    const text = await project.required(file, 'identity')
    if (text === undefined)
      continue
    for (const site of identitySites.filter(site => site.file === file)) {
      // A site's pattern must keep the value in its second group and, as a regular expression,
      // carry the g flag, or matchAll throws. Every occurrence is compared, so a value repeated
      // per build configuration can't drift in one place.
      const values = [
        ...text.matchAll(site.pattern),
      ].map(match => match[2])
      if (values.length === 0)
        project.fail(file, site.key, 'not found')
      // Identity fields may be numbers while the files hold text, so build 7 is compared as "7".
      // render, where a site has one, gives the form that file uses; the message still shows the
      // config's value.
      const expected = String(identity[site.field])
      const written = site.render
        ? site.render(expected)
        : expected
      for (const value of values.filter(value => value !== written))
        project.fail(file, site.key, `says "${value}", ${CAPACITOR_CONFIG} says "${expected}"`)
    }
  }
}

async function checkMinimumLevel(project: Project): Promise<void> {
  const text = await project.required(VARIABLES, 'minSdkVersion')
  // When no number is found the level is NaN. The negated comparison catches that too: 24 passes,
  // 23 fails, and a file without the setting fails, where level < 24 would have let NaN through. A
  // missing file was already reported, hence the guard on text.
  const level = Number(/minSdkVersion\s*=\s*(\d+)/.exec(text ?? '')?.[1])
  if (text !== undefined && !(level >= FIRST_LEVEL_WITHOUT_USER_CAS))
    project.fail(VARIABLES, 'minSdkVersion', `below ${FIRST_LEVEL_WITHOUT_USER_CAS} user-installed CAs are trusted`)
}

/** True when the file's build entry is listed in the app target's resources phase. */
function isBundled(xcode: string, name: string): boolean {
  const entry = `${name} in Resources`
  // Two steps are needed because a file may have a build entry that no phase uses. The first finds
  // the entry's 24-character id, the second looks for that id with the same label inside the
  // resources section. Only dots in the name are escaped, so other special characters would need
  // more.
  const id = new RegExp(`(\\w{24}) /\\* ${entry.replace(/\./g, '\\.')} \\*/ = \\{isa = PBXBuildFile`).exec(xcode)?.[1]
  const phase = /\/\* Begin PBXResourcesBuildPhase section \*\/([\s\S]*?)\/\* End PBXResourcesBuildPhase section \*\//.exec(xcode)?.[1]
  return id !== undefined && phase !== undefined && phase.includes(`${id} /* ${entry} */`)
}

async function checkPrivacyManifest(project: Project, xcode: string | undefined): Promise<void> {
  const text = await project.required(PRIVACY_MANIFEST, 'NSPrivacyAccessedAPITypes')
  if (text === undefined)
    return
  const manifest = parsePlist(text, PRIVACY_MANIFEST)
  if (manifest.NSPrivacyTracking !== false)
    project.fail(PRIVACY_MANIFEST, 'NSPrivacyTracking', 'must be false: the app does not track')
  if (!Array.isArray(manifest.NSPrivacyAccessedAPITypes))
    project.fail(PRIVACY_MANIFEST, 'NSPrivacyAccessedAPITypes', 'must list the required-reason APIs')
  // An unreadable Xcode project arrives as undefined and has already been reported by checkNative,
  // so it isn't also blamed for not bundling the manifest.
  if (xcode !== undefined && !isBundled(xcode, 'PrivacyInfo.xcprivacy'))
    project.fail(XCODE_PROJECT, 'PrivacyInfo.xcprivacy', 'is not bundled with the app')
}

/** App Store icons are 1024 px squares without an alpha channel. */
async function checkAppStoreIcon(project: Project): Promise<void> {
  const contentsFile = `${APP_ICONS}/Contents.json`
  const contents = await project.required(contentsFile, 'images')
  if (contents === undefined)
    return
  const images = (JSON.parse(contents) as { images?: Array<{ filename?: string, size?: string }> }).images ?? []
  // The first image entry of that size counts. An entry without a filename is an empty slot in the
  // asset catalog and gives the same finding as no entry at all.
  const name = images.find(image => image.size === '1024x1024')?.filename
  if (!name) {
    project.fail(contentsFile, '1024x1024', 'names no App Store icon')
    return
  }
  const file = `${APP_ICONS}/${name}`
  const png = await project.bytes(file)
  if (!png) {
    project.fail(file, 'AppIcon', 'file is missing')
    return
  }
  // A Node buffer can be a window into a larger shared one, so offset and length must be passed or
  // the view would read other bytes. DataView reads big-endian by default, which is how PNG stores
  // its numbers.
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength)
  // A PNG starts with an 8-byte signature and the 8-byte head of its first chunk, so width sits at
  // byte 16, height at 20 and colour type at 25. Hence the minimum of 26 bytes; a shorter file
  // counts as 0×0 with no colour type and gets both complaints in one finding.
  const width = png.length >= 26
    ? view.getUint32(16)
    : 0
  const height = png.length >= 26
    ? view.getUint32(20)
    : 0
  const colorType = png[25]
  const problems = [
    ...(width !== 1024 || height !== 1024
      ? [`is ${width}×${height}, not 1024×1024`]
      : []),
    // Colour types 0 and 2 are grey and RGB: no alpha, no palette transparency.
    ...(colorType !== 0 && colorType !== 2
      ? ['has an alpha channel or a palette']
      : []),
  ]
  if (problems.length > 0)
    project.fail(file, 'AppIcon', problems.join(' and '))
}

/**
 * Runs all checks in sequence and returns the findings in that order; an empty list means success.
 * Faults in the project become findings, but a config or table that cannot be imported, or a
 * merged manifest that cannot be read, rejects.
 */
export async function checkNative(options: CheckOptions): Promise<Finding[]> {
  const project = new Project(options.root)
  const modules = options.modules ?? [
    join(options.root, 'node_modules'),
  ]

  const config = (await project.module<{ default: LoadedConfig, appVersion: string, appBuild: number }>(CAPACITOR_CONFIG))
  const table = await project.module<{ permissionRows: readonly PermissionRow[], PURPOSELESS_TEXTS: readonly string[] }>(PERMISSION_TABLE)
  const packageText = await project.text('package.json')
  const pkg = packageText
    ? JSON.parse(packageText) as { dependencies?: Record<string, string> }
    : {}
  // Only runtime dependencies count for the rows: a plugin listed under devDependencies is
  // reported as not installed.
  const dependencies = new Set(Object.keys(pkg.dependencies ?? {}))

  checkConfig(project, config.default)
  await checkIdentity(project, {
    id: config.default.appId ?? '',
    name: config.default.appName ?? '',
    version: config.appVersion,
    build: config.appBuild,
  })
  await checkPermissionRows(project, table.permissionRows, table.PURPOSELESS_TEXTS, dependencies)

  const manifestText = await project.required(MANIFEST, 'manifest')
  const appManifest: AndroidManifest | undefined = manifestText
    ? {
        file: MANIFEST,
        root: parseXml(manifestText, MANIFEST),
      }
    : undefined
  const merged: AndroidManifest | undefined = options.merged
    ? {
        file: relative(options.root, options.merged),
        root: parseXml(await readFile(options.merged, 'utf8'), options.merged),
      }
    : undefined
  const plugins = await pluginManifests(project, modules)
  // Plugin manifests join the permission check because Gradle merges them into the app, so their
  // permissions reach users without appearing in the app's own manifest.
  checkAndroidPermissions(project, [appManifest, ...plugins, merged].filter(manifest => manifest !== undefined), table.permissionRows)
  // Window, backup, cleartext and debuggable rules concern the application as a whole and are
  // applied to these two only; plugins get just the scheme check below.
  for (const manifest of [appManifest, merged]) {
    if (!manifest)
      continue
    const application = elementsOf(manifest.root, 'application')[0]
    if (!application) {
      project.fail(manifest.file, 'application', 'is missing')
      continue
    }
    checkAndroidWindow(project, manifest)
    await checkBackup(project, manifest, application)
    await checkCleartext(project, manifest, application)
    checkDebuggable(project, manifest, application)
    checkAndroidSchemes(project, manifest, manifest === appManifest)
  }
  for (const plugin of plugins)
    checkAndroidSchemes(project, plugin, false)
  await checkMinimumLevel(project)

  const plistText = await project.required(INFO_PLIST, 'Info.plist')
  const entitlementsText = await project.required(ENTITLEMENTS, 'entitlements')
  // Read once here and handed to both checks that need it, so a missing project file is reported a
  // single time.
  const xcode = await project.required(XCODE_PROJECT, 'project')
  if (plistText) {
    const plist = parsePlist(plistText, INFO_PLIST)
    checkIosUsageTexts(project, plist, table.permissionRows)
    checkIosWindow(project, plist)
    checkTransportSecurity(project, plist, xcode)
    checkIosSchemes(project, plist, entitlementsText
      ? parsePlist(entitlementsText, ENTITLEMENTS)
      : undefined)
  }
  await checkPrivacyManifest(project, xcode)
  await checkAppStoreIcon(project)
  return project.findings
}

async function main(): Promise<void> {
  const args = process.argv.slice(2)
  // Exit codes: 0 when all rules hold, 1 for findings, 2 when --merged lacks its path. Setting
  // exitCode and returning, instead of calling process.exit, lets pending output be written.
  const mergedAt = args.indexOf('--merged')
  const merged = mergedAt >= 0
    ? args[mergedAt + 1]
    : undefined
  if (mergedAt >= 0 && !merged) {
    console.error('--merged needs the path of a merged AndroidManifest.xml')
    process.exitCode = 2
    return
  }
  const root = join(dirname(fileURLToPath(import.meta.url)), '..')
  // The merged path is resolved against the directory the command runs in, while the root comes
  // from this script's own location, so the check works from any folder.
  const findings = await checkNative({ root, merged: merged && resolve(merged) })
  for (const finding of findings)
    console.error(`${finding.file}: ${finding.key}: ${finding.message}`)
  if (findings.length > 0) {
    console.error(`native check: ${findings.length} fault${findings.length === 1
      ? ''
      : 's'}`)
    process.exitCode = 1
    return
  }
  console.log(`native check passed${merged
    ? ` (with ${merged})`
    : ''}`)
}

// Runs main only when Node was started with this script. Importing checkNative or the path
// constants from elsewhere checks nothing and leaves the exit code alone.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url))
  await main()
