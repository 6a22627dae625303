/*
 * Exercises the system UI from both ends: calls go in through ui.host, and results are read from
 * the rendered UiLayer or straight from ui.state. Modal promises stay open until a button is
 * pressed, while toasts end by a timer, which is why only the toast case needs fake time.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import UiLayer from './kit/UiLayer.vue'
import { createSystemUi } from './ui-host'

describe('system modal', () => {
  it('tells confirm and cancel apart, one modal at a time', async () => {
    const ui = createSystemUi()
    const wrapper = mount(UiLayer, { props: { ui } })
    const first = ui.host.showModal({ title: 'Note', content: 'Leave?' })
    // Asked while the first is unanswered, so it waits its turn behind it.
    const second = ui.host.showModal({ content: 'Again?', confirmText: 'Sure' })
    await wrapper.vm.$nextTick()

    const buttons = () => wrapper.findAll('button').map((b) => b.text())
    expect(wrapper.text()).toContain('Leave?')
    expect(buttons()).toEqual(['取消', '确定'])
    await wrapper.findAll('button')[0].trigger('click')
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })

    // Answering the first modal brings up the second; its cancel label was not given and falls
    // back to the default.
    expect(buttons()).toEqual(['取消', 'Sure'])
    await wrapper.findAll('button')[1].trigger('click')
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
    expect(wrapper.find('[role=dialog]').exists()).toBe(false)
  })

  it('shows an alert with one button and no cancel', async () => {
    const ui = createSystemUi()
    const wrapper = mount(UiLayer, { props: { ui } })
    ui.host.alert('Please configure')
    await wrapper.vm.$nextTick()
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['确定'])
  })
})

describe('system toast', () => {
  afterEach(() => vi.useRealTimers())

  it('shows for its duration; a new toast replaces the old and keeps its own time', () => {
    vi.useFakeTimers()
    const ui = createSystemUi()
    ui.host.showToast({ title: 'first', duration: 2000 })
    vi.advanceTimersByTime(1500)
    ui.host.showToast({ title: 'notice', position: 'top', duration: 5000 })
    // The first toast would have ended at 2000 ms, within this step. The second began at 1500 and
    // ends at 6500, so at 6499 it must still show.
    vi.advanceTimersByTime(4999)
    expect(ui.state.toast).toMatchObject({ title: 'notice', position: 'top', icon: 'none' })
    vi.advanceTimersByTime(1)
    expect(ui.state.toast).toBeNull()
  })
})
