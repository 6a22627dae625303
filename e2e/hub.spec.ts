/*
 * Drives the hub page and the pages reached from it with one signed-in account, checking both what
 * the screen shows and what the app stores or asks for. The tests start from signedInHub, so their
 * steps act on a hub that has already loaded its user. Several pages can sit in the DOM at once,
 * so a locator is tied either to a route or to the page visible at that moment. Where a test needs
 * records or notices, it seeds them through the API before opening the list.
 */
import { expect, test, type Page } from './support/test'
import { readFileSync } from 'node:fs'
import { randomInt } from 'node:crypto'
import { openPage, signUp, startSignedIn } from './support/accounts'

const hub = (page: Page) => page.locator('.tv-page[data-route="pages/my/my"]')
/**
 * Resolved again at each use, so a locator built on it follows navigation. The record test relies
 * on this when its rows are counted again after the detail page closes.
 */
const top = (page: Page) => page.locator('.tv-page:visible')
const PICTURE = readFileSync(new URL('../public/static/tabbar/my1.png', import.meta.url))

/** A fresh account signed in on this device before the app starts, opened on the hub. */
async function signedInHub(page: Page) {
  // The nickname fills in only once the user's data has arrived; without this wait a test could
  // click on a hub that is still loading.
  const account = await startSignedIn(page)
  await expect(hub(page).locator('.my__nickname')).not.toBeEmpty()
  return account
}

/**
 * The request fixture does not read the page's localStorage, so API calls must carry the sign-in
 * themselves.
 */
const asUser = (account: { token: string; userId: string }) => ({
  headers: { token: account.token, userId: account.userId, type: '1' },
})

test.describe('the my hub and its pages, alone', () => {
  test('a new avatar uploaded through the picker and a new nickname show on the hub after Save', async ({
    page,
  }) => {
    await signedInHub(page)
    await hub(page).locator('.my__user').click()
    const profile = page.locator('.tv-page[data-route="pages/myPages/myInfo/myInfo"]')
    const before = await profile.locator('.wc-avatur').getAttribute('src')

    // The wait is registered before the click, because a chooser that opened first would be
    // missed. Awaiting it here would block, as nothing has been clicked yet.
    const chooser = page.waitForEvent('filechooser')
    await profile.locator('.my-info__revise').click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE })
    // getAttribute does not wait for a change, so the new address may be read only after this
    // assertion has seen the old one go.
    await expect(profile.locator('.wc-avatur')).not.toHaveAttribute('src', before!)
    const uploaded = await profile.locator('.wc-avatur').getAttribute('src')
    expect(uploaded).toMatch(/\/api\/v1\/upload\/files\/[0-9a-f]{32}\.png$/)

    const nickname = `Lin ${randomInt(1000)}`
    await profile.locator('.my-info__input').fill(nickname)
    await profile.locator('.my-info__save').click()
    await expect(profile.locator('.tv-kit-toast--success')).toHaveText('保存成功')
    await profile.locator('.tv-nav-bar__back').click()
    await expect(hub(page).locator('.my__nickname')).toHaveText(nickname)
    await expect(hub(page).locator('.my__avatar')).toHaveAttribute('src', uploaded!)
  })

  test('real-name verification returns to the hub, which then reads "已认证"', async ({ page }) => {
    await signedInHub(page)
    // A fresh account must start as unverified, or the changed text at the end would prove
    // nothing.
    await expect(hub(page).locator('.my__row-state').first()).toHaveText('未认证')
    await hub(page).locator('.my__row').first().click()
    const form = page.locator('.tv-page[data-route="pages/myPages/realName/realName"]')
    await form.locator('.real-name__save').click()
    await expect(form.locator('.real-name__error')).toHaveCount(2)
    const inputs = form.locator('input')
    await inputs.nth(0).fill('Lin')
    // Made at run time: seventeen digits and a check character X.
    await inputs.nth(1).fill(String(randomInt(1e8, 1e9)) + String(randomInt(1e7, 1e8)) + '0X')
    await form.locator('.real-name__save').click()
    await expect(form.locator('.real-name__error')).toHaveCount(0)
    await expect(form.locator('.tv-kit-toast')).toHaveText('认证成功，即将返回')
    // No click leads back here: the form leaves by itself after its success toast.
    await expect(top(page)).toHaveAttribute('data-route', 'pages/my/my')
    await expect(hub(page).locator('.my__row-state').first()).toHaveText('已认证')
  })

  test('a record opens, is deleted, and is gone from the reloaded list', async ({
    page,
    request,
  }) => {
    const account = await signedInHub(page)
    for (const alias of ['First', 'Second']) {
      await request.post('/api/v1/meetings/check/saveMeetings', {
        ...asUser(account),
        data: { creatorId: account.userId, userAlias: alias },
      })
    }
    await openPage(page, '/pages/homePage/meeting/meeting')
    const rows = top(page).locator('.records__row')
    await expect(rows).toHaveCount(2)
    // Read from the page instead of assumed from the seeding order, so the test holds whichever
    // alias is listed first.
    const title = (await rows.first().locator('.records__title').textContent())!.trim()
    await rows.first().click()
    const detail = page.locator(
      '.tv-page[data-route="pages/homePage/meetingContent/meetingContent"]'
    )
    await expect(detail.locator('.record__title')).toHaveText(title)
    await expect(detail.locator('.record__pill--ongoing')).toHaveText('进行中')
    // Only the shape hh:mm:ss is checked, since the duration depends on when the test runs.
    await expect(detail.locator('.record__line').last()).toHaveText(/会议时长：\d\d:\d\d:\d\d$/)
    await detail.locator('.record__delete').click()
    await expect(detail.locator('.tv-kit-toast--success')).toHaveText('删除成功')
    await expect(top(page)).toHaveAttribute('data-route', 'pages/homePage/meeting/meeting')
    await expect(rows).toHaveCount(1)
    await expect(rows.first().locator('.records__title')).not.toHaveText(title)
  })

  test('notices page on as the list bottom is reached; a notice with & = # %41 arrives whole', async ({
    page,
    request,
  }) => {
    const account = await signUp(request)
    const listed = await request.post('/api/v1/systemMessages/check/listSystemMessages', {
      ...asUser(account),
      data: { page: 1, size: 10 },
    })
    const seeded = (await listed.json()).total as number
    const special = { title: 'Q&A = #1', content: 'Rates 100% & up, code %41, tag #x, a=b' }
    // At least 22 notices, so the list needs three pages of ten. With 3 seeded, the loop adds
    // numbers 3 to 20, which is 18, and the special one makes 22. With 25 seeded, it adds one plus
    // the special one, making 27.
    const total = Math.max(seeded, 20) + 2
    for (let i = seeded; i < total - 1; i++) {
      await request.post('/api/v1/test/addSystemMessage', {
        data: { title: `Notice ${i}`, content: `Notice number ${i}` },
      })
    }
    await request.post('/api/v1/test/addSystemMessage', { data: special })
    await signedInHub(page)
    await openPage(page, '/pages/homePage/notice/notice')
    const list = top(page).locator('.notices')
    const rows = list.locator('.notices__row')
    await expect(rows).toHaveCount(10)
    // With 22 notices the counts go 10, 20, 22. Each count is awaited before the next scroll,
    // because scrollHeight grows only when the new rows are in.
    for (const shown of [20, Math.min(total, 30)]) {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect(rows).toHaveCount(shown)
    }
    await rows.first().click()
    const text = page.locator('.tv-page[data-route="pages/homePage/notice/noticeContent"]')
    // In a page address & and = would split the text, # would cut it and %41 would turn into A, so
    // an exact match shows that it was carried over unharmed.
    await expect(text.locator('.notice-text__title')).toHaveText(special.title)
    await expect(text.locator('.notice-text__content')).toHaveText(special.content)
  })

  test('"Log out" forgets the sign-in: back on the hub nothing is asked as that user', async ({
    page,
  }) => {
    await signedInHub(page)
    await hub(page).locator('.my__logout').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/login/login')
    // getItem gives null only for a missing key, so the entries must be removed, not just blanked.
    const stored = await page.evaluate(() => [
      localStorage.getItem('tv:HYtoken'),
      localStorage.getItem('tv:HYuserId'),
    ])
    expect(stored).toEqual([null, null])
    const asked = page.waitForRequest((r) => r.url().endsWith('/user/check/queryUser'))
    await page.evaluate(() =>
      (
        window as unknown as { __telvanorShellHost: { navigator: { navigateBack(): void } } }
      ).__telvanorShellHost.navigator.navigateBack()
    )
    const headers = (await asked).headers()
    // Playwright reports header names in lower case, hence userid here for the header sent as
    // userId.
    expect([headers.token, headers.userid]).toEqual(['', ''])
    await expect(hub(page).locator('.my__nickname')).toHaveText('')
  })
})
