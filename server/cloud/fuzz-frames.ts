/** Random and hostile cloud frames from a seeded source, so a failing run can be repeated. */
import type { Schema } from '../../platform/cloud/validate'

/**
 * The same seed gives the same endless sequence, since the only state is one 32-bit counter owned
 * by the returned function. Each call moves the counter by a fixed step, wrapping at 2 ** 32, and
 * scrambles a copy of it, so the scrambling never feeds back into the state.
 */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // `>>> 0` makes the number unsigned, so the result is at least 0 and below 1. `pick` relies on
    // that: an index can never reach the list's length.
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32
  }
}

const NUMBERS = [0, -1, 1, 2, 3, 4, 5, 0.5, -0.5, 1e9, 2 ** 53, -(2 ** 53), 1e308, -1e308]
const TEXTS = [
  '',
  'a',
  'w1',
  'GROUPw1',
  'alice',
  '__proto__',
  'constructor',
  'toString',
  '\u0000',
  '\ud800',
  '\u202e',
  'x'.repeat(5000),
]
const KEYS = ['t', 'id', 'op', 'args', 'deviceId', 'resume', '__proto__', 'constructor', 'token']

export function frameMaker(random: () => number, schemas: Record<string, Schema>) {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!
  const ops = Object.keys(schemas)

  function anyValue(depth = 0): unknown {
    // Past depth 2 only the four flat kinds can be drawn, so nesting is sure to stop.
    const kind = Math.floor(random() * (depth > 2 ? 4 : 6))
    if (kind === 0) return pick(NUMBERS)
    if (kind === 1) return pick(TEXTS)
    if (kind === 2) return pick([true, false, null])
    if (kind === 3) return pick<unknown>([{}, [], { toString: 1 }, { valueOf: 'x' }])
    if (kind === 4)
      return Array.from({ length: Math.floor(random() * 4) }, () => anyValue(depth + 1))
    // `fromEntries` defines own properties, so a `__proto__` key survives into the JSON text
    // instead of setting a prototype. A key drawn twice keeps its last value.
    return Object.fromEntries(
      Array.from({ length: Math.floor(random() * 4) }, () => [pick(KEYS), anyValue(depth + 1)])
    )
  }

  function valueOfType(type: string): unknown {
    if (random() < 0.25) return anyValue()
    if (type.startsWith('number')) return pick(NUMBERS)
    if (type.startsWith('string')) return pick(TEXTS)
    if (type.startsWith('boolean')) return random() < 0.5
    return anyValue(1)
  }

  /** Arguments shaped like the op's schema, with some fields wrong or missing. */
  function argsFor(op: string): unknown {
    const schema = schemas[op]
    if (!schema || random() < 0.1) return anyValue()
    return Object.fromEntries(
      Object.entries(schema)
        .filter(() => random() > 0.1)
        .map(([field, type]) => [field, valueOfType(type)])
    )
  }

  let callId = 0
  /** One frame as sent on the socket; calls count up from 1 so each must get its reply. */
  return function next(): { text: string; isCall: boolean } {
    const roll = random()
    if (roll < 0.6) {
      const op = random() < 0.9 ? pick(ops) : pick(TEXTS)
      // The counter moves only here, so call ids have no gaps. `id` is written before `args`,
      // which lets a caller find the call's own id as the first one in the text.
      return {
        text: JSON.stringify({ t: 'call', id: ++callId, op, args: argsFor(op) }),
        isCall: true,
      }
    }
    if (roll < 0.7)
      return {
        text: JSON.stringify({ t: 'hello', deviceId: anyValue(), resume: anyValue() }),
        isCall: false,
      }
    if (roll < 0.8)
      return {
        text: JSON.stringify({ t: 'director', id: anyValue(), op: anyValue() }),
        isCall: false,
      }
    if (roll < 0.9) return { text: JSON.stringify(anyValue()), isCall: false }
    return {
      text: pick(['', '{', 'null', '[[[[[[[[', '{"t":"call","id":1e999}', '"\\ud800"']),
      isCall: false,
    }
  }
}
