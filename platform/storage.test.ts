/*
 * Checks that values come back as the kind they were set and that a missing key reads as "".
 */
import { beforeEach, describe, expect, it } from 'vitest'
import {
  getStorageSync,
  removeStorageSync,
  resetStorageForTests,
  setStorage,
  setStorageSync,
} from './storage'

describe('storage', () => {
  // A new memory backend for each case, so no key carries over.
  beforeEach(() => resetStorageForTests())

  it('keeps a JSON text and a structured value apart', () => {
    // Both values contain the same JSON; only the kind stored beside them tells text from object.
    setStorageSync('a', '{"x":1}')
    setStorageSync('b', { x: 1 })
    expect(getStorageSync('a')).toBe('{"x":1}')
    expect(getStorageSync('b')).toEqual({ x: 1 })
  })

  it('reads an absent or removed key as empty text', async () => {
    expect(getStorageSync('none')).toBe('')
    await setStorage('k', 'v')
    expect(getStorageSync('k')).toBe('v')
    removeStorageSync('k')
    expect(getStorageSync('k')).toBe('')
  })
})
