/*
 * Checks that the global slot and the events use the parent window's host in a child context and
 * the window's own host when alone. The host is a window property, so it is deleted around each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getGlobal, globalEvents, setGlobal } from './global'
import { isChildContext, shellHost } from './shell-host'

/** The room document's view: its window.parent is the shell window that holds the host. */
function actAsRoomDocument() {
  const shell = { __telvanorShellHost: { slot: Object.create(null), events: new Map() } }
  // `parent` is read through a getter, so the spy replaces the getter.
  vi.spyOn(window, 'parent', 'get').mockReturnValue(shell as unknown as Window)
  return shell.__telvanorShellHost
}

describe('global slot and events across the two script contexts', () => {
  // Each test starts as a fresh window: no host left by another test.
  const clearHost = () => delete (window as unknown as Record<string, unknown>).__telvanorShellHost
  beforeEach(clearHost)
  afterEach(() => {
    // Brings back the real `window.parent`; otherwise the next test would still run as a child
    // context.
    vi.restoreAllMocks()
    clearHost()
  })

  it("the room document reads and writes the shell's slot and events, not its own", () => {
    const shell = actAsRoomDocument()
    expect(isChildContext()).toBe(true)
    shell.slot.$zev = 'chat instance of the shell'
    expect(getGlobal('$zev')).toBe('chat instance of the shell')

    const heard: unknown[] = []
    shell.events.set('update-message-info', new Set([(p: unknown) => heard.push(p)]))
    globalEvents.emit('update-message-info', { userId: 'u1' })
    expect(heard).toEqual([{ userId: 'u1' }])

    setGlobal('fromRoom', 1)
    expect(shell.slot.fromRoom).toBe(1)
    // No host may appear on the child's own window, even after a write.
    expect((window as unknown as Record<string, unknown>).__telvanorShellHost).toBeUndefined()
  })

  it('alone, a context keeps its own host; a once listener runs once; a throwing one does not stop the rest', () => {
    expect(isChildContext()).toBe(false)
    const calls: string[] = []
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Registered first, so the later listeners are reached only if `emit` survives the throw.
    globalEvents.on('e', () => {
      throw new Error('boom')
    })
    globalEvents.once('e', () => calls.push('once'))
    globalEvents.on('e', () => calls.push('on'))
    globalEvents.emit('e')
    globalEvents.emit('e')
    // The first emit gives "once" and "on", the second only "on".
    expect(calls).toEqual(['once', 'on', 'on'])
    expect(error).toHaveBeenCalled()
    // Without a handler argument, `off` drops the whole event entry.
    globalEvents.off('e')
    expect(shellHost().events.has('e')).toBe(false)
  })
})
