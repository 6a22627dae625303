/**
 * A session's latest numbered messages, kept for a client that comes back after a dropped link.
 * Bounded by count and by bytes, so one session's traffic cannot hold the server's memory.
 */
export class ResumeRing {
  private texts: string[] = []
  /** Sequence number of texts[0]. */
  private first = 1
  private size = 0

  constructor(
    readonly maxCount = 512,
    readonly maxBytes = 1024 * 1024
  ) {}

  /** Keeps `text` as message `seq` (one more than the last kept); the oldest go when full. */
  push(seq: number, text: string): void {
    if (!this.texts.length) this.first = seq
    this.texts.push(text)
    this.size += text.length
    // The newest message stays even alone over the byte bound: a resume must not skip it.
    while (
      this.texts.length > 1 &&
      (this.texts.length > this.maxCount || this.size > this.maxBytes)
    ) {
      this.size -= this.texts.shift()!.length
      this.first++
    }
  }

  /** The kept messages after `lastSeq`, oldest first. */
  after(lastSeq: number): string[] {
    return this.texts.slice(Math.max(0, lastSeq + 1 - this.first))
  }

  /** Characters held (JSON text is mostly one byte a character). */
  get bytes(): number {
    return this.size
  }
}
