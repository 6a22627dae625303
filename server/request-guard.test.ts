// @vitest-environment node
import { createAdaptorServer } from '@hono/node-server'
import { request, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { appApi } from './api'
import { createApp, type ServerOptions } from './app'
import { createCloudHost, type CloudHost } from './cloud/host'

let server: Server
let host: CloudHost
let port = 0

beforeAll(async () => {
  // The port must be known before the guard is made: take a free one first.
  const probe = createAdaptorServer({ fetch: () => new Response() }) as Server
  await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r))
  port = (probe.address() as AddressInfo).port
  await new Promise((r) => probe.close(r))
  const options: ServerOptions = {
    distDir: '/nonexistent',
    dataDir: '/nonexistent',
    port,
    testMode: false,
    settings: { sdkAppId: 1, sdkSecretKey: 'k'.repeat(32) },
  }
  const app = createApp(options, [appApi({ database: ':memory:', log: () => {} })])
  server = createAdaptorServer({ fetch: app.fetch }) as Server
  host = createCloudHost({ sdkAppId: 1, secretKey: 'k'.repeat(32), testMode: false, port })
  host.attach(server)
  await new Promise<void>((r) => server.listen(port, '127.0.0.1', r))
})

afterAll(async () => {
  host.close()
  await new Promise((r) => server.close(r))
})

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
        res.resume()
        resolve(res.statusCode!)
      }
    )
    req.on('error', reject)
    req.end(method === 'POST' ? '{"tel":"1"}' : undefined)
  })
}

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
