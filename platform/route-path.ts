/**
 * Page addresses: "path?query". A path with a leading "/" is a route from the app's root; any
 * other path is taken relative to the folder of the current page. Query values stay exactly as
 * written: a page that encoded a value decodes it once itself.
 */

export interface PageAddress {
  /** Route without a leading "/", e.g. "src/roomkit/pages/room". */
  route: string
  /** The text after the first "?", as written. */
  rawQuery: string
  query: Record<string, string>
}

/** Splits on "&" and each piece at its first "=" only; nothing is decoded. */
export function parseQuery(raw: string): Record<string, string> {
  const query: Record<string, string> = {}
  for (const piece of raw.split('&')) {
    if (!piece) continue
    const at = piece.indexOf('=')
    if (at < 0) query[piece] = ''
    else query[piece.slice(0, at)] = piece.slice(at + 1)
  }
  return query
}

function normalise(segments: string[]): string {
  const out: string[] = []
  for (const s of segments) {
    if (s === '' || s === '.') continue
    if (s === '..') out.pop()
    else out.push(s)
  }
  return out.join('/')
}

/** Resolves a navigation address against the route of the page that navigates. */
export function resolveAddress(url: string, currentRoute?: string): PageAddress {
  const at = url.indexOf('?')
  const path = at < 0 ? url : url.slice(0, at)
  const rawQuery = at < 0 ? '' : url.slice(at + 1)
  const base = path.startsWith('/') || !currentRoute ? [] : currentRoute.split('/').slice(0, -1)
  return {
    route: normalise([...base, ...path.split('/')]),
    rawQuery,
    query: parseQuery(rawQuery),
  }
}
