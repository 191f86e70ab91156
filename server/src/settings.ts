// The service's settings, read from the environment and checked once at boot.
import { isAbsolute, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export type ServiceMode = 'development' | 'production'

export interface Settings {
  port: number
  host: string
  dataDir: string
  mode: ServiceMode
  smsSignSecret: string
  withdrawHours: boolean
  publicUrl: string
}

/** The value the app also uses when none is configured; fine for development only. */
export const DEVELOPMENT_SMS_SIGN_SECRET = 'yumbix-dev-sms-secret'

/**
 * Two levels up from this module's own folder, so the default data folder does not depend on where
 * the process was started.
 */
export const REPOSITORY_ROOT = resolve(fileURLToPath(new URL('../..', import.meta.url)))

export class SettingsError extends Error {}

function parsePort(raw: string | undefined): number {
  if (raw === undefined || raw.trim() === '')
    return 8787
  // Number() alone would also accept "1e3" or "0x50", so only plain digits get through to it.
  if (!/^\d+$/.test(raw.trim()))
    throw new SettingsError(`YUMBIX_SERVICE_PORT must be a port number, got "${raw}"`)
  const port = Number(raw)
  // "0" passes the digit test and is refused here; the port also goes into the default public
  // address, where 0 would lead nowhere.
  if (port < 1 || port > 65535)
    throw new SettingsError(`YUMBIX_SERVICE_PORT must lie between 1 and 65535, got ${port}`)
  return port
}

/**
 * Only an unset or blank value takes the fallback. An unknown word throws, so a misspelt "of"
 * cannot silently leave a switch on.
 */
function parseSwitch(name: string, raw: string | undefined, fallback: boolean): boolean {
  if (raw === undefined || raw.trim() === '')
    return fallback
  const value = raw.trim().toLowerCase()
  if (['on', 'true', '1', 'yes'].includes(value))
    return true
  if (['off', 'false', '0', 'no'].includes(value))
    return false
  throw new SettingsError(`${name} must be "on" or "off", got "${raw}"`)
}

function parseMode(raw: string | undefined): ServiceMode {
  const value = (raw ?? '').trim() || 'production'
  if (value !== 'development' && value !== 'production')
    throw new SettingsError(`YUMBIX_SERVICE_MODE must be "development" or "production", got "${raw}"`)
  return value
}

function parseSecret(raw: string | undefined): string {
  // Only an unset variable takes the default. One set to an empty string stays empty and fails the
  // length test below.
  const value = raw ?? DEVELOPMENT_SMS_SIGN_SECRET
  if (!/^[\x21-\x7E]{8,128}$/.test(value))
    throw new SettingsError('YUMBIX_SMS_SIGN_SECRET must be 8 to 128 visible ASCII characters')
  return value
}

export function parsePublicUrl(raw: string): string {
  let url: URL
  try {
    url = new URL(raw)
  }
  catch {
    throw new SettingsError(`YUMBIX_PUBLIC_URL must be an http(s) address, got "${raw}"`)
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new SettingsError(`YUMBIX_PUBLIC_URL must be an http(s) address, got "${raw}"`)
  if (url.search || url.hash)
    throw new SettingsError('YUMBIX_PUBLIC_URL must not carry a query or a fragment')
  return url.href.replace(/\/+$/, '')
}

/**
 * Port and host are read first because the default public address is built from both. The first
 * bad value throws, so the caller gets complete settings or none.
 */
export function readSettings(env: Record<string, string | undefined>, cwd = REPOSITORY_ROOT): Settings {
  const port = parsePort(env.YUMBIX_SERVICE_PORT)
  const host = (env.YUMBIX_SERVICE_HOST ?? '').trim() || '127.0.0.1'
  const rawDir = (env.YUMBIX_DATA_DIR ?? '').trim()
  // A relative folder is resolved against cwd, while the default stays under the repository root
  // whatever cwd is.
  const dataDir = rawDir === ''
    ? join(REPOSITORY_ROOT, '.data')
    : isAbsolute(rawDir)
      ? rawDir
      : resolve(cwd, rawDir)
  const publicHost = host === '0.0.0.0' || host === '::'
    ? '127.0.0.1'
    : host
  const publicUrl = parsePublicUrl((env.YUMBIX_PUBLIC_URL ?? '').trim() || `http://${publicHost.includes(':')
    ? `[${publicHost}]`
    : publicHost}:${port}`)
  return {
    port,
    host,
    dataDir,
    mode: parseMode(env.YUMBIX_SERVICE_MODE),
    smsSignSecret: parseSecret(env.YUMBIX_SMS_SIGN_SECRET),
    withdrawHours: parseSwitch('YUMBIX_WITHDRAW_HOURS', env.YUMBIX_WITHDRAW_HOURS, true),
    publicUrl,
  }
}
