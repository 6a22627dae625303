import { expect, test, type Page } from './support/test'
import { chatMember, chatPage, type ChatMember } from './support/chat'
import { createFromLobby, joinByNumber, joinFromList } from './support/lobby'
import { expectOnLobby, participantNames, roomFrame } from './support/meeting'

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screens/${name}.png` })
const toast = (page: Page) => page.locator('.tv-toast__text')
const footer = (page: Page) => roomFrame(page).getByTestId('room-footer')

/** The tile of another person's camera as this person's grid shows it. */
const tileOf = (page: Page, of: ChatMember) =>
  roomFrame(page).locator(`.stream-region[data-stream^="${of.userId}_"]`)

/** The picture of `of` plays on `page`: its video has frames of a real size. */
async function expectPicture(page: Page, of: ChatMember) {
  const video = tileOf(page, of).locator('video.track-video')
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.videoWidth).catch(() => 0), {
      timeout: 20_000,
    })
    .toBeGreaterThan(0)
}

/** The level bar of `of`'s microphone on `page` rises: the sound arrives. */
async function expectSound(page: Page, of: ChatMember) {
  const bar = tileOf(page, of).getByTestId('audio-level')
  await expect
    .poll(() => bar.evaluate((el: HTMLElement) => parseFloat(el.style.height) || 0), {
      timeout: 20_000,
    })
    .toBeGreaterThan(0)
}

/** Through the footer's chat button to the room conversation, a message, and back. */
async function say(who: ChatMember, text: string) {
  await footer(who.page).getByTestId('chat-button').click()
  const chat = chatPage(who.page)
  await chat.getByTestId('chat-input').fill(text)
  await chat.getByTestId('chat-send').click()
  await expect(chat.locator('.message-text').last()).toHaveText(text)
  await who.page.locator('.tv-page').last().locator('.tv-nav-bar__back').click()
  await expect(footer(who.page)).toBeVisible()
}

/** What the other sees: a count on the chat button, then the message in the conversation. */
async function read(who: ChatMember, text: string) {
  await expect(footer(who.page).getByTestId('chat-unread').locator('.qor-badge')).toHaveText('1')
  await footer(who.page).getByTestId('chat-button').click()
  await expect(chatPage(who.page).locator('.message-text').last()).toHaveText(text)
  await who.page.locator('.tv-page').last().locator('.tv-nav-bar__back').click()
  await expect(footer(who.page).getByTestId('chat-unread').locator('.qor-badge')).toHaveCount(0)
}

test('two people: a meeting by number and from the list, media, chat, the host’s controls, the end', async ({
  browser,
}) => {
  test.setTimeout(180_000)
  const ann = await chatMember(browser, 'Ann', 'zh-CN')
  const ben = await chatMember(browser, 'Ben', 'en-US')

  // Ann creates a meeting with camera and microphone on; Ben joins it by its number.
  const roomId = await createFromLobby(ann.page)
  await expect(participantNames(ann.page)).toHaveText(['Ann'])
  await joinByNumber(ben.page, roomId)
  await expect(participantNames(ann.page)).toHaveText(['Ann', 'Ben'])
  await expect(participantNames(ben.page)).toHaveText(['Ben', 'Ann'])
  await expect(roomFrame(ben.page).locator('.room-info-name')).toHaveText("Ann 's Quick Meeting")
  await expect(roomFrame(ann.page).locator('.room-info-name')).toHaveText('Ann的快速会议')

  // Each sees and hears the other.
  await expectPicture(ann.page, ben)
  await expectPicture(ben.page, ann)
  await expectSound(ann.page, ben)
  await expectSound(ben.page, ann)
  await shot(ben.page, 'whole-two-media-en')

  // Chat both ways through the footer.
  await say(ann, '你好 Ben')
  await read(ben, '你好 Ben')
  await say(ben, 'Hi Ann')
  await read(ann, 'Hi Ann')

  // Ben leaves and comes back from the lobby's list of ongoing meetings.
  const benRoom = roomFrame(ben.page)
  await benRoom.getByTestId('end-button').click()
  await expect(benRoom.getByTestId('end-sheet').getByRole('button')).toHaveText(['Leave', 'Cancel'])
  await benRoom.getByTestId('end-sheet').getByRole('button', { name: 'Leave' }).click()
  await expectOnLobby(ben.page)
  await expect(participantNames(ann.page)).toHaveText(['Ann'])
  await joinFromList(ben.page, roomId)
  await expect(participantNames(ann.page)).toHaveText(['Ann', 'Ben'])
  await expectPicture(ann.page, ben)

  // From the member panel Ann turns Ben's microphone off.
  const annRoom = roomFrame(ann.page)
  const row = annRoom.locator(
    `[data-testid="manage-member"] .member-item[data-user-id="${ben.userId}"]`
  )
  await annRoom.getByTestId('members-button').click()
  await row.locator('.member-info').click()
  const entry = (key: string) => row.locator(`.member-control-entry[data-key="${key}"]`)
  const title = (key: string) => entry(key).locator('.member-control-entry-title')
  await expect(title('audioControl')).toHaveText('静音')
  await entry('audioControl').click()
  await expect(toast(ben.page)).toHaveText('Your microphone has been turned off')
  await expect(title('audioControl')).toHaveText('解除静音')

  // Ben closes his camera; Ann asks him to open it; he accepts and she sees him again.
  await benRoom.getByTestId('video-control').click()
  await expect(tileOf(ann.page, ben).locator('video.track-video')).toHaveCount(0)
  await expect(title('videoControl')).toHaveText('请求开启视频')
  await entry('videoControl').click()
  await expect(toast(ann.page)).toHaveText('已向 Ben 发出开启摄像头邀请')
  const ask = benRoom.locator('.qor-dialog-overlay:visible')
  await expect(ask).toContainText('RoomOwner invites you to turn on the camera')
  await shot(ben.page, 'whole-two-camera-request-en')
  await expect(ask.locator('.qor-dialog-confirm')).toHaveText('Turn on the camera')
  await ask.locator('.qor-dialog-confirm').click()
  await expectPicture(ann.page, ben)
  await expect(title('videoControl')).toHaveText('关闭视频')
  await annRoom.locator('.qor-popup-back').click()

  // Ann ends the meeting; Ben is told and lands on the lobby.
  await annRoom.getByTestId('end-button').click()
  await annRoom.getByTestId('end-sheet').getByRole('button', { name: '结束会议' }).click()
  await expectOnLobby(ann.page)
  const box = ben.page.locator('.tv-modal')
  await expect(box.locator('.tv-modal__content')).toHaveText('The host closed the room.')
  await shot(ben.page, 'whole-two-closed-en')
  await box.getByRole('button', { name: 'Sure' }).click()
  await expectOnLobby(ben.page)
  await expect(ben.page.locator('.meeting-card').filter({ hasText: roomId })).toHaveCount(0)

  // Both find the meeting in their records, reached from the lobby.
  for (const who of [ann, ben]) {
    await who.page.locator('.room-control__records-link').click()
    const records = who.page.locator('.tv-page[data-route="pages/homePage/meeting/meeting"]')
    await expect(records.locator('.records__row').filter({ hasText: roomId })).toHaveCount(1)
  }
  await expect(
    ann.page.locator('.records__row').filter({ hasText: roomId }).locator('.records__title')
  ).toHaveText('Ann的会议')
})
