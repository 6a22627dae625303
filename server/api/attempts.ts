/**
 * Counts failed attempts per key (a phone number, a client address). Past the free failures
 * each try waits longer, and only one runs at a time, so parallel guesses gain nothing.
 */
export interface AttemptRule {
  freeFailures: number
  firstWaitMs: number
  maxWaitMs: number
  forgetMs: number
}

interface Entry {
  failures: number
  lastFailureAt: number
  running: number
}

const MAX_KEYS = 100_000

export class AttemptCounter {
  private entries = new Map<string, Entry>()

  constructor(
    private readonly rule: () => AttemptRule,
    private readonly now: () => number
  ) {}

  private entry(key: string): Entry {
    let e = this.entries.get(key)
    const { forgetMs } = this.rule()
    if (e && e.running === 0 && this.now() - e.lastFailureAt > forgetMs) e = undefined
    if (!e) e = { failures: 0, lastFailureAt: 0, running: 0 }
    // Most recent last, so the stalest key goes first when there are too many.
    this.entries.delete(key)
    this.entries.set(key, e)
    if (this.entries.size > MAX_KEYS) this.entries.delete(this.entries.keys().next().value!)
    return e
  }

  /** Milliseconds until `key` may try again; 0 when it may now. */
  waitFor(key: string): number {
    const e = this.entry(key)
    const { freeFailures, firstWaitMs, maxWaitMs } = this.rule()
    if (e.failures + e.running < freeFailures) return 0
    if (e.running > 0) return firstWaitMs
    const wait = Math.min(firstWaitMs * 2 ** (e.failures - freeFailures), maxWaitMs)
    return Math.max(0, e.lastFailureAt + wait - this.now())
  }

  start(key: string): void {
    this.entry(key).running++
  }

  finish(key: string, failed: boolean): void {
    const e = this.entry(key)
    e.running = Math.max(0, e.running - 1)
    if (failed) {
      e.failures++
      e.lastFailureAt = this.now()
    }
  }

  forget(key: string): void {
    this.entries.delete(key)
  }

  clear(): void {
    this.entries.clear()
  }
}
