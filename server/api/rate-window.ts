/** How many times each key did something within the last window (sends per address an hour). */
export class WindowCount {
  private times = new Map<string, number[]>()

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number
  ) {}

  count(key: string): number {
    const since = this.now() - this.windowMs
    const kept = (this.times.get(key) ?? []).filter((t) => t > since)
    if (kept.length) this.times.set(key, kept)
    else this.times.delete(key)
    return kept.length
  }

  add(key: string): void {
    this.count(key)
    this.times.set(key, [...(this.times.get(key) ?? []), this.now()])
  }

  clear(): void {
    this.times.clear()
  }
}
