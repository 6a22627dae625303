/*
 * Pins which values addSuffix gives a unit and which it hands back untouched, and that isUndefined
 * accepts undefined but not null, 0 or ''.
 */
import { describe, expect, it } from 'vitest'
import { addSuffix, isUndefined } from './utils'

describe('addSuffix', () => {
  it.each([
    [24, 'px', '24px'],
    ['24', 'px', '24px'],
    ['24.5', 'px', '24.5px'],
    [0, 'px', '0px'],
    [48, 'rpx', '48rpx'],
    ['48rpx', 'px', '48rpx'],
    ['auto', 'px', 'auto'],
    ['', 'px', ''],
    [Number.NaN, 'px', Number.NaN],
  ])('%j with %s gives %j', (value, unit, expected) => {
    // toEqual treats NaN as equal to NaN, so the last row can check that it comes back without a
    // unit.
    expect(addSuffix(value, unit)).toEqual(expected)
  })

  it('leaves non-numeric values alone', () => {
    const style = { width: 1 }
    expect(addSuffix(style)).toBe(style)
    expect(addSuffix(null)).toBeNull()
  })
})

describe('isUndefined', () => {
  it('tells an absent value from an explicit null', () => {
    const options: { theme?: string | null } = {}
    expect(isUndefined(options.theme)).toBe(true)
    expect(isUndefined(null)).toBe(false)
    expect(isUndefined(0)).toBe(false)
    expect(isUndefined('')).toBe(false)
  })
})
