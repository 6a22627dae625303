/** Media in messages play only from the app server's own stored files. */
import { globalData } from '../../../../app-config'

const STORED_FILE = /^\/api\/v1\/upload\/files\/[0-9a-f]{32}\.[a-z0-9]{2,4}$/

export function isStoredMediaUrl(url: unknown): url is string {
  if (typeof url !== 'string' || !url) return false
  try {
    const here = typeof location !== 'undefined' ? location.href : 'http://localhost/'
    const server = new URL(globalData.apiServiceUrl || '/', here)
    const u = new URL(url, here)
    return u.origin === server.origin && STORED_FILE.test(u.pathname) && !u.search && !u.hash
  } catch {
    return false
  }
}

/** Decodes a page option once; a malformed one gives "". */
export function decodeOption(value: string | undefined): string {
  if (!value) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return ''
  }
}

/** Pictures of people: the app server's stored files and assets, or the app's own images. */
export function isAppImageUrl(url: unknown): url is string {
  if (typeof url !== 'string' || !url) return false
  if (isStoredMediaUrl(url)) return true
  try {
    const here = typeof location !== 'undefined' ? location.href : 'http://localhost/'
    const server = new URL(globalData.apiServiceUrl || '/', here)
    const u = new URL(url, here)
    if (u.search || u.hash) return false
    if (u.origin === server.origin && /^\/api\/v1\/assets\/[\w-]+\.svg$/.test(u.pathname))
      return true
    return u.origin === new URL(here).origin && u.pathname.startsWith('/static/')
  } catch {
    return false
  }
}
