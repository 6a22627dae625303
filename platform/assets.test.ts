/*
 * Replaces the global fetch with a counting stub to show that reads of one path are shared, while
 * a failed read is not remembered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readAssetText } from './assets'

afterEach(() => vi.unstubAllGlobals())

describe('packaged file reads', () => {
  it('reads a file once for all its callers, and tries a failed read afresh', async () => {
    const fetch = vi.fn(async (path: string) =>
      path.endsWith('gone.svg')
        ? new Response('', { status: 404 })
        : new Response(`<svg id="${path}"/>`)
    )
    vi.stubGlobal('fetch', fetch)
    const [a, b] = await Promise.all([readAssetText('/x/a.svg'), readAssetText('/x/a.svg')])
    expect([a, b]).toEqual(['<svg id="/x/a.svg"/>', '<svg id="/x/a.svg"/>'])
    expect(fetch).toHaveBeenCalledTimes(1)

    await expect(readAssetText('/x/gone.svg')).rejects.toThrow('404')
    await expect(readAssetText('/x/gone.svg')).rejects.toThrow('404')
    // One fetch for the two a.svg reads plus two for gone.svg, whose failure dropped its entry
    // each time.
    expect(fetch).toHaveBeenCalledTimes(3)
  })
})
