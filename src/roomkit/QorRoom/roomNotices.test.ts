/*
 * Checks what bindRoomNotices passes on when the room service emits its events. A real emitter
 * feeds the binding, and spies take the place of the toast, the message box and the exit handlers.
 * A test emits an event and looks at the spy's arguments straight away, so it relies on the
 * emitter calling its handlers synchronously.
 */
import { describe, expect, it, vi } from 'vitest'
import { createEmitter } from './services/emitter'
import { RoomEvent } from './services/types'
import { bindRoomNotices } from './roomNotices'

function setup() {
  const source = createEmitter()
  const to = {
    showToastMessage: vi.fn(),
    showMessageBox: vi.fn(),
    // The marks show that a text went through t: a default title reads «Note», while one supplied
    // by the notice stays bare.
    t: (key: string) => `«${key}»`,
    onKickedOut: vi.fn(),
    onUserSigExpired: vi.fn(),
    onKickedOffline: vi.fn(),
  }
  const unbind = bindRoomNotices(source, to)
  return { source, to, unbind }
}

describe('room notices', () => {
  // The code in the payload must not reach the toast, because the handler copies three named
  // fields instead of passing the notice along.
  it('shows a toast notice with its type, text and duration only', () => {
    const { source, to } = setup()
    source.emit(RoomEvent.ROOM_NOTICE_MESSAGE, {
      code: -1,
      type: 'warning',
      message: 'banned',
      duration: 2000,
    })
    expect(to.showToastMessage).toHaveBeenCalledWith({
      type: 'warning',
      message: 'banned',
      duration: 2000,
    })
  })

  it('fills a bare box notice with the translated title and button, in the container', () => {
    const { source, to } = setup()
    const callback = vi.fn()
    source.emit(RoomEvent.ROOM_NOTICE_MESSAGE_BOX, { type: 'warning', message: 'm', callback })
    const box = to.showMessageBox.mock.calls[0][0]
    // toEqual treats an undefined property like an absent one, so showCancel would also pass if it
    // were left out.
    expect(box).toEqual({
      title: '«Note»',
      message: 'm',
      showCancel: undefined,
      confirmButtonText: '«Sure»',
      appendToRoomContainer: true,
      callback: expect.any(Function),
    })
    expect(box).not.toHaveProperty('type', 'warning')
    // The box receives a wrapper, not the notice's own callback, so it has to be called to prove
    // that it leads there.
    box.callback()
    expect(callback).toHaveBeenCalledOnce()
  })

  // The defaults apply only to null or undefined, so an explicit false for appendToRoomContainer
  // survives instead of turning into true.
  it('keeps the texts and flags a box notice brings, and closes quietly without a callback', () => {
    const { source, to } = setup()
    source.emit(RoomEvent.ROOM_NOTICE_MESSAGE_BOX, {
      title: 'T',
      message: 'm',
      showCancel: false,
      confirmButtonText: 'OK',
      appendToRoomContainer: false,
    })
    const box = to.showMessageBox.mock.calls[0][0]
    expect(box).toMatchObject({ title: 'T', showCancel: false, confirmButtonText: 'OK' })
    expect(box.appendToRoomContainer).toBe(false)
    // The wrapper exists even when the notice brings no callback, so the message box can call it
    // without checking.
    expect(() => box.callback()).not.toThrow()
  })

  // The unlisted field extra is dropped, the reason 0 is kept, and the expiry handler is called
  // with no arguments although the event carried an object.
  it('hands the three ways out on with their payloads', () => {
    const { source, to } = setup()
    source.emit(RoomEvent.ROOM_KICKED_OUT, { roomId: '42', reason: 0, message: 'x', extra: 1 })
    source.emit(RoomEvent.ROOM_USER_SIG_EXPIRED, {})
    source.emit(RoomEvent.ROOM_KICKED_OFFLINE, { message: 'elsewhere' })
    expect(to.onKickedOut).toHaveBeenCalledWith({ roomId: '42', reason: 0, message: 'x' })
    expect(to.onUserSigExpired).toHaveBeenCalledWith()
    expect(to.onKickedOffline).toHaveBeenCalledWith({ message: 'elsewhere' })
  })

  it('hears nothing after unbinding', () => {
    const { source, to, unbind } = setup()
    unbind()
    source.emit(RoomEvent.ROOM_NOTICE_MESSAGE, { type: 'success', message: 'm', duration: 1 })
    source.emit(RoomEvent.ROOM_KICKED_OUT, { roomId: '1', reason: 0, message: '' })
    expect(to.showToastMessage).not.toHaveBeenCalled()
    expect(to.onKickedOut).not.toHaveBeenCalled()
    // Looking at the emitter's own lists also covers the subscriptions for which nothing was
    // emitted above.
    expect([...source.all.values()].every((list) => list.length === 0)).toBe(true)
  })
})
