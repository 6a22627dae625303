/*
 * Checks that a scroll position and a view height turn into the right slice of rows, worked out
 * for rows 56 high and the default overscan of 6.
 */
import { describe, expect, it } from 'vitest'
import { visibleWindow } from './visibleWindow'

// In the middle case 5600 / 56 is row 100, so drawing starts at 100 - 6 = 94, ends at ceil(6160 /
// 56) + 6 = 116, and the offset is 94 * 56 = 5264.
describe('rows drawn for a scrolled list of equal rows', () => {
  it.each([
    ['an empty list', [0, 56, 0, 560], { start: 0, end: 0, offset: 0, total: 0 }],
    [
      'the top of a long list',
      [10_000, 56, 0, 560],
      { start: 0, end: 16, offset: 0, total: 560_000 },
    ],
    ['the middle', [10_000, 56, 5600, 560], { start: 94, end: 116, offset: 5264, total: 560_000 }],
    ['the very end', [100, 56, 5040, 560], { start: 84, end: 100, offset: 4704, total: 5600 }],
    [
      'past the end after the list shrank',
      [3, 56, 5040, 560],
      { start: 3, end: 3, offset: 168, total: 168 },
    ],
    ['no height measured yet', [100, 56, 0, 0], { start: 0, end: 23, offset: 0, total: 5600 }],
  ] as const)('%s', (_case, [count, row, top, height], window) => {
    expect(visibleWindow(count, row, top, height)).toEqual(window)
  })
})
