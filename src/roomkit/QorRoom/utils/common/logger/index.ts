export const LOG_LEVEL_DEBUG = -1
export const LOG_LEVEL_LOG = 0
export const LOG_LEVEL_INFO = 1
export const LOG_LEVEL_WARN = 2
export const LOG_LEVEL_ERROR = 3
export const LOG_LEVEL_NON_LOGGING = 4

/** Message name a desktop shell would listen on for level changes; the phone has no such channel. */
export const ON_CHANGE_LOG_LEVEL = 'onChangeLogLevel'

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** "HH:MM:SS.mmm [render-process]:" in local time. */
export function logPrefix(now = new Date()): string {
  const time = `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`
  return `${time}.${pad(now.getMilliseconds(), 3)} [render-process]:`
}

function asText(value: unknown): string {
  try {
    return String(value)
  } catch {
    return typeof value
  }
}

let level = LOG_LEVEL_DEBUG

type Method = 'debug' | 'log' | 'info' | 'warn' | 'error'

function writer(method: Method, methodLevel: number) {
  return (...args: unknown[]): void => {
    if (level <= methodLevel) console[method](logPrefix(), ...args)
  }
}

/**
 * The kit's leveled console log. It prints its arguments as given, so callers never pass a
 * credential, a whole server reply or store content.
 */
export const logger = {
  debug: writer('debug', LOG_LEVEL_DEBUG),
  log: writer('log', LOG_LEVEL_LOG),
  info: writer('info', LOG_LEVEL_INFO),
  warn: writer('warn', LOG_LEVEL_WARN),
  error: writer('error', LOG_LEVEL_ERROR),
  setLevel(next: unknown): void {
    const valid =
      typeof next === 'number' &&
      Number.isInteger(next) &&
      next >= LOG_LEVEL_DEBUG &&
      next <= LOG_LEVEL_NON_LOGGING
    if (!valid) {
      console.error(`${logPrefix()} logger.setLevel() invalid params:${asText(next)}`)
      return
    }
    console.log(`${logPrefix()} set log level from ${level} to ${next}`)
    level = next
  },
  getLevel(): number {
    return level
  },
}

export default logger
