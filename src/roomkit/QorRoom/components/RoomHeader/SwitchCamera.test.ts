/*
 * Checks that a press on the camera switch asks the device manager for the opposite side, and that
 * the store takes over the new side only if that call succeeds. Each test builds its own context
 * and spies on the manager before the first press.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { openKitContext } from '../../testing/kitContext'

vi.mock('@/platform/assets', () => import('../../testing/assetStub'))

/**
 * The context has to be open before the manager is fetched, because `instance!` assumes that the
 * engine exists.
 */
async function mountSwitch() {
  const kit = await openKitContext()
  const { default: SwitchCamera } = await import('./SwitchCamera.vue')
  const wrapper = mount(SwitchCamera)
  const manager = kit.roomEngine.instance!.getMediaDeviceManager()
  return { kit, wrapper, manager }
}

describe('SwitchCamera', () => {
  it('each press switches to the other side; two presses come back to the first', async () => {
    const { kit, wrapper, manager } = await mountSwitch()
    const switched = vi.spyOn(manager, 'switchCamera')
    await wrapper.trigger('click')
    // The switch finishes asynchronously. Without this wait the second press could still find the
    // front side recorded and ask for the same change again.
    await vi.waitFor(() => expect(kit.basicStore.isFrontCamera).toBe(false))
    await wrapper.trigger('click')
    await vi.waitFor(() => expect(kit.basicStore.isFrontCamera).toBe(true))
    expect(switched.mock.calls).toEqual([[{ isFrontCamera: false }], [{ isFrontCamera: true }]])
    wrapper.unmount()
  })

  it('a failed switch leaves the recorded side as it was', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { kit, wrapper, manager } = await mountSwitch()
    const switched = vi.spyOn(manager, 'switchCamera').mockRejectedValue({ code: -1 })
    await wrapper.trigger('click')
    await vi.waitFor(() => expect(switched).toHaveBeenCalledOnce())
    // Gives the rejected call's handler a turn to run before the recorded side is read.
    await Promise.resolve()
    expect(kit.basicStore.isFrontCamera).toBe(true)
    wrapper.unmount()
  })
})
