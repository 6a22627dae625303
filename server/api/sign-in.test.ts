// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestApi, testTel, type TestApi } from './test-fixture'

let api: TestApi
beforeEach(() => (api = startTestApi()))
afterEach(() => api.cleanup())

describe('sign-in', () => {
  it('stores only a scrypt hash and signs in with the right password only', async () => {
    const me = await api.signUp('my-pass-1')
    const { password_hash } = api.db
      .prepare('SELECT password_hash FROM users WHERE id = ?')
      .get(me.userId) as { password_hash: string }
    expect(password_hash).toMatch(/^scrypt\$16384\$8\$1\$/)
    expect(password_hash).not.toContain('my-pass-1')
    const wrong = await api.post('/user/userLogin', { userTel: me.tel, password: 'my-pass-2' })
    const unknown = await api.post('/user/userLogin', { userTel: testTel(90), password: 'x' })
    expect(wrong.body.code).not.toBe('200')
    expect(unknown.body.msg).toBe(wrong.body.msg)
    const ok = await api.post('/user/userLogin', { userTel: me.tel, password: 'my-pass-1' })
    expect(ok.body).toMatchObject({ code: '200', data: { userId: me.userId } })
    expect(ok.body.data.token).not.toBe(me.token)
    expect(api.logs.join('\n')).not.toContain('my-pass-1')
    expect(api.logs.join('\n')).not.toContain(me.tel)
  })

  it('refuses every "/check/" call without a matching token with the lapse code', async () => {
    const me = await api.signUp()
    const other = await api.signUp()
    const cases: [string, Parameters<TestApi['post']>[2], Record<string, unknown>][] = [
      ['no token', { userId: me.userId }, { userId: me.userId }],
      ['unknown token', { token: 'nope', userId: me.userId }, { userId: me.userId }],
      ['no userId header', { token: me.token }, { userId: me.userId }],
      ['header names another user', { token: me.token, userId: other.userId }, {}],
      ['body names another user', { token: me.token, userId: me.userId }, { userId: other.userId }],
    ]
    for (const [name, who, body] of cases) {
      const r = await api.post('/user/check/queryUser', body, who)
      expect(r.body.code, name).toBe('500002')
      expect(r.body.msg, name).toBeTruthy()
    }
    const asOther = await api.post(
      '/meetings/check/saveMeetings',
      { creatorId: other.userId, userAlias: 'x' },
      me
    )
    expect(asOther.body.code).toBe('500002')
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
    const device2 = { token: second.body.data.token, userId: me.userId }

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
    expect((await api.post('/sms/userRegisterSendCode', { tel: me.tel })).body.code).toBe('200')
  })

  it('refuses weak or missing registration fields before touching the code', async () => {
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
})
