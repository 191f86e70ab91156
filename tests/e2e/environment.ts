/*
 * Fixes, once at import, the loopback ports and service address that the end-to-end run uses, and
 * looks for a Chromium binary on the machine.
 */
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import process from 'node:process'

/**
 * `||` makes an empty variable fall back to the default too, as `??` would not.
 */
export const E2E_SERVICE_PORT = Number(process.env.YUMBIX_E2E_SERVICE_PORT || 18787)
export const E2E_APP_PORT = Number(process.env.YUMBIX_E2E_APP_PORT || 14173)
export const E2E_SERVICE_URL = `http://127.0.0.1:${E2E_SERVICE_PORT}`

export const CHROMIUM_MISSING = 'Chromium was not found: install it (Debian: apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH.'

/** The system's Chromium: CHROMIUM_PATH, else the first chromium on PATH. */
export function findChromium(): string | undefined {
  // A configured path that does not exist gives undefined; PATH is not searched then.
  const configured = process.env.CHROMIUM_PATH
  if (configured) {
    return existsSync(configured)
      ? configured
      : undefined
  }
  for (const name of ['chromium', 'chromium-browser']) {
    // `command -v` exits non-zero for an unknown name, so execFileSync throws and the loop tries
    // the next name.
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()
      if (found)
        return found
    }
    catch {}
  }
  return undefined
}
