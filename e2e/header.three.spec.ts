/*
 * Plays out the two ways a host can go while two members remain: ending the meeting for everyone,
 * or handing the role to a chosen member and leaving. Both tests build the same room through one
 * helper, which lets people in one by one, and then check the outcome on the pages of those left
 * behind as well as on the host's.
 */
import { expect, test } from './support/test'
import {
  enterFromLobby,
  expectOnLobby,
  openLobby,
  participantNames,
  roomFrame,
  roomWithHost,
} from './support/meeting'

/**
 * Takes three names: host, first member, second member. It returns only when the host's list shows
 * all three in that order, so a test can act on a complete room.
 */
async function roomOfThree(browser: Parameters<typeof roomWithHost>[0], names: string[]) {
  const { roomId, host, member } = await roomWithHost(browser, names[0]!, names[1]!)
  const third = await openLobby(browser, names[2]!)
  await expect(participantNames(host.page)).toHaveText(names.slice(0, 1))
  // One after the other, so that every list has the same order.
  await enterFromLobby(member, roomId, 'enterRoom')
  await expect(participantNames(host.page)).toHaveText(names.slice(0, 2))
  await enterFromLobby(third, roomId, 'enterRoom')
  await expect(participantNames(host.page)).toHaveText(names)
  return { roomId, host, member, third }
}

test.describe('three participants: header', () => {
  test('the host ends the meeting: every member is told and returns to the lobby', async ({
    browser,
  }) => {
    const { host, member, third } = await roomOfThree(browser, [
      'Host Jo',
      'Member Kai',
      'Member Lu',
    ])
    const hostRoom = roomFrame(host.page)
    await hostRoom.getByTestId('end-button').click()
    // Dismiss closes the room for everyone; Leave, used in the next test, keeps it open.
    await hostRoom.getByTestId('end-sheet').getByRole('button', { name: 'Dismiss' }).click()
    await expectOnLobby(host.page)

    for (const who of [member, third]) {
      const box = who.page.locator('.tv-modal')
      await expect(box.locator('.tv-modal__title')).toHaveText('Note')
      await expect(box.locator('.tv-modal__content')).toHaveText('The host closed the room.')
      await box.getByRole('button', { name: 'Sure' }).click()
      await expectOnLobby(who.page)
    }
  })

  test('the host hands the role to a member chosen in the panel and leaves', async ({
    browser,
  }) => {
    const { host, member, third } = await roomOfThree(browser, [
      'Host Mo',
      'Member Nia',
      'Member Oz',
    ])
    const hostRoom = roomFrame(host.page)
    await hostRoom.getByTestId('end-button').click()
    await hostRoom.getByTestId('end-sheet').getByRole('button', { name: 'Leave' }).click()

    const panel = hostRoom.getByTestId('transfer-panel')
    await expect(panel.locator('.qor-popup-title')).toHaveText('Appoint a new host')
    const rows = panel.locator('.transfer-member')
    // With two possible successors, Leave opens this panel instead of going to the lobby. The host
    // is not offered, and the first row, Member Nia, is already ticked.
    await expect(rows.locator('.transfer-name')).toHaveText(['Member Nia', 'Member Oz'])
    await expect(rows.first().locator('.transfer-check')).toHaveCount(1)
    await host.page.screenshot({ path: 'test-results/screens/header-transfer-panel.png' })

    // The search minds upper and lower case: "oz" finds nobody, while "Oz" finds Member Oz.
    await panel.getByPlaceholder('Search for conference attendees').fill('oz')
    await expect(panel.getByText('No relevant user found.')).toBeVisible()
    await panel.getByPlaceholder('Search for conference attendees').fill('Oz')
    await expect(rows.locator('.transfer-name')).toHaveText(['Member Oz'])
    // The filter has made Member Oz the first row, so this click moves the choice away from the
    // preselected Nia.
    await rows.first().click()
    await expect(rows.first().locator('.transfer-check')).toHaveCount(1)
    await panel.getByRole('button', { name: 'Transfer and leave' }).click()

    await expectOnLobby(host.page)
    await expect(third.page.locator('.tv-toast__text')).toHaveText('You are now a room owner')
    // The room's name follows its owner, and the member who was not chosen must see the change
    // too.
    for (const who of [member, third]) {
      await expect(roomFrame(who.page).locator('.room-info-name')).toHaveText(
        "Member Oz 's Quick Meeting"
      )
    }
    // The one not chosen stays a member: leaving is all there is.
    const memberRoom = roomFrame(member.page)
    await memberRoom.getByTestId('end-button').click()
    await expect(memberRoom.getByTestId('end-sheet').getByRole('button')).toHaveText([
      'Leave',
      'Cancel',
    ])
  })
})
