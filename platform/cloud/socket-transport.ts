import type { ClientMessage, Connector, Link, ServerMessage } from './protocol'

/** The cloud's address on the page's own origin. */
export function defaultCloudUrl(): string {
  const loc = globalThis.location
  const scheme = loc?.protocol === 'https:' ? 'wss' : 'ws'
  return `${scheme}://${loc?.host || '127.0.0.1'}/cloud`
}

type SocketLike = {
  readyState: number
  send(data: string): void
  close(): void
  onopen: ((ev: unknown) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
  onclose: ((ev: unknown) => void) | null
  onerror: ((ev: unknown) => void) | null
}
export type SocketFactory = new (url: string) => SocketLike

export interface SocketConnectorOptions {
  url?: string
  /** The WebSocket class; the global one by default (Node tools pass the `ws` package's). */
  WebSocket?: SocketFactory
  /** Waits between reconnect attempts grow up to this. */
  maxRetryMs?: number
}

const OPEN = 1

/**
 * Links over a WebSocket. A dropped socket reconnects and resumes the same cloud session: the
 * cloud resends what this side missed, and calls still without a reply are sent again.
 */
export function socketConnector(options: SocketConnectorOptions = {}): Connector {
  return (deviceId) => openSocketLink(deviceId, options)
}

function openSocketLink(deviceId: string, options: SocketConnectorOptions): Link {
  const Impl = options.WebSocket ?? (globalThis.WebSocket as unknown as SocketFactory)
  const url = options.url ?? defaultCloudUrl()
  const maxRetryMs = options.maxRetryMs ?? 4000
  let receiver: (message: ServerMessage) => void = () => {}
  let socket: SocketLike | null = null
  let token = ''
  let lastSeq = 0
  let welcomed = false
  let closed = false
  let retryMs = 200
  let retry: ReturnType<typeof setTimeout> | undefined
  const unreplied = new Map<number, ClientMessage>()
  const outbox: ClientMessage[] = []

  function connect(): void {
    retry = undefined
    if (closed) return
    welcomed = false
    const ws = new Impl(url)
    socket = ws
    ws.onopen = () => {
      const hello: ClientMessage = token
        ? { t: 'hello', deviceId, resume: { token, lastSeq } }
        : { t: 'hello', deviceId }
      ws.send(JSON.stringify(hello))
    }
    ws.onmessage = (ev) => {
      let message: ServerMessage
      try {
        message = JSON.parse(String(ev.data)) as ServerMessage
      } catch {
        // A frame we cannot read means the two sides disagree: say so, and go on.
        console.warn('[cloud socket] unreadable frame from the server')
        return
      }
      if (message.t === 'welcome') {
        welcomed = true
        retryMs = 200
        token = message.token
        if (!message.resumed) lastSeq = 0
        for (const call of unreplied.values()) ws.send(JSON.stringify(call))
        while (outbox.length) sendNow(outbox.shift()!)
        return
      }
      if ('seq' in message && typeof message.seq === 'number') {
        if (message.seq <= lastSeq) return
        lastSeq = message.seq
      }
      if (message.t === 'reply') unreplied.delete(message.id)
      receiver(message)
    }
    ws.onclose = () => {
      if (socket === ws) socket = null
      if (closed) return
      retry = setTimeout(connect, retryMs)
      retryMs = Math.min(retryMs * 2, maxRetryMs)
    }
    ws.onerror = () => {}
  }

  function sendNow(message: ClientMessage): void {
    if (message.t === 'call') unreplied.set(message.id, message)
    socket!.send(JSON.stringify(message))
  }

  connect()
  return {
    send(message) {
      if (socket && socket.readyState === OPEN && welcomed) sendNow(message)
      else outbox.push(message)
    },
    onReceive(fn) {
      receiver = fn
    },
    close() {
      closed = true
      clearTimeout(retry)
      socket?.close()
      socket = null
    },
  }
}
