import { expect, test, type Browser, type Page } from './support/test'
import { freshPassword, freshTel, lastSmsCode, signUpAs } from './support/accounts'
import { createFromLobby, joinByNumber } from './support/lobby'
import { director, participantNames, roomFrame, storedRecord, storedValue } from './support/meeting'

const top = (page: Page) => page.locator('.tv-page').last()
const onRoute = (page: Page, route: string) =>
  expect(top(page)).toHaveAttribute('data-route', route)
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screens/${name}.png` })
/** The platform bar's back arrow of the page on top. */
const back = (page: Page) => top(page).locator('.tv-nav-bar__back').click()

async function registerAndSignIn(page: Page, tel: string, password: string) {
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
  await signIn(page, tel, password)
}

async function signIn(page: Page, tel: string, password: string) {
  await onRoute(page, 'pages/login/login')
  const form = top(page)
  await form.locator('input[name="tel"]').fill(tel)
  await form.locator('input[name="password"]').fill(password)
  await form.getByTestId('agreement').click()
  await form.locator('.account-button').click()
  await expect.poll(() => storedValue(page, 'HYtoken')).not.toBeNull()
}

/** From the "my" hub's meeting tab to a freshly mounted lobby. */
async function hubToLobby(page: Page) {
  await onRoute(page, 'pages/my/my')
  await top(page).locator('.my__tab').first().click()
  await onRoute(page, 'src/roomkit/pages/home')
}

async function newDevice(browser: Browser, locale: string) {
  const context = await browser.newContext({ locale })
  return context.newPage()
}

/** The meeting user id the lobby stored, once it has made the signed-in user's identity. */
async function storedMeetingUserId(page: Page) {
  let userId = ''
  await expect
    .poll(async () => {
      const record = (await storedRecord(page, 'qorRoom-userInfo')) as { userId?: string } | null
      return (userId = record?.userId ?? '')
    })
    .toMatch(/^user_\d+$/)
  return userId
}

/** A member on the room page leaves it the way a removed member does. */
async function removeFromRoom(page: Page, roomId: string, userId: string) {
  await director('kick', roomId, userId, 0)
  await page.locator('.tv-modal').getByRole('button', { name: 'Sure' }).click()
  await onRoute(page, 'src/roomkit/pages/home')
}

test('two people: register, sign in, create, join by number and from the list, a stage meeting', async ({
  browser,
}) => {
  // Ann starts from nothing: the hub's load lapses and sends her to sign in.
  const ann = await newDevice(browser, 'zh-CN')
  await ann.goto('/')
  await onRoute(ann, 'pages/my/my')
  const lapse = ann.locator('.tv-modal')
  await expect(lapse.locator('.tv-modal__title')).toHaveText(' 提示')
  await lapse.getByRole('button').click()
  const annTel = freshTel()
  const annPassword = freshPassword()
  await registerAndSignIn(ann, annTel, annPassword)
  // Back through the pages that led here, to the hub, and on to the lobby as herself.
  await onRoute(ann, 'pages/login/zhuce')
  await back(ann)
  await onRoute(ann, 'pages/login/login')
  await back(ann)
  await hubToLobby(ann)
  // The lobby's "mine" tab comes back to the hub, and its meeting tab to a fresh lobby.
  await top(ann).locator('.home-tab-bar__item').nth(1).click()
  await hubToLobby(ann)
  const annUserId = await storedMeetingUserId(ann)
  // This lobby has loaded her once her name shows.
  await expect(top(ann).getByTestId('lobby-user-name')).toHaveText(/\S/)
  const annName = await top(ann).getByTestId('lobby-user-name').innerText()
  await shot(ann, 'road-lobby-zh')

  const roomId = await createFromLobby(ann)
  await expect
    .poll(() => storedRecord(ann, 'qorRoom-roomInfo'))
    .toMatchObject({ action: 'createRoom', roomMode: 'FreeToSpeak', hasCreated: true })
  await expect(participantNames(ann)).toHaveText([annName.trim()])

  // Ben has an account already and signs in on his own device.
  const ben = await newDevice(browser, 'en-US')
  const account = await signUpAs(ben.request, 'Ben')
  await ben.goto('/')
  await onRoute(ben, 'pages/my/my')
  await ben.locator('.tv-modal').getByRole('button').click()
  await signIn(ben, account.tel, account.password)
  // The login page goes back to the hub that sent him there.
  await hubToLobby(ben)
  const benUserId = await storedMeetingUserId(ben)
  expect(benUserId).toBe(`user_${account.userId}`)
  expect(benUserId).not.toBe(annUserId)
  await expect(top(ben).getByTestId('lobby-user-name')).toHaveText('Ben')

  // By number.
  await joinByNumber(ben, roomId)
  await expect(roomFrame(ben).locator('[data-testid="participant-list"]')).toBeVisible()
  await expect(participantNames(ann)).toHaveCount(2)
  await expect(participantNames(ben)).toHaveCount(2)
  await shot(ben, 'road-joined-by-number')

  // From the ongoing list.
  await removeFromRoom(ben, roomId, benUserId)
  await expect(participantNames(ann)).toHaveCount(1)
  const card = top(ben).locator('.meeting-card').filter({ hasText: roomId })
  await card.click()
  await expect(participantNames(ben)).toHaveCount(2)
  await expect(participantNames(ann)).toHaveCount(2)

  // A stage meeting of Ben's own.
  await removeFromRoom(ben, roomId, benUserId)
  const stageId = await createFromLobby(ben, true)
  expect(stageId).not.toBe(roomId)
  await expect
    .poll(() => storedRecord(ben, 'qorRoom-roomInfo'))
    .toMatchObject({ action: 'createRoom', roomMode: 'SpeakAfterTakingSeat', hasCreated: true })
  await expect(participantNames(ben)).toHaveCount(1)
})
