/*
 * Checks how AudioIcon turns a volume and a muted flag into the height of its level bar, and which
 * image and size class it takes.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import AudioIcon from './AudioIcon.vue'
import { kitAssets } from './icons/kitAssets'

vi.mock('@/platform/assets', () => import('../../testing/assetStub'))

describe('AudioIcon', () => {
  // A full bar is 14px, so 50 gives 50 × 14 / 100 = 7px. A volume of 250 is held at the full
  // height, and muting wins over the volume.
  it.each([
    // volume, muted, bar height
    [0, false, '0px'],
    [50, false, '7px'],
    [100, false, '14px'],
    [250, false, '14px'],
    [80, true, '0px'],
  ])('volume %s, muted %s: the level bar is %s high', (audioVolume, isMuted, height) => {
    const wrapper = mount(AudioIcon, { props: { audioVolume, isMuted } })
    const bar = wrapper.get('[data-testid="audio-level"]')
    expect((bar.element as HTMLElement).style.height).toBe(height)
  })

  it('draws the muted image when muted and scales down when small', async () => {
    const wrapper = mount(AudioIcon, { props: { isMuted: true, size: 'small' } })
    expect(wrapper.classes()).toContain('audio-icon-small')
    expect(wrapper.findComponent({ name: 'SvgIconFile' }).props('icon')).toBe(kitAssets.micMuted)
    // Changing the props of the mounted icon proves that image and class are not fixed at mount.
    await wrapper.setProps({ isMuted: false, size: '' })
    expect(wrapper.classes()).not.toContain('audio-icon-small')
    expect(wrapper.findComponent({ name: 'SvgIconFile' }).props('icon')).toBe(kitAssets.micOpen)
  })
})
