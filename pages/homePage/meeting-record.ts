/** What the record pages make of a meeting: its duration text and its status pill. */
import type { ParticipantVO } from '../../utils/api-types'

const HOUR_MS = 3600000
const MINUTE_MS = 60000

const two = (n: number) => (n < 10 ? `0${n}` : String(n))

/** A server date-time text as a local time; NaN when it does not read as one. */
function timeOf(text: string | undefined): number {
  return text ? new Date(text).getTime() : NaN
}

/**
 * "HH:MM:SS" from the first entry's join time to its leave time, or to `now` while the meeting
 * goes on; hours of 100 or more keep all their digits. Empty without a readable join time.
 */
export function durationText(entry: ParticipantVO | undefined, now = Date.now()): string {
  const join = timeOf(entry?.joinTime)
  if (Number.isNaN(join)) return ''
  const leave = entry?.leaveTime ? timeOf(entry.leaveTime) : now
  if (Number.isNaN(leave)) return ''
  // A leave time before the join (clocks apart) reads as no time spent, not a negative one.
  const d = Math.max(0, leave - join)
  const hours = Math.floor(d / HOUR_MS)
  const minutes = Math.floor((d % HOUR_MS) / MINUTE_MS)
  const seconds = Math.floor((d % MINUTE_MS) / 1000)
  return [hours, minutes, seconds].map(two).join(':')
}

export interface StatusPill {
  key: 'Ongoing' | 'End of meeting'
  tone: 'ongoing' | 'ended'
}

/** 2 ongoing, 3 ended; any other status shows no pill. */
export function statusPill(status: unknown): StatusPill | null {
  const s = Number(status)
  if (s === 2) return { key: 'Ongoing', tone: 'ongoing' }
  if (s === 3) return { key: 'End of meeting', tone: 'ended' }
  return null
}
