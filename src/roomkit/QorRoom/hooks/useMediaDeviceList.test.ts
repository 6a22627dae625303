/*
 * Runs the engine holder and the device hook inside small mounted components, then reads the
 * results from the room store. Each case opens a kit context first, prepares devices or spies next
 * and mounts last, because mounting creates the engine object and so sets the loading off. Store
 * assertions come after settle(), as the lists arrive through promises.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { openKitContext, settle, type KitContext } from '../testing/kitContext'
import type { DeviceLists } from '@/platform/cloud/devices'

const camera = (id: string) => ({ deviceId: id, deviceName: id })
/**
 * Keys are the device types: 0 microphones, 1 speakers, 2 cameras. One speaker is present in each
 * set, so only cameras and microphones vary.
 */
const lists = (cameras: string[], mics: string[]): DeviceLists => ({
  0: mics.map(camera),
  1: [camera('spk')],
  2: cameras.map(camera),
})

/** Mounts a component the way the root room view uses the hooks. */
function mountRoot(kit: KitContext) {
  return mount(
    defineComponent({
      setup() {
        // The holder is filled in onBeforeMount, after setup has returned, so on a first mount the
        // device hook registers before the engine object exists.
        kit.useRoomEngine()
        kit.useMediaDeviceList({ listenForDeviceChange: true })
        return () => h('div')
      },
    })
  )
}

async function openWithBoxes(devices?: DeviceLists) {
  const kit = await openKitContext({ devices })
  const ui = await import('@/platform/ui')
  const boxes: string[] = []
  ui.installUiHost({
    showToast() {},
    hideToast() {},
    showLoading() {},
    hideLoading() {},
    alert() {},
    setClipboardData: async () => {},
    // Message boxes end up here; the text is recorded and confirmed at once, so no case waits for
    // a user.
    showModal: async (o) => {
      boxes.push(o.content ?? '')
      return { confirm: true, cancel: false }
    },
  })
  return { kit, boxes }
}

/**
 * Kept outside the cases so that afterEach unmounts the component even when an assertion throws.
 */
let wrapper: ReturnType<typeof mountRoot> | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('engine holder', () => {
  it('is filled on each mount with the context engine, never at module level', async () => {
    const kit = await openKitContext()
    // Outside a component's setup the call registers no mount hook, so it returns the holder and
    // leaves it empty.
    expect(kit.useRoomEngine()).toBe(kit.roomEngine)
    expect(kit.roomEngine.instance).toBeNull()
    wrapper = mountRoot(kit)
    const first = kit.roomEngine.instance
    expect(first).not.toBeNull()
    // Emptying the holder shows that the second mount refills it, and with the same engine object
    // as before.
    kit.roomEngine.instance = null
    mountRoot(kit).unmount()
    expect(kit.roomEngine.instance).toBe(first)
    await settle()
    // Two mounts, but one report: it is sent by a callback registered at module level, not by the
    // hook.
    expect(kit.engineClass.internals.experimentalCalls).toHaveLength(1)
    expect(JSON.parse(kit.engineClass.internals.experimentalCalls[0])).toMatchObject({
      params: { version: 3 },
    })
  })
})

describe('useMediaDeviceList', () => {
  it.each([
    ['cameras only', lists(['c1'], []), ['Microphone not detected on current device']],
    ['microphones only', lists([], ['m1']), ['Camera not detected on current device']],
    ['neither', lists([], []), ['Camera And Microphone not detected on current device']],
    ['both', lists(['c1'], ['m1']), []],
  ])('with %s warns %j once and loads the lists', async (_n, devices, expected) => {
    const { kit, boxes } = await openWithBoxes(devices)
    wrapper = mountRoot(kit)
    await settle()
    // Comparing the whole array also catches a warning shown twice.
    expect(boxes).toEqual(expected)
    expect(kit.roomStore.speakerList).toEqual([camera('spk')])
    expect(kit.roomStore.cameraList).toEqual(devices[2])
    expect(kit.roomStore.currentSpeakerId).toBe('spk')
  })

  it('the device manager’s current camera wins over the first of the list', async () => {
    const { kit } = await openWithBoxes(lists(['c1', 'c2', 'c3'], ['m1']))
    // Chosen before the mount, so the load finds c3 when it asks for the current device after
    // storing the lists.
    await kit.engineClass.internals.devices.setCurrentDevice({ type: 2, deviceId: 'c3' })
    wrapper = mountRoot(kit)
    await settle()
    expect(kit.roomStore.currentCameraId).toBe('c3')
  })

  it('follows device changes until unmount', async () => {
    const { kit } = await openWithBoxes(lists(['c1'], ['m1']))
    const devices = kit.engineClass.internals.devices
    wrapper = mountRoot(kit)
    await settle()
    // State 0 reloads the microphone list but leaves m1 current; only state 2, sent below, moves
    // the current id to m2.
    devices.apply({ deviceId: 'm2', type: 0, state: 0 })
    await settle()
    expect(kit.roomStore.microphoneList.map((d) => d.deviceId)).toEqual(['m1', 'm2'])
    expect(kit.roomStore.currentMicrophoneId).toBe('m1')
    devices.apply({ deviceId: 'm2', type: 0, state: 2 })
    await settle()
    expect(kit.roomStore.currentMicrophoneId).toBe('m2')
    wrapper.unmount()
    // Cleared so that afterEach doesn't unmount the same wrapper again.
    wrapper = null
    devices.apply({ deviceId: 'm1', type: 0, state: 1 })
    await settle()
    // m1 is still listed because its removal came after the handler was unbound.
    expect(kit.roomStore.microphoneList.map((d) => d.deviceId)).toEqual(['m1', 'm2'])
  })

  it('a failing device list is logged with the tag, not left unhandled', async () => {
    const { kit } = await openWithBoxes()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    kit.engineClass.internals.devices.getDeviceList = () =>
      Promise.reject({ code: -5, message: 'device busy' })
    wrapper = mountRoot(kit)
    await settle()
    // This is array membership, not a substring search: the tag must arrive as an argument of its
    // own.
    expect(warn.mock.calls.some((c) => c.includes('[useMediaDeviceList]'))).toBe(true)
    expect(kit.roomStore.cameraList).toEqual([])
  })
})

describe('lifetime', () => {
  it('a component gone before the engine is ready loads and binds nothing afterwards', async () => {
    const kit = await openKitContext({ devices: lists(['cam-1'], ['mic-1']) })
    const early = mount(
      defineComponent({
        setup() {
          kit.useMediaDeviceList({ listenForDeviceChange: true })
          return () => h('div')
        },
      })
    )
    early.unmount()
    // The engine becomes ready only now, when the room view's engine object mounts.
    wrapper = mount(
      defineComponent({
        setup() {
          kit.useRoomEngine()
          return () => h('div')
        },
      })
    )
    await settle()
    // Proves that the engine did become ready, so the empty camera list below comes from the
    // cancelled callback and not from an engine that never started.
    expect(kit.deviceManager.instance).not.toBeNull()
    expect(kit.roomStore.cameraList).toEqual([])
  })
})
