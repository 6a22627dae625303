/*
 * Checks the room service on its own, without a cloud: each test starts from a new kit context
 * whose engine holder is empty. Tests then leave it empty, put in a stub with a single method, or
 * fill it with a created engine object, depending on what they examine. Handlers of engine events
 * are called directly where only their reaction matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openKitContext, settle, type KitContext } from '../testing/kitContext'

let kit: KitContext
beforeEach(async () => {
  kit = await openKitContext()
})

const user = (userId: string) => ({ userId, userName: userId })

describe('without an engine object', () => {
  it.each(['createRoom', 'enterRoom'] as const)(
    '%s rejects with a clear error and resets the room fields only',
    async (operation) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => {})
      // The stores are filled first so that the reset can be observed: the room id and microphone
      // flag must be cleared while the user id survives.
      kit.basicStore.setBasicInfo({ userId: 'me', userName: 'Me', sdkAppId: 1 })
      kit.basicStore.setIsOpenMic(true)
      const params = { roomId: 'r1', roomName: 'r1', roomMode: 'FreeToSpeak' }
      await expect(kit.roomService[operation](params)).rejects.toBeInstanceOf(kit.NoRoomEngineError)
      expect(kit.basicStore.roomId).toBe('')
      expect(kit.basicStore.isOpenMic).toBe(false)
      expect(kit.basicStore.userId).toBe('me')
      expect(error.mock.calls.some((c) => c.includes(`${operation} error:`))).toBe(true)
    }
  )

  it('leaving and ending only log', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(kit.roomService.leaveRoom()).resolves.toBeUndefined()
    await expect(kit.roomService.dismissRoom()).resolves.toBeUndefined()
    // One error line per call: closing media returns quietly without an engine, and only the
    // operation's own check throws and is logged.
    expect(error).toHaveBeenCalledTimes(2)
  })
})

describe('getUserList', () => {
  type Page = { users: { userId: string }[]; nextCursor?: unknown } | Error
  // Installs a stub engine that hands out one prepared page per call. Taking a page off the array
  // consumes it, so callers pass a copy to keep the test table intact.
  function engineWithPages(pages: Page[]) {
    const getUserList = vi.fn(async () => {
      const page = pages.shift()
      // Turns one request too many into a logged error, so a loop that misses its stop condition
      // fails the test.
      if (!page) throw new Error('asked past the last page')
      // Throws a plain object with code and message, which describeError can read, so -9 can be
      // found in the log line.
      if (page instanceof Error) throw { code: -9, message: page.message }
      return page
    })
    kit.roomEngine.instance = { getUserList } as never
    return getUserList
  }

  // Columns are the pages, the expected number of requests and the users kept. With the repeated
  // cursor, the requests use '' and then 'p2'. The second page names 'p2' again, which was already
  // used, so reading stops after 2 calls.
  it.each([
    ['the first page is the last', [{ users: [user('a')], nextCursor: '0' }], 1, ['a']],
    [
      'three pages',
      [
        { users: [user('a')], nextCursor: 'p2' },
        { users: [user('b')], nextCursor: 'p3' },
        { users: [user('c')], nextCursor: '0' },
      ],
      3,
      ['a', 'b', 'c'],
    ],
    ['an empty cursor', [{ users: [user('a')], nextCursor: '' }], 1, ['a']],
    ['a missing cursor', [{ users: [user('a')] }], 1, ['a']],
    [
      'a repeated cursor',
      [
        { users: [user('a')], nextCursor: 'p2' },
        { users: [user('b')], nextCursor: 'p2' },
      ],
      2,
      ['a', 'b'],
    ],
    [
      'a failing second page',
      [{ users: [user('a')], nextCursor: 'p2' }, new Error('busy')],
      2,
      ['a'],
    ],
  ])('%s', async (_n, pages, calls, users) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const fails = pages.some((p) => p instanceof Error)
    const getUserList = engineWithPages([...pages] as Page[])
    await kit.roomService.getUserList()
    expect(getUserList).toHaveBeenCalledTimes(calls)
    expect(getUserList.mock.calls[0]).toEqual([{ cursor: '' }])
    expect(kit.roomStore.remoteUserList.map((u) => u.userId)).toEqual(users)
    const failed = error.mock.calls.find((c) => c.includes('QorRoomEngine.getUserList'))
    if (fails) expect(failed).toContain(-9)
    else expect(failed).toBeUndefined()
    warn.mockRestore()
  })
})

describe('component config', () => {
  it('merges known components and stops at an unknown one', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const service = kit.roomService
    expect(service.setComponentConfig({ InviteControl: { visible: false } })).toBe(true)
    // SwitchTheme comes before the unknown name and has already been merged when the call returns
    // false. The check below shows that it keeps its new value.
    expect(
      service.setComponentConfig({ SwitchTheme: { visible: false }, Nope: { visible: false } })
    ).toBe(false)
    expect(error).toHaveBeenCalled()
    expect(service.getComponentConfig(['InviteControl', 'SwitchTheme', 'Nope'])).toEqual([
      { visible: false },
      { visible: false },
      {},
    ])
  })
})

describe('engine ready', () => {
  it('binds the handlers and applies the stored theme once an engine object exists', async () => {
    const storage = await import('@/platform/storage')
    storage.setStorageSync('qorRoom-currentTheme', 'black')
    // The service is already constructed at this point, but its ready callback runs only while
    // settling, so the stored theme and the engine object can still be supplied here.
    kit.roomEngine.instance = kit.createRoomEngine()
    const on = vi.spyOn(kit.roomEngine.instance, 'on')
    await settle()
    expect(kit.basicStore.defaultTheme).toBe('black')
    expect(on.mock.calls.map((c) => c[1])).toEqual(
      Object.values(kit.roomService.handlers).slice(0, 10)
    )
    storage.removeStorageSync('qorRoom-currentTheme')
  })

  it('in a context where nothing mounts, the service fills the holder itself', async () => {
    // A short fallback of 5 ms lets the ready callback fire without a mounted view, and settling
    // for 20 ms leaves room for it.
    kit = await openKitContext({ readyFallbackMs: 5 })
    expect(kit.roomEngine.instance).toBeNull()
    await settle(20)
    expect(kit.roomEngine.instance).not.toBeNull()
  })
})

describe('kick-out box', () => {
  it.each([
    [0, 'kicked out of the room by the host'],
    [1, 'kicked out of the room by other device'],
    [2, 'kicked out of the room by serve'],
    [7, ''],
  ])('reason %i reads %j', (reason, text) => {
    const boxes: { message: string }[] = []
    kit.roomService.on('RoomNoticeMessageBox', (box: { message: string }) => boxes.push(box))
    kit.roomService.handlers.onKickedOutOfRoom({ roomId: 'r', reason, message: '' })
    expect(boxes.map((b) => b.message)).toEqual([text])
  })

  // The service's emitter lets a listener's error through, so the handler has to catch it itself
  // before it reaches the engine.
  it('a failing listener is logged, not thrown at the engine', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    kit.roomService.on('RoomNoticeMessageBox', () => {
      throw new Error('view gone')
    })
    expect(() =>
      kit.roomService.handlers.onKickedOutOfRoom({ roomId: 'r', reason: 0, message: '' })
    ).not.toThrow()
    expect(error.mock.calls.some((c) => c.includes('onKickedOutOfRoom error:'))).toBe(true)
  })
})
