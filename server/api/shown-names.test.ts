// @vitest-environment node
import { afterEach, beforeEach, expect, it } from 'vitest'
import { startTestApi, testIdNumber, type TestApi } from './test-fixture'

let api: TestApi
beforeEach(() => (api = startTestApi()))
afterEach(() => api.cleanup())

/**
 * Escapes keep the invisible characters readable here. The override shows what follows it
 * reversed, so 'Ann' and 'gnp.exe' would appear as Annexe.png.
 */
const HOSTILE = [
  ['a control character', 'Ann\u0007'],
  ['a line break', 'Ann\nBen'],
  ['a right-to-left override', 'Ann\u202egnp.exe'],
  ['a direction isolate', '\u2067Ann'],
  ['a lone surrogate', 'Ann\ud800'],
]

it.each(HOSTILE)('a name others see refuses %s, naming the field', async (_, name) => {
  const me = await api.signUp()
  // The name is the only bad value in each call; the ID number comes from testIdNumber so that the
  // refusal is about realName.
  const calls: [string, Record<string, unknown>, string][] = [
    ['/user/check/updateUser', { userNickname: name }, 'userNickname'],
    ['/meetings/check/saveMeetings', { userAlias: name }, 'userAlias'],
    [
      '/userVerifications/check/saveUserVerifications',
      { realName: name, idCardNo: testIdNumber() },
      'realName',
    ],
  ]
  for (const [path, body, field] of calls) {
    const r = await api.post(path, body, me)
    expect(r.body.code, path).toBe('400')
    expect(r.body.msg, path).toContain(field)
  }
})

it('keeps names in any script, with emoji and their joiners', async () => {
  const me = await api.signUp()
  // The family emoji is three emoji held together by invisible zero-width joiners, so a rule
  // against all invisible characters would wrongly refuse it.
  for (const name of ['张三', 'Zoë', '👨‍👩‍👧 family', 'أحمد']) {
    const r = await api.post('/user/check/updateUser', { userNickname: name }, me)
    expect(r.body.code, name).toBe('200')
  }
})
