// `npm run cap:sync` (after `npm run build` has made dist/): writes the app's id, name, version
// and build number from capacitor.config.ts into the Android and Xcode projects, writes the
// environment's WeChat app id and universal link into the gitignored settings files the two
// projects read, then lets Capacitor copy the web build and the plugin list across.
//
// On a clean clone with empty settings it leaves android/ and ios/ as committed; CI fails on
// any difference.

import type { AppIdentity } from '../native/identity.ts'
import { spawnSync } from 'node:child_process'
import { readFile, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import process from 'node:process'
import { fileURLToPath } from 'node:url'
import capacitorConfig, { appBuild, appVersion } from '../capacitor.config.ts'
import { assertIdentity, identityFiles, writeIdentitySites } from '../native/identity.ts'
import { ANDROID_SETTINGS_FILE, androidSettingsFile, IOS_SETTINGS_FILE, iosSettingsFile, nativeSettingsOf } from '../native/link-settings.ts'
import { readAppSettings } from '../settings.ts'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

async function writeIfChanged(file: string, text: string): Promise<void> {
  const path = join(root, file)
  const before = await readFile(path, 'utf8').catch(() => undefined)
  if (before !== text)
    await writeFile(path, text)
}

async function main(): Promise<void> {
  const identity: AppIdentity = {
    id: capacitorConfig.appId ?? '',
    name: capacitorConfig.appName ?? '',
    version: appVersion,
    build: appBuild,
  }
  assertIdentity(identity)
  for (const file of identityFiles)
    await writeIfChanged(file, writeIdentitySites(file, await readFile(join(root, file), 'utf8'), identity))

  const settings = nativeSettingsOf(readAppSettings('production', root))
  await writeIfChanged(ANDROID_SETTINGS_FILE, androidSettingsFile(settings))
  await writeIfChanged(IOS_SETTINGS_FILE, iosSettingsFile(settings))

  const sync = spawnSync(join(root, 'node_modules', '.bin', 'cap'), ['sync'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CAP_TELEMETRY_DISABLED: '1' },
  })
  if (sync.status !== 0) {
    console.error('cap sync failed')
    process.exitCode = sync.status ?? 1
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error
    ? error.message
    : error)
  process.exitCode = 1
})
