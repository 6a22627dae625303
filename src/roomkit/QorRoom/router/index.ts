import {
  navigateBack,
  navigateTo,
  onPageChange,
  redirectTo,
  type BackOptions,
  type NavigateOptions,
} from '../../../../platform/navigation'
import { setStorageSync } from '../../../../platform/storage'

export type RouteQuery = Record<string, unknown>

/** A route as callers give it: a page address, or a path with its query. */
export type RouteTarget = string | { path: string; query?: RouteQuery | null }

export interface RouteRecord {
  /** "/" followed by the page's route. */
  page: string
  params: Record<string, never>
  query?: RouteQuery
  hash: string
  fullPath: string
  name?: string
}

/** Key of the last replaced route's record in the shared storage; the room page reads it. */
export const ROUTE_INFO_KEY = 'routeInfo'

type Callback = NonNullable<NavigateOptions['complete']>

function valueText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'boolean') return String(value)
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  return ''
}

/** Query text as written: nothing is encoded, so callers pass only values that are safe as is. */
export function buildQueryString(query: unknown): string {
  if (!query || typeof query !== 'object') return ''
  return Object.entries(query as RouteQuery)
    .map(([key, value]) =>
      Array.isArray(value)
        ? value.map((item) => `${key}=${valueText(item)}`).join('&')
        : `${key}=${valueText(value)}`
    )
    .filter((piece) => piece !== '')
    .join('&')
}

export function buildUrl(route: RouteTarget): string {
  if (typeof route === 'string') return route
  const queryText = buildQueryString(route.query)
  return queryText ? `${route.path}?${queryText}` : route.path
}

/** "src/roomkit/pages/home" gives "srcRoomkitPagesHome". */
function routeName(route: string): string | undefined {
  return route ? route.replace(/\/(\w)/g, (_, c: string) => c.toUpperCase()) : undefined
}

/** The record of a page as the page stack reports it (route without a leading "/"). */
export function buildRouteRecord(page: { route: string; query?: RouteQuery | null }): RouteRecord {
  const pagePath = '/' + page.route
  const record: RouteRecord = {
    page: pagePath,
    params: {},
    hash: '',
    fullPath: buildUrl({ path: pagePath, query: page.query }),
  }
  if (page.query) record.query = page.query
  const name = routeName(page.route)
  if (name) record.name = name
  return record
}

function emptyRouteRecord(): RouteRecord {
  return { page: '', params: {}, hash: '', fullPath: '' }
}

export class RouteStore {
  route: RouteRecord = emptyRouteRecord()

  setRoute(record: RouteRecord): void {
    this.route = record
  }

  static useRoute(): RouteRecord {
    return routeStore.route
  }
}

export const routeStore = new RouteStore()

function targetRecord(route: RouteTarget): RouteRecord {
  const path = typeof route === 'string' ? route.split('?')[0] : route.path
  const query = typeof route === 'string' ? undefined : (route.query ?? undefined)
  return buildRouteRecord({ route: path.replace(/^\//, ''), query })
}

export class Router {
  push(route: RouteTarget, complete?: Callback, fail?: Callback, success?: Callback): void {
    navigateTo({ url: buildUrl(route), complete, fail, success })
  }

  /** Records the target for the page that opens next (in whichever context), then redirects. */
  replace(route: RouteTarget, complete?: Callback, fail?: Callback, success?: Callback): void {
    const record = targetRecord(route)
    routeStore.setRoute(record)
    setStorageSync(ROUTE_INFO_KEY, record)
    redirectTo({ url: buildUrl(route), complete, fail, success })
  }

  go(options?: BackOptions): void {
    navigateBack(options)
  }

  back(): void {
    navigateBack()
  }
}

export const router = new Router()

onPageChange((page) =>
  routeStore.setRoute(buildRouteRecord({ route: page.route, query: page.options }))
)
