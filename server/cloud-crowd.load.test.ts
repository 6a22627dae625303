// @vitest-environment node
/**
 * The local server under a bounded load on loopback: many members join one room while another
 * client floods the chat and sends hostile frames. It stops by itself after a fixed amount of
 * work and prints its figures.
 */
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, expect, it } from 'vitest'
import WebSocket from 'ws'
import { createChatClient } from '../platform/cloud/chat-client'
import { operationSchemas } from '../platform/cloud/cloud'
import { issueCredential } from '../platform/cloud/credentials'
import { createEngineClass } from '../platform/cloud/engine-client'
import { socketConnector, type SocketFactory } from '../platform/cloud/socket-transport'
import { readWholeUserList } from '../platform/cloud/user-list'
import { frameMaker, seededRandom } from './cloud/fuzz-frames'
import { startServerProcess } from './server-process'

/**
 * Runs the server as a child process and puts three loads on it at once: 300 members signing in
 * and entering a room, a chat flood, and a stream of malformed frames. Meanwhile a second child
 * process times API calls and a timer samples the server's memory. The owner must create the room,
 * the flooder must enter it and the pinger must be ready before the load starts. Afterwards each
 * client reads the user list for itself, and the lists, the slowest API call and the memory growth
 * are compared with fixed bounds.
 */
const MEMBERS = 300
const FLOOD_MESSAGES = 400
/**
 * One byte per character makes 10 KB a message, so 400 messages carry about 4 MB of text.
 */
const TEXT = 't'.repeat(10 * 1024)
const BAD_FRAMES = 3000
const ROOM = 'load-room'

const dataDir = mkdtempSync(join(tmpdir(), 'telvanor-load-'))
let server: Awaited<ReturnType<typeof startServerProcess>> | undefined
/**
 * Filled as soon as something is opened, so that a test failing halfway still has its sockets,
 * timer and pinger closed.
 */
const closers: (() => void)[] = []
afterAll(async () => {
  // Clients close first, then the server stops, and only then is the data folder it works in
  // deleted.
  closers.forEach((close) => close())
  await server?.stop()
  rmSync(dataDir, { recursive: true, force: true })
})

const mb = (bytes: number) => Math.round(bytes / 1024 / 1024)

/** Calls the API one after another until stopped, then hands over each call's time. */
const PINGER = `
  const url = process.env.PING_URL
  const call = async () => {
    const started = performance.now()
    const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"tel":"1"}' })
    await res.arrayBuffer()
    if (res.status !== 400) throw new Error('unexpected status ' + res.status)
    return performance.now() - started
  }
  let stop = false
  process.stdin.once('data', () => (stop = true))
  const times = []
  // The first answer of a fresh process compiles its path; only answers under load count.
  await call()
  process.stdout.write('ready\\n')
  while (!stop) times.push(await call())
  process.stdout.write(JSON.stringify(times) + '\\n')
  process.exit(0)
`

/**
 * Talks to the child through its pipes: it prints "ready" after a warm-up call, and any input
 * makes it print its times as one JSON line and exit. It posts a one-digit phone number, which is
 * refused with 400, so no SMS code is sent and no send limit is reached.
 */
function startPinger(url: string) {
  // The module input type is needed because the script awaits at its top level.
  const child = spawn(process.execPath, ['--input-type=module', '-e', PINGER], {
    env: { ...process.env, PING_URL: url },
    stdio: ['pipe', 'pipe', 'inherit'],
  })
  let out = ''
  // Output can arrive cut at any point, so it is gathered here and split into lines afresh for
  // each check. This listener is added before those of until, so a check already sees the newest
  // piece.
  child.stdout.on('data', (d) => (out += d))
  const lines = () => out.split('\n')
  const until = (ok: () => boolean) =>
    new Promise<void>((resolve, reject) => {
      const check = () => ok() && resolve()
      child.stdout.on('data', check)
      // An early exit of the child rejects the wait; otherwise the test would hang until its
      // timeout.
      child.once('exit', () => (ok() ? resolve() : reject(new Error(`pinger stopped: ${out}`))))
      // Covers output that came in before this wait began, for which no further data event would
      // fire.
      check()
    })
  return {
    child,
    ready: until(() => lines()[0] === 'ready'),
    async stop(): Promise<number[]> {
      child.stdin.write('stop\n')
      // "ready", the JSON and the empty rest after the last newline make three parts, so more than
      // two means the JSON line is complete.
      await until(() => lines().length > 2)
      return JSON.parse(lines()[1]!) as number[]
    },
  }
}

it(`${MEMBERS} members join one room while another floods chat and bad frames`, async () => {
  // The server runs apart, as it does for users, so its answers are not slowed by the clients.
  server = await startServerProcess(dataDir)
  const { origin } = server
  const { sdkAppId, sdkSecretKey: secretKey } = server.settings
  const cloudUrl = `ws://127.0.0.1:${server.port}/cloud`
  const connector = socketConnector({
    url: cloudUrl,
    WebSocket: WebSocket as unknown as SocketFactory,
  })
  // Signed with the secret from the server's own settings. One hour of validity far outlasts the
  // test's limit of 180 seconds.
  const userSig = (userId: string) =>
    issueCredential({ sdkAppId, secretKey, userId, nowMs: Date.now(), expireSec: 3600 })

  // Each member gets an engine class of its own, which keeps its sign-in and connection apart from
  // the others in this process. The chat client, where wanted, signs in first, because the
  // engine's login takes it over.
  async function member(userId: string, withChat = false) {
    const engineClass = createEngineClass({ connector, deviceId: `dev-${userId}` })
    const engine = engineClass.newObject()
    closers.push(() => engineClass.internals.close())
    const chat = withChat ? createChatClient({ connector, deviceId: `dev-${userId}` }) : null
    if (chat) await chat.login({ SDKAppID: sdkAppId, userID: userId, userSig: userSig(userId) })
    await engineClass.login({ sdkAppId, userId, userSig: userSig(userId), chat: chat?.chat })
    return { engine, chat }
  }

  // Measured before any client connects, so the growth checked at the end includes the cost of the
  // connections.
  const rssAtStart = server.rssBytes()
  let rssPeak = rssAtStart
  // Samples 50 ms apart can miss a shorter spike, so the peak is the highest value seen.
  const sampler = setInterval(() => {
    rssPeak = Math.max(rssPeak, server!.rssBytes())
  }, 50)
  closers.push(() => clearInterval(sampler))

  const owner = await member('owner')
  await owner.engine.createRoom({ roomId: ROOM, roomType: 1, isSeatEnabled: false })
  await owner.engine.enterRoom({ roomId: ROOM, roomType: 1 })
  const flooder = await member('flooder', true)
  await flooder.engine.enterRoom({ roomId: ROOM, roomType: 1 })

  // The API is asked from a process of its own too, so its figures are the server's alone.
  const pinger = startPinger(`${origin}/api/v1/sms/userRegisterSendCode`)
  closers.push(() => pinger.child.kill())
  // Waiting here keeps the child's start and its warm-up call out of the figures, and has calls
  // running when the load begins.
  await pinger.ready

  async function floodChat() {
    const chat = flooder.chat!.chat
    const conversationID = `GROUP${ROOM}`
    // 20 rounds of 20 parallel messages make the 400. Each round also reads back up to 50
    // messages, about 500 KB, so the server has to send history while it takes in new texts.
    for (let sent = 0; sent < FLOOD_MESSAGES; sent += 20) {
      await Promise.all(
        Array.from({ length: 20 }, () =>
          chat.sendMessage(
            chat.createMessage({ conversationID, type: 'text', payload: { text: TEXT } })
          )
        )
      )
      await chat.getMessageList({ conversationID, count: 50 })
    }
  }

  async function badFrames() {
    const ws = new WebSocket(cloudUrl)
    closers.push(() => ws.close())
    // The ws library throws when send is called on a socket that is still connecting.
    await new Promise((r) => ws.once('open', r))
    // Counts whatever comes back, without looking at it. The loop at the end waits for 1500, half
    // of the 3000 frames, since not each of them need get an answer, and yields through
    // setImmediate so that messages can be received.
    let answers = 0
    ws.on('message', () => answers++)
    ws.send(JSON.stringify({ t: 'hello', deviceId: 'bad' }))
    // A fixed seed keeps the frames the same from run to run, so a failure can be repeated.
    const next = frameMaker(seededRandom(7), operationSchemas)
    for (let i = 0; i < BAD_FRAMES; i++) ws.send(next().text)
    // Wait until the server has answered something for most of them.
    while (answers < BAD_FRAMES * 0.5) await new Promise((r) => setImmediate(r))
  }

  const started = performance.now()
  // The three loads run side by side; only the members are kept, as the other two return nothing.
  const [members] = await Promise.all([
    Promise.all(
      Array.from({ length: MEMBERS }, async (_, i) => {
        const m = await member(`m${i}`)
        await m.engine.enterRoom({ roomId: ROOM, roomType: 1 })
        return m
      })
    ),
    floodChat(),
    badFrames(),
  ])
  const loadMs = performance.now() - started
  const apiMs = await pinger.stop()

  // Sorting removes differences in order, and joining turns each list into a string that a Set can
  // compare by value.
  const lists = await Promise.all(
    [owner, flooder, ...members].map(async (m) =>
      (await readWholeUserList(m.engine))
        .map((u) => u.userId)
        .sort()
        .join()
    )
  )
  const rssAtEnd = server.rssBytes()
  // Stops before the checks, so the peak no longer changes while it is reported and compared.
  clearInterval(sampler)

  const maxApiMs = Math.max(...apiMs)
  const history = await flooder.chat!.chat.getMessageList({
    conversationID: `GROUP${ROOM}`,
    count: 50,
  })
  console.log(
    [
      `load: ${MEMBERS} members joined with ${FLOOD_MESSAGES} chat texts of ${TEXT.length / 1024} KB and ${BAD_FRAMES} bad frames in ${Math.round(loadMs)} ms`,
      `API: ${apiMs.length} calls meanwhile, slowest ${Math.round(maxApiMs)} ms`,
      `server memory (resident): ${mb(rssAtStart)} MB at start, ${mb(rssPeak)} MB at most, ${mb(rssAtEnd)} MB at the end`,
    ].join('\n')
  )
  // One distinct string among the 302 lists means that each client sees the same people.
  expect(new Set(lists).size).toBe(1)
  // The 300 members plus the owner and the flooder make 302.
  expect(lists[0]!.split(',')).toHaveLength(MEMBERS + 2)
  expect(maxApiMs).toBeLessThan(1000)
  // Bounds the growth over the starting value, not the total, so the server's own base size does
  // not count.
  expect(rssPeak - rssAtStart).toBeLessThan(640 * 1024 * 1024)
  // A page of 50 out of 400 messages must say that older ones remain.
  expect(history.isCompleted).toBe(false)
}, 180_000)
