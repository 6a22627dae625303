/*
 * Covers the choice of a speaker from one volume list and the throttle that applies it over time.
 * The throttle tests run on fake timers and keep the speaker in a local variable that the picker
 * reads and writes through its callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSpeakerPicker, pickSpeaker } from './speakerPick'

const v = (userId: string, volume: number) => ({ userId, volume })

describe('pickSpeaker', () => {
  it('follows the sequence of lists: the first of equals, a speaker keeps the tile while audible', () => {
    // Each result is passed on as the current speaker: a stays at volume 5 against b at 90, and
    // loses the tile only at 0.
    let speaker = pickSpeaker('', [v('a', 30), v('b', 30)])
    expect(speaker).toBe('a')
    speaker = pickSpeaker(speaker, [v('a', 5), v('b', 90)])
    expect(speaker).toBe('a')
    speaker = pickSpeaker(speaker, [v('a', 0), v('b', 90)])
    expect(speaker).toBe('b')
    speaker = pickSpeaker(speaker, [v('b', 0)])
    expect(speaker).toBe('')
  })

  it('an empty id stays empty, meaning nobody', () => {
    // The loudest entry wins even with an empty id; b at 20 is not taken as a fallback.
    expect(pickSpeaker('', [v('', 80), v('b', 20)])).toBe('')
  })
})

describe('createSpeakerPicker', () => {
  let speaker = ''
  let picker: ReturnType<typeof createSpeakerPicker>
  beforeEach(() => {
    vi.useFakeTimers()
    speaker = ''
    picker = createSpeakerPicker({ current: () => speaker, choose: (id) => (speaker = id) })
  })
  afterEach(() => {
    picker.dispose()
    vi.useRealTimers()
  })

  it('picks at once, then at most once per 1000 ms, taking the latest list of the interval', () => {
    picker.offer([v('a', 10)])
    expect(speaker).toBe('a')
    picker.offer([v('a', 0), v('b', 50)])
    // Replaces the waiting list with b, so b is never chosen. The pick of c at 1000 ms opens a new
    // interval, which is why d has to wait until 2000 ms.
    picker.offer([v('a', 0), v('c', 60)])
    vi.advanceTimersByTime(999)
    expect(speaker).toBe('a')
    vi.advanceTimersByTime(1)
    expect(speaker).toBe('c')
    picker.offer([v('c', 0), v('d', 5)])
    expect(speaker).toBe('c')
    vi.advanceTimersByTime(1000)
    expect(speaker).toBe('d')
  })

  it('an empty list clears the speaker at once, inside the interval too, and drops the waiting list', () => {
    picker.offer([v('a', 10)])
    picker.offer([v('b', 90)])
    picker.offer([])
    expect(speaker).toBe('')
    // The timer from the first pick still runs out here, but finds no waiting list.
    vi.advanceTimersByTime(5000)
    expect(speaker).toBe('')
  })
})
