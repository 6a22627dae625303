/*
 * Checks the toast and message box helpers against a fake system UI. Each test builds a host whose
 * modal answer it chooses, installs it, calls the helper and then reads the host's mocks. Modal
 * answers arrive through a promise, so the message box tests flush before they look at the
 * callback or the log. console.error is silenced and recorded for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  installUiHost,
  type ModalOptions,
  type ModalResult,
  type UiHost,
} from '../../../../../platform/ui'
import { MessageDuration, showMessageBox, showToastMessage, toastIcon } from './message'

function fakeHost(answer: () => Promise<ModalResult>) {
  // Using satisfies checks the shape yet keeps the mock types, so tests can read showToast.mock
  // and showModal.mock.
  const host = {
    showToast: vi.fn(),
    hideToast: () => {},
    showModal: vi.fn((_o: ModalOptions) => answer()),
    showLoading: () => {},
    hideLoading: () => {},
    alert: () => {},
    setClipboardData: async () => {},
  } satisfies UiHost
  installUiHost(host)
  return host
}

/**
 * A timer task runs after the promise callbacks already queued, so a settled modal answer has been
 * handled when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

let errorLog: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  errorLog = vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => fakeHost(async () => ({ confirm: true, cancel: false })))

describe('showToastMessage', () => {
  it('shows an empty toast for 2000 ms without blocking touches', () => {
    const host = fakeHost(async () => ({ confirm: true, cancel: false }))
    showToastMessage({})
    showToastMessage()
    expect(host.showToast.mock.calls).toEqual([
      [{ title: '', icon: 'none', duration: 2000, mask: false }],
      [{ title: '', icon: 'none', duration: 2000, mask: false }],
    ])
    expect(MessageDuration.NORMAL).toBe(2000)
  })

  it('drops a toast the platform cannot show', () => {
    const host = fakeHost(async () => ({ confirm: true, cancel: false }))
    host.showToast.mockImplementation(() => {
      throw new Error('no toast')
    })
    expect(() => showToastMessage({ message: 'x' })).not.toThrow()
  })

  // The same type can give different icons: success keeps its own icon off the app but becomes
  // none on it.
  it.each([
    ['success', true, 'none'],
    ['error', true, 'none'],
    ['success', false, 'success'],
    ['loading', false, 'loading'],
    ['info', false, 'none'],
    ['warning', false, 'none'],
  ])('type %s on app=%s gives icon %s', (type, onApp, icon) => {
    expect(toastIcon(type, onApp)).toBe(icon)
  })
})

describe('showMessageBox', () => {
  it('opens with the default button texts and runs the callback on either button', async () => {
    const answers: ModalResult[] = [
      { confirm: true, cancel: false },
      { confirm: false, cancel: true },
    ]
    // Answers are handed out in call order: the first box is confirmed, the second cancelled. A
    // third modal would get undefined.
    const host = fakeHost(async () => answers.shift()!)
    const callback = vi.fn()
    showMessageBox({
      title: 'Note',
      confirmButtonText: 'Sure',
      callback,
      appendToRoomContainer: true,
    })
    showMessageBox({ title: 'Note', message: 'm', showCancel: true, callback })
    // Both calls have returned, but the answers are still pending, so the callback must not have
    // run yet.
    expect(callback).not.toHaveBeenCalled()
    await flush()
    // toEqual treats an undefined property like a missing one but fails on an extra defined one,
    // so appendToRoomContainer must not reach the host.
    expect(host.showModal.mock.calls[0][0]).toEqual({
      title: 'Note',
      content: undefined,
      showCancel: undefined,
      confirmText: 'Sure',
      cancelText: '取消',
    })
    expect(host.showModal.mock.calls[1][0]).toMatchObject({ confirmText: '确定', showCancel: true })
    expect(callback.mock.calls).toEqual([
      [{ confirm: true, cancel: false }],
      [{ confirm: false, cancel: true }],
    ])
  })

  it('opens a bare modal when called without options', async () => {
    const host = fakeHost(async () => ({ confirm: true, cancel: false }))
    showMessageBox()
    await flush()
    expect(host.showModal).toHaveBeenCalledWith(
      expect.objectContaining({ confirmText: '确定', cancelText: '取消' })
    )
  })

  // The two cases fail at different moments: a rejection arrives after showModal has returned,
  // while a throw comes out of the call itself.
  it.each([
    ['rejects', () => Promise.reject(new Error('modal failed: session=sekret-123'))],
    [
      'throws',
      () => {
        throw new Error('modal failed: session=sekret-123')
      },
    ],
  ])('logs "user cancel" when the modal %s, without running the callback', async (_, answer) => {
    fakeHost(answer)
    const callback = vi.fn()
    expect(() => showMessageBox({ message: 'token sekret-123', callback })).not.toThrow()
    await flush()
    expect(callback).not.toHaveBeenCalled()
    expect(errorLog).toHaveBeenCalledTimes(1)
    // String turns an Error into its name and message, so text carried inside a logged error
    // object would show up in this line too.
    const line = errorLog.mock.calls[0].map(String).join(' ')
    expect(line).toContain('user cancel')
    expect(line).not.toContain('sekret-123')
  })
})
