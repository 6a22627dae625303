/*
 * Runs the countdown on fake timers, which must be in place before start() creates its interval.
 * Texts are read both through text() and through the change callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCodeCountdown } from './code-countdown'

const texts = { seconds: 60, startText: 'SEND', changeText: 'x秒', endText: 'Reacquire' }

describe('code countdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts 60 s down from the start text to the end text, and may run again', () => {
    const seen: string[] = []
    const countdown = createCodeCountdown(texts, (t) => seen.push(t))
    expect([countdown.text(), countdown.canGetCode()]).toEqual(['SEND', true])

    countdown.start()
    expect([countdown.text(), countdown.canGetCode()]).toEqual(['60秒', false])
    vi.advanceTimersByTime(1000)
    expect(countdown.text()).toBe('59秒')
    // A second start while it counts changes nothing.
    countdown.start()
    // One second has already passed, so 58 more ticks take 59 down to 1.
    vi.advanceTimersByTime(58_000)
    expect([countdown.text(), countdown.canGetCode()]).toEqual(['1秒', false])
    vi.advanceTimersByTime(1000)
    expect([countdown.text(), countdown.canGetCode()]).toEqual(['Reacquire', true])
    // One call from start() plus 60 ticks; the repeated start returns before it reports anything.
    expect(seen).toHaveLength(61)
    expect(seen.at(-1)).toBe('Reacquire')

    countdown.start()
    expect(countdown.text()).toBe('60秒')
    // Clears the interval the second run left going.
    countdown.stop()
  })

  it('takes new texts at once and keeps a running count', () => {
    const countdown = createCodeCountdown(texts, () => {})
    countdown.start()
    vi.advanceTimersByTime(5000)
    countdown.setTexts({ ...texts, changeText: 'xsecond' })
    // Five ticks leave 55, which replaces the first "x" of the new text; setTexts does not touch
    // the seconds.
    expect(countdown.text()).toBe('55second')
    countdown.stop()
  })
})
