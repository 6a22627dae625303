/*
 * Covers the room header with two participants: the host leaving, the room id being copied, and an
 * administrator's role being granted and taken back. The first two tests use two lobby pages; in
 * the third the owner is a harness page, whose engine is called directly to change the member's
 * role. Steps that depend on the other side wait first until that side shows the change.
 */
import { expect, test, type Page } from './support/test'
import {
  enterFromLobby,
  expectOnLobby,
  openLobby,
  participantNames,
  roomFrame,
  roomWithHost,
} from './support/meeting'

const toast = (page: Page) => page.locator('.tv-toast__text')

test.describe('two participants: header', () => {
  test('the host leaves with one member left: the member becomes owner and is told', async ({
    browser,
  }) => {
    const { roomId, host, member } = await roomWithHost(browser, 'Host Eva', 'Member Fei')
    await expect(participantNames(host.page)).toHaveText(['Host Eva'])
    await enterFromLobby(member, roomId, 'enterRoom')
    // Leaving has to wait for this: a host who is still alone is offered only Dismiss and Cancel.
    await expect(participantNames(host.page)).toHaveText(['Host Eva', 'Member Fei'])
    const hostRoom = roomFrame(host.page)
    const memberRoom = roomFrame(member.page)
    await expect(memberRoom.locator('.room-info-name')).toHaveText("Host Eva 's Quick Meeting")
    await expect(memberRoom.locator('[data-testid="room-time"]')).toHaveText(/^\d\d:\d\d$/)

    await hostRoom.getByTestId('end-button').click()
    const sheet = hostRoom.getByTestId('end-sheet')
    await expect(sheet.getByRole('button')).toHaveText(['Dismiss', 'Leave', 'Cancel'])
    await host.page.screenshot({ path: 'test-results/screens/header-host-sheet.png' })
    // With a single member left there is no successor to choose, so the host goes straight to the
    // lobby.
    await sheet.getByRole('button', { name: 'Leave' }).click()

    await expectOnLobby(host.page)
    await expect(toast(member.page)).toHaveText('You are now a room owner')
    await expect(memberRoom.locator('.room-info-name')).toHaveText("Member Fei 's Quick Meeting")
    await expect(participantNames(member.page)).toHaveText(['Member Fei'])
    // Alone now, the new owner may end the meeting but not leave it.
    await memberRoom.getByTestId('end-button').click()
    await expect(memberRoom.getByTestId('end-sheet').getByRole('button')).toHaveText([
      'Dismiss',
      'Cancel',
    ])
  })

  test('copying the room id puts exactly the id on the clipboard', async ({ browser }) => {
    const { roomId, host } = await roomWithHost(browser, 'Host Gil', 'Member Hu')
    // Needed before the test reads the clipboard back in the host's page.
    await host.page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    const hostRoom = roomFrame(host.page)
    await hostRoom.locator('.room-info-title').click()
    const panel = hostRoom.getByTestId('room-info-panel')
    await expect(panel.locator('.room-info-row-content')).toHaveText([
      'Host Gil',
      'Free Speech Room',
      roomId,
    ])
    await panel.getByTestId('room-info-copy').click()
    // The notice is awaited first because the clipboard is read only once below, without polling.
    await expect(toast(host.page)).toHaveText('Copied successfully')
    expect(await host.page.evaluate(() => navigator.clipboard.readText())).toBe(roomId)
    await host.page.screenshot({ path: 'test-results/screens/header-room-info.png' })
    await panel.getByText('Cancel').click()
    await expect(panel).toHaveCount(0)
  })

  test('an administrator whose role is taken back is told so', async ({ browser }) => {
    // The last eight digits of the clock in milliseconds plus a fixed 7: a clock ending in
    // 12345678 gives "123456787". Leading zeros drop out, so the id can be shorter.
    const roomId = `${Date.now() % 1e8}7`
    const ownerContext = await browser.newContext()
    const owner = await ownerContext.newPage()
    await owner.goto('/__test__/harness/index.html')
    // The page's script puts the harness on window; calling it any earlier would fail.
    await owner.waitForFunction(() => 'harness' in window)
    type Harness = {
      join(userId: string, roomId: string, create: boolean): Promise<string[]>
      setRole(userId: string, role: number): Promise<void>
      members(): Promise<string[]>
    }
    // Sends the function's source text to the page and runs it there, so it cannot use variables
    // of this test. Calls that need values, such as join and setRole, pass them as arguments of
    // evaluate instead.
    const harness = <T>(fn: (h: Harness) => Promise<T>) =>
      owner.evaluate(`(${fn.toString()})(window.harness)`) as Promise<T>
    await owner.evaluate(
      ([r]) => (window as unknown as { harness: Harness }).harness.join('user_owner_h', r!, true),
      [roomId]
    )
    const member = await openLobby(browser, 'Member Ira')
    await enterFromLobby(member, roomId, 'enterRoom')
    // The owner's engine has to list the member before a role is set for that id.
    await expect.poll(() => harness((h) => h.members())).toContain(member.userId)

    const setRole = (role: number) =>
      owner.evaluate(
        ([u, r]) =>
          (window as unknown as { harness: Harness }).harness.setRole(u as string, r as number),
        [member.userId, role]
      )
    // Role 1 makes the member an administrator and role 2 an ordinary member again. The first
    // toast is awaited in between, so the grant has arrived before it is revoked.
    await setRole(1)
    await expect(toast(member.page)).toHaveText('You have become a administrator')
    await setRole(2)
    await expect(toast(member.page)).toHaveText('Your administrator status has been revoked')
    await ownerContext.close()
  })
})
