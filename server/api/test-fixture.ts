/** A fresh API on a private database and data folder, with a clock the test drives. */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createApp, type ServerModule, type ServerOptions } from '../app'
import { appApi } from '.'
import { openDatabase } from './db'
import { DEFAULT_LIMITS, type AbuseLimits } from './limits'

/** Phone numbers for tests are made at run time; none stands in the repository. */
export const testTel = (n: number) => `139${String(n).padStart(8, '0')}`

/** A well-formed ID number made at run time: seventeen digits and a check character. */
export const testIdNumber = (digits = 17, last = '4') => '9'.repeat(digits) + last

export interface Reply {
  status: number
  // Tests read replies field by field; the shape is what they check.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: { code: string; msg: string; data: any; total?: number; message?: string }
}

export interface Caller {
  token?: string
  userId?: string
  lang?: string
  /** The client's network address, as the socket would give it. */
  address?: string
}

export function startTestApi(
  o: { testMode?: boolean; extraModules?: ServerModule[]; limits?: Partial<AbuseLimits> } = {}
) {
  const dataDir = mkdtempSync(join(tmpdir(), 'telvanor-api-'))
  let clock = new Date(2026, 0, 5, 10, 0, 0).getTime()
  const logs: string[] = []
  const options: ServerOptions = {
    distDir: dataDir,
    dataDir,
    testMode: o.testMode ?? true,
    settings: { sdkAppId: 1, sdkSecretKey: 'x'.repeat(32) },
  }
  const db = openDatabase(':memory:')
  const app = createApp(options, [
    ...(o.extraModules ?? []),
    appApi({
      database: db,
      now: () => clock,
      log: (l) => logs.push(l),
      limits: { ...DEFAULT_LIMITS, ...o.limits },
    }),
  ])

  function headersOf(who: Caller = {}): Record<string, string> {
    const h: Record<string, string> = {}
    if (who.token !== undefined) h.token = who.token
    if (who.userId !== undefined) h.userId = who.userId
    if (who.lang) h['Accept-Language'] = who.lang
    return h
  }

  async function send(path: string, init: RequestInit, who: Caller = {}): Promise<Reply> {
    const env = who.address ? { incoming: { socket: { remoteAddress: who.address } } } : undefined
    const res = await app.request('/api/v1' + path, init, env)
    return { status: res.status, body: await res.json() }
  }

  const post = (path: string, body: unknown, who?: Caller) =>
    send(
      path,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...headersOf(who) },
        body: typeof body === 'string' ? body : JSON.stringify(body),
      },
      who
    )

  const postForm = (path: string, fields: Record<string, string>, who?: Caller) =>
    send(
      path,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headersOf(who) },
        body: new URLSearchParams(fields).toString(),
      },
      who
    )

  async function lastCode(tel: string): Promise<string> {
    return (await post('/test/lastSmsCode', { tel })).body.data.code
  }

  let telCounter = 0
  /** Registers and signs in a new user; the caller identity carries the token and id. */
  async function signUp(password = 'secret-1'): Promise<Caller & { tel: string; userId: string }> {
    const tel = testTel(++telCounter)
    await post('/sms/userRegisterSendCode', { tel })
    const smsCode = await lastCode(tel)
    const reg = await post('/user/register', { userTel: tel, password, smsCode })
    if (reg.body.code !== '200') throw new Error(`register failed: ${reg.body.msg}`)
    const login = await post('/user/userLogin', { userTel: tel, password })
    return { tel, token: login.body.data.token, userId: login.body.data.userId }
  }

  return {
    app,
    db,
    options,
    logs,
    post,
    postForm,
    lastCode,
    signUp,
    advance: (ms: number) => (clock += ms),
    cleanup: () => rmSync(dataDir, { recursive: true, force: true }),
  }
}

export type TestApi = ReturnType<typeof startTestApi>
