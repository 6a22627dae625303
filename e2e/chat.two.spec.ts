/*
 * Runs the room chat between Ann and Ben in two browser pages and checks what each one sees of the
 * other's messages. A test puts both in one room, opens their chats, acts on one side and waits
 * for the result on the other. Ann's page is in Chinese and Ben's in English, so expected texts
 * differ by side. Bans and removals come through the director rather than from a page.
 */
import { expect, test, type Locator } from './support/test'
import {
  annAndBenInOneRoom,
  openRoomChat,
  recordedClip,
  VIDEO_ROUTE,
  type ChatMember,
} from './support/chat'
import { director } from './support/meeting'

/**
 * Locators are looked up anew at each use, so `rows(chat).last()` means the newest row at that
 * moment. Checks on a stored last row must be done before another message arrives.
 */
const rows = (chat: Locator) => chat.getByTestId('message-row')
const shot = (who: ChatMember, name: string) =>
  who.page.screenshot({ path: `test-results/screens/${name}.png` })

async function sendText(chat: Locator, text: string) {
  await chat.getByTestId('chat-input').fill(text)
  await chat.getByTestId('chat-send').click()
}

async function twoInOneRoom(browser: import('@playwright/test').Browser) {
  const { roomId, ann, ben } = await annAndBenInOneRoom(browser)
  const benChat = await openRoomChat(ben, roomId)
  const annChat = await openRoomChat(ann, roomId)
  return { roomId, ann, ben, annChat, benChat }
}

test.describe('room chat between two people', () => {
  test('text with emoji and a big emoji go both ways, in both languages', async ({ browser }) => {
    const { ann, ben, annChat, benChat } = await twoInOneRoom(browser)
    await expect(annChat.getByTestId('chat-input')).toHaveAttribute('placeholder', '请输入消息')
    await expect(benChat.getByTestId('chat-input')).toHaveAttribute(
      'placeholder',
      'Enter a message'
    )

    // The tags are there to show that typed markup arrives as plain text: Ben must see the
    // characters and get no `b` element.
    await annChat.getByTestId('chat-input').fill('你好 <b>Ben</b> ')
    await annChat.getByTestId('chat-emoji-button').click()
    await annChat.locator('[data-emoji="[QorEmoji_Smile]"]').click()
    // The input shows the short form of the emoji, while the received image carries the full key
    // in its `alt`.
    await expect(annChat.getByTestId('chat-input')).toHaveValue('你好 <b>Ben</b> [Smile]')
    await annChat.getByTestId('chat-send').click()

    const fromAnn = rows(benChat).last()
    await expect(fromAnn).toHaveAttribute('data-flow', 'in')
    await expect(fromAnn.locator('.message-text')).toHaveText('你好 <b>Ben</b>')
    await expect(fromAnn.locator('b')).toHaveCount(0)
    const smile = fromAnn.locator('img.message-text-emoji')
    await expect(smile).toHaveAttribute('alt', '[QorEmoji_Smile]')
    // `naturalWidth` stays 0 until an image has loaded, so polling for 64 proves that the picture
    // was really fetched, not just that the element exists.
    await expect.poll(() => smile.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(64)
    await expect(fromAnn.locator('.message-nick')).toHaveText('Ann')

    await sendText(benChat, 'Hi Ann')
    await expect(rows(annChat).last().locator('.message-text')).toHaveText('Hi Ann')
    await expect(rows(benChat).last()).toHaveAttribute('data-flow', 'out')

    await annChat.getByTestId('face-tab-1').click()
    // A big emoji is sent by this click alone, with no press of the send button.
    await annChat.locator('[data-face="yz03"]').click()
    const face = rows(benChat).last().locator('img.message-face-image')
    await expect(face).toHaveAttribute('src', '/static/chat-emoji/big/yz03.svg')
    await expect.poll(() => face.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(64)

    // Edited again from the message's menu; two messages forwarded as one.
    await rows(annChat).first().locator('.message-bubble').click({ button: 'right' })
    await annChat.getByTestId('message-menu').getByRole('button', { name: '重新编辑' }).click()
    await expect(annChat.getByTestId('chat-input')).toHaveValue('你好 <b>Ben</b> [Smile]')
    // Editing again put the old text back in the input; it is emptied so that no draft is left for
    // the steps after it.
    await annChat.getByTestId('chat-input').fill('')
    await annChat.getByTestId('chat-select').click()
    // Rows 0 and 1 are Ann's text and Ben's reply, which gives the two merged lines below in that
    // order, the emoji written as [Smile].
    await rows(annChat).nth(0).click()
    await rows(annChat).nth(1).click()
    await shot(ann, 'chat-select-zh')
    await annChat
      .getByTestId('multiple-select-panel')
      .getByRole('button', { name: '合并转发' })
      .click()
    await expect(annChat.getByTestId('multiple-select-panel')).toHaveCount(0)
    await expect(rows(benChat).last().locator('.message-merged-line')).toHaveText([
      'Ann: 你好 <b>Ben</b> [Smile]',
      'Ben: Hi Ann',
    ])

    await shot(ann, 'chat-zh')
    await shot(ben, 'chat-en')
  })

  test('a voice message and a video message play for the other person', async ({ browser }) => {
    const { ann, annChat, benChat, ben } = await twoInOneRoom(browser)

    await annChat.getByTestId('chat-more-button').click()
    await annChat.getByTestId('tool-voice').click()
    await annChat.getByTestId('voice-record').click()
    // Recording goes on until the hint shows two seconds; the second click on the same button then
    // ends it and the message goes out.
    await expect(annChat.locator('.voice-hint')).toContainText('2"')
    await annChat.getByTestId('voice-record').click()
    const voice = rows(benChat).last().locator('.message-audio')
    await expect(voice).toBeVisible()
    // Accepts 2 to 4 seconds, as the length depends on how quickly the stop click follows the
    // hint.
    await expect(voice.locator('.message-audio-second')).toHaveText(/^[2-4] " ?$/)
    await voice.click()
    await expect(voice).toHaveClass(/message-audio--playing/)
    await expect(rows(benChat).last().locator('.message-unplayed')).toHaveCount(0)
    // The playing mark must go away by itself when the sound ends, within 10 s.
    await expect(voice).not.toHaveClass(/message-audio--playing/, { timeout: 10_000 })

    const clip = await recordedClip(ann.page)
    await annChat.getByTestId('chat-more-button').click()
    // The wait is set up before the click that opens the chooser and awaited only afterwards;
    // started later, it could miss the event.
    const chooser = ann.page.waitForEvent('filechooser')
    await annChat.getByTestId('tool-video').click()
    await (await chooser).setFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: clip })
    const video = rows(benChat).last().locator('.message-video')
    await expect(video.locator('.message-video-play')).toBeVisible()
    await expect(video.locator('img.message-video-snapshot')).toBeVisible()
    await annChat.getByTestId('chat-more-button').click()
    await shot(ann, 'chat-media-zh')
    await shot(ben, 'chat-media-en')
    await video.click()
    const player = ben.page.locator(`.tv-page[data-route="${VIDEO_ROUTE}"] video`)
    await expect(player).toHaveAttribute('src', /\/api\/v1\/upload\/files\/[0-9a-f]{32}\.webm$/)
    // A short clip may be over before the first poll, so having ended counts as played too.
    await expect
      .poll(() => player.evaluate((v: HTMLVideoElement) => v.currentTime > 0 || v.ended))
      .toBe(true)
    await shot(ben, 'chat-video-play')
  })

  test('a chat opened later shows the latest page and loads older ones from the top', async ({
    browser,
  }) => {
    const { roomId, ann, ben } = await annAndBenInOneRoom(browser)
    const benChat = await openRoomChat(ben, roomId)
    for (let i = 1; i <= 17; i++) await sendText(benChat, `n${i}`)
    // Ann's chat opens only after Ben's last message has stopped sending, so that all 17 are there
    // to load.
    await expect(rows(benChat).last().locator('.message-sending')).toHaveCount(0)
    const annChat = await openRoomChat(ann, roomId)
    // A page holds 15 messages, so of n1 to n17 the first one shown is n3.
    await expect(rows(annChat)).toHaveCount(15)
    await expect(rows(annChat).first()).toContainText('n3')
    // Setting `scrollTop` to the value it already has fires no event, so a scroll event is sent
    // explicitly.
    await annChat.getByTestId('message-list').evaluate((el) => {
      el.scrollTop = 0
      el.dispatchEvent(new Event('scroll'))
    })
    await expect(rows(annChat)).toHaveCount(17)
    await expect(rows(annChat).first()).toContainText('n1')
    await expect(annChat.locator('.message-list-top')).toHaveText('没有更多消息了')
  })

  test('a banned member reads why the send failed; a removed member reads why the input went', async ({
    browser,
  }) => {
    const { roomId, ben, annChat, benChat } = await twoInOneRoom(browser)
    await director('setChatBanForAll', roomId, true)
    await sendText(benChat, 'may I?')
    await expect(ben.page.locator('.tv-toast')).toHaveText('您已被禁止聊天')
    await expect(rows(benChat).last().locator('.message-failed')).toBeVisible()
    // Checked after Ben's row shows the failure; earlier, an empty list could just mean the
    // message was still on its way.
    await expect(rows(annChat)).toHaveCount(0)

    await director('kick', roomId, ben.userId, 0)
    // Removal takes the input away and puts the reason in its place.
    await expect(benChat.getByTestId('chat-leave-text')).toHaveText(
      'You have been removed from the group chat by the admin'
    )
    await expect(benChat.getByTestId('chat-input')).toHaveCount(0)
    await shot(ben, 'chat-removed-en')
  })
})
