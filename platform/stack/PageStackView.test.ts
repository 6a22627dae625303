/*
 * Mounts PageStackView on a real stack and checks what the user sees against the hooks the pages
 * receive. Navigations go in through the stack or the bar's arrow, the view loads and renders the
 * page, and the pages write their hooks to the shared log. Each step awaits settle() before
 * looking at the DOM.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { describe, expect, it } from 'vitest'
import { onHide, onLoad, onReady, onShow, onUnload } from '../lifecycle'
import { createPageStack, installPageStack } from '../page-stack'
import type { AppRoute } from '../routes'
import PageStackView from './PageStackView.vue'

const log: string[] = []

/**
 * Registers its hooks in setup and logs them under the page's name, so one list shows the order
 * across pages.
 */
function loggingPage(name: string) {
  return defineComponent({
    setup() {
      onLoad((q) => log.push(`${name} load ${JSON.stringify(q)}`))
      onShow(() => log.push(`${name} show`))
      onReady(() => log.push(`${name} ready`))
      onHide(() => log.push(`${name} hide`))
      onUnload(() => log.push(`${name} unload`))
      return () => h('p', { class: name }, name)
    },
  })
}

const routes: AppRoute[] = [
  { path: 'pages/a', title: 'A', navigationStyle: 'default', load: async () => loggingPage('a') },
  {
    path: 'pages/b',
    title: 'B',
    navigationStyle: 'default',
    // Wrapped like a lazily imported module, while the other routes hand over the bare component;
    // PageModule allows both forms.
    load: async () => ({ default: loggingPage('b') }),
  },
  { path: 'pages/c', title: 'C', navigationStyle: 'custom', load: async () => loggingPage('c') },
]

/**
 * Flushes on both sides of a timer, so promise work started by a timer task is finished too.
 */
async function settle() {
  await flushPromises()
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
}

describe('page stack view', () => {
  it('keeps covered pages mounted, runs their hooks and goes back by the bar arrow', async () => {
    // The log is shared by the whole module, so it is emptied before use.
    log.length = 0
    const stack = installPageStack(routes)
    const wrapper = mount(PageStackView, { props: { stack }, attachTo: document.body })
    stack.reLaunch({ url: '/pages/a' })
    await settle()
    // The only page has nothing to go back to, so its bar has no arrow.
    expect(wrapper.find('.tv-nav-bar__back').exists()).toBe(false)
    expect(document.title).toBe('A')

    stack.navigateTo({ url: 'b?x=%41&y=1=2' })
    await settle()
    const pages = wrapper.findAll('.tv-page')
    // The covered page is hidden but still in the DOM, which lets it come back later without a
    // second load.
    expect(pages.map((p) => p.isVisible())).toEqual([false, true])
    expect(wrapper.find('.a').exists()).toBe(true)
    expect(document.title).toBe('B')

    // Index 1 is the top page, as the views stand in stack order.
    await pages[1].find('.tv-nav-bar__back').trigger('click')
    await settle()
    expect(wrapper.findAll('.tv-page')).toHaveLength(1)
    expect(log).toEqual([
      'a load {}',
      'a show',
      'a ready',
      'a hide',
      'b load {"x":"%41","y":"1=2"}',
      'b show',
      'b ready',
      'b unload',
      'a show',
    ])
    wrapper.unmount()
  })

  it('draws no platform bar on a custom page', async () => {
    const stack = createPageStack(routes)
    const wrapper = mount(PageStackView, { props: { stack } })
    stack.reLaunch({ url: '/pages/c' })
    await settle()
    expect(wrapper.find('.c').exists()).toBe(true)
    expect(wrapper.find('.tv-nav-bar').exists()).toBe(false)
  })
})
