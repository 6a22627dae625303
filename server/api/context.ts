import type { Context } from 'hono'
import type { Db } from './db'
import type { AbuseLimits } from './limits'
import type { Lang } from './messages'
import type { Throttles } from './throttles'

/** What every route of the API works with. */
export interface ApiDeps {
  db: Db
  /** Milliseconds since the epoch; tests drive it. */
  now: () => number
  /** The server log. Never handed a password, token or whole phone number. */
  log: (line: string) => void
  uploadsDir: string
  testMode: boolean
  limits: AbuseLimits
  throttles: Throttles
}

export type ApiEnv = {
  Variables: {
    lang: Lang
    /** The signed-in user, set on "/check/" paths. */
    userId: number
  }
}

export type ApiContext = Context<ApiEnv>
