import type { ApiContext } from './context'
import { ApiError, Code } from './errors'
import { message, type MessageKey } from './messages'

/** The reply envelope {code, msg, data, total}; success is the text "200". */
export function ok(
  c: ApiContext,
  data: unknown = null,
  extra: { total?: number; msg?: MessageKey } = {}
) {
  const body: Record<string, unknown> = {
    code: '200',
    msg: message(extra.msg ?? 'ok', c.get('lang')),
    data,
  }
  if (extra.total !== undefined) body.total = extra.total
  return c.json(body, 200)
}

/** The SMS endpoints' callers read a refusal from `message`; it goes in both fields. */
const SMS_PATH = /\/sms\//

export function errorReply(c: ApiContext, err: unknown, log: (line: string) => void) {
  const known = err instanceof ApiError
  if (!known) log(`[api] ${c.req.method} ${c.req.path} failed: ${(err as Error)?.message ?? err}`)
  const e = known ? err : new ApiError(500, Code.serverError, 'serverError')
  const msg = message(e.key, c.get('lang') ?? 'zh', e.params)
  const body: Record<string, unknown> = { code: e.code, msg, data: null }
  if (SMS_PATH.test(c.req.path)) body.message = msg
  return c.json(body, e.status)
}
