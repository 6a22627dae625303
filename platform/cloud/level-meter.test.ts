/*
 * Checks `levelOf` on known signals, from silence to clipping.
 */
import { expect, it } from 'vitest'
import { levelOf } from './level-meter'

/**
 * Ten whole periods, so the RMS is amplitude / √2: 0.1·√2 gives 0.1, or -20 dB, and 40/60 of the
 * scale rounds to 67.
 */
const tone = (amplitude: number) =>
  Float32Array.from({ length: 480 }, (_, i) => amplitude * Math.sin((2 * Math.PI * i) / 48))

it.each([
  ['silence', new Float32Array(480), 0],
  ['a whisper below -60 dB', tone(0.0005), 0],
  ['a tone at -20 dB', tone(0.1 * Math.SQRT2), 67],
  ['a full-scale tone (-3 dB)', tone(1), 95],
  ['a clipped signal', tone(4), 100],
])('the level of %s is %i', (_, samples, level) => {
  expect(levelOf(samples)).toBe(level)
})
