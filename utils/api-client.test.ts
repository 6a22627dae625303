// @vitest-environment node
import { serve } from '@hono/node-server'
import type { Server } from 'node:http'
import type { Hono } from 'hono'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestApi, type TestApi } from '../server/api/test-fixture'
import { installNavigator, type Navigator } from '../platform/navigation'
import { resetStorageForTests, setStorageSync } from '../platform/storage'
import { installUiHost, type ModalOptions, type ToastOptions } from '../platform/ui'
import { isSuccess } from './api-types'
import type * as ClientModule from './api-client'
import type * as LoginModule from './login'
import type * as PagingModule from './paging'
import type * as RequestModule from './request'

// Replies the real endpoints never give, for the client's own rules.
const scripted = (app: Hono) => {
  // Returns the headers and the unparsed body as they arrived, so tests compare what went over the
  // wire. Header names come back in lower case, hence userid in the expectations.
  app.post('/api/v1/scripted/echo', async (c) =>
    c.json({
      code: '200',
      data: { headers: Object.fromEntries(c.req.raw.headers), body: await c.req.text() },
    })
  )
  app.get('/api/v1/scripted/echo', (c) => c.json({ code: '200', data: { query: c.req.query() } }))
  // The code is sent as text unless ?as=number turns it into a JSON number, which lets one route
  // cover both forms of a lapse code.
  app.post('/api/v1/scripted/code/:code', (c) => {
    const code = c.req.param('code')
    return c.json({ code: c.req.query('as') === 'number' ? Number(code) : code, msg: 'M' })
  })
  app.post('/api/v1/scripted/http500', (c) => c.json({ code: '500', msg: 'Broken' }, 500))
  app.post('/api/v1/scripted/html', (c) => c.html('<h1>Bad gateway</h1>', 502))
  app.post('/api/v1/scripted/text200', (c) => c.text('200'))
  app.post('/api/v1/scripted/page200', (c) => c.html('<p>maintenance</p>'))
  // The promise never settles, so the client's own timeout is what ends this call.
  app.post('/api/v1/scripted/silent', () => new Promise<Response>(() => {}))
}

let api: TestApi
let server: Server
let client: typeof ClientModule.ApiClient
let login: typeof LoginModule.LoginUtils
let paging: typeof PagingModule
let request: typeof RequestModule

const toasts: ToastOptions[] = []
const modals: ModalOptions[] = []
const visited: string[] = []

// The order matters: request.ts reads the base address once as it loads, so the server must be
// listening and the config mock registered before the client modules are imported. That is why
// those modules appear above as type imports, which are erased, and are loaded dynamically here.
beforeAll(async () => {
  api = startTestApi({ extraModules: [scripted] })
  // Port 0 lets the system pick a free port, which can be read from address() once the server is
  // listening.
  server = serve({ fetch: api.app.fetch, hostname: '127.0.0.1', port: 0 }) as Server
  await new Promise((r) => server.once('listening', r))
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  // doMock is not hoisted, unlike vi.mock, so its factory can use the base address computed just
  // above. The rest of the real config, timeouts included, is kept.
  vi.doMock('../app-config', async (real: () => Promise<Record<string, unknown>>) => ({
    ...(await real()),
    globalData: { apiServiceUrl: base },
  }))
  client = (await import('./api-client')).ApiClient
  login = (await import('./login')).LoginUtils
  paging = await import('./paging')
  request = await import('./request')
  const ui = { hideToast() {}, showLoading() {}, hideLoading() {}, alert() {} }
  installUiHost({
    ...ui,
    showToast: (t) => void toasts.push(t),
    // Confirming at once lets askToSignInAgain go straight on to the login page.
    showModal: async (m) => (modals.push(m), { confirm: true, cancel: false }),
    setClipboardData: async () => {},
  })
  installNavigator({
    navigateTo: (o) => void visited.push(o.url),
  } as Partial<Navigator> as Navigator)
})

afterAll(() => {
  // close() alone waits for connections still in use, and the silent route never finishes its
  // response.
  server.closeAllConnections()
  server.close()
  api.cleanup()
})

beforeEach(() => {
  resetStorageForTests()
  // The arrays are emptied in place because the installed host functions hold on to these same
  // objects.
  toasts.length = modals.length = visited.length = 0
})
// Runs after a failed test too; with setTimeout still faked, settle() would hang.
afterEach(() => vi.useRealTimers())

/**
 * sendRequest does not wait for the sign-in modal, so the navigation behind it needs one turn of
 * the event loop to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('app server client', () => {
  it('reads the sign-in headers from storage at every call', async () => {
    type Echo = { headers: Record<string, string>; body: string }
    const first = await client.post<Echo>({ url: '/api/v1/scripted/echo', data: { a: 1 } })
    expect(first.data!.headers).toMatchObject({
      token: '',
      userid: '',
      'accept-language': 'zh-CN',
      type: '1',
      'content-type': 'application/json',
    })
    expect(JSON.parse(first.data!.body)).toEqual({ a: 1 })

    setStorageSync('HYtoken', 'tok')
    // Stored as a number, the id travels as the text "10001" in the header, while userId() gives
    // the number back unchanged.
    setStorageSync('HYuserId', 10001)
    setStorageSync('locales', 'en-US')
    const form = await client.postXXX<Echo>({
      url: '/api/v1/scripted/echo',
      data: { key: 'a b&c' },
    })
    expect(form.data!.headers).toMatchObject({
      token: 'tok',
      userid: '10001',
      'accept-language': 'en-US',
      'content-type': 'application/x-www-form-urlencoded',
    })
    // Parsing the body accepts either encoding of the space, yet still fails if the ampersand went
    // out unescaped and split the value.
    expect(new URLSearchParams(form.data!.body).get('key')).toBe('a b&c')
    const got = await client.get<{ query: Record<string, string> }>({
      url: '/api/v1/scripted/echo',
      data: { page: 2 },
    })
    expect(got.data!.query).toEqual({ page: '2' })
    expect(login.userId()).toBe(10001)
  })

  it('signs in against the server and opens the login page when the sign-in lapses', async () => {
    const me = await api.signUp()
    setStorageSync('HYtoken', me.token)
    setStorageSync('HYuserId', me.userId)
    const ok = await client.post({
      url: '/api/v1/user/check/queryUser',
      data: { userId: me.userId },
    })
    expect(ok.code).toBe('200')
    expect(modals).toEqual([])

    setStorageSync('HYtoken', 'stale')
    // The refused call still resolves with its reply; the modal comes in addition and shows the
    // server's own msg.
    const lapsed = await client.post({ url: '/api/v1/user/check/queryUser', data: {} })
    expect(lapsed.code).toBe('500002')
    expect(modals).toEqual([{ title: ' 提示', content: lapsed.msg, showCancel: false }])
    await settle()
    expect(visited).toEqual(['/pages/login/login'])
  })

  it('recognises the lapse codes as numbers and as text, and nothing else', async () => {
    const rows: [string, 'number' | 'text', boolean][] = [
      ['500002', 'text', true],
      ['500003', 'number', true],
      ['500013', 'number', true],
      ['500013', 'text', true],
      ['500001', 'text', false],
      ['200', 'text', false],
    ]
    for (const [code, as, lapses] of rows) {
      // Cleared for each row so the count belongs to that row alone. No settle() is needed, since
      // the modal is requested before sendRequest resolves.
      modals.length = 0
      const reply = await client.post({ url: `/api/v1/scripted/code/${code}?as=${as}` })
      expect(reply.msg).toBe('M')
      expect(modals.length, `${code} as ${as}`).toBe(lapses ? 1 : 0)
    }
  })

  it('hands HTTP errors and non-JSON bodies to the caller as replies', async () => {
    const broken = await client.post({ url: '/api/v1/scripted/http500' })
    expect(broken).toMatchObject({ code: '500', msg: 'Broken' })
    expect(request.replyMessage(broken)).toBe('Broken')

    // An HTML body is wrapped by asReply with the code "HTTP 502" and no msg, so replyMessage
    // falls back to the network text. An answer did arrive, so no toast is shown.
    const html = await client.post({ url: '/api/v1/scripted/html' })
    expect(html).toEqual({ code: 'HTTP 502', data: '<h1>Bad gateway</h1>' })
    expect(request.replyMessage(html)).toBe('网络错误请重试')
    expect(request.replyMessage(html, 'message')).not.toContain('undefined')
    expect(toasts).toEqual([])

    // With status 200 a body that is not a JSON object is still no success.
    for (const url of ['/api/v1/scripted/text200', '/api/v1/scripted/page200']) {
      // Both bodies get the code "HTTP 200", which differs from the success code "200" and is not
      // a lapse code either.
      const reply = await client.post({ url })
      expect(isSuccess(reply), url).toBe(false)
      expect(request.isSignInLapsed(reply.code)).toBe(false)
    }
  })

  it('gives up after 60 s without an answer, with the network toast', async () => {
    // Faking just these two functions leaves the other timers and the real network traffic
    // running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const pending = client.post({ url: '/api/v1/scripted/silent' })
    // The rejection handler is attached before the clock moves, so the timeout cannot surface as
    // an unhandled rejection.
    const outcome = pending.then(
      () => 'resolved',
      (e: { errMsg: string }) => e.errMsg
    )
    // One millisecond short of 60,000 nothing may show yet; the next step crosses the limit.
    await vi.advanceTimersByTimeAsync(59_999)
    expect(toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toContain('timeout')
    expect(toasts).toEqual([{ title: '网络错误请重试', icon: 'error' }])
  })

  it('pages a list by the shared rule', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const asked = async (meetings: number) => {
      // A new user for each run keeps the meetings of earlier runs out of the total.
      const me = await api.signUp()
      for (let i = 0; i < meetings; i++) {
        await api.post('/meetings/check/saveMeetings', { userAlias: 'A' }, me)
      }
      setStorageSync('HYtoken', me.token!)
      setStorageSync('HYuserId', me.userId)
      const list = paging.freshPagedList<unknown>()
      const pages: number[] = []
      // load returns nothing, so the request it starts is kept here for the test to await.
      let inFlight: Promise<void> = Promise.resolve()
      const load = (page: number) => {
        pages.push(page)
        inFlight = client
          .post<PagingModule.PagedData<unknown>>({
            url: '/api/v1/meetings/check/listMeetings',
            data: { page, size: paging.PAGE_SIZE, status: [2, 3] },
          })
          .then((reply) => void paging.applyPageReply(list, reply))
      }
      load(1)
      // The first reply decides whether the end is already marked, so it must be applied before
      // any scrolling.
      await inFlight
      for (let scroll = 0; scroll < 4; scroll++) {
        paging.loadNextPageOnScroll(list, load)
        // Reaching the bottom again while the first waits asks for nothing more.
        expect(paging.loadNextPageOnScroll(list, load)).toBeUndefined()
        // When the timer fires it starts the request and reopens the end; the reply, applied
        // later, may then close it for good.
        await vi.advanceTimersByTimeAsync(1000)
        await inFlight
      }
      return { pages, rows: list.rows.length, ended: list.ended }
    }
    expect(await asked(0)).toEqual({ pages: [1], rows: 0, ended: true })
    // With 25 rows, 2.5 is not below page 1 or 2 but is below 3, so the end is marked there and
    // the remaining scrolls load nothing.
    expect(await asked(25)).toEqual({ pages: [1, 2, 3], rows: 25, ended: true })
    // With 20 rows, 2 is not below page 2, so an empty page 3 is requested before the end is
    // marked.
    expect(await asked(20)).toEqual({ pages: [1, 2, 3], rows: 20, ended: true })
  })

  it('opens the agreements on the about page', () => {
    login.goUrl(1)
    login.goUrl(2)
    // A number without an agreement still opens the page, with nothing after "type=".
    login.goUrl(7)
    expect(visited).toEqual([
      '/pages/myPages/about/about?type=Terms of Use',
      '/pages/myPages/about/about?type=Privacy Policy',
      '/pages/myPages/about/about?type=',
    ])
  })
})
