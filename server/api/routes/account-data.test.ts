// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestApi, testIdNumber, testTel, type TestApi } from '../test-fixture'

/**
 * Rebuilt before each test, so accounts and verifications from one test don't reach the next.
 */
let api: TestApi
beforeEach(() => (api = startTestApi()))
afterEach(() => api.cleanup())

describe('real-name verification', () => {
  it('certifies a well-formed name and ID once, without keeping the number', async () => {
    const me = await api.signUp()
    const verify = (idCardNo: string, realName = '张三') =>
      api.post(
        '/userVerifications/check/saveUserVerifications',
        { userId: me.userId, idCardNo, realName },
        me
      )
    // Each of these must be refused without using up the one verification allowed, since the valid
    // number below still has to get its 200.
    for (const bad of [testIdNumber(16, '3'), testIdNumber(18, '5'), testIdNumber(17, 'A')]) {
      expect((await verify(bad)).body.code, bad).toBe('400')
    }
    expect((await verify(testIdNumber(), '')).body.code).toBe('400')
    expect((await verify(testIdNumber(17, 'X'))).body.code).toBe('200')
    // Another acceptable number is refused with a conflict, because the account is already
    // verified by now.
    expect((await verify(testIdNumber())).body.code).toBe('409')
    const user = (await api.post('/user/check/queryUser', { userId: me.userId }, me)).body.data
    expect(user.verifyStatus).toBe('1')
    // Serialising whole rows checks every column of the users table, so the test also fails if the
    // number turns up in a field added later. The searched text leaves off the final X, so digits
    // stored without it are caught too.
    const stored = JSON.stringify(api.db.prepare('SELECT * FROM users').all())
    expect(stored).not.toContain(testIdNumber(17, ''))
  })
})

describe('platform texts and notices', () => {
  it('answers every seeded key without a sign-in, and refuses an unknown one', async () => {
    const keys = [
      'SERVICE_CENTER_PHONE_NUMBER',
      'USER_END_ABOUT_US',
      'USER_END_ABOUT_US_ENGLISH',
      'USER_AGREEMENT',
      'USER_END_USER_AGREEMENT_ENGLISH',
      'USER_PRIVACY_POLICY',
      'USER_END_PRIVACY_POLICY_ENGLISH',
      'CANCEL_AGREEMENT_CHINESE',
      'CANCEL_AGREEMENT_ENGLISH',
    ]
    for (const key of keys) {
      const r = await api.postForm('/platformInfo/queryCachePlatformInfoValue', { key })
      // The key is passed as the assertion's message, so a failure inside the loop names the entry
      // that caused it.
      expect(r.body.code, key).toBe('200')
      expect(r.body.data, key).toBeTruthy()
    }
    const qr = await api.postForm('/platformInfo/queryCachePlatformInfoValue', {
      key: 'SERVICE_CENTER_QR_CODE',
    })
    // The reply holds a full URL; only its path is used, so the image is fetched from the app in
    // process and not over the network.
    const served = await api.app.request(new URL(qr.body.data).pathname)
    expect(served.headers.get('content-type')).toBe('image/svg+xml')
    const unknown = await api.postForm('/platformInfo/queryCachePlatformInfoValue', { key: 'X' })
    expect(unknown.body.code).toBe('404')
  })

  it('lists the seeded notices newest first, paged', async () => {
    const me = await api.signUp()
    const r = await api.post('/systemMessages/check/listSystemMessages', { page: 1, size: 3 }, me)
    // The total counts all four notices although the page holds three, which shows that it isn't
    // taken from the length of the list.
    expect(r.body.total).toBe(4)
    expect(r.body.data.list).toHaveLength(3)
    expect(r.body.data.list[0]).toMatchObject({
      title: expect.any(String),
      content: expect.any(String),
    })
    // The times are text, but year-first and zero-padded, so comparing them as strings also orders
    // them by time.
    expect(r.body.data.list[0].createTime > r.body.data.list[1].createTime).toBe(true)
  })
})

describe('bad input', () => {
  it('answers malformed, mistyped and oversized bodies with a clear error', async () => {
    // Each row is a raw body, a fragment expected in the message and the HTTP status. Bodies are
    // strings so that broken JSON can be sent unchanged. The last one carries 71,680 characters
    // and must be stopped for its size with 413, before any field rule answers 400.
    const rows: [string, string, number][] = [
      ['{"userTel":', 'JSON', 400],
      ['[1,2]', 'JSON', 400],
      ['"text"', 'JSON', 400],
      [JSON.stringify({ tel: Number(testTel(9)) }), '"tel" must be text', 400],
      [JSON.stringify({ tel: 'x'.repeat(70 * 1024) }), 'large', 413],
    ]
    for (const [body, hint, status] of rows) {
      // English is requested because the fragments are English; the default reply language is
      // Chinese.
      const r = await api.post('/sms/userRegisterSendCode', body, { lang: 'en-US' })
      expect(r.status, body.slice(0, 20)).toBe(status)
      expect(r.body.msg.toLowerCase()).toContain(hint.toLowerCase())
    }
    // Sent through the app directly so that the request carries a content type other than JSON.
    const res = await api.app.request('/api/v1/user/userLogin', {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: 'hi',
    })
    expect((await res.json()).code).toBe('400')
    expect((await api.post('/no/such/endpoint', {})).body.code).toBe('404')
  })
})
