/*
 * Checks which controls the room footer offers to two people, first in a free speech room and then
 * in a stage room, and what its buttons do. The first test also follows a chat message from Ann's
 * chat page to the unread badge in Ben's footer, so Ann sends it while Ben is still in the room.
 * Each control list is read from the live page and polled until it matches.
 */
import { expect, test, type Page } from './support/test'
import { annAndBenInOneRoom, CHAT_ROUTE, chatPage } from './support/chat'
import { enterFromLobby, freshRoomId, openLobby, roomFrame } from './support/meeting'

const footer = (page: Page) => roomFrame(page).getByTestId('room-footer')
/**
 * Takes one reading without waiting, and gives an empty list while no control is rendered; callers
 * therefore poll it. The names come in page order, so comparing with toEqual fixes the order as
 * well.
 */
const controls = (page: Page) =>
  footer(page)
    .locator('.room-footer__control')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-control')))

test.describe('the room footer, two people', () => {
  test('free speech: every control for both; chat opens the room conversation and comes back; invite copies', async ({
    browser,
  }) => {
    const { roomId, ann, ben } = await annAndBenInOneRoom(browser)
    const all = [
      'audioControl',
      'videoControl',
      'chatControl',
      'manageMemberControl',
      'shareControl',
    ]
    await expect.poll(() => controls(ann.page)).toEqual(all)
    await expect.poll(() => controls(ben.page)).toEqual(all)
    await expect(footer(ben.page).getByTestId('members-button')).toContainText('Members(2)')
    await ann.page.screenshot({ path: 'test-results/screens/footer-free-zh.png' })
    await ben.page.screenshot({ path: 'test-results/screens/footer-free-en.png' })

    // Granted to Ben's browser context before the clipboard is read back below, which needs the
    // read permission.
    await ben.page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    await footer(ben.page).getByTestId('share-button').click()
    const sheet = roomFrame(ben.page).getByTestId('share-sheet')
    await sheet.getByTestId('share-copy').click()
    // Polled because the click does not wait for the clipboard write. The room id follows the
    // prefix directly: id 123 would give "copShare!!!!!!123".
    await expect
      .poll(() => ben.page.evaluate(() => navigator.clipboard.readText()))
      .toBe('copShare!!!!!!' + roomId)
    await ben.page.screenshot({ path: 'test-results/screens/footer-share-en.png' })
    await sheet.getByText('Cancel').click()
    await expect(sheet).toHaveCount(0)

    await footer(ann.page).getByTestId('chat-button').click()
    const chat = chatPage(ann.page)
    await expect(chat).toBeVisible()
    await expect(ann.page.locator('.tv-page').last()).toHaveAttribute('data-route', CHAT_ROUTE)
    await chat.getByTestId('chat-input').fill('大家好')
    await chat.getByTestId('chat-send').click()
    await ann.page.locator('.tv-page').last().locator('.tv-nav-bar__back').click()
    // The chat page must be gone from the page stack, not just covered, before the footer is
    // checked again.
    await expect(chat).toHaveCount(0)
    await expect(footer(ann.page)).toBeVisible()

    // Ben was in the room while the message came: the chat button counts it.
    await expect(footer(ben.page).getByTestId('chat-unread').locator('.qor-badge')).toHaveText('1')
    await ben.page.screenshot({ path: 'test-results/screens/footer-unread-en.png' })
    await footer(ben.page).getByTestId('chat-button').click()
    await expect(chatPage(ben.page).locator('.message-text').last()).toHaveText('大家好')
  })

  test('stage room: the host has the stage manager, a member off stage only asks to speak', async ({
    browser,
  }) => {
    const roomId = freshRoomId()
    const host = await openLobby(browser, 'Host Ida')
    const member = await openLobby(browser, 'Member Jon')
    // The host creates the room first; the member then enters that same room by its id.
    await enterFromLobby(host, roomId, 'createRoom', 'SpeakAfterTakingSeat')
    await expect
      .poll(() => controls(host.page))
      .toEqual([
        'audioControl',
        'videoControl',
        'MasterApplyControl',
        'manageMemberControl',
        'shareControl',
      ])
    await enterFromLobby(member, roomId, 'enterRoom', 'SpeakAfterTakingSeat')
    // Off stage there is no audio or video control, and the request to speak stands where the host
    // has the stage manager.
    await expect
      .poll(() => controls(member.page))
      .toEqual(['MemberApplyControl', 'manageMemberControl', 'shareControl'])
    await member.page.screenshot({ path: 'test-results/screens/footer-stage-member.png' })

    // The members button opens the list and closes it again.
    const members = footer(member.page).getByTestId('members-button')
    // The count takes in everyone in the room, so the member off stage is counted along with the
    // host.
    await expect(members).toContainText('Members(2)')
    await members.click()
    await expect(roomFrame(member.page).getByTestId('manage-member')).toBeVisible()
    await members.click()
    await expect(roomFrame(member.page).getByTestId('manage-member')).toHaveCount(0)
    await host.page.screenshot({ path: 'test-results/screens/footer-stage-host.png' })
  })
})
