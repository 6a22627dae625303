/*
 * Pins down the contract of createEmitter with a new emitter in each test: call order, removal,
 * changes made while an emit runs, errors, and use of a caller's map. Handlers record their calls
 * or are mocks, so the checks rest on what ran and how often.
 */
import { describe, expect, it, vi } from 'vitest'
import { createEmitter } from './emitter'

describe('createEmitter', () => {
  it('calls handlers in order, then "*" handlers with the event name', () => {
    const e = createEmitter()
    const calls: string[] = []
    e.on('a', (p) => calls.push(`first ${p}`))
    e.on('a', (p) => calls.push(`second ${p}`))
    e.on('*', (name, p) => calls.push(`any ${name} ${p}`))
    e.emit('a', 1)
    e.emit('b', 2)
    expect(calls).toEqual(['first 1', 'second 1', 'any a 1', 'any b 2'])
  })

  it('off removes the first occurrence, ignores unknown handlers and empties without one', () => {
    const e = createEmitter()
    const h = vi.fn()
    const other = vi.fn()
    e.on('a', h)
    e.on('a', h)
    e.on('a', other)
    e.off('a', vi.fn())
    // h was added twice, so one removal leaves one copy and the next emit calls it once.
    e.off('a', h)
    e.emit('a')
    expect(h).toHaveBeenCalledTimes(1)
    expect(other).toHaveBeenCalledTimes(1)
    e.off('a')
    e.emit('a')
    expect(h).toHaveBeenCalledTimes(1)
    expect(e.all.get('a')).toEqual([])
  })

  it('a handler added during an emit first runs on the next emit', () => {
    const e = createEmitter()
    const late = vi.fn()
    // Each emit walks a copy of the list, so an addition waits. The second emit calls the late
    // handler once, although that emit adds another copy of it.
    e.on('a', () => e.on('a', late))
    e.emit('a')
    expect(late).not.toHaveBeenCalled()
    e.emit('a')
    expect(late).toHaveBeenCalledTimes(1)
  })

  it('a throwing handler ends the emit and reaches the caller', () => {
    const e = createEmitter()
    const after = vi.fn()
    e.on('a', () => {
      throw new Error('boom')
    })
    e.on('a', after)
    expect(() => e.emit('a')).toThrow('boom')
    expect(after).not.toHaveBeenCalled()
  })

  it('uses a handed-in map', () => {
    const all = new Map()
    const e = createEmitter(all)
    e.on('x', vi.fn())
    expect(all.get('x')).toHaveLength(1)
  })
})
