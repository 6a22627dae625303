/**
 * Page lifecycle hooks for page components (and the components inside a page):
 *   onLoad((query) => ...)  the query as written in the address, values undecoded
 *   onShow, onHide, onReady, onUnload
 * Called during setup. Outside a page they do nothing.
 */
import { getCurrentInstance, inject, onUnmounted } from 'vue'
import { PAGE_LIFECYCLE, type PageHookKind, type PageQuery } from './page-lifecycle'

function register(kind: PageHookKind, fn: (query: PageQuery) => void): void {
  const page = getCurrentInstance() ? inject(PAGE_LIFECYCLE, null) : null
  if (!page) return
  const off = page.on(kind, fn)
  onUnmounted(off)
}

export const onLoad = (fn: (query: PageQuery) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', () => fn())
export const onHide = (fn: () => void) => register('hide', () => fn())
export const onReady = (fn: () => void) => register('ready', () => fn())
export const onUnload = (fn: () => void) => register('unload', () => fn())

export type { PageQuery }
