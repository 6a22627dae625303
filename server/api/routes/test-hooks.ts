import type { Hono } from 'hono'
import type { ApiDeps, ApiEnv } from '../context'
import { telField } from '../account-fields'
import { text } from '../input'
import { ok } from '../reply'
import { postRoute } from '../router'
import { lastSmsCode } from '../sms-codes'

/** Mounted only when the server runs for tests. */
export function testHookRoutes(api: Hono<ApiEnv>, deps: ApiDeps) {
  postRoute(api, deps, '/test/lastSmsCode', (c, body) =>
    ok(c, { code: lastSmsCode(deps, telField(body, 'tel')) })
  )
  // Every suite signs up from 127.0.0.1: a test starts from fresh sign-in and SMS counts.
  postRoute(api, deps, '/test/resetLimits', (c) => {
    deps.throttles.reset()
    return ok(c, null)
  })
  // Lets a browser test show how the pages treat a hostile server text.
  postRoute(api, deps, '/test/setPlatformText', (c, body) => {
    const key = text(body, 'key', { max: 64, required: true })
    const value = text(body, 'value', { max: 64 * 1024, required: true })
    deps.db
      .prepare("INSERT OR REPLACE INTO platform_info (key, value, kind) VALUES (?, ?, 'html')")
      .run(key, value)
    return ok(c, null)
  })
  // Lets a browser test page through more notices than the seed holds.
  postRoute(api, deps, '/test/addSystemMessage', (c, body) => {
    const title = text(body, 'title', { max: 200, required: true })
    const content = text(body, 'content', { max: 4000, required: true })
    deps.db
      .prepare('INSERT INTO system_messages (title, content, created_at) VALUES (?, ?, ?)')
      .run(title, content, deps.now())
    return ok(c, null)
  })
}
