/*
 * Registers one POST route that returns system messages a page at a time, newest first, with the
 * count of all rows beside the page.
 */
import type { Hono } from 'hono'
import type { ApiDeps, ApiEnv } from '../context'
import { paging } from '../input'
import { ok } from '../reply'
import { postRoute } from '../router'
import { timeText } from '../time-text'

export function systemMessageRoutes(api: Hono<ApiEnv>, deps: ApiDeps) {
  postRoute(api, deps, '/systemMessages/check/listSystemMessages', (c, body) => {
    const { size, offset } = paging(body)
    const { total } = deps.db.prepare('SELECT COUNT(*) AS total FROM system_messages').get() as {
      total: number
    }
    // The id settles ties in created_at; without it, messages of the same time could swap places
    // between two requests and be repeated or skipped.
    const rows = deps.db
      .prepare(
        'SELECT id, title, content, created_at FROM system_messages ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?'
      )
      .all(size, offset) as { id: number; title: string; content: string; created_at: number }[]
    const list = rows.map((r) => ({
      id: String(r.id),
      title: r.title,
      content: r.content,
      createTime: timeText(r.created_at),
    }))
    return ok(c, { list }, { total })
  })
}
