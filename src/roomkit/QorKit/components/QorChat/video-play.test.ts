/*
 * Mounts the video page with a page lifecycle that carries the address as its load option, then
 * checks what the page renders. A stored upload address must reach the video element decoded;
 * unusable ones must give the empty player instead.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createPageLifecycle, PAGE_LIFECYCLE } from '@/platform/page-lifecycle'
import VideoPlay from './video-play.vue'

/**
 * The lifecycle starts after mounting, so the component has been set up before the load options
 * are delivered.
 */
function openWith(videoUrl: string) {
  const lifecycle = createPageLifecycle({ videoUrl })
  const wrapper = mount(VideoPlay, { global: { provide: { [PAGE_LIFECYCLE]: lifecycle } } })
  lifecycle.start()
  return wrapper
}

describe('video-play', () => {
  const stored = `${location.origin}/api/v1/upload/files/${'c'.repeat(32)}.webm`

  it('plays the address decoded once, with controls and autoplay', async () => {
    // Encoded once here and compared with the plain address, so a skipped decode would fail.
    const w = openWith(encodeURIComponent(stored))
    await w.vm.$nextTick()
    const video = w.find('video')
    expect(video.attributes('src')).toBe(stored)
    expect(video.attributes()).toHaveProperty('controls')
    expect(video.attributes()).toHaveProperty('autoplay')
  })

  // The first row ends in an incomplete percent escape, on which decodeURIComponent throws; the
  // page has to survive that.
  it.each([
    ['a malformed address', '%E0%A4%A'],
    ['an address the app server did not store', encodeURIComponent('https://x.example/v.webm')],
    ['no address', ''],
  ])('shows an empty player for %s', async (_, videoUrl) => {
    const w = openWith(videoUrl)
    await w.vm.$nextTick()
    expect(w.find('video').exists()).toBe(false)
    expect(w.find('.tv-video-player--empty').exists()).toBe(true)
  })
})
