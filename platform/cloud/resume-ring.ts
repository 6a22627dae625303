/** A message's text as sent: its number in front of its body. */
export const numbered = (seq: number, body: string) => `{"seq":${seq},${body}`

/**
 * A session's latest numbered messages, kept for a client that comes back after a dropped link.
 * Bounded by count and by bytes, so one session's traffic cannot hold the server's memory. It
 * keeps each body as encoded once for all its recipients and numbers it again on the way out.
 */
export class ResumeRing {
  private bodies: string[] = []
  /** Sequence number of bodies[0]. */
  private first = 1
  private size = 0

  constructor(
    readonly maxCount = 512,
    readonly maxBytes = 1024 * 1024
  ) {}

  /**
   * Keeps message `seq` (one more than the last kept): its JSON text without the opening brace.
   * The oldest go when full.
   */
  push(seq: number, body: string): void {
    if (!this.bodies.length) this.first = seq
    this.bodies.push(body)
    this.size += body.length
    // The newest message stays even alone over the byte bound: a resume must not skip it.
    while (
      this.bodies.length > 1 &&
      (this.bodies.length > this.maxCount || this.size > this.maxBytes)
    ) {
      this.size -= this.bodies.shift()!.length
      this.first++
    }
  }

  /** The kept messages after `lastSeq` as sent, oldest first. */
  after(lastSeq: number): string[] {
    const from = Math.max(0, lastSeq + 1 - this.first)
    return this.bodies.slice(from).map((body, i) => numbered(this.first + from + i, body))
  }

  /** Characters held (JSON text is mostly one byte a character). */
  get bytes(): number {
    return this.size
  }
}
