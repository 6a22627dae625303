/** The app's page stack as a person meets it: the page on top, its back arrow, the login form. */
import { expect, type Page } from '@playwright/test'
import { lastSmsCode } from './accounts'

export const top = (page: Page) => page.locator('.tv-page').last()

export const onRoute = (page: Page, route: string) =>
  expect(top(page)).toHaveAttribute('data-route', route)

/** The platform bar's back arrow of the page on top. */
export const back = (page: Page) => top(page).locator('.tv-nav-bar__back').click()

/** Fills and sends the login page on top; what follows is the caller's to check. */
export async function submitSignIn(page: Page, tel: string, password: string) {
  await onRoute(page, 'pages/login/login')
  const form = top(page)
  await form.locator('input[name="tel"]').fill(tel)
  await form.locator('input[name="password"]').fill(password)
  await form.getByTestId('agreement').click()
  await form.locator('.account-button').click()
}

/** From the login page on top: registers with the code the SMS stand-in sent, back to login. */
export async function submitRegistration(page: Page, tel: string, password: string) {
  await top(page).getByText('注册', { exact: true }).click()
  await onRoute(page, 'pages/login/zhuce')
  const form = top(page)
  await form.locator('input[name="tel"]').fill(tel)
  await form.locator('input[name="password"]').fill(password)
  await form.getByTestId('code-button').click()
  await expect(form.locator('.tv-kit-toast')).toHaveText('验证码已发送')
  await form.locator('input[name="smsCode"]').fill(await lastSmsCode(page.request, tel))
  await form.getByTestId('agreement').click()
  await form.locator('.account-button').click()
}
