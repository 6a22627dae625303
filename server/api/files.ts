import type { ApiContext } from './context'
import type { Db } from './db'

export const FILES_PATH = '/api/v1/upload/files/'
export const ASSETS_PATH = '/api/v1/assets/'

/** Stored addresses are paths; replies carry them as full addresses of this server ("" stays ""). */
export function publicUrl(c: ApiContext, path: string): string {
  return path.startsWith('/') ? new URL(path, c.req.url).href : path
}

/**
 * The path of one of this server's uploaded files or assets, from a full address or a path;
 * null for anything else, so no record points at a foreign or missing file.
 */
export function ownImagePath(db: Db, address: string): string | null {
  let path: string
  try {
    path = new URL(address, 'http://localhost').pathname
  } catch {
    return null
  }
  if (path.startsWith(ASSETS_PATH))
    return ASSET_NAMES.has(path.slice(ASSETS_PATH.length)) ? path : null
  if (!path.startsWith(FILES_PATH)) return null
  const row = db
    .prepare('SELECT mime FROM uploads WHERE name = ?')
    .get(path.slice(FILES_PATH.length)) as { mime: string } | undefined
  // Voice and video uploads are never a picture.
  return row?.mime.startsWith('image/') ? path : null
}

/** Images that ship with the server. */
export const ASSET_NAMES = new Set(['default-avatar.svg', 'service-qr.svg'])
export const DEFAULT_AVATAR = ASSETS_PATH + 'default-avatar.svg'
