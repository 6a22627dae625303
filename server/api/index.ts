/*
 * Assembles the app server's API as a module that the host server calls with its app and options.
 * That call builds one set of dependencies, shared by all route groups, seeds the database and
 * registers the meeting hooks. Requests then pass the language and body-size middleware before
 * reaching a route, and thrown errors end in a single reply function.
 */
import { Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { join } from 'node:path'
import type { ServerModule } from '../app'
import type { ApiDeps, ApiEnv } from './context'
import { openDatabase, type Db } from './db'
import { ApiError, Code } from './errors'
import { langOf } from './messages'
import { createMeetingLife, registerMeetingLife } from './meeting-life'
import { errorReply } from './reply'
import { feedbackRoutes } from './routes/feedbacks'
import { meetingRoutes } from './routes/meetings'
import { platformInfoRoutes } from './routes/platform-info'
import { smsRoutes } from './routes/sms'
import { systemMessageRoutes } from './routes/system-messages'
import { testHookRoutes } from './routes/test-hooks'
import { uploadRoutes } from './routes/uploads'
import { userRoutes } from './routes/users'
import { verificationRoutes } from './routes/verifications'
import { seedDatabase } from './seed'
import { limitsFrom, type AbuseLimits } from './limits'
import { createThrottles } from './throttles'

export interface AppApiConfig {
  /**
   * Database file, or an open one. Default: app.sqlite in the data folder; a server run for
   * tests starts from a fresh database in memory each time.
   */
  database?: string | Db
  now?: () => number
  log?: (line: string) => void
  /** Default: the settings' limits over the built-in ones. */
  limits?: AbuseLimits
}

const MAX_BODY_BYTES = 64 * 1024

/** The app server API under "/api/v1/". */
export function appApi(config: AppApiConfig = {}): ServerModule {
  return (app, options) => {
    const now = config.now ?? Date.now
    const limits = config.limits ?? limitsFrom(options.settings.limits)
    // An open database is used as given and a string is opened as a path; only with neither does
    // test mode decide between memory and app.sqlite.
    const deps: ApiDeps = {
      db:
        typeof config.database === 'object'
          ? config.database
          : openDatabase(
              config.database ??
                (options.testMode ? ':memory:' : join(options.dataDir, 'app.sqlite'))
            ),
      now,
      log: config.log ?? ((line) => console.log(line)),
      uploadsDir: options.uploadsDir ?? join(options.dataDir, 'uploads'),
      testMode: options.testMode,
      limits,
      throttles: createThrottles(limits, now),
    }
    seedDatabase(deps.db, deps.now())
    registerMeetingLife(options, createMeetingLife(deps.db, deps.now))

    const api = new Hono<ApiEnv>()
    // Runs before the size check and the routes, so the language is already set when they throw.
    api.use(async (c, next) => {
      c.set('lang', langOf(c.req.header('accept-language')))
      await next()
    })
    api.use(async (c, next) => {
      // Uploads skip the 64 KiB cap here, since pictures and media exceed it.
      if (c.req.path.endsWith('/upload/uploadFile')) return next()
      return bodyLimit({
        maxSize: MAX_BODY_BYTES,
        // Throwing sends the refusal through onError, like any other ApiError.
        onError: () => {
          throw new ApiError(413, Code.tooLarge, 'tooLarge')
        },
      })(c, next)
    })

    userRoutes(api, deps)
    smsRoutes(api, deps)
    verificationRoutes(api, deps)
    feedbackRoutes(api, deps)
    meetingRoutes(api, deps)
    systemMessageRoutes(api, deps)
    platformInfoRoutes(api, deps)
    uploadRoutes(api, deps)
    if (deps.testMode) testHookRoutes(api, deps)

    // Must stay after the routes: Hono matches in registration order, so an earlier catch-all
    // would answer 404 for them.
    api.all('*', () => {
      throw new ApiError(404, Code.notFound, 'notFound')
    })
    api.onError((err, c) => errorReply(c, err, deps.log))
    // Mounting copies the routes registered so far, so this comes last.
    app.route('/api/v1', api)
  }
}
