// Where the app's id, name, version and build number stand in the native projects. The sync
// writes capacitor.config.ts's values into every site; the static check reads them back.

export interface AppIdentity {
  id: string
  name: string
  version: string
  build: number
}

export interface IdentitySite {
  /** Relative to the repository root. */
  file: string
  field: keyof AppIdentity
  /** The key as a reader of the file knows it. */
  key: string
  /** Three groups: what stands before the value, the value, what follows it. Global. */
  pattern: RegExp
  /** The value as the file writes it. */
  render?: (value: string) => string
}

const GRADLE = 'android/app/build.gradle'
const STRINGS = 'android/app/src/main/res/values/strings.xml'
const XCODE = 'ios/App/App.xcodeproj/project.pbxproj'
const PLIST = 'ios/App/App/Info.plist'

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

function androidString(name: string, field: keyof AppIdentity): IdentitySite {
  return {
    file: STRINGS,
    field,
    key: name,
    pattern: new RegExp(`(<string name="${name}">)([^<]*)(</string>)`, 'g'),
    render: escapeXml,
  }
}

export const identitySites: readonly IdentitySite[] = [
  {
    file: GRADLE,
    field: 'id',
    key: 'applicationId',
    pattern: /(applicationId ")([^"]*)(")/g,
  },
  {
    file: GRADLE,
    field: 'version',
    key: 'versionName',
    pattern: /(versionName ")([^"]*)(")/g,
  },
  {
    file: GRADLE,
    field: 'build',
    key: 'versionCode',
    pattern: /(versionCode )(\d+)(\s)/g,
  },
  androidString('app_name', 'name'),
  androidString('title_activity_main', 'name'),
  androidString('package_name', 'id'),
  {
    file: XCODE,
    field: 'id',
    key: 'PRODUCT_BUNDLE_IDENTIFIER',
    pattern: /(PRODUCT_BUNDLE_IDENTIFIER = )([^;]*)(;)/g,
  },
  {
    file: XCODE,
    field: 'version',
    key: 'MARKETING_VERSION',
    pattern: /(MARKETING_VERSION = )([^;]*)(;)/g,
  },
  {
    file: XCODE,
    field: 'build',
    key: 'CURRENT_PROJECT_VERSION',
    pattern: /(CURRENT_PROJECT_VERSION = )([^;]*)(;)/g,
  },
  {
    file: PLIST,
    field: 'name',
    key: 'CFBundleDisplayName',
    pattern: /(<key>CFBundleDisplayName<\/key>\s*<string>)([^<]*)(<\/string>)/g,
    render: escapeXml,
  },
]

/** Refuses an identity that would not stand unquoted in Gradle, Xcode and the manifests. */
export function assertIdentity(identity: AppIdentity): void {
  if (!/^[a-z]\w*(?:\.[a-z]\w*)+$/i.test(identity.id))
    throw new Error(`appId "${identity.id}" is not a reverse-domain package name`)
  if (!/^[^\s"<>&;]+(?: [^\s"<>&;]+)*$/.test(identity.name))
    throw new Error(`appName "${identity.name}" is empty or has quotes, brackets or semicolons`)
  if (!/^\d+(?:\.\d+){0,2}$/.test(identity.version))
    throw new Error(`appVersion "${identity.version}" is not one to three dot-separated numbers`)
  if (!Number.isInteger(identity.build) || identity.build < 1)
    throw new Error(`appBuild ${identity.build} is not a positive whole number`)
}

/** The file's text with every site set to the identity's value; a site that is missing throws. */
export function writeIdentitySites(file: string, text: string, identity: AppIdentity): string {
  let out = text
  for (const site of identitySites.filter(s => s.file === file)) {
    if (!out.match(site.pattern))
      throw new Error(`${file}: ${site.key} not found`)
    const value = String(identity[site.field])
    const rendered = site.render
      ? site.render(value)
      : value
    out = out.replace(site.pattern, (_match, before: string, _old: string, after: string) => `${before}${rendered}${after}`)
  }
  return out
}

export const identityFiles: readonly string[] = [
  ...new Set(identitySites.map(site => site.file)),
]
