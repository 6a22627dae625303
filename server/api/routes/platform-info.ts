/*
 * Registers one POST route that looks up a stored text by its key and answers 404 when no row has
 * that key.
 */
import type { Hono } from 'hono'
import type { ApiDeps, ApiEnv } from '../context'
import { ApiError, Code } from '../errors'
import { publicUrl } from '../files'
import { text } from '../input'
import { ok } from '../reply'
import { postRoute } from '../router'

/** Texts the app shows before and after sign-in (about, terms, contact): no token needed. */
export function platformInfoRoutes(api: Hono<ApiEnv>, deps: ApiDeps) {
  postRoute(api, deps, '/platformInfo/queryCachePlatformInfoValue', (c, body) => {
    const key = text(body, 'key', { max: 64, required: true })
    const row = deps.db.prepare('SELECT value, kind FROM platform_info WHERE key = ?').get(key) as
      { value: string; kind: string } | undefined
    if (!row) throw new ApiError(404, Code.notFound, 'unknownKey')
    // Image rows hold a path, as the seeded QR code does, so publicUrl completes it; other kinds
    // go out exactly as stored.
    return ok(c, row.kind === 'image' ? publicUrl(c, row.value) : row.value)
  })
}
