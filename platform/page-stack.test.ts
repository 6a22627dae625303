/*
 * Drives createPageStack through its public calls, without mounting a component, and reads back
 * routes, page options, titles, callbacks and lifecycle events. A navigation runs in a microtask
 * after its call returns, so the cases await settle() before they look at its result. stackAt
 * prepares a settled starting stack, and routesOf lists it from the bottom page to the top one.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPageStack, type PageStack } from './page-stack'
import type { AppRoute } from './routes'

/**
 * The title equals the path, so a page whose title was left alone can be recognised by its route.
 * Nothing here calls load, since loading belongs to the view.
 */
const page = (path: string): AppRoute => ({
  path,
  title: path,
  navigationStyle: 'default',
  load: async () => ({}),
})
const routes = ['pages/my/my', 'src/roomkit/pages/home', 'src/roomkit/pages/room', 'pages/a'].map(
  page
)

/**
 * A timer task runs only after the microtask queue is empty, so navigations requested before this
 * call are done when it resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
const routesOf = (s: PageStack) => s.getCurrentPages().map((p) => p.route)

async function stackAt(...urls: string[]) {
  const s = createPageStack(routes)
  // The loop runs to its end before the first navigation does, so each address is resolved with no
  // current page. The urls must therefore be full routes; a bare "room" would not be found.
  for (const url of urls) s.navigateTo({ url })
  await settle()
  return s
}

describe('page stack operations', () => {
  it.each([
    [
      'navigate on top',
      (s: PageStack) => s.navigateTo({ url: '/pages/a' }),
      ['pages/my/my', 'src/roomkit/pages/home', 'pages/a'],
    ],
    [
      'redirect in place',
      (s: PageStack) => s.redirectTo({ url: 'room' }),
      ['pages/my/my', 'src/roomkit/pages/room'],
    ],
    ['relaunch alone', (s: PageStack) => s.reLaunch({ url: '/pages/a' }), ['pages/a']],
    ['back one page', (s: PageStack) => s.navigateBack(), ['pages/my/my']],
    [
      'back past the first page stops there',
      (s: PageStack) => s.navigateBack({ delta: 9 }),
      ['pages/my/my'],
    ],
    [
      'unknown page changes nothing',
      (s: PageStack) => s.navigateTo({ url: '/nope' }),
      ['pages/my/my', 'src/roomkit/pages/home'],
    ],
  ])('%s', async (_name, op, expected) => {
    // With home on top, "room" resolves to src/roomkit/pages/room. Two pages are open, so a delta
    // of 9 is cut to 1 and the first page stays.
    const s = await stackAt('/pages/my/my', '/src/roomkit/pages/home')
    op(s)
    await settle()
    expect(routesOf(s)).toEqual(expected)
  })

  it('goes nowhere back from the only page and says so', async () => {
    const s = await stackAt('/pages/my/my')
    const fail = vi.fn()
    s.navigateBack({ fail })
    await settle()
    expect(routesOf(s)).toEqual(['pages/my/my'])
    expect(fail).toHaveBeenCalledOnce()
  })

  it('reports an unknown page through fail and complete', async () => {
    const s = await stackAt('/pages/my/my')
    const calls: string[] = []
    s.navigateTo({
      url: 'nope',
      success: () => calls.push('success'),
      fail: (e) => calls.push(e.errMsg),
      complete: () => calls.push('complete'),
    })
    await settle()
    // "nope" is looked up beside pages/my/my, hence pages/my/nope in the message. The exact list
    // also shows that success stays silent and complete comes last.
    expect(calls).toEqual(['navigateTo:fail page "pages/my/nope" is not found', 'complete'])
  })

  it('carries out a navigation after the call returns, then tells the page-change hook', async () => {
    const s = await stackAt('/src/roomkit/pages/home')
    const seen: unknown[] = []
    // Registered once home has settled, so the hook sees the next page change only.
    s.onPageChange((p) => seen.push(p))
    s.navigateTo({ url: 'room?roomId=12&note=a%26b=c#d' })
    // Read before any await: the step is still queued, and the caller finds its own page on top.
    expect(routesOf(s)).toEqual(['src/roomkit/pages/home'])
    await settle()
    expect(seen).toEqual([
      { route: 'src/roomkit/pages/room', options: { roomId: '12', note: 'a%26b=c#d' } },
    ])
  })

  it('opens a tab page alone and without a query', async () => {
    const s = await stackAt('/pages/my/my', '/pages/a')
    // The query is given on purpose: switchTab drops it, so options must come back empty, and both
    // earlier pages are closed.
    s.switchTab({ url: '/src/roomkit/pages/home?x=1' })
    await settle()
    expect(s.getCurrentPages()).toEqual([{ route: 'src/roomkit/pages/home', options: {} }])
  })

  it('sets the title of the top page only', async () => {
    const s = await stackAt('/pages/my/my', '/pages/a')
    s.setPageTitle('About')
    expect(s.pages.map((p) => p.title.value)).toEqual(['pages/my/my', 'About'])
  })
})

describe('page lifecycle through the stack', () => {
  it('loads, shows, hides, shows again and unloads in order', async () => {
    const s = createPageStack(routes)
    const log: string[] = []
    // Plays the part of the view: it attaches listeners to the top page and starts its lifecycle.
    // Call it after settle(), because before that the top is still the previous page.
    const mount = () => {
      const p = s.pages[s.pages.length - 1]
      const name = p.route.split('/').pop()
      for (const kind of ['load', 'show', 'hide', 'unload'] as const)
        p.lifecycle.on(kind, (q) =>
          log.push(`${name} ${kind}${kind === 'load' ? ' ' + JSON.stringify(q) : ''}`)
        )
      p.lifecycle.start()
    }
    s.reLaunch({ url: '/pages/my/my' })
    await settle()
    mount()
    s.navigateTo({ url: '/src/roomkit/pages/home?roomId=7' })
    await settle()
    mount()
    // Redirecting unloads home without showing the page beneath, so no "my show" appears between
    // "home unload" and "room load".
    s.redirectTo({ url: 'room' })
    await settle()
    mount()
    s.navigateBack()
    await settle()
    expect(log).toEqual([
      'my load {}',
      'my show',
      'my hide',
      'home load {"roomId":"7"}',
      'home show',
      'home unload',
      'room load {}',
      'room show',
      'room unload',
      'my show',
    ])
  })
})
