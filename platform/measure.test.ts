/*
 * Checks that measureElement gives the same answer through its promise and its callback, for a
 * present and a missing element.
 */
import { describe, expect, it, vi } from 'vitest'
import { measureElement } from './measure'

describe('measureElement', () => {
  it('answers by promise and callback, with null for a missing element', async () => {
    const el = document.createElement('div')
    el.id = 'box'
    document.body.appendChild(el)
    // Fixes the size, so the result does not depend on layout; the cast suffices because only
    // width and height are read.
    vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({ width: 320, height: 180 } as DOMRect)
    const callback = vi.fn()
    await expect(measureElement('#box', callback)).resolves.toEqual({ width: 320, height: 180 })
    expect(callback).toHaveBeenCalledWith({ size: { width: 320, height: 180 } })
    await expect(measureElement('#none', callback)).resolves.toBeNull()
    expect(callback).toHaveBeenLastCalledWith({ size: null })
    el.remove()
  })
})
