import type { UserVolume } from '@/platform/cloud/types'

export const SPEAKER_PICK_INTERVAL_MS = 1000

/**
 * The speaker for the small tile: the current one while still audible, else the loudest (the
 * first of equals); "" when nobody is audible.
 */
export function pickSpeaker(current: string, list: readonly UserVolume[]): string {
  if (current && list.some((entry) => entry.userId === current && entry.volume > 0)) {
    return current
  }
  let leader: UserVolume | null = null
  for (const entry of list) {
    if (!leader || entry.volume > leader.volume) leader = entry
  }
  if (!leader || leader.volume <= 0) return ''
  return leader.userId
}

export interface SpeakerPickerOptions {
  /** Reads the current speaker. */
  current: () => string
  /** Takes the chosen speaker. */
  choose: (userId: string) => void
  intervalMs?: number
}

export interface SpeakerPicker {
  /** Hands over a volume list; picks at most once per interval. */
  offer(list: readonly UserVolume[]): void
  dispose(): void
}

/**
 * Throttles the pick: the first list of a quiet spell is picked at once, and the latest list
 * that came during an interval is picked when it ends, so the last word is never lost. An empty
 * list clears the speaker at once and drops what was waiting.
 */
export function createSpeakerPicker(options: SpeakerPickerOptions): SpeakerPicker {
  const { current, choose, intervalMs = SPEAKER_PICK_INTERVAL_MS } = options
  let timer: ReturnType<typeof setTimeout> | null = null
  let waiting: readonly UserVolume[] | null = null

  function pick(list: readonly UserVolume[]): void {
    choose(pickSpeaker(current(), list))
    timer = setTimeout(() => {
      timer = null
      const next = waiting
      waiting = null
      if (next) pick(next)
    }, intervalMs)
  }

  return {
    offer(list) {
      if (list.length === 0) {
        waiting = null
        choose('')
        return
      }
      if (timer) waiting = list
      else pick(list)
    },
    dispose() {
      if (timer) clearTimeout(timer)
      timer = null
      waiting = null
    },
  }
}
