/*
 * Checks the router from its text helpers up to the navigation calls. The first groups test pure
 * functions for addresses and route records. The Router group runs on a fake navigator and newly
 * loaded modules, because the router, its route store and the page-change subscription are created
 * once, at module load. Storage outlives such a reload, which lets one test play two script
 * contexts that share a record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Navigator, PageInstance } from '../../../../platform/navigation'
import { buildQueryString, buildRouteRecord, buildUrl } from './index'

describe('buildUrl and buildQueryString', () => {
  // The "?" appears only when there is query text: an empty list yields no pair, so { f: [] }
  // leaves the bare path.
  it.each([
    ['/pages/login/login', '/pages/login/login'],
    [{ path: 'room', query: { roomId: 1024 } }, 'room?roomId=1024'],
    [{ path: 'home' }, 'home'],
    [{ path: 'home', query: {} }, 'home'],
    [{ path: 'home', query: null }, 'home'],
    [{ path: 'x', query: { f: [] } }, 'x'],
  ])('buildUrl(%j) is %j', (route, url) => {
    expect(buildUrl(route)).toBe(url)
  })

  // A list repeats its key once per item, so [1, 'z'] under e gives e=1&e=z, and an empty list
  // vanishes. Values that are not text, booleans or finite numbers keep their key with nothing
  // after "=", including a list nested in a list.
  it.each([
    [{ a: 'x y', b: true, c: 3, d: null, e: [1, 'z'], f: [] }, 'a=x y&b=true&c=3&d=&e=1&e=z'],
    [
      { n: NaN, i: Infinity, o: { x: 1 }, u: undefined, nest: [[1], 2] },
      'n=&i=&o=&u=&nest=&nest=2',
    ],
    [{ c: 0.1, big: 1e21, neg: -0 }, 'c=0.1&big=1e+21&neg=0'],
    // Written as given: the caller is the one to keep values address-safe.
    [{ q: 'a&b=c#d', 名: '会议' }, 'q=a&b=c#d&名=会议'],
    [undefined, ''],
    ['text', ''],
  ])('buildQueryString(%j) is %j', (query, text) => {
    expect(buildQueryString(query)).toBe(text)
  })
})

describe('buildRouteRecord', () => {
  // A slash is removed only before a letter, digit or underscore, so the one in "a/-b" stays.
  // Upper-casing has no effect on "_" or "9".
  it.each([
    ['pages/my/my', 'pagesMyMy'],
    ['src/roomkit/pages/home', 'srcRoomkitPagesHome'],
    ['a/-b/_c/9d', 'a/-b_c9d'],
  ])('names %s as %s', (route, name) => {
    expect(buildRouteRecord({ route }).name).toBe(name)
  })

  it('keeps the query and builds the full path from the page', () => {
    expect(buildRouteRecord({ route: 'src/roomkit/pages/room', query: { roomId: '7' } })).toEqual({
      page: '/src/roomkit/pages/room',
      params: {},
      query: { roomId: '7' },
      hash: '',
      fullPath: '/src/roomkit/pages/room?roomId=7',
      name: 'srcRoomkitPagesRoom',
    })
    // An empty route leaves the name property out altogether instead of setting it to undefined.
    expect(buildRouteRecord({ route: '' })).not.toHaveProperty('name')
  })
})

/** A page stack double that records what the router asks of it. */
function fakeNavigator() {
  const calls: Array<[string, unknown]> = []
  const hooks = new Set<(page: PageInstance) => void>()
  const nav: Navigator = {
    navigateTo: (o) => void calls.push(['navigateTo', o]),
    // Fails at once, calling fail and then complete before returning, so a test can observe the
    // state at the moment of the redirect.
    redirectTo: (o) => {
      calls.push(['redirectTo', o])
      o.fail?.({ errMsg: 'redirectTo:fail page not found' })
      o.complete?.({ errMsg: 'redirectTo:fail page not found' })
    },
    reLaunch: (o) => void calls.push(['reLaunch', o]),
    switchTab: (o) => void calls.push(['switchTab', o]),
    navigateBack: (o) => void calls.push(['navigateBack', o]),
    getCurrentPages: () => [],
    // Keeps the subscribers so that change can play a page change to them; the returned function
    // unsubscribes.
    onPageChange: (fn) => {
      hooks.add(fn)
      return () => hooks.delete(fn)
    },
  }
  const change = (page: PageInstance) => hooks.forEach((fn) => fn(page))
  return { nav, calls, change }
}

/** Fresh module instances, as a newly started script context has them. */
async function freshContext() {
  vi.resetModules()
  const navigation = await import('../../../../platform/navigation')
  const fake = fakeNavigator()
  // The router subscribes to page changes while its module loads, so the fake has to be installed
  // before that import.
  navigation.installNavigator(fake.nav)
  const routerModule = await import('./index')
  // Imported after the same reset, so the test and the router use one storage module instance.
  const storage = await import('../../../../platform/storage')
  return { ...fake, ...routerModule, storage }
}

describe('Router', () => {
  // Reloading modules does not empty localStorage, so a record from one test would otherwise be
  // visible in the next.
  beforeEach(() => window.localStorage.clear())
  afterEach(() => vi.resetModules())

  it('replace records the target, stores it, then redirects; the record survives a failed redirect', async () => {
    const { router, routeStore, calls, storage, ROUTE_INFO_KEY } = await freshContext()
    const fail = vi.fn()
    let storedAtRedirect: unknown
    // complete runs inside the fake redirect, so this captures what storage held by then. If
    // replace stored the record after redirecting, the captured value would not match.
    const complete = vi.fn(() => (storedAtRedirect = storage.getStorageSync(ROUTE_INFO_KEY)))

    router.replace({ path: 'room', query: { roomId: '1024' } }, complete, fail)

    expect(calls).toEqual([
      ['redirectTo', { url: 'room?roomId=1024', complete, fail, success: undefined }],
    ])
    expect(fail).toHaveBeenCalledWith({ errMsg: 'redirectTo:fail page not found' })
    // The failed redirect does not roll anything back: the store and storage still name the
    // target.
    expect(routeStore.route.query).toEqual({ roomId: '1024' })
    expect(storage.getStorageSync(ROUTE_INFO_KEY)).toEqual(routeStore.route)
    expect(storedAtRedirect).toEqual(routeStore.route)

    // Another context reading the same storage sees the record as a structured value.
    const other = await freshContext()
    const seen = other.storage.getStorageSync(other.ROUTE_INFO_KEY) as { query: unknown }
    expect(seen.query).toEqual({ roomId: '1024' })
  })

  // A string target is not parsed for a query. Its path loses the leading "/" and gets it back in
  // the record, so page equals the address given here.
  it('replace with a page address stores no query', async () => {
    const { router, storage, ROUTE_INFO_KEY } = await freshContext()
    router.replace('/src/roomkit/pages/home')
    expect(storage.getStorageSync(ROUTE_INFO_KEY)).toMatchObject({
      page: '/src/roomkit/pages/home',
      name: 'srcRoomkitPagesHome',
    })
    expect(storage.getStorageSync(ROUTE_INFO_KEY)).not.toHaveProperty('query')
  })

  it('push, go and back hand their arguments to the platform unchanged', async () => {
    const { router, calls, storage, ROUTE_INFO_KEY } = await freshContext()
    const [complete, fail, success] = [vi.fn(), vi.fn(), vi.fn()]
    router.push({ path: 'home', query: { roomId: '9' } }, complete, fail, success)
    router.go({ delta: 2 })
    router.back()
    // back calls the platform without options, so undefined arrives there and any default step is
    // the platform's to choose.
    expect(calls).toEqual([
      ['navigateTo', { url: 'home?roomId=9', complete, fail, success }],
      ['navigateBack', { delta: 2 }],
      ['navigateBack', undefined],
    ])
    // Only replace writes the record; after push, go and back the key is still unset, which
    // storage reports as an empty text.
    expect(storage.getStorageSync(ROUTE_INFO_KEY)).toBe('')
  })

  it('follows page changes in the route store, and useRoute reads it', async () => {
    const { change, routeStore, RouteStore } = await freshContext()
    // Before the first page change the route is an empty record, so readers need no null check.
    expect(RouteStore.useRoute()).toMatchObject({ page: '', fullPath: '' })
    // The page's options become the record's query, and its route gains the leading "/".
    change({ route: 'src/roomkit/pages/room', options: { roomId: '5' } })
    expect(routeStore.route).toMatchObject({
      page: '/src/roomkit/pages/room',
      query: { roomId: '5' },
    })
    // useRoute returns the current record itself. A page change puts a new object in the store, so
    // a record held from earlier does not update.
    expect(RouteStore.useRoute()).toBe(routeStore.route)
  })

  it('writes nothing to the console while handling a record', async () => {
    // The spies are in place before the modules load, so output at load time would count as well.
    const spies = (['debug', 'log', 'info', 'warn', 'error'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => {})
    )
    const { router, change } = await freshContext()
    const secret = `sig-${Math.random().toString(36).slice(2)}`
    router.replace({ path: 'room', query: { roomId: '1', userSig: secret } })
    router.push({ path: 'home', query: { token: secret } })
    change({ route: 'src/roomkit/pages/room', options: { token: secret } })
    for (const spy of spies) expect(spy).not.toHaveBeenCalled()
  })
})
