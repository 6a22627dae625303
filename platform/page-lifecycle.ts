import type { InjectionKey } from 'vue'
import { callEach } from './call-each'

export type PageHookKind = 'load' | 'show' | 'hide' | 'ready' | 'unload'
export type PageQuery = Record<string, string>
type Hook = (query: PageQuery) => void

/**
 * One page's lifecycle: load (with the query) and show once the page is set up, ready once it is
 * mounted, hide and show as other pages cover and uncover it, unload when it closes.
 */
export interface PageLifecycle {
  on(kind: PageHookKind, fn: Hook): () => void
  /** The page component is set up: load, then show when the page is on top. */
  start(): void
  ready(): void
  setVisible(visible: boolean): void
  unload(): void
  readonly query: PageQuery
}

export const PAGE_LIFECYCLE: InjectionKey<PageLifecycle> = Symbol('page-lifecycle')

export function createPageLifecycle(query: PageQuery): PageLifecycle {
  const hooks = new Map<PageHookKind, Set<Hook>>()
  let loaded = false
  let visible = true
  let closed = false

  // One failing page hook must not stop the navigation or the other hooks.
  const fire = (kind: PageHookKind) => callEach(hooks.get(kind) ?? [], [query], `page ${kind} hook`)

  return {
    query,
    on(kind, fn) {
      let set = hooks.get(kind)
      if (!set) hooks.set(kind, (set = new Set()))
      set.add(fn)
      return () => void set.delete(fn)
    },
    start() {
      if (loaded || closed) return
      loaded = true
      fire('load')
      if (visible) fire('show')
    },
    ready() {
      if (loaded && !closed) fire('ready')
    },
    setVisible(v) {
      if (v === visible || closed) return
      visible = v
      if (loaded) fire(v ? 'show' : 'hide')
    },
    unload() {
      if (closed) return
      closed = true
      if (loaded) fire('unload')
    },
  }
}
