/*
 * Checks which console methods write at a given level, what a written line contains and how a bad
 * level is refused. The level is module state shared by the tests, so a clean-up after each one
 * sets it back to LOG_LEVEL_DEBUG. Silent spies stand in for the console methods, and the
 * assertions read the calls they collect.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  LOG_LEVEL_DEBUG,
  LOG_LEVEL_ERROR,
  LOG_LEVEL_INFO,
  LOG_LEVEL_NON_LOGGING,
  logPrefix,
  logger,
} from './index'

const methods = ['debug', 'log', 'info', 'warn', 'error'] as const

function spyConsole() {
  return Object.fromEntries(
    methods.map((m) => [m, vi.spyOn(console, m).mockImplementation(() => {})])
  ) as Record<(typeof methods)[number], ReturnType<typeof vi.spyOn>>
}

afterEach(() => {
  // setLevel prints its change through console.log whatever the level, so the reset needs a
  // silenced console.log first.
  vi.spyOn(console, 'log').mockImplementation(() => {})
  logger.setLevel(LOG_LEVEL_DEBUG)
})

describe('logger levels', () => {
  it('starts at the most verbose level', () => {
    expect(logger.getLevel()).toBe(LOG_LEVEL_DEBUG)
  })

  it.each([
    [LOG_LEVEL_DEBUG, ['debug', 'log', 'info', 'warn', 'error']],
    [LOG_LEVEL_INFO, ['info', 'warn', 'error']],
    [LOG_LEVEL_ERROR, ['error']],
    [LOG_LEVEL_NON_LOGGING, []],
  ])('at level %i writes %j', (level, written) => {
    const spies = spyConsole()
    logger.setLevel(level)
    // The setLevel call above has already written through console.log; without this, log would
    // count 2 calls at LOG_LEVEL_DEBUG.
    spies.log.mockClear()
    for (const m of methods) logger[m]('[Tag]', m)
    for (const m of methods) {
      expect(spies[m]).toHaveBeenCalledTimes(written.includes(m) ? 1 : 0)
    }
  })

  it('writes the prefix, then the arguments unchanged', () => {
    const spies = spyConsole()
    const payload = { code: 1 }
    logger.warn('[RoomService]', payload, 3)
    const [prefix, ...rest] = spies.warn.mock.calls[0]
    expect(prefix).toMatch(/^\d\d:\d\d:\d\d\.\d{3} \[render-process\]:$/)
    expect(rest).toEqual(['[RoomService]', payload, 3])
    expect(rest[1]).toBe(payload)
  })

  it('announces a change even when silenced', () => {
    const spies = spyConsole()
    logger.setLevel(LOG_LEVEL_NON_LOGGING)
    logger.setLevel(LOG_LEVEL_INFO)
    expect(spies.log.mock.calls.map((c: unknown[]) => String(c[0]).replace(/^.*\]:/, ''))).toEqual([
      ' set log level from -1 to 4',
      ' set log level from 4 to 1',
    ])
  })

  // 5 and -2 lie just outside the range -1 to 4, and a symbol throws when put straight into a
  // template string.
  it.each([5, -2, 1.5, '2', null, Symbol('x')])('keeps the level for %s', (bad) => {
    const spies = spyConsole()
    logger.setLevel(LOG_LEVEL_ERROR)
    expect(() => logger.setLevel(bad)).not.toThrow()
    expect(logger.getLevel()).toBe(LOG_LEVEL_ERROR)
    expect(spies.error).toHaveBeenCalledTimes(1)
    expect(String(spies.error.mock.calls[0][0])).toContain(' logger.setLevel() invalid params:')
  })
})

describe('logPrefix', () => {
  // Both dates are built from local-time parts, as the prefix is, so the expected text does not
  // depend on the time zone.
  it.each([
    [new Date(2024, 0, 1, 9, 5, 3, 7), '09:05:03.007 [render-process]:'],
    [new Date(2024, 0, 1, 23, 59, 59, 123), '23:59:59.123 [render-process]:'],
  ])('formats %s', (date, text) => {
    expect(logPrefix(date)).toBe(text)
  })
})
