// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestApi, testTel, type TestApi } from './test-fixture'

/**
 * Checks the life of an SMS code through the API: sending, the limits per phone and per address,
 * and its single use within five minutes. Codes are read back through the test-only hook behind
 * lastCode, since no real message is sent. The fixture's clock stands still between calls to
 * advance, so limits can be tested right at their edges.
 */
let api: TestApi
beforeEach(() => (api = startTestApi()))
afterEach(() => api.cleanup())

const TEL = testTel(5678)
/**
 * Reads api at call time, so it reaches the current test's instance; tests that start their own
 * API must post to that one directly.
 */
const register = (smsCode: string, tel = TEL) =>
  api.post('/user/register', { userTel: tel, password: 'secret-1', smsCode })

describe('SMS codes', () => {
  it('sends six digits to the log, masked, at most once a minute per phone', async () => {
    expect((await api.post('/sms/userRegisterSendCode', { tel: TEL })).body.code).toBe('200')
    const code = await api.lastCode(TEL)
    expect(code).toMatch(/^\d{6}$/)
    expect(api.logs.at(-1)).toContain(code)
    // The masked form keeps the first three and last four digits, here 139****5678.
    expect(api.logs.at(-1)).toContain(`${TEL.slice(0, 3)}****${TEL.slice(-4)}`)
    expect(api.logs.join()).not.toContain(TEL)

    // 59 of the 60 seconds have passed, so the reply names 1 second left. One more second makes
    // exactly 60, which is already enough.
    api.advance(59_000)
    const again = await api.post('/sms/userRegisterSendCode', { tel: TEL })
    expect(again.body.code).toBe('429')
    expect(again.body.message).toBe(again.body.msg)
    expect(again.body.message).toContain('1')
    api.advance(1_000)
    expect((await api.post('/sms/userRegisterSendCode', { tel: TEL })).body.code).toBe('200')
  })

  it('takes a code once, within five minutes, for its own purpose only', async () => {
    await api.post('/sms/userRegisterSendCode', { tel: TEL })
    const code = await api.lastCode(TEL)
    // A code is good only while its expiry lies after the present moment, so at exactly five
    // minutes it is refused.
    api.advance(5 * 60_000)
    expect((await register(code)).body.code).toBe('400')

    api.advance(1_000)
    await api.post('/sms/userRegisterSendCode', { tel: TEL })
    const fresh = await api.lastCode(TEL)
    expect((await register(fresh)).body.code).toBe('200')
    // Codes are looked up by phone and purpose. This phone has no reset code, so the registration
    // code finds no match.
    const reuse = await api.post('/user/resetPwd', {
      userTel: TEL,
      safepassword: 'other-pass',
      smsCode: fresh,
    })
    expect(reuse.body.code).toBe('400')
  })

  it('voids a code after five wrong guesses', async () => {
    await api.post('/sms/userRegisterSendCode', { tel: TEL })
    const code = await api.lastCode(TEL)
    // Keeps the guess wrong even in the rare case that the random code is 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) expect((await register(wrong)).body.code).toBe('400')
    // After five failures the right code is refused as well, because the failure count is tested
    // before the digits are compared.
    expect((await register(code)).body.code).toBe('400')
  })

  it('gives a phone no new code for a while once several of its codes were guessed away', async () => {
    const guessAway = async () => {
      api.advance(61_000)
      expect((await api.post('/sms/userRegisterSendCode', { tel: TEL })).body.code).toBe('200')
      // Five wrong guesses void a code (above); here they are written straight in.
      api.db.prepare('UPDATE sms_codes SET failed_tries = 5 WHERE tel = ?').run(TEL)
    }
    for (let i = 0; i < 3; i++) await guessAway()
    // Moves past the one-minute gap, so the 429 below can come only from the lock.
    api.advance(61_000)
    const locked = await api.post('/sms/userRegisterSendCode', { tel: TEL })
    expect(locked.body.code).toBe('429')
    expect(locked.body.message).toBeTruthy()
    // Other phones are not affected; the lock ends after its time.
    expect((await api.post('/sms/userRegisterSendCode', { tel: testTel(77) })).body.code).toBe(
      '200'
    )
    // The lock counts spoiled codes by the time they were sent; a day later they are too old to
    // count.
    api.advance(24 * 60 * 60_000)
    expect((await api.post('/sms/userRegisterSendCode', { tel: TEL })).body.code).toBe('200')
  })

  it('caps the codes sent for one client address in an hour, to whatever phones', async () => {
    const capped = startTestApi({ limits: { smsSendsPerAddressPerHour: 3 } })
    const send = (n: number, address: string) =>
      capped.post('/sms/userRegisterSendCode', { tel: testTel(n) }, { address })
    // Each send goes to another phone, which keeps the one-minute rule out of play and leaves only
    // the address cap of 3.
    for (let n = 1; n <= 3; n++) expect((await send(n, '10.0.0.1')).body.code).toBe('200')
    expect((await send(4, '10.0.0.1')).body.code).toBe('429')
    expect((await send(5, '10.0.0.2')).body.code).toBe('200')
    capped.advance(60 * 60_000 + 1)
    expect((await send(6, '10.0.0.1')).body.code).toBe('200')
    // The test runs' hook starts the counts again.
    for (let n = 7; n <= 8; n++) await send(n, '10.0.0.1')
    // Sends 6, 7 and 8 used up the three of the new hour.
    expect((await send(9, '10.0.0.1')).body.code).toBe('429')
    await capped.post('/test/resetLimits', {})
    expect((await send(10, '10.0.0.1')).body.code).toBe('200')
    capped.cleanup()
  })

  it('asks registration for a new number and reset for a known one', async () => {
    const me = await api.signUp()
    // Without this the code sent during signUp would still be within its minute, and a 429 could
    // hide the 409.
    api.advance(61_000)
    const taken = await api.post('/sms/userRegisterSendCode', { tel: me.tel })
    expect(taken.body).toMatchObject({ code: '409' })
    expect(taken.body.message).toBeTruthy()
    const unknown = await api.post('/sms/resetPwdSendCode', { tel: testTel(91) })
    expect(unknown.body.code).toBe('404')
    expect((await api.post('/sms/resetPwdSendCode', { tel: '12' })).body.code).toBe('400')
  })

  it('has no code hook unless the server runs for tests', async () => {
    const live = startTestApi({ testMode: false })
    // A code does exist for this phone, so the 404 below is not due to there being nothing to
    // return.
    await live.post('/sms/userRegisterSendCode', { tel: TEL })
    expect((await live.post('/test/lastSmsCode', { tel: TEL })).body.code).toBe('404')
    live.cleanup()
  })
})
