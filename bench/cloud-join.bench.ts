/*
 * Times joining a meeting room as it fills, with the cloud server and all its clients in one
 * process over loopback WebSockets. One cloud takes 300 joins in turn, grouped by how full the
 * room was; a second takes one creator and then 299 joins at once, after which all member lists
 * are compared. The cloud's own time is gathered by wrappers that startCloud puts on the shared
 * socket prototype and on the host's receive, so each cloud must be stopped before the next one
 * starts or the wrappers would stack.
 */
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { cpus } from 'node:os'
import WebSocket from 'ws'
import { issueCredential } from '../platform/cloud/credentials'
import { createEngineClass } from '../platform/cloud/engine-client'
import { socketConnector, type SocketFactory } from '../platform/cloud/socket-transport'
import type { EngineObject } from '../platform/cloud/types'
import { readWholeUserList } from '../platform/cloud/user-list'
import { createCloudHost } from '../server/cloud/host'
import type { BenchResult } from './run'

const PARTICIPANTS = 300
const BUCKET = 50
const sdkAppId = 1400000077
const secretKey = Array.from({ length: 64 }, () =>
  Math.floor(Math.random() * 16).toString(16)
).join('')

const memberIds = async (engine: EngineObject) =>
  (await readWholeUserList(engine)).map((u) => u.userId)

async function startCloud() {
  const host = createCloudHost({ sdkAppId, secretKey, testMode: false })
  const server = createServer()
  host.attach(server)
  // Port 0 lets the system pick a free port, so the url can be built only once listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  const url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/cloud`
  // The cloud's own share of each entry: handling the call and sending every message it causes,
  // and apart the part of that spent handing frames to the sockets (the kernel's share mostly).
  const cloudMs: number[] = []
  const writeMs: number[] = []
  let writing = 0
  let inCloud = false
  const wsSend = WebSocket.prototype.send as (this: WebSocket, ...args: unknown[]) => void
  WebSocket.prototype.send = function (this: WebSocket, ...args: unknown[]) {
    // Clients send through this same prototype. Their frames fall outside a receive call and pass
    // through untimed.
    if (!inCloud) return wsSend.apply(this, args)
    const started = performance.now()
    wsSend.apply(this, args)
    writing += performance.now() - started
  } as WebSocket['send']
  // Bound before the property is replaced, so the wrapper can call it as a plain function and it
  // keeps its host.
  const receive = host.cloud.receive.bind(host.cloud)
  host.cloud.receive = (session, raw) => {
    writing = 0
    inCloud = true
    const started = performance.now()
    try {
      receive(session, raw)
    } finally {
      // Cleared even when receive throws; otherwise later client sends would count as the cloud's
      // writes.
      inCloud = false
    }
    // Only entries are recorded, in order of arrival. With joins made one at a time, index i here
    // is therefore participant i.
    if ((raw as { op?: string }).op !== 'enterRoom') return
    cloudMs.push(performance.now() - started)
    writeMs.push(writing)
  }
  const stop = async () => {
    WebSocket.prototype.send = wsSend as WebSocket['send']
    host.close()
    // The callback comes only after open connections have ended, which is why clients and host are
    // closed first.
    await new Promise((r) => server.close(r))
  }
  return { url, stop, cloudMs, writeMs }
}

/** Signs in, enters and reads the whole member list; the time of the whole join. */
async function join(url: string, roomId: string, i: number, create: boolean) {
  const userId = `bench_${i}`
  const connector = socketConnector({ url, WebSocket: WebSocket as unknown as SocketFactory })
  const engineClass = createEngineClass({ connector, deviceId: `bench-device-${i}` })
  const engine = engineClass.newObject()
  const userSig = issueCredential({
    sdkAppId,
    secretKey,
    userId,
    nowMs: Date.now(),
    expireSec: 3600,
  })
  // Signing the credential is not timed. Creating the room is, so the first row's figures include
  // one creation.
  const started = performance.now()
  await engineClass.login({ sdkAppId, userId, userSig })
  if (create) await engine.createRoom({ roomId, roomType: 1, isSeatEnabled: false })
  await engine.enterRoom({ roomId, roomType: 1 })
  const entered = performance.now()
  await memberIds(engine)
  return { engine, engineClass, ms: entered - started, listMs: performance.now() - entered }
}

const fmt = (n: number) => n.toFixed(2)
const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length
/**
 * Sorts a copy, since sort works in place. An even count takes the upper middle value: for 50
 * times, index 25, the 26th smallest.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!

export default async function run(): Promise<BenchResult> {
  // One after another: the time of each join, by how many were in the room already.
  const seq = await startCloud()
  const joins: Awaited<ReturnType<typeof join>>[] = []
  // Each join is awaited so that participant i meets exactly i members, and so that joins lines up
  // with cloudMs and writeMs, which are sliced by the same indexes below.
  for (let i = 0; i < PARTICIPANTS; i++) joins.push(await join(seq.url, 'seq', i, i === 0))
  const rows: string[] = []
  for (let from = 0; from < PARTICIPANTS; from += BUCKET) {
    const bucket = joins.slice(from, from + BUCKET)
    const times = bucket.map((j) => j.ms)
    const lists = bucket.map((j) => j.listMs)
    const inCloud = seq.cloudMs.slice(from, from + BUCKET)
    const writes = seq.writeMs.slice(from, from + BUCKET)
    rows.push(
      `| ${from}–${from + BUCKET - 1} | ${fmt(mean(times))} | ${fmt(median(times))} | ${fmt(Math.max(...times))} | ${fmt(mean(inCloud))} | ${fmt(mean(writes))} | ${fmt(mean(lists))} |`
    )
  }
  // Clients stay connected until all joins are done, because the rows are labelled by how many are
  // already in the room.
  joins.forEach((j) => j.engineClass.internals.close())
  await seq.stop()

  // All at once: every participant must end with the same member list.
  const burst = await startCloud()
  // The creator is awaited alone so the room exists before the others enter. It stays outside the
  // burst's time, hence the division by 299 in the report.
  const first = await join(burst.url, 'burst', 0, true)
  const t0 = performance.now()
  const rest = await Promise.all(
    Array.from({ length: PARTICIPANTS - 1 }, (_, i) => join(burst.url, 'burst', i + 1, false))
  )
  const burstMs = performance.now() - t0
  const everyone = [first, ...rest]
  // Read again after the burst: a list read during a join can lack those who entered later.
  const lists = await Promise.all(everyone.map((j) => memberIds(j.engine)))
  const reference = [...lists[0]!].sort().join()
  // Sorting makes the order of the lists irrelevant. The length check matters because the
  // reference is itself one of the lists, so lists equally short would otherwise agree.
  const same = lists.every((l) => l.length === PARTICIPANTS && [...l].sort().join() === reference)
  everyone.forEach((j) => j.engineClass.internals.close())
  await burst.stop()

  const markdown = [
    `${PARTICIPANTS} participants over WebSocket to the local cloud (Node ${process.version}, ${cpus()[0]?.model ?? 'cpu'}).`,
    'A join is: sign in and enter (every member already there is told). Then the newcomer reads',
    'the whole member list in pages of 100, timed apart since it grows with the room by nature.',
    'Clients and cloud share one process, so the time includes every client handling the entry.',
    'The cloud tells each member on its own socket; "of which socket writes" is the part of the',
    "cloud's time spent handing those frames to the sockets, one write per member.",
    '',
    '| already in the room | mean ms per join | median ms | max ms | cloud ms per entry | of which socket writes | member list read, mean ms |',
    '|---|---|---|---|---|---|---|',
    ...rows,
    '',
    `All ${PARTICIPANTS} joining at once: ${fmt(burstMs)} ms in total, ${fmt(burstMs / (PARTICIPANTS - 1))} ms per join; every participant ends with the same ${PARTICIPANTS}-member list: ${same ? 'yes' : 'NO'}.`,
  ].join('\n')
  // Sets the exit code instead of throwing, so the report is still returned with its NO.
  if (!same) process.exitCode = 1
  return { name: 'cloud-join', title: 'Meeting cloud: 300 participants join one room', markdown }
}
