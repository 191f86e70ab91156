import type { AppSettingName, AppSettings } from './app-settings.ts'
// The app's build-time settings: read from the environment (a `.env` file may hold them) and
// built into the web code. Only the names listed here ever reach the app, so a secret meant for
// the service alone can sit in the same environment without leaking into the bundle.
import process from 'node:process'
import { loadEnv } from 'vite'
import { APP_SETTING_NAMES } from './app-settings.ts'

export const DEFAULT_SERVICE_URL = 'http://127.0.0.1:8787'

export type { AppSettingName, AppSettings }

export function readAppSettings(mode: string, root = process.cwd()): AppSettings {
  const env = {
    ...loadEnv(mode, root, 'YUMBIX_'),
    ...pick(process.env),
  }
  const settings = {} as AppSettings
  for (const name of APP_SETTING_NAMES)
    settings[name] = (env[name] ?? '').trim()
  return settings
}

function pick(source: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {}
  for (const name of APP_SETTING_NAMES) {
    const value = source[name]
    if (value !== undefined)
      out[name] = value
  }
  return out
}

export function serviceOrigin(settings: AppSettings): string {
  return new URL(settings.YUMBIX_BASE_URL || DEFAULT_SERVICE_URL).origin
}

/** The production Content-Security-Policy: no inline or evaluated script, connections only to the service. */
/** `inlineScriptHashes`: the `sha256-…` sources of the page's own inline scripts, allowed by hash. */
export function contentSecurityPolicy(settings: AppSettings, inlineScriptHashes: readonly string[] = []): string {
  const origins = new Set([
    serviceOrigin(settings),
  ])
  if (settings.YUMBIX_HOST_URL)
    origins.add(new URL(settings.YUMBIX_HOST_URL).origin)
  const service = [...origins].join(' ')
  return [
    `default-src 'self'`,
    [
      'script-src',
      `'self'`,
      ...inlineScriptHashes.map(hash => `'${hash}'`),
    ].join(' '),
    `style-src 'self' 'unsafe-inline'`,
    `img-src 'self' data: blob: https: http:`,
    `font-src 'self' data:`,
    `connect-src 'self' ${service}`,
    `frame-src https: http:`,
    `media-src 'self' https: http:`,
    `worker-src 'self' blob:`,
    `object-src 'none'`,
    `base-uri 'none'`,
    `form-action 'none'`,
  ].join('; ')
}
