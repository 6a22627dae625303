/*
 * Opens the side panel in a fresh store, mounts the popup with a title and both slots, and checks
 * that its back area resets the store and that touch moves inside it are cancelled.
 */
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { useBasicStore } from '../../stores/basic'
import PopUpH5 from './PopUpH5.vue'

beforeEach(() => setActivePinia(createPinia()))

describe('PopUpH5', () => {
  it('closes the side panel from its back area and keeps touch moves to itself', async () => {
    const store = useBasicStore()
    store.setSidebarOpenStatus(true)
    store.setSidebarName('manage-member')
    const w = mount(PopUpH5, {
      props: { title: 'Members' },
      slots: { sidebarContent: '<p class="c">list</p>', sidebarFooter: '<p class="f">x</p>' },
    })
    expect(w.find('.qor-popup-title').text()).toBe('Members')
    expect(w.find('.qor-popup-content .c').exists()).toBe(true)
    expect(w.find('.qor-popup-footer .f').exists()).toBe(true)
    // Both flags matter: without bubbles the event would not reach a handler on an ancestor of .c,
    // and without cancelable preventDefault would leave defaultPrevented false.
    const move = new Event('touchmove', { bubbles: true, cancelable: true })
    w.find('.c').element.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true)
    // Closing has to clear the panel's name as well as the open flag.
    await w.find('.qor-popup-back').trigger('click')
    expect(store.isSidebarOpen).toBe(false)
    expect(store.sidebarName).toBe('')
  })
})
