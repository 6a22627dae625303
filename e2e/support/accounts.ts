/** Accounts for browser tests, made through the app server's own API and its test hooks. */
import type { APIRequestContext, Page } from '@playwright/test'
import { randomInt } from 'node:crypto'

/** A phone number made at run time: no real number is ever written down. */
export const freshTel = () => '19' + String(randomInt(0, 1e9)).padStart(9, '0')

/** A password made at run time. */
export const freshPassword = () => 'secret-' + randomInt(1e6)

async function post(
  api: APIRequestContext,
  path: string,
  data: object,
  signIn?: { token: string; userId: string }
) {
  const headers = signIn ? { token: signIn.token, userId: signIn.userId } : undefined
  const res = await api.post('/api/v1' + path, { data, headers })
  return (await res.json()) as { code: string; data?: unknown; msg?: string }
}

/** The code the server's SMS stand-in last sent to this phone. */
export async function lastSmsCode(api: APIRequestContext, tel: string): Promise<string> {
  const { data } = await post(api, '/test/lastSmsCode', { tel })
  return (data as { code: string }).code
}

/** Registers with the code the server's SMS stand-in recorded, then signs in. */
export async function signUp(api: APIRequestContext, password = freshPassword()) {
  const tel = freshTel()
  // Every test signs up from 127.0.0.1: start it from fresh sign-in and SMS counts.
  await post(api, '/test/resetLimits', {})
  await post(api, '/sms/userRegisterSendCode', { tel })
  const smsCode = await lastSmsCode(api, tel)
  await post(api, '/user/register', { userTel: tel, password, smsCode })
  const login = await post(api, '/user/userLogin', { userTel: tel, password })
  const { token, userId } = login.data as { token: string; userId: string }
  return { tel, password, token, userId }
}

/** Runs in the page: the sign-in records as the login page writes them. */
function putSignIn({ token, userId }: { token: string; userId: string }) {
  const put = (key: string, v: string) =>
    localStorage.setItem(`tv:${key}`, JSON.stringify({ k: 'text', v }))
  put('HYtoken', token)
  put('HYuserId', userId)
}

/** Stores a sign-in on the page's device the way the login page does. */
export async function storeSignIn(page: Page, account: { token: string; userId: string }) {
  await page.evaluate(putSignIn, { token: account.token, userId: account.userId })
}

/**
 * Stores the sign-in before the app starts, so the entry page (the hub, which loads the user at
 * once) opens as this user rather than on the sign-in lapse.
 */
export async function signInBeforeStart(page: Page, account: { token: string; userId: string }) {
  await page.addInitScript(putSignIn, { token: account.token, userId: account.userId })
}

/** A fresh account, signed in on this page's device, with the app opened on its entry page. */
export async function startSignedIn(page: Page) {
  const account = await signUp(page.request)
  await signInBeforeStart(page, account)
  await page.goto('/')
  return account
}

/** Opens a page through the shell's page stack, as a tap would. */
export async function openPage(
  page: Page,
  url: string,
  how: 'navigateTo' | 'reLaunch' = 'navigateTo'
) {
  await page.evaluate(
    ({ url, how }) =>
      (
        window as unknown as {
          __telvanorShellHost: { navigator: Record<string, (o: { url: string }) => void> }
        }
      ).__telvanorShellHost.navigator[how]({ url }),
    { url, how }
  )
  const route = url.replace(/^\//, '').split('?')[0]
  await page.locator(`.tv-page[data-route="${route}"]`).last().waitFor()
}

/** A new account with this nickname, signed in. */
export async function signUpAs(api: APIRequestContext, nickname: string) {
  const account = await signUp(api)
  const named = await post(api, '/user/check/updateUser', { userNickname: nickname }, account)
  if (named.code !== '200') throw new Error(`naming the account failed: ${named.msg}`)
  return account
}

/** The storage of a device that has signed in, for a new browser context's `storageState`. */
export function signedInState(origin: string, account: { token: string; userId: string }) {
  const item = (name: string, v: string) => ({
    name: `tv:${name}`,
    value: JSON.stringify({ k: 'text', v }),
  })
  return {
    cookies: [],
    origins: [
      {
        origin,
        localStorage: [item('HYtoken', account.token), item('HYuserId', account.userId)],
      },
    ],
  }
}
