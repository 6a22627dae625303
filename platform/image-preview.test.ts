/*
 * Checks the preview in two layers: the pure functions that pick the starting index and the index
 * after a turn, then the mounted overlay. The overlay test opens the preview through the same ui
 * object the layer receives as a prop, and its steps build on each other, each gesture starting
 * from the image the last one left.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { previewOf, turnedIndex, type PreviewImageOptions } from './image-preview'
import UiLayer from './kit/UiLayer.vue'
import { createSystemUi } from './ui-host'

const urls = ['/a.png', '/b.png', '/c.png']

describe('preview state', () => {
  // An unknown address gives -1 from indexOf and 7 is not below the length 3, so both fall back to
  // 0.
  it.each<[string, PreviewImageOptions, number | null]>([
    ['an index', { urls, current: 2 }, 2],
    ['an address', { urls, current: '/b.png' }, 1],
    ['an unknown address', { urls, current: '/x.png' }, 0],
    ['an index past the end', { urls, current: 7 }, 0],
    ['no images', { urls: [] }, null],
  ])('starts at %s', (_, o, index) => {
    expect(previewOf(o, 1)?.index ?? null).toBe(index)
  })

  // With loop, turning back from 0 gives ((-1 % 3) + 3) % 3 = 2; without it the result is clamped
  // to 0..2.
  it.each([
    [true, 2, 1, 0],
    [true, 0, -1, 2],
    [false, 2, 1, 2],
    [false, 0, -1, 0],
    [false, 1, 1, 2],
  ])('loop %s: from %i by %i goes to %i', (loop, current, delta, to) => {
    expect(turnedIndex(previewOf({ urls, current, loop }, 1)!, delta)).toBe(to)
  })
})

describe('preview overlay', () => {
  it('shows the numeric position, turns by swipe and closes on a tap', async () => {
    const ui = createSystemUi()
    const wrapper = mount(UiLayer, { props: { ui } })
    ui.openPreview({ urls, current: '/c.png', loop: true, indicator: 'number' })
    await wrapper.vm.$nextTick()
    const overlay = () => wrapper.find('.tv-preview')
    expect(overlay().text()).toBe('3 / 3')
    expect(wrapper.find('img').attributes('src')).toBe('/c.png')

    await overlay().trigger('pointerdown', { clientX: 300 })
    await overlay().trigger('pointerup', { clientX: 100 })
    expect(overlay().text()).toBe('1 / 3')
    expect(wrapper.find('img').attributes('src')).toBe('/a.png')

    // A movement of 5 px counts as a tap, while the 200 px one above turned the page.
    await overlay().trigger('pointerdown', { clientX: 200 })
    await overlay().trigger('pointerup', { clientX: 205 })
    expect(overlay().exists()).toBe(false)
  })
})
