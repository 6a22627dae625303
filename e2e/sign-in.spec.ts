/*
 * Walks one new user through registration and sign-in using the real forms, with the SMS code
 * fetched from the test server in between. A wrong password is tried first and must leave no token
 * in storage; the right one must store both token and user id and return to the page beneath the
 * login page.
 */
import { expect, test, type Page } from './support/test'
import { freshPassword, freshTel, lastSmsCode } from './support/accounts'
import { storedValue } from './support/meeting'

const top = (page: Page) => page.locator('.tv-page').last()
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screens/${name}.png` })

test('a new user registers with the code sent by SMS and signs in', async ({ page, request }) => {
  const tel = freshTel()
  const password = freshPassword()
  // Signed out, the app opens on the hub, whose load lapses; the prompt leads to the login page.
  await page.goto('/')
  await page.locator('.tv-modal__button--confirm').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/login/login')
  await expect(page).toHaveTitle('登录')
  await top(page).getByText('注册', { exact: true }).click()

  // The locator is resolved anew at each use, so it means whichever page is last then; the route
  // check comes first to be sure it is the registration form.
  const register = top(page)
  await expect(register).toHaveAttribute('data-route', 'pages/login/zhuce')
  await expect(page).toHaveTitle('注册')
  await register.locator('input[name="tel"]').fill(tel)
  await register.locator('input[name="password"]').fill(password)
  await register.getByTestId('code-button').click()
  await expect(page.locator('.tv-loading')).toBeVisible()
  await expect(register.locator('.tv-kit-toast')).toHaveText('验证码已发送')
  await expect(register.getByTestId('code-button')).toHaveText(/^\d+秒$/)
  // The toast awaited above shows the code has gone out, so the server has one to give.
  await register.locator('input[name="smsCode"]').fill(await lastSmsCode(request, tel))
  await register.getByTestId('agreement').click()
  await shot(page, 'register-filled')
  await register.locator('.account-button').click()

  const login = top(page)
  await expect(login).toHaveAttribute('data-route', 'pages/login/login')
  await login.locator('input[name="tel"]').fill(tel)
  await login.locator('input[name="password"]').fill('not-the-password')
  await login.getByTestId('agreement').click()
  await login.locator('.account-button').click()
  await expect(login.locator('.tv-kit-toast')).toHaveText('手机号或密码错误')
  expect(await storedValue(page, 'HYtoken')).toBeNull()

  // fill replaces the wrong password; the phone number and the agreement are kept from the failed
  // attempt.
  await login.locator('input[name="password"]').fill(password)
  await login.locator('.account-button').click()
  // Back to the page that opened this login page, the registration page.
  await expect(top(page)).toHaveAttribute('data-route', 'pages/login/zhuce')
  expect(await storedValue(page, 'HYtoken')).toMatch(/\S{16,}/)
  expect(await storedValue(page, 'HYuserId')).toMatch(/^\d+$/)
})
