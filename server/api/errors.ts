import type { MessageKey } from './messages'

/** Reply codes besides "200". The client treats 500002 as a lapsed sign-in. */
export const Code = {
  badInput: '400',
  forbidden: '403',
  notFound: '404',
  conflict: '409',
  tooLarge: '413',
  tooMany: '429',
  serverError: '500',
  signInLapsed: '500002',
} as const

/** A refusal that becomes a reply envelope; thrown anywhere inside a handler. */
export class ApiError extends Error {
  constructor(
    readonly status: 400 | 401 | 403 | 404 | 409 | 413 | 429 | 500,
    readonly code: string,
    readonly key: MessageKey,
    readonly params: Record<string, string | number> = {}
  ) {
    super(key)
  }
}

export const badInput = (key: MessageKey, params?: Record<string, string | number>) =>
  new ApiError(400, Code.badInput, key, params)

export const signInLapsed = (key: MessageKey = 'signInNeeded') =>
  new ApiError(401, Code.signInLapsed, key)
