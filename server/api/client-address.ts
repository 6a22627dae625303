import type { IncomingMessage } from 'node:http'
import type { ApiContext } from './context'

/**
 * The caller's network address as the socket tells it; no forwarding header is trusted, since
 * the server answers this machine directly.
 */
export function clientAddress(c: ApiContext): string {
  const env = c.env as { incoming?: IncomingMessage } | undefined
  return env?.incoming?.socket?.remoteAddress ?? 'local'
}
