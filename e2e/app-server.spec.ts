/*
 * Loads the shell in a browser and calls the API with relative URLs from inside that page, so one
 * origin has to serve both.
 */
import { expect, test } from './support/test'

test('the shell and the app server answer from one origin with seeded content', async ({
  page,
}) => {
  await page.goto('/')
  await expect(page.locator('.tv-page').last()).toHaveAttribute('data-route', 'pages/my/my')
  const replies = await page.evaluate(async () => {
    const form = (key: string) =>
      fetch('/api/v1/platformInfo/queryCachePlatformInfoValue', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ key }),
      }).then((r) => r.json())
    // Sent with an empty token and user id; the refusal is read from the `code` field of the JSON
    // body, not from the HTTP status.
    const lapse = await fetch('/api/v1/user/check/queryUser', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', token: '', userId: '', type: '1' },
      body: JSON.stringify({ userId: '' }),
    }).then((r) => r.json())
    return {
      about: await form('USER_END_ABOUT_US'),
      qr: await form('SERVICE_CENTER_QR_CODE'),
      lapse,
    }
  })
  expect(replies.about).toMatchObject({ code: '200', data: expect.stringContaining('Telvanor') })
  expect(replies.lapse.code).toBe('500002')
  // The reply's data is itself an address, opened here for a screenshot.
  await page.goto(replies.qr.data)
  await page.screenshot({ path: 'test-results/screens/service-qr.png' })
})
