/*
 * Checks which picture Avatar shows for an empty address, a given one and one that failed to load.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import Avatar from './Avatar.vue'
import { kitAssets } from './icons/kitAssets'

describe('Avatar', () => {
  it('falls back to the default picture for good after a failed load', async () => {
    const w = mount(Avatar, { props: { imgSrc: '' } })
    expect(w.attributes('src')).toBe(kitAssets.defaultAvatar)
    await w.setProps({ imgSrc: '/u/1.png' })
    expect(w.attributes('src')).toBe('/u/1.png')
    // Firing the error event by hand plays the failed load.
    await w.trigger('error')
    expect(w.attributes('src')).toBe(kitAssets.defaultAvatar)
    // The failure isn't tied to one address, so a new one doesn't clear it.
    await w.setProps({ imgSrc: '/u/2.png' })
    expect(w.attributes('src')).toBe(kitAssets.defaultAvatar)
  })
})
