/*
 * Checks the about and settings pages for one signed-in account: how server text is rendered, how
 * a language change takes effect, and how cancelling the account ends the sign-in. Pages are
 * opened by route and judged by what they show, while API calls prepare the server text and
 * confirm the final state.
 */
import { expect, test } from './support/test'
import { openPage, startSignedIn } from './support/accounts'

test.describe('settings and about pages, alone', () => {
  test('a hostile server text shows as text and never runs', async ({ page, request }) => {
    const key = 'USER_PRIVACY_POLICY'
    const original = await request.post('/api/v1/platformInfo/queryCachePlatformInfoValue', {
      form: { key },
    })
    // The text belongs to the server, not to this account, so the original is kept to be put back
    // at the end.
    const { data: kept } = await original.json()
    await request.post('/api/v1/test/setPlatformText', {
      data: {
        key,
        value:
          '<h3>隐私</h3><script>window.__ran = 1</script><img src="/x" onerror="window.__ran = 2">',
      },
    })
    await startSignedIn(page)
    await openPage(page, '/pages/myPages/about/about?type=Privacy Policy')
    const card = page.locator('.about-card')
    await expect(card.locator('h3')).toHaveText('隐私')
    await expect(card.locator('script')).toHaveCount(0)
    // The script would set 1 and the image's error handler 2, so undefined means that neither ran.
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined()
    await expect(page.locator('.tv-nav-bar__title').last()).toHaveText('隐私协议')
    await request.post('/api/v1/test/setPlatformText', { data: { key, value: kept } })
  })

  test('English switches the open pages at once and the next request asks for English', async ({
    page,
  }) => {
    await startSignedIn(page)
    // Stored once the app's origin is open, then the reload below makes the app start with
    // Chinese.
    await page.evaluate(() =>
      localStorage.setItem('tv:locales', JSON.stringify({ k: 'text', v: 'zh-CN' }))
    )
    await page.goto('/')
    await openPage(page, '/pages/myPages/about/about?type=aboutUs')
    await expect(page.locator('.tv-nav-bar__title').last()).toHaveText('关于我们')
    await openPage(page, '/src/roomkit/pages/set')
    await expect(page.locator('.set-card__title')).toHaveText('语言')
    await page.locator('[data-language="en-US"]').click()
    // Nothing reloads between the click and this check, so the open page itself has to change its
    // text.
    await expect(page.locator('.set-card__title')).toHaveText('Language')
    const asked = page.waitForRequest((r) => r.url().includes('queryCachePlatformInfoValue'))
    await openPage(page, '/pages/myPages/about/about?type=aboutUs')
    expect((await asked).headers()['accept-language']).toBe('en-US')
    await expect(page.locator('.about-card').last()).toContainText('About Telvanor')
    await page.screenshot({ path: 'test-results/screens/about-en.png' })
  })

  test('cancelling the account ends on the login page and the old sign-in is refused', async ({
    page,
    request,
  }) => {
    const account = await startSignedIn(page)
    await openPage(page, '/src/roomkit/pages/set')
    await page.locator('.set-row--cancel').click()
    await expect(page.locator('.set-popup__text')).not.toBeEmpty()
    await page.locator('.set-button--filled').click()
    await page.locator('.tv-modal__button--confirm').click()
    await page.locator('.tv-page[data-route="pages/login/login"]').waitFor()
    // A single remaining page means the login page replaced the whole stack, leaving no signed-in
    // page to go back to.
    await expect(page.locator('.tv-page')).toHaveCount(1)
    const after = await request.post('/api/v1/user/check/queryUser', {
      headers: { token: account.token, userId: account.userId, type: '1' },
      data: { userId: account.userId },
    })
    // The refusal is read from the code in the response body, and any one of the three is
    // accepted.
    expect(['500002', '500003', '500013']).toContain((await after.json()).code)
  })
})
