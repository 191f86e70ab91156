/*
 * Checks the logger through a fake console handed to `createLogger`, and once through the real
 * one. The table fixes which console method, tag and style each level uses; the other tests cover
 * empty calls and the debug switch. The logger takes its settings as an object, which lets a test
 * flip the switch after the logger is built.
 */
import type { LogFunction } from './log-util'
import { describe, expect, it, vi } from 'vitest'
import * as log from './log-util'
import { createLogger, LOG_LOCATION } from './log-util'

/**
 * Each call returns fresh spies, so call counts never carry over between tests.
 */
function fakeConsole() {
  return {
    log: vi.fn<LogFunction>(),
    info: vi.fn<LogFunction>(),
    warn: vi.fn<LogFunction>(),
    error: vi.fn<LogFunction>(),
  }
}

describe('createLogger', () => {
  it.each([
    [
      'trace',
      'log',
      '[trace]:',
      'color: #4C4C4C; background: white; font-size: 14px;',
    ],
    [
      'info',
      'info',
      '[info]:',
      'color: #000000; background: white; font-size: 14px;',
    ],
    [
      'debug',
      'log',
      '[debug]',
      'color: #91D300; background: white; font-size: 14px;',
    ],
    [
      'warn',
      'warn',
      '[warn]:',
      'color: #FA9D3B; background: white; font-size: 14px;',
    ],
    [
      'error',
      'error',
      '[error]:',
      'color: red; background: white; font-size: 14px;',
    ],
  ] as const)('%s prints one styled entry at console.%s', (name, level, tag, style) => {
    const out = fakeConsole()
    const values = [
      { a: 1 },
      'two',
      3,
    ]
    createLogger({ debug: true }, out)[name](...values)
    expect(out[level]).toHaveBeenCalledTimes(1)
    // The values arrive as one array in the fourth argument, not spread, so an entry has four
    // arguments however many values are logged.
    expect(out[level]).toHaveBeenCalledWith('%c%s', style, tag + LOG_LOCATION, values)
  })

  it('prints the label and an empty list for a call without values', () => {
    const out = fakeConsole()
    createLogger({ debug: true }, out).debug()
    expect(out.log).toHaveBeenCalledWith('%c%s', expect.any(String), `[debug]${LOG_LOCATION}`, [])
  })

  it('prints nothing at any level while debug is off, and follows the switch at each call', () => {
    const out = fakeConsole()
    const settings = { debug: false }
    const logger = createLogger(settings, out)
    for (const name of [
      'trace',
      'info',
      'debug',
      'warn',
      'error',
    ] as const)
      logger[name]('x')
    expect([out.log, out.info, out.warn, out.error].every(fn => fn.mock.calls.length === 0)).toBe(true)
    // The same logger object must now print, which proves that `debug` is read at the call and not
    // captured at creation.
    settings.debug = true
    logger.warn('now')
    expect(out.warn).toHaveBeenCalledTimes(1)
  })

  it('the exported functions print through the real console with the built-in configuration', () => {
    // The exported logger was built at import, before this spy existed; the spy still catches the
    // entry because the console method is looked up at each call. The test also needs
    // `config.debug` to be true.
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {})
    log.debug('tap', 7)
    expect(spy).toHaveBeenCalledWith('%c%s', expect.any(String), `[debug]${LOG_LOCATION}`, ['tap', 7])
  })
})
