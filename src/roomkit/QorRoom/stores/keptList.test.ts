/*
 * Tests the ordered list through what its readers see: sorted order, a new array after each
 * change, and arrays already handed out staying untouched.
 */
import { describe, expect, it } from 'vitest'
import { effect } from 'vue'
import { keptList } from './keptList'

describe('keptList', () => {
  it('keeps items in order whatever order they come in, and hands readers a new array per change', () => {
    const list = keptList<{ n: number }>((a, b) => a.n - b.n)
    const seen: number[][] = []
    effect(() => seen.push(list.view.value.map((i) => i.n)))
    const items = [5, 1, 3, 9, 7].map((n) => ({ n }))
    items.forEach((i) => list.insert(i))
    const before = list.view.value
    expect(list.insert(items[0])).toBe(false)
    list.remove(items[2])
    list.remove(items[2])
    expect(list.view.value).not.toBe(before)
    expect(seen.at(-1)).toEqual([1, 5, 7, 9])
    // Seven runs: the first one, five inserts and one removal. The repeated insert and the second
    // removal change nothing, so they wake no reader.
    expect(seen).toHaveLength(7)
  })

  it('never changes an array it handed out, whether the change is in the middle, at the end or a clear', () => {
    const list = keptList<{ n: number }>((a, b) => a.n - b.n)
    const [one, two, three, four] = [1, 2, 3, 4].map((n) => ({ n }))
    list.insert(one)
    list.insert(three)
    const first = list.view.value
    list.insert(two)
    list.insert(four)
    const second = list.view.value
    list.remove(three)
    const third = list.view.value
    list.clear()
    expect(first.map((i) => i.n)).toEqual([1, 3])
    expect(second.map((i) => i.n)).toEqual([1, 2, 3, 4])
    expect(third.map((i) => i.n)).toEqual([1, 2, 4])
    expect(list.view.value).toEqual([])
  })

  it('finds an item whose key moved since it was placed', () => {
    const list = keptList<{ n: number }>((a, b) => a.n - b.n)
    const a = { n: 1 }
    const b = { n: 2 }
    list.insert(a)
    list.insert(b)
    // The list is now out of order, so the binary placement of a gives index 2, past the end, and
    // removal has to find it by identity at index 0.
    a.n = 5
    list.remove(a)
    expect(list.view.value).toEqual([b])
  })
})
