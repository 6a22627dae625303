/**
 * The app-wide page stack: one per app, in the shell window. Every page stays mounted while it
 * is on the stack; only the top one shows. Navigations run after the call returns, as on the
 * phone, so a caller still sees its own page on top right after asking.
 */
import { shallowReactive, shallowRef, type ShallowRef } from 'vue'
import {
  installNavigator,
  type BackOptions,
  type NavigateOptions,
  type Navigator,
  type PageInstance,
} from './navigation'
import { callEach } from './call-each'
import { createPageLifecycle, type PageLifecycle } from './page-lifecycle'
import { resolveAddress } from './route-path'
import type { AppRoute } from './routes'
import { forgetListenersOf, madeIn } from './shell-host'

export interface StackPage {
  id: number
  route: string
  /** The query text as written after "?". */
  rawQuery: string
  query: Record<string, string>
  def: AppRoute
  title: ShallowRef<string>
  lifecycle: PageLifecycle
}

export interface PageStack extends Navigator {
  readonly pages: readonly StackPage[]
  setPageTitle(title: string): void
  onPageChange(fn: (page: PageInstance) => void): () => void
  /** Drops what a closed room document registered here. */
  forgetRealm(win: Window): void
}

type Callbacks = Pick<NavigateOptions, 'success' | 'fail' | 'complete'>

function instanceOf(p: StackPage): PageInstance {
  return { route: p.route, options: { ...p.query } }
}

export function createPageStack(routes: readonly AppRoute[]): PageStack {
  const table = new Map(routes.map((r) => [r.path, r]))
  const pages = shallowReactive<StackPage[]>([])
  const changeHooks = new Set<(page: PageInstance) => void>()
  let nextId = 1

  const top = () => pages[pages.length - 1]

  /** Runs a navigation after the caller returns and answers its callbacks. */
  function later(name: string, o: Callbacks | undefined, step: () => string | void) {
    queueMicrotask(() => {
      let failure: string | void
      try {
        failure = step()
      } catch (e) {
        failure = (e as Error)?.message ?? String(e)
      }
      const res = { errMsg: failure ? `${name}:fail ${failure}` : `${name}:ok` }
      if (failure) o?.fail?.(res)
      else {
        o?.success?.(res)
        announce()
      }
      o?.complete?.(res)
    })
  }

  function announce() {
    const p = top()
    if (p) callEach(changeHooks, [instanceOf(p)], 'page change hook')
  }

  function open(url: string, from: string | undefined, keepQuery = true): StackPage | string {
    const address = resolveAddress(url, from)
    const def = table.get(address.route)
    if (!def) return `page "${address.route}" is not found`
    const query = keepQuery ? address.query : {}
    return {
      id: nextId++,
      route: address.route,
      rawQuery: keepQuery ? address.rawQuery : '',
      query,
      def,
      title: shallowRef(def.title),
      lifecycle: createPageLifecycle(query),
    }
  }

  function closeTop(count: number) {
    for (let i = 0; i < count; i++) pages.pop()?.lifecycle.unload()
  }

  function push(page: StackPage) {
    top()?.lifecycle.setVisible(false)
    pages.push(page)
  }

  function replaceAll(url: string, from: string | undefined, keepQuery: boolean) {
    const page = open(url, from, keepQuery)
    if (typeof page === 'string') return page
    closeTop(pages.length)
    pages.push(page)
  }

  // Relative paths resolve against the page that asked, i.e. the top page at the call.
  const here = () => top()?.route

  const stack: PageStack = {
    pages,
    navigateTo(o: NavigateOptions) {
      const from = here()
      later('navigateTo', o, () => {
        const page = open(o.url, from)
        if (typeof page === 'string') return page
        push(page)
      })
    },
    redirectTo(o: NavigateOptions) {
      const from = here()
      later('redirectTo', o, () => {
        const page = open(o.url, from)
        if (typeof page === 'string') return page
        closeTop(1)
        pages.push(page)
      })
    },
    reLaunch(o: NavigateOptions) {
      const from = here()
      later('reLaunch', o, () => replaceAll(o.url, from, true))
    },
    // No tab bar is configured; a tab page opens alone, without a query, like a relaunch.
    switchTab(o: NavigateOptions) {
      const from = here()
      later('switchTab', o, () => replaceAll(o.url, from, false))
    },
    navigateBack: (o?: BackOptions) =>
      later('navigateBack', o, () => {
        if (pages.length <= 1) return 'no page to go back to'
        const wanted = Math.floor(Number(o?.delta ?? 1)) || 1
        closeTop(Math.min(Math.max(wanted, 1), pages.length - 1))
        top()?.lifecycle.setVisible(true)
      }),
    getCurrentPages: () => pages.map(instanceOf),
    setPageTitle(title: string) {
      const p = top()
      if (p) p.title.value = title
    },
    onPageChange(fn) {
      changeHooks.add(fn)
      return () => void changeHooks.delete(fn)
    },
    forgetRealm(win: Window) {
      for (const fn of [...changeHooks]) if (madeIn(fn, win)) changeHooks.delete(fn)
      forgetListenersOf(win)
    },
  }
  return stack
}

/** The shell's one page stack, reachable from the room document too. */
export function installPageStack(routes: readonly AppRoute[]): PageStack {
  const stack = createPageStack(routes)
  installNavigator(stack)
  return stack
}
