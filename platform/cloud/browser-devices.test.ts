/*
 * Checks how raw browser device entries become typed lists, and how the manager keeps a valid
 * choice while devices come, go or refuse. A fake `MediaDevices` supplies the entries and fires
 * the change event, while a `use` stub stands in for the capture side and can reject. The manager
 * loads its lists on the first awaited call, so each test makes such a call before relying on a
 * current device.
 */
import { describe, expect, it, vi } from 'vitest'
import { BrowserDeviceManager, deviceListsOf } from './browser-devices'
import { DeviceState, ErrorCode, MediaDeviceType } from './types'

const entry = (kind: string, deviceId: string, label = '') =>
  ({ kind, deviceId, label, groupId: '' }) as MediaDeviceInfo

/** A browser's device list that a test can change, with its change event. */
function fakeBrowser(entries: MediaDeviceInfo[]) {
  // A real `EventTarget` lets the manager's own `devicechange` listener run as it would in a page.
  const target = new EventTarget()
  const media = Object.assign(target, {
    // Reads the `entries` variable at call time, so a list assigned later by `change` is what the
    // next refresh sees.
    enumerateDevices: async () => [...entries],
  }) as unknown as MediaDevices
  const change = (next: MediaDeviceInfo[]) => {
    // The list is replaced before the event goes out, because the listener starts reading it
    // during the dispatch.
    entries = next
    target.dispatchEvent(new Event('devicechange'))
  }
  return { media, change }
}

/**
 * The listener does not hand back its refresh promise, so tests wait one timer turn, by which time
 * the promise steps of the refresh have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('browser device lists', () => {
  it('before permission the hidden devices are one numbered default each; names come later', () => {
    // Both microphones have an empty id, so both map to `default` and the second is dropped as a
    // duplicate.
    const hidden = [entry('audioinput', ''), entry('audioinput', ''), entry('videoinput', '')]
    expect(deviceListsOf(hidden)).toEqual({
      [MediaDeviceType.AUDIO_INPUT]: [{ deviceId: 'default', deviceName: 'Microphone 1' }],
      [MediaDeviceType.AUDIO_OUTPUT]: [],
      [MediaDeviceType.CAMERA]: [{ deviceId: 'default', deviceName: 'Camera 1' }],
    })
    // The number is the position within the type: `c2` has no label and one camera is already
    // listed, so it becomes `Camera 2`.
    const shown = [entry('videoinput', 'c1', 'Desk camera'), entry('videoinput', 'c2')]
    expect(deviceListsOf(shown)[MediaDeviceType.CAMERA]).toEqual([
      { deviceId: 'c1', deviceName: 'Desk camera' },
      { deviceId: 'c2', deviceName: 'Camera 2' },
    ])
  })

  it('a plugged or pulled device is announced; the one in use going away hands over to the first', async () => {
    const browser = fakeBrowser([
      entry('audioinput', 'm1', 'Mic one'),
      entry('audioinput', 'm2', 'Mic two'),
    ])
    const use = vi.fn(async () => {})
    const manager = new BrowserDeviceManager(browser.media, { use })
    await manager.setCurrentDevice({ type: MediaDeviceType.AUDIO_INPUT, deviceId: 'm2' })
    // Choosing `m2` has already called `use` with the microphone type; without clearing, the later
    // check would pass even if no takeover happened.
    use.mockClear()
    const heard: unknown[] = []
    manager.on('deviceChanged', (...args) => heard.push(args))

    browser.change([entry('audioinput', 'm1', 'Mic one'), entry('audiooutput', 's1', 'Phones')])
    await settle()
    // Removals and additions come first, in type order, and the takeover last. `s1` also becomes
    // the current speaker, but no `ACTIVE` is told for it since no speaker was in use before.
    expect(heard).toEqual([
      ['m2', MediaDeviceType.AUDIO_INPUT, DeviceState.REMOVED],
      ['s1', MediaDeviceType.AUDIO_OUTPUT, DeviceState.ADDED],
      ['m1', MediaDeviceType.AUDIO_INPUT, DeviceState.ACTIVE],
    ])
    expect(use).toHaveBeenCalledWith(MediaDeviceType.AUDIO_INPUT)
    expect(await manager.getCurrentDevice({ type: MediaDeviceType.AUDIO_INPUT })).toEqual({
      deviceId: 'm1',
      deviceName: 'Mic one',
    })
  })

  it('a choice the device cannot take is refused and the previous one stays', async () => {
    const browser = fakeBrowser([entry('videoinput', 'c1'), entry('videoinput', 'c2')])
    const use = vi.fn(async () => {})
    const manager = new BrowserDeviceManager(browser.media, { use })
    const camera = MediaDeviceType.CAMERA
    await expect(manager.setCurrentDevice({ type: camera, deviceId: 'gone' })).rejects.toEqual(
      expect.objectContaining({ code: ErrorCode.BAD_ARGUMENT })
    )
    // The id is valid this time, so the choice is made first and then undone when `use` rejects;
    // the front flag, turned off for the second camera, is restored as well.
    use.mockRejectedValueOnce({ code: ErrorCode.DEVICE_IN_USE, message: 'busy' })
    await expect(manager.setCurrentDevice({ type: camera, deviceId: 'c2' })).rejects.toEqual({
      code: ErrorCode.DEVICE_IN_USE,
      message: 'busy',
    })
    expect((await manager.getCurrentDevice({ type: camera }))?.deviceId).toBe('c1')
    expect(manager.isFrontCamera()).toBe(true)
  })

  it('front and back are the facing where the camera names one, else the first and second camera', async () => {
    const browser = fakeBrowser([entry('videoinput', 'c1'), entry('videoinput', 'c2')])
    const manager = new BrowserDeviceManager(browser.media, { use: async () => {} })
    await manager.switchCamera({ isFrontCamera: false })
    expect(manager.isFrontCamera()).toBe(false)
    expect(manager.constraint(MediaDeviceType.CAMERA)).toEqual({ deviceId: { exact: 'c2' } })

    // Once the facing is known, the request names a facing and ignores the camera id still stored
    // from the switch before.
    manager.facingKnown = true
    await manager.switchCamera({ isFrontCamera: true })
    expect(manager.constraint(MediaDeviceType.CAMERA)).toEqual({
      facingMode: { ideal: 'user' },
    })
    // The system's own default is asked for by no id at all.
    expect(
      new BrowserDeviceManager(fakeBrowser([entry('audioinput', '')]).media, {
        use: async () => {},
      }).constraint(MediaDeviceType.AUDIO_INPUT)
    ).toEqual({})
  })
})
