/*
 * Mounts the local share view and takes its stop dialog through cancel, overlay click and confirm,
 * listening on the shared event bus to see which of them sends the stop event. One mounted view
 * serves all three rounds, so each has to leave the dialog hidden for the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { eventBus } from '../../../../pages/room/eventBus'
import LocalScreenView from './LocalScreenView.vue'

vi.mock('@/platform/assets', () => import('../../../testing/assetStub'))

const STOP = 'ScreenShare:stopScreenShare'

describe('LocalScreenView', () => {
  const stopped = vi.fn()
  eventBus.on(STOP, stopped)
  afterEach(() => stopped.mockClear())

  it('"End sharing" asks first: cancel and the overlay emit nothing, confirm emits once', async () => {
    // Attached to the body because the dialog is looked up through document, which finds nothing
    // in a detached tree.
    const wrapper = mount(LocalScreenView, { attachTo: document.body })
    const overlay = () => document.querySelector<HTMLElement>('.qor-dialog-overlay')!
    await wrapper.get('.local-screen-stop').trigger('click')
    expect(overlay().style.display).not.toBe('none')
    document.querySelector<HTMLElement>('.qor-dialog-cancel')!.click()
    await wrapper.vm.$nextTick()
    expect(overlay().style.display).toBe('none')

    await wrapper.get('.local-screen-stop').trigger('click')
    overlay().click()
    await wrapper.vm.$nextTick()
    expect(overlay().style.display).toBe('none')
    // Checked after both dismissals, so the single call expected below can only come from the
    // confirm.
    expect(stopped).not.toHaveBeenCalled()

    await wrapper.get('.local-screen-stop').trigger('click')
    document.querySelector<HTMLElement>('.qor-dialog-confirm')!.click()
    await wrapper.vm.$nextTick()
    expect(stopped).toHaveBeenCalledOnce()
    expect(overlay().style.display).toBe('none')
    wrapper.unmount()
  })
})
