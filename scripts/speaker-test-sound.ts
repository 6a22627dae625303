/**
 * Writes the speaker test's sound: a short rising three-note chime as 16 kHz mono PCM WAV,
 * computed here so the file is ours. Run: npx tsx scripts/speaker-test-sound.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'

const OUT = 'public/static/roomkit/sounds/speaker-test.wav'
const RATE = 16000
const NOTES = [523.25, 659.25, 783.99] // C5, E5, G5
const NOTE_SEC = 0.42

function samples(): Int16Array {
  const perNote = Math.round(NOTE_SEC * RATE)
  const out = new Int16Array(perNote * NOTES.length + RATE / 4)
  NOTES.forEach((freq, n) => {
    for (let i = 0; i < perNote; i++) {
      const t = i / RATE
      // A soft attack and an exponential decay, with a touch of the octave for warmth.
      const env = Math.min(1, t / 0.01) * Math.exp(-t * 5)
      const v = Math.sin(2 * Math.PI * freq * t) + 0.3 * Math.sin(4 * Math.PI * freq * t)
      out[n * perNote + i] = Math.round(v * env * 0.45 * 32767)
    }
  })
  return out
}

function wav(pcm: Int16Array): Buffer {
  const data = Buffer.from(pcm.buffer)
  const head = Buffer.alloc(44)
  head.write('RIFF', 0)
  head.writeUInt32LE(36 + data.length, 4)
  head.write('WAVE', 8)
  head.write('fmt ', 12)
  head.writeUInt32LE(16, 16)
  head.writeUInt16LE(1, 20) // PCM
  head.writeUInt16LE(1, 22) // mono
  head.writeUInt32LE(RATE, 24)
  head.writeUInt32LE(RATE * 2, 28)
  head.writeUInt16LE(2, 32)
  head.writeUInt16LE(16, 34)
  head.write('data', 36)
  head.writeUInt32LE(data.length, 40)
  return Buffer.concat([head, data])
}

mkdirSync(dirname(OUT), { recursive: true })
writeFileSync(OUT, wav(samples()))
console.log(`wrote ${OUT}`)
