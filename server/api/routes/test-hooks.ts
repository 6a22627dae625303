import type { Hono } from 'hono'
import type { ApiDeps, ApiEnv } from '../context'
import { telField } from '../account-fields'
import { ok } from '../reply'
import { postRoute } from '../router'
import { lastSmsCode } from '../sms-codes'

/** Mounted only when the server runs for tests. */
export function testHookRoutes(api: Hono<ApiEnv>, deps: ApiDeps) {
  postRoute(api, deps, '/test/lastSmsCode', (c, body) =>
    ok(c, { code: lastSmsCode(deps, telField(body, 'tel')) })
  )
}
