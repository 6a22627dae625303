/*
 * Checks on a fake clock that a second toast replaces the first and gets its own full display
 * time.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import KitToast from './KitToast.vue'

describe('control kit toast', () => {
  afterEach(() => vi.useRealTimers())

  it('shows the latest message in its type for the full duration', async () => {
    vi.useFakeTimers()
    const wrapper = mount(KitToast)
    const toast = wrapper.vm as unknown as { show(o: object): void }
    toast.show({ type: 'success', message: 'saved' })
    vi.advanceTimersByTime(600)
    toast.show({ type: 'danger', message: 'failed' })
    await wrapper.vm.$nextTick()
    expect(wrapper.get('.tv-kit-toast').classes()).toContain('tv-kit-toast--danger')
    expect(wrapper.text()).toBe('failed')
    // The second toast came at 600 ms, so this is 1599 ms after the first; a timer left over from
    // the first would have hidden it at 1000 ms.
    vi.advanceTimersByTime(999)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.tv-kit-toast').exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.tv-kit-toast').exists()).toBe(false)
  })
})
