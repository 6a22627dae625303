/*
 * Connects WebSocket clients to one in-process meeting cloud. An upgrade request on the cloud path
 * is checked and becomes a socket; its first accepted hello opens or resumes a session, and later
 * messages go to the cloud under that session. What the cloud sends comes back through the
 * socket's `sink`, which groups writes and cuts off readers that lag too far. Two maps tie sockets
 * and sessions together and must change together, because a session can outlive its socket and
 * move to another. Director messages take a separate way that needs no session.
 */
import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import { MeetingCloud, type Session } from '../../platform/cloud/cloud'
import { VirtualClock } from '../../platform/cloud/clock'
import { CloudDirector } from '../../platform/cloud/director'
import type { ServerMessage } from '../../platform/cloud/protocol'
import { ErrorCode } from '../../platform/cloud/types'
import { upgradeAllowed } from '../request-guard'
import { createWriteBatches } from './write-batches'

export const CLOUD_PATH = '/cloud'
const MAX_MESSAGE_BYTES = 256 * 1024
const HEARTBEAT_MS = 15_000
const MAX_BUFFERED_BYTES = 8 * 1024 * 1024

/** What the director accepts over the socket (test mode only). */
const DIRECTOR_CALLS = new Set([
  'advance',
  'now',
  'setVolumes',
  'setNetworkQuality',
  'kick',
  'expireCredential',
  'signInElsewhere',
  'raiseError',
  'screenShare',
  'deviceChange',
  'setChatBanForAll',
  'dismiss',
  'setSeatCount',
  'setReconnectGrace',
  'failNext',
  'delayNext',
  'clearInjections',
  'snapshot',
  'rooms',
  'seatCrowd',
  'crowdMedia',
  'crowdApply',
  'crowdCall',
  'crowdLeave',
  'actAs',
])

export interface CloudHostOptions {
  sdkAppId: number
  secretKey: string
  testMode: boolean
  reconnectGraceMs?: number
  /** The server's port: a socket must come to this server's own host name and origin. */
  port?: number
}

export interface CloudHost {
  cloud: MeetingCloud
  director: CloudDirector
  attach(server: Server): void
  /** Cuts the sockets of a user's sessions, as a lost network would. */
  dropSockets(userId: string): number
  close(): void
}

const badMessage = (message: string): ServerMessage => ({
  t: 'error',
  error: { code: ErrorCode.BAD_MESSAGE, message },
})

/** Hosts one meeting cloud on a WebSocket path of the app's own server. */
export function createCloudHost(options: CloudHostOptions): CloudHost {
  const cloud = new MeetingCloud({
    sdkAppId: options.sdkAppId,
    secretKey: options.secretKey,
    clock: new VirtualClock({ realTime: true }),
    reconnectGraceMs: options.reconnectGraceMs,
    loopbackMediaOnly: options.testMode,
  })
  const director = new CloudDirector(cloud)
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES })
  // Sockets heard from since the last heartbeat round. Weak collections let closed sockets go
  // without any clean-up.
  const alive = new WeakSet<WebSocket>()
  // Write batching corks the stream underneath, so each WebSocket's stream is remembered here.
  const rawSocket = new WeakMap<WebSocket, Duplex>()
  const batches = createWriteBatches()

  function runDirector(ws: WebSocket, message: { id: number; op: string; args?: unknown }) {
    const reply = (body: object) => ws.send(JSON.stringify({ t: 'reply', id: message.id, ...body }))
    if (!options.testMode) {
      return reply({
        ok: false,
        error: { code: ErrorCode.NO_PERMISSION, message: 'no director here' },
      })
    }
    // The op is used as a property name below, so only listed names may get that far;
    // `constructor`, for one, is answered as unknown.
    if (!DIRECTOR_CALLS.has(message.op)) {
      return reply({ ok: false, error: { code: ErrorCode.UNKNOWN_OPERATION, message: 'unknown' } })
    }
    try {
      const args = Array.isArray(message.args) ? message.args : []
      const fn = director[message.op as keyof CloudDirector] as (...a: unknown[]) => unknown
      // JSON leaves out undefined fields, so a call without a result answers null to keep `result`
      // in the reply.
      reply({ ok: true, result: fn.apply(director, args) ?? null })
    } catch (error) {
      const e = error as { code?: number; message?: string }
      reply({
        ok: false,
        error: { code: e.code ?? ErrorCode.BAD_ARGUMENT, message: String(e.message) },
      })
    }
  }

  /** Each socket's session, and which socket a session is on now. */
  const sessionOf = new Map<WebSocket, Session>()
  const socketOf = new Map<Session, WebSocket>()

  function bind(ws: WebSocket, session: Session) {
    // A resumed session leaves its older, half-open socket: that socket is closed and forgotten.
    const older = socketOf.get(session)
    if (older && older !== ws) {
      // Forget the older socket before cutting it. Its close handler then finds no session and
      // does not detach the one that has just moved.
      sessionOf.delete(older)
      older.terminate()
    }
    sessionOf.set(ws, session)
    socketOf.set(session, ws)
  }

  function unbind(ws: WebSocket) {
    const session = sessionOf.get(ws)
    sessionOf.delete(ws)
    // Clear the entry only while it still points at this socket; after a move it belongs to the
    // newer one.
    if (session && socketOf.get(session) === ws) socketOf.delete(session)
    return session
  }

  wss.on('connection', (ws: WebSocket) => {
    // A new socket counts as alive, or the first heartbeat could cut it before it was ever pinged.
    alive.add(ws)
    ws.on('pong', () => alive.add(ws))
    const sink = (text: string) => {
      if (ws.readyState !== ws.OPEN) return
      // A client that does not read its socket must not make the server hold its traffic.
      if (ws.bufferedAmount > MAX_BUFFERED_BYTES) {
        console.warn('[cloud] a socket that reads nothing was closed')
        ws.terminate()
        return
      }
      // The stream must be corked before the send, or this message would go out on its own.
      batches.hold(rawSocket.get(ws))
      ws.send(text)
    }
    const refuse = (message: ServerMessage) => sink(JSON.stringify(message))
    const welcome = (session: Session, resumed: boolean) => {
      bind(ws, session)
      sink(JSON.stringify({ t: 'welcome', token: session.token, resumed }))
    }
    const handle = (message: Record<string, unknown>) => {
      if (message.t === 'director') {
        if (!Number.isSafeInteger(message.id) || typeof message.op !== 'string') {
          return refuse(badMessage('a director call needs a numeric id and an op'))
        }
        return runDirector(ws, message as { id: number; op: string; args?: unknown })
      }
      const session = sessionOf.get(ws)
      if (message.t === 'hello') {
        if (session) return refuse(badMessage('hello was said already'))
        const resume = message.resume as { token?: unknown; lastSeq?: unknown } | undefined
        if (
          resume &&
          typeof resume === 'object' &&
          typeof resume.token === 'string' &&
          Number.isSafeInteger(resume.lastSeq)
        ) {
          // When nothing comes back for the token, control falls through to a new session, and
          // `resumed: false` tells the client that it starts afresh.
          const resumed = cloud.resume(resume.token, resume.lastSeq as number, sink)
          if (resumed) return welcome(resumed, true)
        }
        const deviceId = message.deviceId ?? ''
        if (typeof deviceId !== 'string') return refuse(badMessage('deviceId must be text'))
        return welcome(cloud.openSession(deviceId, sink), false)
      }
      if (!session) return refuse(badMessage('say hello first'))
      cloud.receive(session, message)
    }
    ws.on('message', (data, isBinary) => {
      let message: unknown
      try {
        // Throwing here gives binary data the same answer as text that does not parse.
        if (isBinary) throw new Error('binary')
        message = JSON.parse(String(data))
      } catch {
        return refuse(badMessage('messages are JSON text'))
      }
      // `null`, numbers, strings and arrays are valid JSON too, but `handle` reads named fields.
      if (!message || typeof message !== 'object' || Array.isArray(message)) {
        return refuse(badMessage('expected an object'))
      }
      // A hostile frame must never end the process: answer it and go on.
      try {
        handle(message as Record<string, unknown>)
      } catch (error) {
        // Only the error's name is logged, so nothing a client sent ends up in the log.
        console.warn('[cloud] frame refused:', (error as Error)?.name ?? 'error')
        refuse(badMessage('the frame could not be handled'))
      }
    })
    ws.on('close', () => {
      const session = unbind(ws)
      if (session) cloud.detach(session, sink)
    })
    ws.on('error', () => ws.terminate())
  })

  // Each round cuts the sockets that stayed silent since the previous one and pings the rest. A
  // peer that vanishes right after answering a ping is unmarked at the next round and cut at the
  // one after, about 30 seconds later.
  const heartbeat = setInterval(() => {
    for (const ws of wss.clients) {
      if (!alive.has(ws)) {
        ws.terminate()
        continue
      }
      alive.delete(ws)
      ws.ping()
    }
  }, HEARTBEAT_MS)
  // The timer alone must not keep the process running.
  heartbeat.unref()

  return {
    cloud,
    director,
    attach(server) {
      server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
        const path = (req.url ?? '').split('?')[0]
        // The query is not part of the comparison: `/cloud?x=1` matches. Upgrades for other paths
        // are left untouched.
        if (path !== CLOUD_PATH) return
        if (!upgradeAllowed(req, options.port)) {
          socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n')
          return
        }
        wss.handleUpgrade(req, socket, head, (ws) => {
          // This must come before the connection event, since the first message sent to the socket
          // already looks its stream up.
          rawSocket.set(ws, socket)
          wss.emit('connection', ws, req)
        })
      })
    },
    dropSockets(userId) {
      let dropped = 0
      for (const [ws, session] of sessionOf) {
        if (session.userId !== userId) continue
        // The maps are not touched here. The close handler that follows unbinds the socket and
        // detaches the session, which may then be resumed.
        ws.terminate()
        dropped++
      }
      return dropped
    },
    close() {
      clearInterval(heartbeat)
      // Clients are cut one by one because closing the WebSocket server does not by itself end
      // open sockets. The HTTP server is left to its owner.
      for (const ws of wss.clients) ws.terminate()
      wss.close()
    },
  }
}
