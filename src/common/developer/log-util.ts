// The developer log: prints to the console only while `config.debug` is on, one styled entry per
// call, and never writes or sends anything elsewhere.
import { config } from '@/env'

type ConsoleLevel = 'log' | 'info' | 'warn' | 'error'
type LevelName = 'trace' | 'info' | 'debug' | 'warn' | 'error'

export type LogConsole = Pick<Console, ConsoleLevel>
export type LogFunction = (...values: unknown[]) => void
export type Logger = Record<LevelName, LogFunction>

/** Names where the entries come from; a console that cannot colour prints it after the tag. */
export const LOG_LOCATION = ' @/common/developer/log-util'

const TAG_FONT = 'background: white; font-size: 14px;'

export const LOG_LEVELS: Readonly<Record<LevelName, { level: ConsoleLevel, tag: string, style: string }>> = {
  trace: { level: 'log', tag: '[trace]:', style: `color: #4C4C4C; ${TAG_FONT}` },
  info: { level: 'info', tag: '[info]:', style: `color: #000000; ${TAG_FONT}` },
  debug: { level: 'log', tag: '[debug]', style: `color: #91D300; ${TAG_FONT}` },
  warn: { level: 'warn', tag: '[warn]:', style: `color: #FA9D3B; ${TAG_FONT}` },
  error: { level: 'error', tag: '[error]:', style: `color: red; ${TAG_FONT}` },
}

/** A logger gated by `settings.debug`, read at every call. */
export function createLogger(settings: { readonly debug: boolean }, out: LogConsole = console): Logger {
  const make = (name: LevelName): LogFunction => {
    const { level, tag, style } = LOG_LEVELS[name]
    return (...values) => {
      if (settings.debug !== true)
        return
      out[level]('%c%s', style, tag + LOG_LOCATION, values)
    }
  }
  return {
    trace: make('trace'),
    info: make('info'),
    debug: make('debug'),
    warn: make('warn'),
    error: make('error'),
  }
}

const logger = createLogger(config)

export const trace: LogFunction = logger.trace
export const info: LogFunction = logger.info
export const debug: LogFunction = logger.debug
export const warn: LogFunction = logger.warn
export const error: LogFunction = logger.error
