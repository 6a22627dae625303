// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestApi, testTel, type TestApi } from './test-fixture'

/**
 * Drives the API in-process through its routes and checks who is signed in, who is refused and
 * with which reply. signUp registers a user and signs them in, and the identity it returns serves
 * as the caller of later posts. Refusals show in two places: body.code carries the API's own code,
 * while the throttle tests also read the HTTP status 429. Time moves only through advance, so it
 * has to be called before the request that should see the wait as over.
 */
let api: TestApi
// A new API per test means a new database, clock and set of failure counts, so wrong passwords
// tried in one test cannot hold up sign-ins in the next.
beforeEach(() => (api = startTestApi()))
afterEach(() => api.cleanup())

describe('sign-in', () => {
  it('stores only a scrypt hash and signs in with the right password only', async () => {
    const me = await api.signUp('my-pass-1')
    const { password_hash } = api.db
      .prepare('SELECT password_hash FROM users WHERE id = ?')
      .get(me.userId) as { password_hash: string }
    // The stored string starts with the algorithm name and its three cost numbers, so changing the
    // hashing settings breaks this line.
    expect(password_hash).toMatch(/^scrypt\$16384\$8\$1\$/)
    expect(password_hash).not.toContain('my-pass-1')
    const wrong = await api.post('/user/userLogin', { userTel: me.tel, password: 'my-pass-2' })
    const unknown = await api.post('/user/userLogin', { userTel: testTel(90), password: 'x' })
    expect(wrong.body.code).not.toBe('200')
    // Both refusals read the same, so a caller cannot learn from the text whether a phone number
    // has an account.
    expect(unknown.body.msg).toBe(wrong.body.msg)
    const ok = await api.post('/user/userLogin', { userTel: me.tel, password: 'my-pass-1' })
    expect(ok.body).toMatchObject({ code: '200', data: { userId: me.userId } })
    // signUp has already signed in once; a second sign-in gets a token of its own and does not
    // hand out the first one again.
    expect(ok.body.data.token).not.toBe(me.token)
    expect(api.logs.join('\n')).not.toContain('my-pass-1')
    // Registration logs an SMS line for this phone, so this holds only because the number is
    // masked before it is logged.
    expect(api.logs.join('\n')).not.toContain(me.tel)
  })

  it('refuses every "/check/" call without a matching token with the lapse code', async () => {
    const me = await api.signUp()
    const other = await api.signUp()
    // Each row is a label, the caller's headers and the body. The first two fail because no live
    // token is found; the other three have a live token but a missing or different user id. A
    // missing header counts as a mismatch, while a missing body field is let through.
    const cases: [string, Parameters<TestApi['post']>[2], Record<string, unknown>][] = [
      ['no token', { userId: me.userId }, { userId: me.userId }],
      ['unknown token', { token: 'nope', userId: me.userId }, { userId: me.userId }],
      ['no userId header', { token: me.token }, { userId: me.userId }],
      ['header names another user', { token: me.token, userId: other.userId }, {}],
      ['body names another user', { token: me.token, userId: me.userId }, { userId: other.userId }],
    ]
    for (const [name, who, body] of cases) {
      const r = await api.post('/user/check/queryUser', body, who)
      // The label is passed as the assertion message, so a failure names the row that broke.
      expect(r.body.code, name).toBe('500002')
      expect(r.body.msg, name).toBeTruthy()
    }
    // creatorId is the other body field that names the acting user, so a live token does not let
    // one user save a meeting as another.
    const asOther = await api.post(
      '/meetings/check/saveMeetings',
      { creatorId: other.userId, userAlias: 'x' },
      me
    )
    expect(asOther.body.code).toBe('500002')
    // An empty userId in the body stands for the signed-in user, unlike an id that differs.
    const mine = await api.post('/user/check/queryUser', { userId: '' }, me)
    expect(mine.body).toMatchObject({
      code: '200',
      data: { userId: me.userId, userTel: me.tel, verifyStatus: '0' },
    })
    expect(mine.body.data.userNickname).toBeTruthy()
    expect(mine.body.data.userAvatar).toMatch(/^http:\/\/localhost\/api\/v1\/assets\//)
  })

  it('ends every sign-in when the account is cancelled or the password reset', async () => {
    const me = await api.signUp('first-pass')
    const second = await api.post('/user/userLogin', { userTel: me.tel, password: 'first-pass' })
    // A second token for the same user, issued before the reset, shows that the reset reaches
    // sign-ins on other devices too.
    const device2 = { token: second.body.data.token, userId: me.userId }

    // signUp has just had a code sent to this phone, and the one-minute gap applies across
    // purposes, so the reset code would be refused without this step.
    api.advance(61_000)
    await api.post('/sms/resetPwdSendCode', { tel: me.tel })
    const reset = await api.post('/user/resetPwd', {
      userTel: me.tel,
      safepassword: 'second-pass',
      smsCode: await api.lastCode(me.tel),
    })
    expect(reset.body.code).toBe('200')
    expect((await api.post('/user/check/queryUser', {}, device2)).body.code).toBe('500002')
    expect(
      (await api.post('/user/userLogin', { userTel: me.tel, password: 'first-pass' })).body.code
    ).not.toBe('200')

    const login = await api.post('/user/userLogin', { userTel: me.tel, password: 'second-pass' })
    const fresh = { token: login.body.data.token, userId: me.userId }
    expect((await api.post('/user/check/logoutUser', { userId: me.userId }, fresh)).body.code).toBe(
      '200'
    )
    expect((await api.post('/user/check/queryUser', {}, fresh)).body.code).toBe('500002')
    expect(
      (await api.post('/user/userLogin', { userTel: me.tel, password: 'second-pass' })).body.code
    ).not.toBe('200')
    // The number is free again.
    api.advance(61_000)
    // A number that still belongs to an account gets 409 here, so 200 proves the cancelled account
    // no longer holds it.
    expect((await api.post('/sms/userRegisterSendCode', { tel: me.tel })).body.code).toBe('200')
  })

  it('refuses weak or missing registration fields before touching the code', async () => {
    // The second item is a piece of text the message must contain. A wrong SMS code is also
    // answered with 400, so this hint is what tells a field check from a code check.
    const rows: [Record<string, unknown>, string][] = [
      [{ userTel: '', password: '', smsCode: '' }, '11'],
      [{ userTel: testTel(99), password: '123', smsCode: '123456' }, '6'],
      [{ userTel: testTel(99), password: 'longenough', smsCode: '12' }, '6'],
    ]
    for (const [body, hint] of rows) {
      const r = await api.post('/user/register', body)
      expect(r.body.code).toBe('400')
      expect(r.body.msg).toContain(hint)
    }
    const en = await api.post('/user/register', rows[0][0], { lang: 'en-US' })
    expect(en.body.msg).toBe('Please enter an 11-digit mobile number.')
  })

  it('makes wrong passwords for one phone wait longer and longer; the right one then resets it', async () => {
    const me = await api.signUp('right-pass')
    const login = (password: string) => api.post('/user/userLogin', { userTel: me.tel, password })
    // Five failures are free: each is still checked and answered 400. The sixth try is refused
    // before the password is looked at, so even the right one gets 429.
    for (let i = 0; i < 5; i++) expect((await login('wrong-pass')).body.code).toBe('400')
    const held = await login('right-pass')
    expect(held.status).toBe(429)
    expect(held.body.msg).toMatch(/1/)
    api.advance(1_000)
    expect((await login('wrong-pass')).body.code).toBe('400')
    // The failure after the first wait earns a longer one: one second later the phone is still
    // held, and after two it is admitted.
    api.advance(1_000)
    expect((await login('right-pass')).status).toBe(429)
    api.advance(1_000)
    expect((await login('right-pass')).body.code).toBe('200')
    // The success cleared the phone's failures. Had they been kept, this wrong password would
    // follow six others and could bring a new wait.
    expect((await login('wrong-pass')).body.code).toBe('400')
  })

  it('lets parallel guesses past the free ones wait as well', async () => {
    const me = await api.signUp('right-pass')
    // A try is counted when it is admitted, not when its password check ends. Otherwise all 40
    // could pass while the first checks were still running; instead 5 are checked and 35 wait.
    const replies = await Promise.all(
      Array.from({ length: 40 }, () =>
        api.post('/user/userLogin', { userTel: me.tel, password: 'wrong-pass' })
      )
    )
    const checked = replies.filter((r) => r.body.code === '400')
    expect(checked).toHaveLength(5)
    expect(replies.filter((r) => r.status === 429)).toHaveLength(35)
  })

  it('limits wrong passwords from one client address across phones', async () => {
    const limited = startTestApi({ limits: { signInFreeFailuresPerAddress: 3 } })
    const me = await limited.signUp('right-pass')
    // Each n gives a different phone, so no phone collects more than one failure and only the
    // address count can cause the 429.
    const from = (address: string, n: number) =>
      limited.post(
        '/user/userLogin',
        { userTel: testTel(500 + n), password: 'x-pass' },
        { address }
      )
    for (let n = 0; n < 3; n++) expect((await from('10.0.0.1', n)).body.code).toBe('400')
    expect((await from('10.0.0.1', 3)).status).toBe(429)
    expect((await from('10.0.0.2', 4)).body.code).toBe('400')
    // This phone has no failures of its own; the wait of the address alone holds back its right
    // password.
    const mine = await limited.post(
      '/user/userLogin',
      { userTel: me.tel, password: 'right-pass' },
      { address: '10.0.0.1' }
    )
    expect(mine.status).toBe(429)
    await limited.post('/test/resetLimits', {})
    expect((await from('10.0.0.1', 5)).body.code).toBe('400')
    // The afterEach hook cleans up only the shared api, so an API started inside a test removes
    // its own data folder.
    limited.cleanup()
  })
})
