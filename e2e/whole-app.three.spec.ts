/*
 * Runs one stage meeting with three people, in three browser contexts, and checks what one of them
 * does on the screens of the others. Roles and stage places build on each other: Bea becomes
 * administrator and later host, while Cy goes on and off the stage by application, removal,
 * rejection and invitation. A later part relies on the state left by an earlier one, down to which
 * panel is open, so the order is fixed. The room is reached through its iframe, whereas toasts and
 * the final notice to Cy are read from the outer page.
 */
import { expect, test, type Page } from './support/test'
import { createFromLobby, joinByNumber } from './support/lobby'
import { expectOnLobby, openLobby, participantNames, roomFrame } from './support/meeting'
import { confirmIn, dialogIn, panelOf, stageButton } from './support/members'

/**
 * Looks in the outer page; a page locator does not reach into the room's iframe.
 */
const toast = (page: Page) => page.locator('.tv-toast__text')
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screens/${name}.png` })

test('three people: a stage meeting run from the screens, from the first application to the last one out', async ({
  browser,
}) => {
  test.setTimeout(180_000)
  // The host reads Chinese, the other two English.
  const host = await openLobby(browser, 'Host Ada', { locale: 'zh-CN' })
  // No locale is passed, so `openLobby` falls back to `en-US`.
  const admin = await openLobby(browser, 'Admin Bea')
  const member = await openLobby(browser, 'Member Cy')
  // `true` picks the second room type in the panel, a stage meeting; the applications and
  // invitations below depend on it.
  const roomId = await createFromLobby(host.page, true)
  await expect(participantNames(host.page)).toHaveText(['Host Ada'])
  const hostPanel = panelOf(host)
  const hostRoom = hostPanel.room
  const members = hostRoom.getByTestId('members-button')
  await joinByNumber(admin.page, roomId)
  // Waiting for the host's count before the next person joins fixes the order of entry: Bea
  // second, Cy third.
  await expect(members).toContainText('(2)')
  await joinByNumber(member.page, roomId)
  await expect(members).toContainText('(3)')
  const adminRoom = roomFrame(admin.page)
  const memberRoom = roomFrame(member.page)
  // Off stage neither has a tile on the others' screens nor media controls; both may ask to speak.
  await expect(participantNames(host.page)).toHaveText(['Host Ada'])
  // This one button carries the person's whole stage state: "Apply for the stage", then "Cancel
  // Apply" while waiting, then "Step down" once on stage.
  await expect(stageButton(memberRoom)).toContainText('Apply for the stage')
  await expect(memberRoom.getByTestId('audio-control')).toHaveCount(0)

  // The host makes Bea an administrator from her sheet.
  await hostPanel.open()
  // `false` is the off-stage tab. Bea has not been on stage, so her row is there.
  await hostPanel.showTab(false)
  // Goes by `data-key`, so the same call works in the host's Chinese panel and, later, in Bea's
  // English one.
  await hostPanel.operate(admin, 'setOrRevokeAdmin')
  await expect(toast(host.page)).toHaveText('已将 Admin Bea 设为管理员')
  await expect(toast(admin.page)).toHaveText('You have become a administrator')
  await expect(hostPanel.row(admin).locator('.member-info-tag-text')).toHaveText('管理员')
  // Closed before the application list opens: both are left through `.qor-popup-back`, and a
  // Playwright click fails if its locator matches more than one element.
  await hostPanel.close()
  // The control on Bea's own screen shows that the new role has reached her, not just the host's
  // list.
  await expect(adminRoom.getByTestId('manage-stage-control')).toBeVisible()

  // Cy applies; the host agrees from the application list; Cy's tile comes on stage.
  await stageButton(memberRoom).click()
  await expect(stageButton(memberRoom)).toContainText('Cancel Apply')
  await expect(toast(host.page)).toContainText('Member Cy')
  await expect(toast(host.page)).toContainText('正在申请上台')
  const hostStage = hostRoom.getByTestId('manage-stage-control')
  await expect(hostStage.locator('.qor-badge')).toHaveText('1')
  await hostStage.click()
  const hostApplyList = hostRoom.getByTestId('apply-list')
  await expect(hostApplyList.locator('.apply-item-name')).toHaveText(['Member Cy'])
  await shot(host.page, 'whole-three-apply-list-zh')
  // Without `exact`, Playwright matches names by substring, and a longer label containing 同意 would
  // match too.
  await hostApplyList.getByRole('button', { name: '同意', exact: true }).click()
  await expect(toast(member.page)).toHaveText('Succeed on stage')
  await expect(stageButton(memberRoom)).toContainText('Step down')
  await expect(memberRoom.getByTestId('audio-control')).toBeVisible()
  await hostRoom.locator('.qor-popup-back').click()
  await expect(participantNames(host.page)).toHaveText(['Host Ada', 'Member Cy'])
  // A person's own tile comes first on their own screen, even off stage: Bea sees herself here,
  // while the host's list above lacks her.
  await expect(participantNames(admin.page)).toHaveText(['Admin Bea', 'Host Ada', 'Member Cy'])

  // The administrator moves Cy off stage from the panel.
  const adminPanel = panelOf(admin)
  await adminPanel.open()
  await adminPanel.showTab(true)
  // The two are Ada and Cy; an administrator off stage isn't counted.
  await expect(adminRoom.getByTestId('tab-on-stage')).toHaveText('Already on stage (2)')
  await adminPanel.operate(member, 'makeOffStage')
  await expect(toast(member.page)).toHaveText(
    'You have been invited by the host to step down, please raise your hand if you need to speak'
  )
  await expect(stageButton(memberRoom)).toContainText('Apply for the stage')
  await expect(participantNames(host.page)).toHaveText(['Host Ada'])
  await adminPanel.close()

  // Cy applies again; the administrator rejects; the host's count goes too.
  await stageButton(memberRoom).click()
  const adminStage = adminRoom.getByTestId('manage-stage-control')
  // The application shows up for the host and the administrator alike. Seeing both badges now
  // gives the later check that the host's is gone its meaning.
  await expect(adminStage.locator('.qor-badge')).toHaveText('1')
  await expect(hostStage.locator('.qor-badge')).toHaveText('1')
  await adminStage.click()
  await adminRoom
    .getByTestId('apply-list')
    .getByRole('button', { name: 'Reject', exact: true })
    .click()
  await expect(toast(member.page)).toHaveText('Application to go on stage was rejected')
  await expect(stageButton(memberRoom)).toContainText('Apply for the stage')
  // The badge disappears altogether when nothing is waiting; it does not show 0.
  await expect(hostStage.locator('.qor-badge')).toHaveCount(0)
  await adminRoom.locator('.qor-popup-back').click()

  // The host invites Cy, who accepts.
  await hostPanel.open()
  // The rejection left Cy off stage, so the row to invite from is on this tab. The panel opened
  // here stays open until cameras are allowed again.
  await hostPanel.showTab(false)
  await hostPanel.operate(member, 'inviteOnStage')
  await expect(dialogIn(memberRoom).locator('.qor-dialog-title')).toHaveText(
    'RoomOwner invites you to speak on stage'
  )
  await confirmIn(memberRoom).click()
  // The host's toast is Chinese although Cy accepted on an English screen: a message appears in
  // the language of the person reading it.
  await expect(toast(host.page)).toContainText('接受了上台邀请')
  await expect(stageButton(memberRoom)).toContainText('Step down')

  // Everyone muted, then lifted; every person is told, and Cy's microphone stays shut meanwhile.
  const allAudio = hostRoom.getByTestId('all-audio')
  await expect(allAudio).toHaveText('全员静音')
  // `dispatchEvent` fires a bare touchstart without the visibility checks of a click, so the
  // dialog that follows is the proof that the control reacted.
  await allAudio.dispatchEvent('touchstart')
  await expect(dialogIn(hostRoom).locator('.qor-dialog-title')).toHaveText(
    '所有成员及新加入的成员都将被静音'
  )
  await confirmIn(hostRoom).click()
  await expect(toast(host.page)).toHaveText('已开启全员静音')
  for (const who of [admin, member]) await expect(toast(who.page)).toHaveText('All audios disabled')
  // The label names the next action rather than the current state, so it flips to "lift" once the
  // mute holds.
  await expect(allAudio).toHaveText('解除全员静音')
  // Cy is on stage and therefore has this control. It stays clickable during the mute, but answers
  // with a refusal.
  await memberRoom.getByTestId('audio-control').click()
  await expect(toast(member.page)).toHaveText('Has been fully muted and cannot open the microphone')
  await allAudio.dispatchEvent('touchstart')
  // Lifting the mute has to be confirmed as well.
  await confirmIn(hostRoom).click()
  for (const who of [admin, member]) await expect(toast(who.page)).toHaveText('All audios enabled')
  await expect(allAudio).toHaveText('全员静音')
  // Cameras the same way.
  const allVideo = hostRoom.getByTestId('all-video')
  await allVideo.dispatchEvent('touchstart')
  await confirmIn(hostRoom).click()
  await expect(toast(host.page)).toHaveText('已开启全员禁画')
  for (const who of [admin, member]) await expect(toast(who.page)).toHaveText('All videos disabled')
  await allVideo.dispatchEvent('touchstart')
  await confirmIn(hostRoom).click()
  await expect(toast(host.page)).toHaveText('已解除全员禁画')
  for (const who of [admin, member]) await expect(toast(who.page)).toHaveText('All videos enabled')
  await hostPanel.close()

  // The host hands the role to Bea, chosen in the panel, on the way out.
  await hostRoom.getByTestId('end-button').click()
  // With others present the sheet lets the host leave; a host who is alone gets only the ending of
  // the meeting.
  await hostRoom.getByTestId('end-sheet').getByRole('button', { name: '离开会议' }).click()
  const transfer = hostRoom.getByTestId('transfer-panel')
  await expect(transfer.locator('.qor-popup-title')).toHaveText('指定新的主持人')
  // Candidates are the others in the room whether on stage or not: Bea is off stage, Cy is on it.
  // The leaving host isn't listed.
  await expect(transfer.locator('.transfer-name')).toHaveText(['Admin Bea', 'Member Cy'])
  await transfer.locator('.transfer-member').filter({ hasText: 'Admin Bea' }).click()
  await transfer.getByRole('button', { name: '转交并离开' }).click()
  await expectOnLobby(host.page)
  await expect(toast(admin.page)).toHaveText('You are now a room owner')
  // The room's name follows its host, and it must change for those who stay without their
  // re-entering.
  for (const who of [admin, member]) {
    await expect(roomFrame(who.page).locator('.room-info-name')).toHaveText(
      "Admin Bea 's Quick Meeting"
    )
  }
  await adminPanel.open()
  // Bea never applied for the stage, yet she is looked up on the on-stage tab: taking over as host
  // has put her there.
  await adminPanel.showTab(true)
  await expect(adminPanel.row(admin).locator('.member-info-tag-text')).toHaveText('Host, Me')
  await shot(admin.page, 'whole-three-new-host-en')

  // The new host removes Cy, who lands on the lobby.
  await adminPanel.operate(member, 'kickUser')
  await expect(dialogIn(adminRoom).locator('.qor-dialog-message')).toHaveText(
    'whether to kick Member Cy off the room'
  )
  await confirmIn(adminRoom).click()
  // Taken from the outer page rather than `memberRoom`, and confirmed before the lobby is
  // expected.
  const box = member.page.locator('.tv-modal')
  await expect(box.locator('.tv-modal__content')).toHaveText('kicked out of the room by the host')
  await box.getByRole('button', { name: 'Sure' }).click()
  await expectOnLobby(member.page)
  await expect(adminPanel.row(member)).toHaveCount(0)
  await adminPanel.close()

  // Alone now, the new host can only end the meeting.
  await adminRoom.getByTestId('end-button').click()
  // The exact list proves that leaving is no longer offered, now that nobody is left to take over
  // the role.
  await expect(adminRoom.getByTestId('end-sheet').getByRole('button')).toHaveText([
    'Dismiss',
    'Cancel',
  ])
  await adminRoom.getByTestId('end-sheet').getByRole('button', { name: 'Dismiss' }).click()
  await expectOnLobby(admin.page)
})
