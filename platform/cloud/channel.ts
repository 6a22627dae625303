/*
 * Matches calls sent over a link with their replies by id, and passes events on in arrival order.
 * Incoming messages go into an inbox that one drain at a time empties in a later task. The link is
 * opened by the first call and kept until `close`, after which new calls are rejected.
 */
import { nextTask } from './emitter'
import type { ClientMessage, Connector, Link, ServerMessage } from './protocol'
import { ErrorCode, type CloudError } from './types'

type Pending = {
  resolve: (result: unknown) => void
  reject: (error: CloudError) => void
  onResult?: (result: unknown) => void
}

/**
 * One client's calls and events over a link. A reply is handed over, then the next message waits
 * for a later task, so the caller's continuation runs before any callback or event that follows.
 */
export class CallChannel {
  private link: Link | null = null
  private nextId = 1
  /**
   * Calls still waiting for a reply, by id; an entry leaves on its reply or on `close`.
   */
  private pending = new Map<number, Pending>()
  private inbox: ServerMessage[] = []
  /**
   * True from scheduling a drain until the inbox is empty, pauses between tasks included, so two
   * drains never overlap.
   */
  private draining = false
  private closed = false

  constructor(
    private readonly connector: Connector,
    private readonly deviceId: string,
    private readonly onEvent: (name: string, payload: unknown) => void
  ) {}

  private ensureLink(): Link {
    if (this.link) return this.link
    const link = this.connector(this.deviceId)
    link.onReceive((message) => {
      this.inbox.push(message)
      this.schedule()
    })
    this.link = link
    return link
  }

  call<T = unknown>(op: string, args?: unknown, onResult?: (result: T) => void): Promise<T> {
    if (this.closed) {
      return Promise.reject({ code: ErrorCode.CONNECTION_LOST, message: 'client closed' })
    }
    const id = this.nextId++
    return new Promise<T>((resolve, reject) => {
      // Registered before sending, so the entry is there however soon the reply comes.
      this.pending.set(id, {
        resolve: resolve as (r: unknown) => void,
        reject,
        onResult: onResult as ((r: unknown) => void) | undefined,
      })
      const message: ClientMessage = { t: 'call', id, op, args }
      this.ensureLink().send(message)
    })
  }

  close(): void {
    this.closed = true
    this.link?.close()
    this.link = null
    for (const p of this.pending.values()) {
      p.reject({ code: ErrorCode.CONNECTION_LOST, message: 'client closed' })
    }
    this.pending.clear()
    // A drain already scheduled then finds nothing to deliver and just ends.
    this.inbox = []
  }

  private schedule(): void {
    if (this.draining) return
    this.draining = true
    nextTask(() => this.drain())
  }

  /**
   * Events are handled in a row, but a reply ends the turn if more is queued. With a reply and
   * then an event in the inbox, the first task settles the call and the second delivers the event.
   * `draining` stays true in between, so new messages only join the queue.
   */
  private drain(): void {
    while (this.inbox.length) {
      const message = this.inbox.shift()!
      if (message.t === 'reply') {
        const p = this.pending.get(message.id)
        if (!p) continue
        this.pending.delete(message.id)
        if (message.ok) {
          // Runs before the promise settles, so state set here is in place when the caller
          // continues.
          p.onResult?.(message.result)
          p.resolve(message.result)
        } else {
          p.reject(message.error)
        }
        if (this.inbox.length) {
          nextTask(() => this.drain())
          return
        }
      } else if (message.t === 'event') {
        this.onEvent(message.name, message.payload)
      } else if (message.t === 'error') {
        console.warn('[cloud] the cloud refused a message:', message.error.message)
      }
    }
    this.draining = false
  }
}
