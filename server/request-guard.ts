import type { MiddlewareHandler } from 'hono'
import type { IncomingMessage } from 'node:http'

const OWN_NAMES = new Set(['127.0.0.1', 'localhost'])
const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS'])

/** "127.0.0.1:8081" or "localhost:8081" (any port when none is configured). */
export function isOwnHost(host: string | undefined, port?: number): boolean {
  const m = /^([^:]+)(?::(\d+))?$/.exec((host ?? '').toLowerCase())
  if (!m || !OWN_NAMES.has(m[1]!)) return false
  return port === undefined || Number(m[2] ?? 80) === port
}

/** No Origin (a tool, or a same-origin navigation) or this server's own. */
export function isOwnOrigin(origin: string | undefined, port?: number): boolean {
  if (origin === undefined) return true
  const m = /^http:\/\/([^/]+)$/.exec(origin.toLowerCase())
  return !!m && isOwnHost(m[1], port)
}

/**
 * The server answers only its own host names, so a page of another site that points a name of
 * its own at this machine reads nothing; calls that change something must come from its pages.
 */
export function requestGuard(port?: number): MiddlewareHandler {
  return async (c, next) => {
    const host = c.req.header('host') ?? new URL(c.req.url).host
    if (!isOwnHost(host, port)) return c.json({ code: '421', msg: 'unknown host', data: null }, 421)
    if (!SAFE_METHODS.has(c.req.method) && !isOwnOrigin(c.req.header('origin'), port)) {
      return c.json({ code: '403', msg: 'cross-site request refused', data: null }, 403)
    }
    await next()
  }
}

/** The same rule for the cloud socket's upgrade. */
export function upgradeAllowed(req: IncomingMessage, port?: number): boolean {
  return isOwnHost(req.headers.host, port) && isOwnOrigin(req.headers.origin, port)
}
