/*
 * Follows a host and a member through the real lobby and room pages: entering, being removed, and
 * being refused at the door. roomWithHost leaves the host inside the room and the member still in
 * the lobby, so each test decides how the member's entry goes. director plays the cloud's part,
 * which lets a test remove a member or make an entry fail without touching the host's screen. Both
 * tests end with the member back in the lobby and the host still in the room.
 */
import { expect, test } from './support/test'
import {
  director,
  enterFromLobby,
  participantNames,
  roomFrame,
  roomWithHost,
  storedRecord,
} from './support/meeting'

const lobbyRoute = '.tv-page[data-route="src/roomkit/pages/home"]'

test.describe('two participants', () => {
  test('host creates, member enters, each lists the other; a removed member returns to the lobby', async ({
    browser,
  }) => {
    const { roomId, host, member } = await roomWithHost(browser, 'Host Ana', 'Member Ben')
    await expect(participantNames(host.page)).toHaveText(['Host Ana'])
    // Polled, as the record may be written a little after the host appears in the list. Further
    // fields in it are allowed.
    await expect
      .poll(() => storedRecord(host.page, 'qorRoom-roomInfo'))
      .toMatchObject({ action: 'createRoom', roomId, roomName: roomId, hasCreated: true })

    await enterFromLobby(member, roomId, 'enterRoom')
    // Each page lists its own user first, so the expected order differs between the two.
    await expect(participantNames(member.page)).toHaveText(['Member Ben', 'Host Ana'])
    await expect(participantNames(host.page)).toHaveText(['Host Ana', 'Member Ben'])
    await expect(roomFrame(host.page).locator('.room-info-name')).toHaveText(
      "Host Ana 's Quick Meeting"
    )
    await host.page.screenshot({ path: 'test-results/screens/room-two-participants.png' })

    await director('kick', roomId, member.userId, 0)
    const box = member.page.locator('.tv-modal')
    await expect(box.locator('.tv-modal__title')).toHaveText('Note')
    await expect(box.locator('.tv-modal__content')).toHaveText('kicked out of the room by the host')
    await member.page.screenshot({ path: 'test-results/screens/room-removed-box.png' })
    await box.getByRole('button', { name: 'Sure' }).click()

    // The room runs in an iframe over the app's own pages, so it has to be gone before the lobby
    // beneath counts as shown.
    await expect(member.page.locator('iframe.tv-native-page')).toHaveCount(0)
    await expect(member.page.locator('.tv-page').last()).toHaveAttribute(
      'data-route',
      'src/roomkit/pages/home'
    )
    await expect(member.page.locator(lobbyRoute)).toBeVisible()
    expect(await storedRecord(member.page, 'qorRoom-roomInfo')).toBeNull()
    await expect(participantNames(host.page)).toHaveText(['Host Ana'])
  })

  test('an entry the cloud refuses shows the engine message and returns to the lobby', async ({
    browser,
  }) => {
    const { roomId, host, member } = await roomWithHost(browser, 'Host Cai', 'Member Dan')
    await expect(participantNames(host.page)).toHaveText(['Host Cai'])

    // Set before the member enters, because it applies to the next enterRoom call of this user.
    await director(
      'failNext',
      'enterRoom',
      { message: ' The room is closed to new members.' },
      {
        userId: member.userId,
      }
    )
    await enterFromLobby(member, roomId, 'enterRoom')
    const box = member.page.locator('.tv-modal')
    await expect(box.locator('.tv-modal__content')).toHaveText(
      'Failed to enter the room. The room is closed to new members.'
    )
    await box.getByRole('button', { name: 'Sure' }).click()
    await expect(member.page.locator('iframe.tv-native-page')).toHaveCount(0)
    await expect(member.page.locator(lobbyRoute)).toBeVisible()
    // The room page keeps the entry record after a failure; the lobby it returns to clears it.
    await expect.poll(() => storedRecord(member.page, 'qorRoom-roomInfo')).toBeNull()
    await expect(participantNames(host.page)).toHaveText(['Host Cai'])
  })
})
