const pad = (n: number) => String(n).padStart(2, '0')

/** Minutes and seconds; the minutes keep counting past the hour (75:03, 100:00). */
export function formatRoomTime(totalSeconds: number): string {
  const seconds = Math.max(0, Math.floor(totalSeconds))
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`
}

/** Whole seconds since `startedAt`, read from the clock so that slowed timers lose no time. */
export function elapsedSeconds(startedAt: number, now: number): number {
  return Math.max(0, Math.floor((now - startedAt) / 1000))
}
