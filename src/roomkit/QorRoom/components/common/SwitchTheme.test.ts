/*
 * Checks that the theme switch keeps three places in step: the stored key, the store's
 * defaultTheme and the class on the body. Mounting alone already applies the theme, and a press
 * then changes all three. Storage, body class and store outlive a component, so they are renewed
 * before each test, and a stored theme has to be set before mounting to be picked up.
 */
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useBasicStore } from '../../stores/basic'
import { setWidgetRoomService } from './roomServiceSeam'
import SwitchTheme from './SwitchTheme.vue'

vi.mock('@/platform/assets', () => ({
  toLocalAssetPath: (p: string) => p,
  readAssetText: async () => '<svg xmlns="http://www.w3.org/2000/svg"/>',
  registerFontFace: () => {},
}))

const KEY = 'qorRoom-currentTheme'

beforeEach(() => {
  window.localStorage.clear()
  document.body.className = ''
  setActivePinia(createPinia())
  setWidgetRoomService({
    // The store is looked up at call time, so it is the one belonging to the current test's Pinia.
    // A name without settings gives an empty object.
    getComponentConfig: (names) => names.map((n) => useBasicStore().componentConfig[n] ?? {}),
    getRoomContainer: () => null,
  })
})
afterEach(() => setWidgetRoomService(null))

describe('SwitchTheme', () => {
  it('applies and stores the starting theme at once when nothing is stored', () => {
    // Hidden on purpose: applying the theme must not depend on the button being drawn.
    mount(SwitchTheme, { props: { visible: false } })
    expect(getStorageSync(KEY)).toBe('white')
    expect(document.body.classList.contains('qor-theme-white')).toBe(true)
  })

  it('takes the stored theme, and a press swaps white and black', async () => {
    setStorageSync(KEY, 'black')
    const w = mount(SwitchTheme)
    expect(useBasicStore().defaultTheme).toBe('black')
    // Compares the whole class string, so a leftover class of the other theme would fail.
    expect(document.body.className).toBe('qor-theme-black')
    await w.find('.icon-button-content').trigger('click')
    expect(useBasicStore().defaultTheme).toBe('white')
    expect(document.body.className).toBe('qor-theme-white')
    expect(getStorageSync(KEY)).toBe('white')
  })

  // Neither white nor black, so a press has nothing to swap to: the value stays 'blue' and no
  // theme class is added.
  it('passes an unknown stored theme on untouched and sets no class', async () => {
    setStorageSync(KEY, 'blue')
    const w = mount(SwitchTheme)
    expect(useBasicStore().defaultTheme).toBe('blue')
    await w.find('.icon-button-content').trigger('click')
    expect(useBasicStore().defaultTheme).toBe('blue')
    expect(document.body.className).toBe('')
  })

  it('draws its button only when both its prop and the kit setting say visible', async () => {
    expect(mount(SwitchTheme, { props: { visible: false } }).html()).not.toContain('icon-button')
    const w = mount(SwitchTheme)
    expect(w.find('.icon-button-title').text()).toBe('Switch Theme')
    // Changed after mounting, so the button must also react to the setting later on, with its own
    // prop still at the default.
    useBasicStore().componentConfig.SwitchTheme.visible = false
    await nextTick()
    expect(w.html()).not.toContain('icon-button')
  })
})
