import { describe, expect, it } from 'vitest'
import { StreamLayout } from '../../../stores/basic'
import {
  currentDot,
  gridListSize,
  gridPageItems,
  gridTileSize,
  pageCount,
  pageIndexAfterCountChange,
  smallListSide,
  swipeStep,
} from './streamPages'

const W = 390
const H = 700

describe('pages', () => {
  it.each([
    // cameras, pages without a share, pages with one, streams on the last grid page
    [1, 1, 2, 1],
    [6, 1, 2, 6],
    [7, 2, 3, 1],
    [13, 3, 4, 1],
  ])('%s camera streams: %s pages, %s with a share', (n, plain, shared, onLast) => {
    expect(pageCount(n, false)).toBe(plain)
    expect(pageCount(n, true)).toBe(shared)
    const streams = Array.from({ length: n }, (_, i) => i)
    expect(gridPageItems(streams, plain - 1)).toHaveLength(onLast)
    expect(gridPageItems(streams, 0)[0]).toBe(0)
  })

  it.each([
    // page index, cameras now, with a share, page index after
    [2, 12, false, 1], // 13 to 12 on the third page: back to the second
    [2, 13, false, 2],
    [1, 6, false, 0],
    [0, 1, false, 0],
    [3, 4, false, 0], // many pages went at once: the last page, never past it
    [3, 12, true, 2], // with a share the grid pages stand one further
    [1, 1, true, 1], // the first grid page never goes back
    [5, 7, true, 2],
  ])('at page %s with %s cameras (share %s) the index becomes %s', (index, n, shared, after) => {
    expect(pageIndexAfterCountChange(index, n, shared)).toBe(after)
  })

  it.each([
    [1, 1, StreamLayout.SIX_EQUAL_POINTS, -1],
    [1, 2, StreamLayout.SIX_EQUAL_POINTS, 1],
    [0, 3, StreamLayout.LARGE_SMALL_WINDOW, 0],
    [2, 3, StreamLayout.NINE_EQUAL_POINTS, -1],
  ])('page %s of %s in %s shows dot %s', (index, pages, layout, dot) => {
    expect(currentDot(index, pages, layout)).toBe(dot)
  })
})

describe('swipes', () => {
  const at = (pageX: number, pageY = 0) => ({ pageX, pageY })
  it.each([
    [at(100), at(96), 0], // 4 px is not a swipe
    [at(100), at(95), 1], // 5 px to the left: next page
    [at(100), at(160), -1],
    [at(100, 0), at(60, 50), 0], // more down than sideways
    [at(100, 0), at(60, 40), 1], // as much down as sideways still counts
  ])('from %o to %o steps %s', (start, end, step) => {
    expect(swipeStep(start, end)).toBe(step)
  })
})

describe('tile sizes', () => {
  it('a lone stream fills its page; otherwise squares of half the width', () => {
    expect(gridTileSize({ width: W, height: H }, 1)).toEqual({ width: W, height: H })
    expect(gridTileSize({ width: 390.6, height: H }, 2)).toEqual({ width: 195, height: 195 })
    expect(gridTileSize({ width: 391, height: H }, 7)).toEqual({ width: 195.5, height: 195.5 })
  })

  it('the first list is full width, the second three rows high, later ones unsized', () => {
    expect(gridListSize({ width: W, height: H }, 1, 0)).toEqual({ width: W, height: H })
    expect(gridListSize({ width: W, height: H }, 7, 0)).toEqual({ width: W })
    expect(gridListSize({ width: 390.4, height: H }, 13, 1)).toEqual({
      width: 390.4,
      height: 586.5,
    })
    expect(gridListSize({ width: W, height: H }, 13, 2)).toEqual({})
    expect(smallListSide({ width: 391, height: H })).toBe(195)
  })
})
