import type { Hono } from 'hono'
import type { ApiContext, ApiDeps, ApiEnv } from './context'
import { readBody, type Body } from './input'
import { signedInUser } from './sign-in'

export type BodyHandler = (c: ApiContext, body: Body) => Response | Promise<Response>

/** A POST endpoint with a parsed body; "/check/" paths sign the caller in first. */
export function postRoute(api: Hono<ApiEnv>, deps: ApiDeps, path: string, handler: BodyHandler) {
  api.post(path, async (c) => {
    const body = await readBody(c)
    if (path.includes('/check/')) c.set('userId', signedInUser(c, body, deps))
    return handler(c, body)
  })
}
