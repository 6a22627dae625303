/*
 * Replaces `navigator` and `document.execCommand` to drive the copy through its fallback, once
 * with success and once with failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { writeClipboardText } from './clipboard'

describe('writeClipboardText', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('falls back to copying a selection when the clipboard refuses', async () => {
    vi.stubGlobal('navigator', { clipboard: { writeText: () => Promise.reject(new Error('no')) } })
    const exec = vi.fn(() => true)
    document.execCommand = exec
    await expect(writeClipboardText('room 42')).resolves.toBeUndefined()
    expect(exec).toHaveBeenCalledWith('copy')
    // The helper textarea is removed in a `finally`, so it must be gone after success too.
    expect(document.querySelector('textarea')).toBeNull()
  })

  it('rejects when no way works', async () => {
    // With no `clipboard` at all nothing is awaited; the `false` from `execCommand` alone causes
    // the rejection.
    vi.stubGlobal('navigator', {})
    document.execCommand = () => false
    await expect(writeClipboardText('x')).rejects.toEqual({ errMsg: 'setClipboardData:fail' })
  })
})
