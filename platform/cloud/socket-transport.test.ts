/*
 * Drives the WebSocket link through hand-made sockets, without a network. Each test opens a link
 * on its own list of fakes, fires their handlers directly, then checks how many sockets were made
 * or what reached the receiver.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { socketConnector, type SocketFactory } from './socket-transport'

/** Sockets that the test opens, feeds and drops by hand. */
function fakeSockets() {
  // Sockets in the order they were made, so made[1] is the first reconnect.
  const made: FakeSocket[] = []
  class FakeSocket {
    readyState = 0
    sent: string[] = []
    onopen: ((ev: unknown) => void) | null = null
    onmessage: ((ev: { data: unknown }) => void) | null = null
    onclose: ((ev: unknown) => void) | null = null
    onerror: ((ev: unknown) => void) | null = null
    constructor(readonly url: string) {
      made.push(this)
    }
    send(data: string) {
      this.sent.push(data)
    }
    close() {
      this.readyState = 3
      this.onclose?.({})
    }
    drop() {
      this.readyState = 3
      this.onclose?.({})
    }
  }
  return { made, WebSocket: FakeSocket as unknown as SocketFactory }
}

// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('socket link', () => {
  it('reconnects after a drop, but never once closed, even with a retry pending', () => {
    vi.useFakeTimers()
    const { made, WebSocket } = fakeSockets()
    const link = socketConnector({ url: 'ws://x/cloud', WebSocket })('dev')
    expect(made).toHaveLength(1)
    made[0].drop()
    // The first retry waits 200 ms, so 250 is just enough. No welcome arrives to reset the wait,
    // so the next would be 400.
    vi.advanceTimersByTime(250)
    expect(made).toHaveLength(2)
    made[1].drop()
    link.close()
    // Far past the pending 400 ms retry: a timer that outlived close() would have made a third
    // socket.
    vi.advanceTimersByTime(10_000)
    expect(made).toHaveLength(2)
  })

  it('tells of an unreadable frame and keeps delivering the next ones', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { made, WebSocket } = fakeSockets()
    const link = socketConnector({ url: 'ws://x/cloud', WebSocket })('dev')
    const got: unknown[] = []
    link.onReceive((m) => got.push(m))
    made[0].onmessage!({ data: '{not json' })
    made[0].onmessage!({ data: JSON.stringify({ t: 'error', error: { code: 1, message: 'x' } }) })
    expect(warn).toHaveBeenCalledTimes(1)
    expect(got).toEqual([{ t: 'error', error: { code: 1, message: 'x' } }])
    link.close()
  })
})
