/*
 * Exercises the credential generator from three sides: the order of its argument checks, the exact
 * text it signs and packs, and acceptance by the meeting cloud's own credential check. Each call
 * of the key helper makes a new random key, and a frozen clock makes the time field predictable.
 * Console spies keep the output quiet or collect it for inspection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { hmac } from '@noble/hashes/hmac.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { strToU8 } from 'fflate'
import { checkCredential } from '@/platform/cloud/credentials'
import { TestUserSigGenerator } from './TestUserSigGenerator'

/**
 * toString(16) does not pad, so a byte below 16 gives one digit and the text can be shorter than
 * 64 characters. HMAC takes a key of any length, so this does no harm.
 */
const key = () =>
  Array.from(crypto.getRandomValues(new Uint8Array(32)), (b) => b.toString(16)).join('')

afterEach(() => vi.useRealTimers())

describe('genTestUserSig checks', () => {
  it.each([
    ['an app id given as text', ['1400', key(), 604800, 'u'], 'sdkAppID must be a number'],
    ['a NaN app id and no key', [NaN, undefined, 604800, 'u'], 'sdkAppID must be a number'],
    ['a key that is not text', [1400, 42, 604800, 'u'], 'privateKey must be a string'],
    ['a user id given as a number', [1400, key(), 604800, 7], 'userID must be a string'],
    ['a NaN validity', [1400, key(), NaN, 'u'], 'expireTime must be a number'],
  ])(
    '%s fails with the first message only and an empty credential',
    (_c, [id, k, exp, user], msg) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => {})
      const gen = new TestUserSigGenerator(id as number, k as string, exp as number)
      expect(gen.genTestUserSig(user as string)).toBe('')
      // Comparing the whole call list proves that checking stops at the first failure: the row
      // with a NaN app id and no key logs one message, not two.
      expect(error.mock.calls).toEqual([[msg]])
    }
  )

  it('never logs the key or the credential', () => {
    const secret = key()
    const lines: unknown[] = []
    // Collects the arguments of each call, so the key or credential would show up whatever its
    // position.
    vi.spyOn(console, 'log').mockImplementation((...a) => void lines.push(...a))
    const sig = new TestUserSigGenerator(1400, secret, 604800).genTestUserSig('user_1')
    expect(JSON.stringify(lines)).not.toContain(secret)
    expect(JSON.stringify(lines)).not.toContain(sig)
  })
})

describe('the credential format', () => {
  it('is the compressed record, with the outer text using only letters, digits, * - _', () => {
    // 1,000,600 ms is 1000.6 s, which rounds to the 1001 expected in both the record and the
    // signed text.
    vi.useFakeTimers({ now: 1_000_600 })
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const secret = key()
    const gen = new TestUserSigGenerator(1400000001, secret, 604800)
    const sig = gen.genTestUserSig('')
    expect(sig).toMatch(/^[A-Za-z0-9*\-_]+$/)
    const json = gen.validate(sig)
    const record = JSON.parse(json)
    expect(Object.keys(record)).toEqual([
      'TLS.ver',
      'TLS.identifier',
      'TLS.sdkappid',
      'TLS.time',
      'TLS.expire',
      'TLS.sig',
    ])
    expect(record).toMatchObject({
      'TLS.ver': '2.0',
      'TLS.identifier': '',
      'TLS.time': 1001,
      'TLS.expire': 604800,
    })
    expect(json).not.toMatch(/\s/)
    const text = 'TLS.identifier:\nTLS.sdkappid:1400000001\nTLS.time:1001\nTLS.expire:604800\n'
    // Recomputes the signature independently; the key enters the HMAC as its UTF-8 text, not as
    // decoded hex.
    const expected = btoa(String.fromCharCode(...hmac(sha256, strToU8(secret), strToU8(text))))
    expect(record['TLS.sig']).toBe(expected)
    // SHA-256 gives 32 bytes, which base64 pads to 44 characters.
    expect(record['TLS.sig']).toHaveLength(44)
  })

  it('puts a user buffer just before the signature and signs it', () => {
    const gen = new TestUserSigGenerator(1400, key(), 60)
    const record = JSON.parse(gen.validate(gen.genSigWithUserbuf('u', 60, 'héllo')))
    expect(Object.keys(record).slice(-2)).toEqual(['TLS.userbuf', 'TLS.sig'])
    expect(record['TLS.userbuf']).toBe(btoa(String.fromCharCode(...strToU8('héllo'))))
    // Raw bytes skip the UTF-8 step that text goes through.
    const bytes = new Uint8Array([0, 255, 1])
    expect(JSON.parse(gen.validate(gen.genSigWithUserbuf('u', 60, bytes)))['TLS.userbuf']).toBe(
      'AP8B'
    )
  })

  it('gives the same credential for the same inputs within a second', () => {
    vi.useFakeTimers({ now: 5_000_100 })
    const gen = new TestUserSigGenerator(1400, key(), 60)
    const a = gen.genSigWithUserbuf('u', 60)
    // 5000.1 s and 5000.4 s both round to 5000, so the signed time does not change.
    vi.setSystemTime(5_000_400)
    expect(gen.genSigWithUserbuf('u', 60)).toBe(a)
  })

  it('is accepted by the meeting cloud configured with the same app id and key', () => {
    const secret = key()
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const sig = new TestUserSigGenerator(1400, secret, 604800).genTestUserSig('user_1')
    const check = { sdkAppId: 1400, secretKey: secret, userId: 'user_1', nowMs: Date.now() }
    expect(checkCredential(sig, check)).toMatchObject({ ok: true })
    expect(checkCredential(sig, { ...check, secretKey: key() })).toMatchObject({ ok: false })
  })
})
