// @vitest-environment node
import { request } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { startLocalTestServer, type LocalTestServer } from './local-test-server'

/**
 * One server on one port serves both tests, so each row runs against the same guard settings.
 */
let server: LocalTestServer
let port = 0

beforeAll(async () => {
  server = await startLocalTestServer()
  port = server.port
})

afterAll(() => server.close())

/**
 * Resolves with the status code alone, whatever it is, and rejects only when the connection fails.
 * The caller's headers are spread last, so a given host replaces the one Node would derive from
 * the address, while the connection itself still goes to 127.0.0.1.
 */
function call(method: string, path: string, headers: Record<string, string>) {
  return new Promise<number>((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        headers: { 'content-type': 'application/json', ...headers },
      },
      (res) => {
        // The body is drained unread, because a response nobody consumes holds on to its
        // connection.
        res.resume()
        resolve(res.statusCode!)
      }
    )
    req.on('error', reject)
    req.end(method === 'POST' ? '{"tel":"1"}' : undefined)
  })
}

/**
 * Resolves true once the handshake completes and false when it is refused, which ws reports as an
 * error. It never rejects, so a refusal can be compared like any other result.
 */
const socketOpens = (headers: { origin?: string; host?: string }) =>
  new Promise<boolean>((resolve) => {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/cloud`, {
      origin: headers.origin,
      headers: headers.host ? { host: headers.host } : {},
    })
    ws.once('open', () => {
      ws.close()
      resolve(true)
    })
    ws.once('error', () => resolve(false))
  })

describe('requests from outside this machine’s own pages', () => {
  it('answers only its own host names on its own port', async () => {
    const own = `127.0.0.1:${port}`
    const rows: [string, boolean][] = [
      [own, true],
      [`localhost:${port}`, true],
      [`LOCALHOST:${port}`, true],
      ['attacker.example', false],
      [`attacker.example:${port}`, false],
      ['127.0.0.1:1', false],
      [`127.0.0.1.attacker.example:${port}`, false],
    ]
    for (const [hostHeader, served] of rows) {
      const status = await call('GET', '/api/v1/platformInfos/queryPlatformInfo', {
        host: hostHeader,
      })
      // Only 421 counts as a refused host. Any other status means the request got past the host
      // check, so the row does not depend on what the route answers.
      expect(status === 421, hostHeader).toBe(!served)
      expect(await socketOpens({ host: hostHeader }), hostHeader).toBe(served)
    }
  })

  it('takes changes only from its own origin or from a tool that names none', async () => {
    const own = `127.0.0.1:${port}`
    const send = (origin?: string) =>
      call('POST', '/api/v1/sms/userRegisterSendCode', { host: own, ...(origin ? { origin } : {}) })
    expect(await send('https://attacker.example')).toBe(403)
    expect(await send('null')).toBe(403)
    // The guard itself answers 421 or 403, so 400 shows that the request passed it and was turned
    // down further on.
    expect(await send(`http://127.0.0.1:${port}`)).toBe(400)
    expect(await send(`http://localhost:${port}`)).toBe(400)
    expect(await send()).toBe(400)
    // Reading needs no origin check: a foreign page cannot read the reply anyway.
    expect(await call('GET', '/', { host: own, origin: 'https://attacker.example' })).not.toBe(403)
    expect(await socketOpens({ origin: 'https://attacker.example' })).toBe(false)
    expect(await socketOpens({ origin: `http://127.0.0.1:${port}` })).toBe(true)
    expect(await socketOpens({})).toBe(true)
  })
})
