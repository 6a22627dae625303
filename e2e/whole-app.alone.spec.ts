/*
 * Takes one person in a single browser context through the app's life cycle: registration,
 * profile, real-name check, a meeting held alone, its record, notices, a language switch, and
 * finally cancelling the account. The steps share one page and the values `tel`, `password`,
 * `nickname` and `roomId`, and a step starts on the page where the one before it stopped, so they
 * can't be reordered or run singly. Expected texts are Chinese until the settings step switches to
 * English, and the steps after it look for English labels. The auto fixture behind the imported
 * `test` closes the context at the end.
 */
import { expect, test, type Page } from './support/test'
import { randomInt } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { freshPassword, freshTel } from './support/accounts'
import { back, onRoute, submitRegistration, submitSignIn, top } from './support/app-pages'
import { expectOnLobby, roomFrame, storedValue } from './support/meeting'

/**
 * Resolved against this module rather than the working directory, and read once into memory, so
 * the upload below needs no path on disk.
 */
const PICTURE = readFileSync(new URL('../public/static/logo.png', import.meta.url))

/**
 * Finds the hub by its route, while `toast` below searches inside whatever `top(page)` gives. A
 * toast therefore has to be checked before its page gives way to another.
 */
const hub = (page: Page) => page.locator('.tv-page[data-route="pages/my/my"]')
const toast = (page: Page) => top(page).locator('.tv-kit-toast')
/**
 * The names are fixed, so a later run overwrites the pictures. Nothing compares them; they are for
 * looking at.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screens/whole-app-${name}.png` })

/** The hub's menu row with this name. */
const hubRow = (page: Page, name: string) => hub(page).locator('.my__row').filter({ hasText: name })

// The locale is set explicitly because the first assertions compare Chinese text.
test('alone: from the first start to a cancelled account', async ({ browser }) => {
  // The steps share this one limit of four minutes; a step has no budget of its own.
  test.setTimeout(240_000)
  const context = await browser.newContext({ locale: 'zh-CN' })
  const page = await context.newPage()
  const tel = freshTel()
  const password = freshPassword()
  // Holds a non-ASCII character and a space, for example `林 42`. The same string is expected again
  // on the hub, in the lobby, on the tile and inside the room name.
  const nickname = `林 ${randomInt(1000)}`

  await test.step('first start: the hub asks to sign in', async () => {
    // Sent before the first page load, ahead of the registration and the sign-ins that follow.
    await page.request.post('/api/v1/test/resetLimits', {})
    await page.goto('/')
    await onRoute(page, 'pages/my/my')
    const lapse = page.locator('.tv-modal')
    // Playwright normalizes whitespace when `toHaveText` gets a string, so the leading space here
    // has no effect on the match.
    await expect(lapse.locator('.tv-modal__title')).toHaveText(' 提示')
    await lapse.locator('.tv-modal__button--confirm').click()
    await onRoute(page, 'pages/login/login')
    await expect(page).toHaveTitle('登录')
  })

  await test.step('register with the code sent by SMS, then sign in', async () => {
    await submitRegistration(page, tel, password)
    await submitSignIn(page, tel, password)
    // Back through the pages that led here, to the hub, which now knows the user.
    await onRoute(page, 'pages/login/zhuce')
    // The route is confirmed before going back, so that both steps leave a known page: first
    // `zhuce`, then `login`, ending on the hub.
    await back(page)
    await onRoute(page, 'pages/login/login')
    await back(page)
    await onRoute(page, 'pages/my/my')
    // The starting state for the real-name step, which turns this same label into 已认证.
    await expect(hubRow(page, '我的实名').locator('.my__row-state')).toHaveText('未认证')
  })

  await test.step('profile: a new avatar and nickname show on the hub', async () => {
    await hub(page).locator('.my__user').click()
    await onRoute(page, 'pages/myPages/myInfo/myInfo')
    const profile = top(page)
    // Must be read before the upload, since the change of `src` is what shows that the new picture
    // has arrived.
    const before = await profile.locator('.wc-avatur').getAttribute('src')
    // The wait is started before the click and deliberately not awaited yet. Awaiting it here
    // would block forever short of the click, and starting it after the click could miss the
    // event.
    const chooser = page.waitForEvent('filechooser')
    await profile.locator('.my-info__revise').click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE })
    // Holds back the save until the page shows another picture than before.
    await expect(profile.locator('.wc-avatur')).not.toHaveAttribute('src', before!)
    await profile.locator('.my-info__input').fill(nickname)
    await profile.locator('.my-info__save').click()
    await expect(toast(page)).toHaveText('保存成功')
    await back(page)
    await expect(hub(page).locator('.my__nickname')).toHaveText(nickname)
    // Only the end of the address is anchored, so a host in front is fine.
    // `/api/v1/upload/files/ab12.png` passes, while a local `blob:` preview does not: the hub must
    // show the uploaded file.
    await expect(hub(page).locator('.my__avatar')).toHaveAttribute(
      'src',
      /\/api\/v1\/upload\/files\/\w+\.png$/
    )
  })

  await test.step('real-name verification', async () => {
    await hubRow(page, '我的实名').click()
    await onRoute(page, 'pages/myPages/realName/realName')
    // Locators, not a snapshot: the page may still be rendering its form.
    const inputs = top(page).locator('input')
    await inputs.nth(0).fill('林')
    // Made at run time: seventeen digits and a check character X.
    await inputs.nth(1).fill(String(randomInt(1e8, 1e9)) + String(randomInt(1e7, 1e8)) + '0X')
    await top(page).locator('.real-name__save').click()
    // The page returns to the hub by itself, so there is no `back` here. The toast is checked
    // first because it belongs to the page about to close.
    await expect(toast(page)).toHaveText('认证成功，即将返回')
    await onRoute(page, 'pages/my/my')
    await expect(hubRow(page, '我的实名').locator('.my__row-state')).toHaveText('已认证')
  })

  // Declared outside the steps because the creating step fills it and the records step looks the
  // meeting up by it.
  let roomId = ''
  await test.step('create a meeting: the own tile with camera and microphone', async () => {
    await hub(page).locator('.my__tab').first().click()
    await onRoute(page, 'src/roomkit/pages/home')
    await expect(top(page).getByTestId('lobby-user-name')).toHaveText(nickname)
    // The second tile is "New Room"; the English check of the lobby further down pins that order.
    // The clicks are spelled out here instead of using `createFromLobby`, so that the panel can be
    // inspected before it is confirmed.
    await top(page).locator('.room-control__tile').nth(1).click()
    const panel = page.getByTestId('room-panel')
    await expect(panel.locator('.room-panel__title')).toHaveText('创建房间')
    const switches = panel.locator('.room-switch')
    // The count comes first because `all()` does not wait: on a panel not yet rendered it would
    // return an empty list, and the loop would pass without checking anything.
    await expect(switches).toHaveCount(2)
    for (const on of await switches.all()) {
      await expect(on).toHaveAttribute('aria-checked', 'true')
    }
    await page.getByTestId('panel-button').click()
    const room = roomFrame(page)
    const own = room.locator('.stream-region')
    // Exactly one tile, because nobody else is in the room. The checks on `own` below rely on
    // this, as Playwright rejects a locator that matches several elements.
    await expect(own).toHaveCount(1)
    await expect(own.locator('.stream-tile-name')).toHaveText(nickname)
    await expect(room.locator('.room-info-name')).toHaveText(`${nickname}的快速会议`)
    // The fake camera plays in the own tile; the fake microphone's tone lifts its level.
    await expect(own.locator('.local-video-view video.track-video')).toBeVisible({
      timeout: 20_000,
    })
    await expect(own).toHaveClass(/stream-region-speaking/, { timeout: 20_000 })
    await expect(room.getByTestId('room-footer')).toContainText('成员(1)')
    // The lobby chose the number, so it is read back from the stored route while the room is still
    // open.
    roomId = ((await storedValue(page, 'routeInfo')) as { query: { roomId: string } }).query.roomId
    await shot(page, 'room')
  })

  await test.step('leave: the host alone ends the meeting', async () => {
    const room = roomFrame(page)
    await room.getByTestId('end-button').click()
    const sheet = room.getByTestId('end-sheet')
    // An array makes `toHaveText` check count and order as well, so this also proves that a lone
    // host is offered no 离开会议, the choice a host with company gets.
    await expect(sheet.getByRole('button')).toHaveText(['结束会议', '取消'])
    await sheet.getByRole('button', { name: '结束会议' }).click()
    await expectOnLobby(page)
  })

  await test.step('records: the ended meeting with its duration', async () => {
    await top(page).locator('.room-control__records-link').click()
    await onRoute(page, 'pages/homePage/meeting/meeting')
    const row = top(page).locator('.records__row').filter({ hasText: roomId })
    // Filtering by the room number keeps other meetings out; one meeting must leave one record,
    // not two.
    await expect(row).toHaveCount(1)
    await row.click()
    const detail = top(page)
    await expect(detail.locator('.record__no')).toHaveText(roomId)
    await expect(detail.locator('.record__pill')).toHaveText('会议已结束')
    // The few seconds the meeting lasted, not nothing.
    const duration = detail.locator('.record__line').last()
    // The two checks need each other. `会议时长：00:00:07` passes both; the second alone would accept
    // an empty line, and the first alone a duration of zero.
    await expect(duration).toHaveText(/会议时长：\d\d:\d\d:\d\d$/)
    await expect(duration).not.toHaveText(/00:00:00$/)
    // Once from the record to the list, once from the list to the lobby.
    await back(page)
    await back(page)
    await onRoute(page, 'src/roomkit/pages/home')
  })

  await test.step('notices: a notice opens with its text', async () => {
    await top(page).locator('.user-info-header__notices').click()
    await onRoute(page, 'pages/homePage/notice/notice')
    const first = top(page).locator('.notices__row').first()
    // Read before the click, while the list is on top, to compare with the opened notice. The
    // check below that it isn't empty keeps that comparison from being trivial.
    const content = (await first.locator('.notices__content').textContent())!.trim()
    expect(content).not.toBe('')
    await first.click()
    await onRoute(page, 'pages/homePage/notice/noticeContent')
    await expect(top(page).locator('.notice-text__title')).not.toBeEmpty()
    await expect(top(page).locator('.notice-text__content')).toHaveText(content)
    await back(page)
    await back(page)
  })

  await test.step('about pages', async () => {
    await top(page).locator('.home-tab-bar__item').nth(1).click()
    await onRoute(page, 'pages/my/my')
    await hubRow(page, '关于我们').click()
    await expect(top(page).locator('.tv-nav-bar__title')).toHaveText('关于我们')
    await expect(top(page).locator('.about-card')).not.toBeEmpty()
    await back(page)
    await hubRow(page, '联系客服').click()
    await expect(top(page).locator('.about-card__hint')).toHaveText('扫描二维码联系客服')
    await back(page)
  })

  await test.step('English from the settings page reaches the hub and the lobby', async () => {
    await hubRow(page, '设置').click()
    await onRoute(page, 'src/roomkit/pages/set')
    await expect(top(page).locator('.set-card__title')).toHaveText('语言')
    // Chosen by language code, so the selector works whatever language the page is in.
    await top(page).locator('[data-language="en-US"]').click()
    await expect(top(page).locator('.set-card__title')).toHaveText('Language')
    await back(page)
    // Compares the whole menu in order, so a row left untranslated, missing or added fails. From
    // here on `hubRow` has to be given the English names.
    await expect(hub(page).locator('.my__row-name')).toHaveText([
      'My real name',
      'Feedback',
      'About us',
      'Contact customer service',
      'Set up',
    ])
    await expect(hubRow(page, 'My real name').locator('.my__row-state')).toHaveText('Certified')
    await expect(hub(page).locator('.my__logout')).toHaveText('Log out')
    await hubRow(page, 'About us').click()
    await expect(top(page).locator('.about-card')).toContainText('About Telvanor')
    await back(page)
    await hub(page).locator('.my__tab').first().click()
    await expect(top(page).locator('.room-control__tile')).toHaveText(['Join Room', 'New Room'])
    await shot(page, 'lobby-en')
    await top(page).locator('.home-tab-bar__item').nth(1).click()
    await onRoute(page, 'pages/my/my')
  })

  await test.step('log out, and sign in again', async () => {
    await hub(page).locator('.my__logout').click()
    await onRoute(page, 'pages/login/login')
    await expect(top(page).locator('.account-button')).toHaveText('Login')
    // `storedValue` reads once and does not retry, so this comes after the sign-in page has been
    // confirmed. It gives null when the key is absent.
    expect(await storedValue(page, 'HYtoken')).toBeNull()
    await submitSignIn(page, tel, password)
    await onRoute(page, 'pages/my/my')
    await expect(hub(page).locator('.my__nickname')).toHaveText(nickname)
  })

  await test.step('cancel the account: its sign-in no longer works', async () => {
    await hubRow(page, 'Set up').click()
    await top(page).locator('.set-row--cancel').click()
    await expect(page.locator('.set-popup__text')).not.toBeEmpty()
    // Cancelling takes two confirmations, first in the popup and then in a modal. Both are looked
    // up from `page`, not from the top page.
    await page.locator('.set-button--filled').click()
    await page.locator('.tv-modal__button--confirm').click()
    await onRoute(page, 'pages/login/login')
    // One page left means the pages of the cancelled account are gone from the stack and can't be
    // reached by going back.
    await expect(page.locator('.tv-page')).toHaveCount(1)
    // The same pair signed in successfully one step earlier, so the refusal can only come from the
    // cancellation. It reads like an ordinary wrong password.
    await submitSignIn(page, tel, password)
    await expect(toast(page)).toHaveText('Wrong phone number or password.')
    await shot(page, 'cancelled')
    await onRoute(page, 'pages/login/login')
    // The refused attempt must not leave a token behind either.
    expect(await storedValue(page, 'HYtoken')).toBeNull()
  })
})
