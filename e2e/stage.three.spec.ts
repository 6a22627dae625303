/*
 * Plays out stage and member management between separate signed-in devices in one room and checks
 * that an action by one person reaches the others. stageRoomOfThree brings a host and two members
 * in through the lobby; the tests then act in one person's room frame or member sheet and read
 * toasts, badges and labels, often on another's page. The director calls go to the cloud behind
 * the room, to read its snapshot, move its clock or add guests. Steps within a test build on the
 * roles and stage state left by earlier ones.
 */
import { expect, test, type Browser, type Page } from './support/test'
import { cancelIn, confirmIn, panelOf, stageButton } from './support/members'
import {
  director,
  enterFromLobby,
  expectOnLobby,
  openLobby,
  participantNames,
  roomFrame,
} from './support/meeting'

const toast = (page: Page) => page.locator('.tv-toast__text')

let rooms = 0

/** Who the cloud has in the room; an audience member has no camera tile to read it from. */
const memberIds = async (roomId: string) =>
  ((await director('snapshot', roomId)) as { members: { userId: string }[] } | null)?.members.map(
    (m) => m.userId
  ) ?? []

/** A stage room: the host, a second member who becomes administrator, and a member. */
async function stageRoomOfThree(browser: Browser) {
  // The id is the clock in milliseconds cut to its last eight digits, plus one counter digit: at
  // 1712345678901, with rooms going from 2 to 3, it is 456789013. The counter keeps ids apart when
  // two rooms are made in the same millisecond. Leading zeros are dropped, so the id can be
  // shorter than nine digits.
  const roomId = `${Date.now() % 1e8}${++rooms % 10}`
  const host = await openLobby(browser, 'Host Ada')
  const admin = await openLobby(browser, 'Admin Bea')
  const member = await openLobby(browser, 'Member Cy')
  await enterFromLobby(host, roomId, 'createRoom', 'SpeakAfterTakingSeat')
  await expect(participantNames(host.page)).toHaveText(['Host Ada'])
  await enterFromLobby(admin, roomId, 'enterRoom', 'SpeakAfterTakingSeat')
  // memberIds gives an empty list while there is no snapshot, so the poll simply goes on. The
  // comparison is by order as well, which is why the third person enters only after the second is
  // in.
  await expect.poll(() => memberIds(roomId)).toEqual([host.userId, admin.userId])
  await enterFromLobby(member, roomId, 'enterRoom', 'SpeakAfterTakingSeat')
  await expect.poll(() => memberIds(roomId)).toEqual([host.userId, admin.userId, member.userId])
  // Bea has no administrator rights yet: a test that needs them must grant them through the host's
  // sheet.
  return { roomId, host, admin, member }
}

test.describe('three participants: the stage', () => {
  test('applications answered by the host and by an administrator, a time-out, invitations and moving off stage', async ({
    browser,
  }) => {
    const { host, admin, member } = await stageRoomOfThree(browser)
    const hostPanel = panelOf(host)

    // The host makes the second member an administrator from the sheet.
    await hostPanel.open()
    await hostPanel.showTab(false)
    await hostPanel.operate(admin, 'setOrRevokeAdmin')
    await expect(toast(host.page)).toHaveText('Admin Bea has been set as administrator')
    await expect(hostPanel.row(admin).locator('.member-info-tag-text')).toHaveText('Admin')
    await hostPanel.close()
    const adminRoom = roomFrame(admin.page)
    await expect(adminRoom.getByTestId('manage-stage-control')).toBeVisible()

    // The member applies; the host agrees; everyone sees the member on stage.
    const memberRoom = roomFrame(member.page)
    await expect(memberRoom.getByTestId('raise-hand-tip')).toBeVisible()
    // One button serves for applying, cancelling and stepping down, and its label tells which of
    // these the next click does. Waiting for the label keeps a later click from acting on the old
    // state.
    await stageButton(memberRoom).click()
    await expect(stageButton(memberRoom)).toContainText('Cancel Apply')
    await expect(memberRoom.getByTestId('raise-hand-tip')).toHaveCount(0)
    const hostRoom = hostPanel.room
    await expect(toast(host.page)).toHaveText('Member Cy Applying for the stage')
    await expect(hostRoom.locator('[data-testid="manage-stage-control"] .qor-badge')).toHaveText(
      '1'
    )
    await hostRoom.getByTestId('manage-stage-control').click()
    const hostApplyList = hostRoom.getByTestId('apply-list')
    await expect(hostApplyList.locator('.apply-item-name')).toHaveText(['Member Cy'])
    await host.page.screenshot({ path: 'test-results/screens/stage-apply-list.png' })
    await hostApplyList.getByRole('button', { name: 'Agree', exact: true }).click()
    await expect(stageButton(memberRoom)).toContainText('Step down')
    await expect(toast(member.page)).toHaveText('Succeed on stage')
    for (const who of [host, admin, member]) {
      const p = panelOf(who)
      if (who !== host) await p.open()
      else await hostRoom.getByTestId('members-button').click()
      await p.showTab(true)
      await expect(p.row(member)).toBeVisible()
      // Two are on stage for everyone: the host and Cy. Bea manages the stage without having a
      // seat on it.
      await expect(p.room.getByTestId('tab-on-stage')).toHaveText('Already on stage (2)')
      await p.close()
    }

    // The member steps down again.
    await stageButton(memberRoom).click()
    await expect(memberRoom.locator('.qor-dialog-overlay:visible .qor-dialog-title')).toHaveText(
      'Are you sure you want to step down'
    )
    await confirmIn(memberRoom).click()
    await expect(stageButton(memberRoom)).toContainText('Apply for the stage')

    // The administrator rejects the next application; the host's list drops it too.
    await stageButton(memberRoom).click()
    // Both badges must reach 1 before the rejection, or the later check that the host's badge is
    // gone could pass without it ever having shown.
    await expect(adminRoom.locator('[data-testid="manage-stage-control"] .qor-badge')).toHaveText(
      '1'
    )
    await expect(hostRoom.locator('[data-testid="manage-stage-control"] .qor-badge')).toHaveText(
      '1'
    )
    await adminRoom.getByTestId('manage-stage-control').click()
    await adminRoom
      .getByTestId('apply-list')
      .getByRole('button', { name: 'Reject', exact: true })
      .click()
    await expect(toast(member.page)).toHaveText('Application to go on stage was rejected')
    await expect(hostRoom.locator('[data-testid="manage-stage-control"] .qor-badge')).toHaveCount(0)
    await adminRoom.locator('.qor-popup-back').click()

    // Unanswered for 60 s on the cloud's clock.
    await stageButton(memberRoom).click()
    // The application has to stand before the clock moves, because only then can the advance carry
    // it past its limit.
    await expect(stageButton(memberRoom)).toContainText('Cancel Apply')
    // Moving the cloud's clock by 60,000 ms saves a real minute of waiting; nobody answers, and
    // still the applicant's button and the host's badge are reset.
    await director('advance', 60_000)
    await expect(toast(member.page)).toHaveText('Failed to go on stage, invitation has timed out')
    await expect(stageButton(memberRoom)).toContainText('Apply for the stage')
    await expect(hostRoom.locator('[data-testid="manage-stage-control"] .qor-badge')).toHaveCount(0)

    // An invitation declined, then one accepted, then the host moves the member off stage.
    await hostPanel.open()
    await hostPanel.showTab(false)
    await hostPanel.operate(member, 'inviteOnStage')
    await expect(memberRoom.locator('.qor-dialog-overlay:visible .qor-dialog-title')).toHaveText(
      'RoomOwner invites you to speak on stage'
    )
    await member.page.screenshot({ path: 'test-results/screens/stage-invitation.png' })
    await cancelIn(memberRoom).click()
    await expect(toast(host.page)).toHaveText('Member Cy declined the invitation to the stage')
    await expect(
      hostPanel.row(member).locator('[data-key="inviteOnStage"] .member-control-entry-title')
    ).toHaveText('Invite stage')
    // The entry is clicked directly because the row's controls are still open from the first
    // invitation, which the label above shows to be settled.
    await hostPanel.row(member).locator('.member-control-entry[data-key="inviteOnStage"]').click()
    await confirmIn(memberRoom).click()
    await expect(toast(host.page)).toHaveText('Member Cy accepted the invitation to the stage')
    await expect(stageButton(memberRoom)).toContainText('Step down')
    await hostPanel.showTab(true)
    await hostPanel.operate(member, 'makeOffStage')
    await expect(toast(member.page)).toHaveText(
      'You have been invited by the host to step down, please raise your hand if you need to speak'
    )
    await expect(stageButton(memberRoom)).toContainText('Apply for the stage')
  })

  test('eleven simulated applicants read 10+ on the host’s stage button', async ({ browser }) => {
    const roomId = `${Date.now() % 1e8}${++rooms % 10}`
    const host = await openLobby(browser, 'Host Ida')
    await enterFromLobby(host, roomId, 'createRoom', 'SpeakAfterTakingSeat')
    await expect.poll(() => director('snapshot', roomId)).not.toBeNull()
    // The host's room has bound its events once the stage button shows: no arrival is missed.
    await expect(roomFrame(host.page).getByTestId('manage-stage-control')).toBeVisible()
    const ids = (await director('seatCrowd', roomId, 11)) as string[]
    // Sent one after another, so the order of arrival is fixed and Guest 1 heads the list below.
    for (const id of ids) await director('crowdApply', id)
    const room = roomFrame(host.page)
    // The badge caps its text: with 11 waiting it reads 10+, while the list still holds all 11.
    await expect(room.locator('[data-testid="manage-stage-control"] .qor-badge')).toHaveText('10+')
    await room.getByTestId('manage-stage-control').click()
    await expect(room.locator('.apply-item')).toHaveCount(11)
    await expect(room.locator('.apply-item-name').first()).toHaveText('Guest 1')
  })
})

test.describe('three participants: managing members', () => {
  test('all-member switches, administrator rights, handing over the host role and removing a member', async ({
    browser,
  }) => {
    const { roomId, host, admin, member } = await stageRoomOfThree(browser)
    const hostPanel = panelOf(host)
    await hostPanel.open()

    // Mute everybody, lift it; the same for cameras. Every participant hears each change.
    const switches: [string, string, string, string][] = [
      [
        'all-audio',
        'All current and new members will be muted',
        'All audios disabled',
        'Lift all mute',
      ],
      ['all-audio', 'Enable all audios', 'All audios enabled', 'All mute'],
      [
        'all-video',
        'All and new members will be banned from the camera',
        'All videos disabled',
        'Lift stop all video',
      ],
      ['all-video', 'Enable all videos', 'All videos enabled', 'All stop video'],
    ]
    for (const [id, title, notice, label] of switches) {
      // The touch event is dispatched by hand, as a Playwright click produces mouse events and no
      // touchstart.
      await hostPanel.room.getByTestId(id).dispatchEvent('touchstart')
      await expect(
        hostPanel.room.locator('.qor-dialog-overlay:visible .qor-dialog-title')
      ).toHaveText(title)
      await confirmIn(hostPanel.room).click()
      for (const who of [host, admin, member]) await expect(toast(who.page)).toHaveText(notice)
      await expect(hostPanel.room.getByTestId(id)).toHaveText(label)
    }

    // Set and revoke an administrator; the member's own panel shows the tag.
    await hostPanel.showTab(false)
    await hostPanel.operate(member, 'setOrRevokeAdmin')
    await expect(toast(host.page)).toHaveText('Member Cy has been set as administrator')
    const memberPanel = panelOf(member)
    await memberPanel.open()
    await memberPanel.showTab(false)
    await expect(memberPanel.row(member).locator('.member-info-tag-text')).toHaveText('Admin, Me')
    // The same entry sets and revokes, so a second click is the withdrawal; the row's controls are
    // still open from the first.
    await hostPanel
      .row(member)
      .locator('.member-control-entry[data-key="setOrRevokeAdmin"]')
      .click()
    await expect(toast(host.page)).toHaveText(
      'The administrator status of Member Cy has been withdrawn'
    )
    await expect(memberPanel.row(member).locator('.member-info-tag-text')).toHaveText('Me')
    await memberPanel.close()

    // Remove the member, who lands on the lobby.
    await hostPanel.operate(member, 'kickUser')
    await expect(
      hostPanel.room.locator('.qor-dialog-overlay:visible .qor-dialog-message')
    ).toHaveText('whether to kick Member Cy off the room')
    await confirmIn(hostPanel.room).click()
    // The notice is drawn outside the room's frame, so it is looked up on the page itself.
    const box = member.page.locator('.tv-modal')
    await expect(box.locator('.tv-modal__content')).toHaveText('kicked out of the room by the host')
    await box.getByRole('button', { name: 'Sure' }).click()
    await expectOnLobby(member.page)
    await expect(hostPanel.row(member)).toHaveCount(0)

    // Hand the host role to the other member.
    await hostPanel.operate(admin, 'transferOwner')
    await expect(
      hostPanel.room.locator('.qor-dialog-overlay:visible .qor-dialog-title')
    ).toHaveText('Transfer the roomOwner to Admin Bea')
    await host.page.screenshot({ path: 'test-results/screens/stage-transfer-dialog.png' })
    await confirmIn(hostPanel.room).click()
    await expect(toast(host.page)).toHaveText('The room owner has been transferred to Admin Bea')
    // The toast is only the client's word; the snapshot shows that the cloud has recorded the new
    // owner.
    await expect
      .poll(
        async () =>
          ((await director('snapshot', roomId)) as { info: { ownerId: string } }).info.ownerId
      )
      .toBe(admin.userId)
    // The new host takes a seat of its own.
    const adminPanel = panelOf(admin)
    await adminPanel.open()
    await adminPanel.showTab(true)
    // The row is read under the on-stage tab, so finding it there proves the seat as well as the
    // role.
    await expect(adminPanel.row(admin).locator('.member-info-tag-text')).toHaveText('Host, Me')
  })
})
