/**
 * What the shell and the room document agree on: the document's address carries the page's
 * route and its query text, and the document answers lifecycle calls on one window property.
 */
import type { PageHookKind } from './page-lifecycle'
import { parseQuery } from './route-path'

export const NATIVE_PAGE_DOCUMENT = 'room.html'
export const NATIVE_PAGE_RECEIVER = '__telvanorNativePage'

export type NativePageReceiver = (kind: Extract<PageHookKind, 'show' | 'hide' | 'unload'>) => void

export function nativePageUrl(base: string, route: string, rawQuery: string): string {
  const params = new URLSearchParams({ route, query: rawQuery })
  return `${base}${NATIVE_PAGE_DOCUMENT}?${params}`
}

/** The route and query the shell handed over; an unreadable query counts as empty. */
export function readNativePageAddress(search: string): {
  route: string
  query: Record<string, string>
} {
  try {
    const params = new URLSearchParams(search)
    return { route: params.get('route') ?? '', query: parseQuery(params.get('query') ?? '') }
  } catch {
    return { route: '', query: {} }
  }
}
