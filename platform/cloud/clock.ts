export type TimerId = number

export interface CloudClock {
  /** Milliseconds since the epoch, as the cloud sees them. */
  now(): number
  setTimer(ms: number, fn: () => void): TimerId
  clearTimer(id: TimerId): void
}

/**
 * The cloud's clock. Manual (tests: time moves only by `advance`) or following real time, where
 * `advance` still jumps ahead, so a time-out can be reached without waiting for it.
 */
export class VirtualClock implements CloudClock {
  private offset = 0
  private nextId = 1
  private timers = new Map<TimerId, { at: number; fn: () => void }>()
  private armed: ReturnType<typeof setTimeout> | null = null
  private readonly base: number

  constructor(private readonly options: { start?: number; realTime?: boolean } = {}) {
    this.base = options.start ?? Date.UTC(2026, 0, 5, 9, 0, 0)
  }

  now(): number {
    return (this.options.realTime ? Date.now() : this.base) + this.offset
  }

  setTimer(ms: number, fn: () => void): TimerId {
    const id = this.nextId++
    this.timers.set(id, { at: this.now() + Math.max(0, ms), fn })
    this.arm()
    return id
  }

  clearTimer(id: TimerId): void {
    this.timers.delete(id)
  }

  /** Moves time on and runs every timer that fell due, in time order. */
  advance(ms: number): void {
    this.offset += Math.max(0, ms)
    this.runDue()
  }

  private runDue(): void {
    for (;;) {
      let next: [TimerId, { at: number; fn: () => void }] | null = null
      for (const entry of this.timers) {
        if (entry[1].at <= this.now() && (!next || entry[1].at < next[1].at)) next = entry
      }
      if (!next) break
      this.timers.delete(next[0])
      next[1].fn()
    }
    this.arm()
  }

  private arm(): void {
    if (!this.options.realTime) return
    if (this.armed) clearTimeout(this.armed)
    this.armed = null
    let earliest = Infinity
    for (const t of this.timers.values()) earliest = Math.min(earliest, t.at)
    if (earliest === Infinity) return
    this.armed = setTimeout(() => this.runDue(), Math.max(0, earliest - this.now()))
    const t = this.armed as { unref?: () => void }
    t.unref?.()
  }
}
