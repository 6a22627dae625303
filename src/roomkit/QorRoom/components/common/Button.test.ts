/*
 * Checks the classes, content order and press events of Button and IconButton. The two treat
 * `disabled` differently: Button holds presses back, while IconButton still reports them.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import Button from './Button.vue'
import IconButton from './IconButton.vue'

// Paths pass through unchanged and icon files read as an empty svg, so the tests need no real
// assets.
vi.mock('@/platform/assets', () => ({
  toLocalAssetPath: (p: string) => p,
  readAssetText: async () => '<svg xmlns="http://www.w3.org/2000/svg"/>',
  registerFontFace: () => {},
}))

describe('Button', () => {
  it('carries its classes and reports presses only while enabled', async () => {
    const w = mount(Button, {
      props: { type: 'primary', size: 'large', loading: true, customStyle: { width: '10px' } },
      slots: { default: 'Join Room', icon: '<i class="ic"></i>' },
    })
    const b = w.find('button')
    // Comparing the whole list also fixes the order and rules out further classes. The round class
    // appears though `round` isn't passed, so it is on by default.
    expect(b.classes()).toEqual([
      'qor-button',
      'qor-button-primary',
      'qor-button-large',
      'qor-button-round',
      'qor-button-loading',
    ])
    expect(b.attributes('style')).toContain('width: 10px')
    expect(b.element.firstElementChild!.className).toBe('qor-button-icon')
    await b.trigger('click')
    // `loading` is set here, so this also proves that loading alone doesn't hold a press back.
    expect(w.emitted('click')).toHaveLength(1)
    await w.setProps({ disabled: true, round: false })
    expect(b.classes()).toContain('qor-button-disabled')
    expect(b.classes()).not.toContain('qor-button-round')
    await b.trigger('click')
    // Still 1, the press from before, as the one made while disabled isn't reported.
    expect(w.emitted('click')).toHaveLength(1)
  })
})

describe('IconButton', () => {
  it('reports presses even while disabled, and the arrow area apart', async () => {
    const w = mount(IconButton, {
      props: { title: 'Mic', icon: 'MicOnIcon', disabled: true, hasMore: true },
    })
    expect(w.find('.icon-button-content').classes()).toContain('icon-button-disabled')
    await w.find('.icon-button-content').trigger('click')
    await w.find('.icon-button-more').trigger('click')
    // One event each proves that a press on the arrow area doesn't count as a press on the icon
    // too. As `disabled` changes only the look here, a parent has to decide for itself whether to
    // act on the press.
    expect(w.emitted('click-icon')).toHaveLength(1)
    expect(w.emitted('click-more')).toHaveLength(1)
  })

  it('draws slot, icon and title in that order, and no arrow area by default', () => {
    const w = mount(IconButton, {
      props: { title: '<b>Ann</b>', icon: 'UserIcon', layout: 'horizontal' },
      slots: { default: '<em class="slot"></em>' },
    })
    const parts = [...w.find('.icon-button-content').element.children].map((e) => e.className)
    expect(parts).toEqual(['slot', 'svg-icon-back', 'icon-button-title'])
    // The title is put in as text, so markup in a user's name shows as typed and creates no
    // elements.
    expect(w.find('.icon-button-title').text()).toBe('<b>Ann</b>')
    expect(w.find('.icon-button-more').exists()).toBe(false)
  })
})
