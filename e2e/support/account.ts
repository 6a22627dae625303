/**
 * Accounts on the test server: phone numbers and passwords made at run time, the SMS code read
 * through the server's test-only hook, and sign-ins made over the API for tests that start after
 * the sign-in.
 */
import { randomBytes, randomInt } from 'node:crypto'

const port = Number(process.env.TELVANOR_E2E_PORT ?? 18081)
const api = `http://127.0.0.1:${port}/api/v1`

export interface Reply<T = unknown> {
  code: string
  msg?: string
  data: T
}

export async function apiPost<T = unknown>(
  path: string,
  body: unknown,
  signIn?: { token: string; userId: string }
): Promise<Reply<T>> {
  const res = await fetch(api + path, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      type: '1',
      ...(signIn ? { token: signIn.token, userId: signIn.userId } : {}),
    },
    body: JSON.stringify(body),
  })
  return (await res.json()) as Reply<T>
}

/** A fresh mainland mobile number. */
export const newPhone = () => `139${String(randomInt(0, 1e8)).padStart(8, '0')}`
export const newPassword = () => `pw-${randomBytes(6).toString('hex')}`

/** The code the server last sent to this phone. */
export async function lastSmsCode(tel: string): Promise<string> {
  const reply = await apiPost<{ code: string }>('/test/lastSmsCode', { tel })
  if (reply.code !== '200' || !reply.data?.code) throw new Error('no code was sent')
  return reply.data.code
}

export interface SignIn {
  token: string
  /** The app user id, as the login reply gives it. */
  userId: string
}

/** Registers a user with this nickname and signs in. */
export async function signUp(nickname: string): Promise<SignIn> {
  const tel = newPhone()
  const password = newPassword()
  await apiPost('/sms/userRegisterSendCode', { tel })
  const smsCode = await lastSmsCode(tel)
  const reg = await apiPost('/user/register', { userTel: tel, password, smsCode })
  if (reg.code !== '200') throw new Error(`register failed: ${reg.msg}`)
  const login = await apiPost<SignIn>('/user/userLogin', { userTel: tel, password })
  const signIn = { token: login.data.token, userId: String(login.data.userId) }
  const named = await apiPost('/user/check/updateUser', { userNickname: nickname }, signIn)
  if (named.code !== '200') throw new Error(`naming failed: ${named.msg}`)
  return signIn
}

/** The device storage of a context that has signed in, as the login page leaves it. */
export function signedInStorage(signIn: SignIn) {
  const entry = (name: string, value: unknown) => ({
    name: `tv:${name}`,
    value: JSON.stringify(
      typeof value === 'string' ? { k: 'text', v: value } : { k: 'value', v: value }
    ),
  })
  return {
    cookies: [],
    origins: [
      {
        origin: `http://127.0.0.1:${port}`,
        localStorage: [entry('HYtoken', signIn.token), entry('HYuserId', signIn.userId)],
      },
    ],
  }
}
