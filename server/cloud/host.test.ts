// @vitest-environment node
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import { createChatClient } from '../../platform/cloud/chat-client'
import { operationSchemas } from '../../platform/cloud/cloud'
import { issueCredential } from '../../platform/cloud/credentials'
import { createEngineClass } from '../../platform/cloud/engine-client'
import { socketConnector, type SocketFactory } from '../../platform/cloud/socket-transport'
import { EngineEvent, ErrorCode } from '../../platform/cloud/types'
import { frameMaker, seededRandom } from './fuzz-frames'
import { createCloudHost, type CloudHost } from './host'

const secretKey = 'k'.repeat(64)
const sdkAppId = 1400000009
let server: Server
let host: CloudHost

/**
 * Port 0 lets the system choose a free port, which can be read only once listening has begun. The
 * server and host go into the shared variables, where `afterEach` finds them.
 */
async function start(testMode = true) {
  host = createCloudHost({ sdkAppId, secretKey, testMode, reconnectGraceMs: 60_000 })
  server = createServer()
  host.attach(server)
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  return `ws://127.0.0.1:${(server.address() as AddressInfo).port}/cloud`
}

// The host goes first because `server.close` calls back only when its connections have ended, and
// open WebSockets would hold it up. A server that a test closed already still calls back, with an
// error that merely resolves the promise.
afterEach(async () => {
  host?.close()
  await new Promise((r) => server?.close(r))
})

/**
 * The engine and the chat client share a connector and a device id, yet each has a socket of its
 * own, so one joined participant counts as two sockets on the host.
 */
function participant(url: string, userId: string) {
  const connector = socketConnector({ url, WebSocket: WebSocket as unknown as SocketFactory })
  const engineClass = createEngineClass({ connector, deviceId: `dev-${userId}` })
  const engine = engineClass.newObject()
  const events: string[] = []
  engine.on(EngineEvent.USER_ROLE_CHANGED, (p: { userId: string; userRole: number }) =>
    events.push(`${p.userId}:${p.userRole}`)
  )
  const userSig = issueCredential({
    sdkAppId,
    secretKey,
    userId,
    nowMs: Date.now(),
    expireSec: 600,
  })
  const chat = createChatClient({ connector, deviceId: `dev-${userId}` })
  return {
    engineClass,
    engine,
    events,
    async join(create = false) {
      // Chat signs in first because the engine's login is handed the chat object.
      await chat.login({ SDKAppID: sdkAppId, userID: userId, userSig })
      await engineClass.login({ sdkAppId, userId, userSig, chat: chat.chat })
      if (create) await engine.createRoom({ roomId: 'w1', roomType: 1, isSeatEnabled: false })
      await engine.enterRoom({ roomId: 'w1', roomType: 1 })
    },
    close() {
      engineClass.internals.close()
    },
  }
}

/**
 * Gives up quietly after 400 rounds of 10 ms, about 4 seconds. It does not throw, so the `expect`
 * after it has to report the failure.
 */
async function waitFor(ok: () => boolean) {
  for (let i = 0; i < 400 && !ok(); i++) await new Promise((r) => setTimeout(r, 10))
}

function raw(url: string) {
  const ws = new WebSocket(url)
  const got: Record<string, unknown>[] = []
  const opened = new Promise((r) => ws.once('open', r))
  const closed = new Promise((r) => ws.once('close', r))
  ws.on('message', (d) => got.push(JSON.parse(String(d))))
  // Waits for `n` messages in total since the socket opened, not `n` more. There is no limit here
  // besides the test's own timeout, and the array returned is the live one, which goes on growing.
  const next = async (n: number) => {
    while (got.length < n) await new Promise((r) => setTimeout(r, 5))
    return got
  }
  /** The reply to call `id`, or undefined when none came within a few seconds. */
  const reply = async (id: number) => {
    const find = () => got.find((m) => m.t === 'reply' && m.id === id)
    for (let i = 0; i < 400 && !find(); i++) await new Promise((r) => setTimeout(r, 10))
    return find()
  }
  const send = (m: object) => ws.send(JSON.stringify(m))
  return { ws, got, opened, closed, next, reply, send }
}

const credential = (userId: string) =>
  issueCredential({ sdkAppId, secretKey, userId, nowMs: Date.now(), expireSec: 600 })

/** Alice creates the room, Bob joins, and both are in it. */
async function aliceAndBob(url: string) {
  const a = participant(url, 'alice')
  const b = participant(url, 'bob')
  await a.join(true)
  await b.join()
  expect((await b.engine.getUserList({ cursor: '' })).users.map((u) => u.userId)).toEqual([
    'alice',
    'bob',
  ])
  return { a, b }
}

describe('the cloud over WebSocket', () => {
  it('two participants meet in one room; a dropped socket resumes without losing events', async () => {
    const url = await start()
    const { a, b } = await aliceAndBob(url)
    // Cut bob's sockets and change something while they are down.
    expect(host.dropSockets('bob')).toBe(2)
    // Bob has no socket at this moment, so the event can reach him only after his client
    // reconnects. The 60-second grace set in `start` leaves ample time for that, and the exact
    // match below also catches an event delivered twice.
    await a.engine.changeUserRole({ userId: 'bob', userRole: 1 })
    await waitFor(() => b.events.length === 1)
    expect(b.events).toEqual(['bob:1'])
    expect((await b.engine.roomInfo()).roomId).toBe('w1')
    a.close()
    b.close()
  })

  it('answers bad messages with an error and keeps serving', async () => {
    const url = await start()
    const c = raw(url)
    await c.opened
    c.ws.send('not json')
    // Sent before any hello, so it is refused with a plain error and not a reply. That is why id 1
    // can be used again below.
    c.ws.send(JSON.stringify({ t: 'call', id: 1, op: 'login' }))
    c.ws.send(JSON.stringify({ t: 'hello', deviceId: 'd' }))
    c.ws.send(JSON.stringify({ t: 'call', id: 1, op: 'roomInfo' }))
    c.ws.send(
      JSON.stringify({
        t: 'call',
        id: 2,
        op: 'login',
        args: { sdkAppId, userId: 'x', userSig: 'junk' },
      })
    )
    const got = await c.next(5)
    expect(got.map((m) => m.t)).toEqual(['error', 'error', 'welcome', 'reply', 'reply'])
    expect(got.slice(3).map((m) => (m.error as { code: number }).code)).toEqual([
      ErrorCode.NOT_LOGGED_IN,
      ErrorCode.CREDENTIAL_UNREADABLE,
    ])
    c.ws.close()
  })

  it('survives hostile hello frames and still welcomes a proper one', async () => {
    const url = await start()
    const c = raw(url)
    await c.opened
    // The first two hellos fail because their device id is not text, and they leave the socket
    // without a session. The third has an unusable `resume`, which is ignored, and no device id,
    // which is allowed, so it gets the welcome. The array is then refused for its shape, and the
    // last hello because a session exists by now.
    c.ws.send(JSON.stringify({ t: 'hello', deviceId: { toString: 1 } }))
    c.ws.send(JSON.stringify({ t: 'hello', deviceId: 7 }))
    c.ws.send(JSON.stringify({ t: 'hello', resume: 'x' }))
    c.ws.send(JSON.stringify([1, 2]))
    c.ws.send(JSON.stringify({ t: 'hello', deviceId: 'd' }))
    const got = await c.next(5)
    expect(got.map((m) => m.t)).toEqual(['error', 'error', 'welcome', 'error', 'error'])
    c.ws.close()
  })

  it('serves the director only in test mode', async () => {
    for (const testMode of [true, false]) {
      const url = await start(testMode)
      const c = raw(url)
      await c.opened
      // No hello is needed first: the host handles director messages before it looks for a
      // session.
      c.ws.send(JSON.stringify({ t: 'director', id: 1, op: 'rooms', args: [] }))
      const [reply] = await c.next(1)
      expect(reply!.ok).toBe(testMode)
      c.ws.close()
      // Each round starts its own server, so the first must be closed here; `afterEach` sees only
      // the last one.
      host.close()
      await new Promise((r) => server.close(r))
    }
  })

  it('a resumed session leaves its half-open socket; that socket closing late changes nothing', async () => {
    const url = await start()
    const old = raw(url)
    await old.opened
    old.send({ t: 'hello', deviceId: 'd' })
    const [welcome] = await old.next(1)
    old.send({
      t: 'call',
      id: 1,
      op: 'login',
      args: { sdkAppId, userId: 'ann', userSig: credential('ann') },
    })
    expect(await old.reply(1)).toMatchObject({ ok: true })

    const fresh = raw(url)
    await fresh.opened
    // The old socket is still open here. The host moves the session to the new socket and cuts the
    // old one itself.
    fresh.send({ t: 'hello', deviceId: 'd', resume: { token: welcome!.token, lastSeq: 1 } })
    expect((await fresh.next(1))[0]).toMatchObject({ t: 'welcome', resumed: true })
    // However late it happens, the old socket's close must not take the session with it.
    old.ws.close()
    await old.closed
    // This socket never logged in. The call succeeds only if the login came along with the session
    // and the old socket's close did not detach it.
    fresh.send({
      t: 'call',
      id: 2,
      op: 'createRoom',
      args: { roomId: 'r', roomType: 1, isSeatEnabled: false },
    })
    expect(await fresh.reply(2)).toMatchObject({ ok: true })
    fresh.ws.close()
  })

  it('stays up and answers every call through a batch of random and hostile frames', async () => {
    const url = await start(false)
    // Refused frames make the host log warnings, which would flood the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const c = raw(url)
    await c.opened
    c.send({ t: 'hello', deviceId: 'fuzz' })
    await c.next(1)
    const sign = { sdkAppId, userId: 'fuzzer', userSig: credential('fuzzer') }
    c.send({ t: 'call', id: 1, op: 'login', args: sign })
    c.send({ t: 'call', id: 2, op: 'chatLogin', args: sign })
    c.send({
      t: 'call',
      id: 3,
      op: 'createRoom',
      args: { roomId: 'w1', roomType: 1, isSeatEnabled: true },
    })
    c.send({ t: 'call', id: 4, op: 'enterRoom', args: { roomId: 'w1' } })
    await c.reply(4)

    // With a fixed seed and unchanged schemas, each run sends the same frames, so a failure can be
    // repeated.
    const next = frameMaker(seededRandom(20261226), operationSchemas)
    let calls = 0
    for (let i = 0; i < 3000; i++) {
      const frame = next()
      // Past the first four calls: a frame maker's call number n goes out as id n + 4.
      c.ws.send(
        frame.isCall
          ? frame.text.replace(/"id":(\d+)/, (_, n) => `"id":${Number(n) + 4}`)
          : frame.text
      )
      if (frame.isCall) calls++
    }
    c.ws.send(Buffer.from([0, 1, 2]), { binary: true })
    // Frames before and around a hello, on sockets of their own.
    const strangers = Array.from({ length: 20 }, () => raw(url))
    // These sockets draw from the same frame maker, so its call numbers run on, but `calls` leaves
    // them out: their replies go to other sockets.
    for (const s of strangers) {
      await s.opened
      for (let i = 0; i < 25; i++) s.ws.send(next().text)
    }
    // The four setup calls and this one make up the 5. With 1800 fuzz calls the ids 5 to 1804 are
    // taken, and this call gets 1805.
    const last = calls + 5
    c.send({ t: 'call', id: last, op: 'roomInfo' })
    // A missing reply does not throw here; the id then shows up in `unanswered`.
    await c.reply(last)
    const replied = new Set(c.got.filter((m) => m.t === 'reply').map((m) => m.id))
    const unanswered = Array.from({ length: last }, (_, i) => i + 1).filter(
      (id) => !replied.has(id)
    )
    expect(unanswered).toEqual([])
    expect(c.ws.readyState).toBe(WebSocket.OPEN)

    // And a newcomer still signs in and meets someone.
    const { a, b } = await aliceAndBob(url)
    a.close()
    b.close()
    c.ws.close()
    for (const s of strangers) s.ws.close()
    warn.mockRestore()
    error.mockRestore()
  })
})
