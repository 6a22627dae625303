/*
 * Drives the mounted ManageMember panel against a test room with four members and checks what the
 * panel shows, what reaches the engine and what the other participants hear. In each test panelAs
 * builds the room, and its helpers then tap rows, sheet lines and dialogs. Changes made by an
 * engine come back to the page through the stores, so the tests wait with until before they assert
 * on them. The order in panelAs matters: the room must exist before others join, and the
 * administrator's role is set once everyone is inside.
 */
import { describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import type { TestParticipant } from '@/platform/cloud/testing'
import { UserRole } from '@/platform/cloud/types'
import { kitInRoom, roomTestBed, until, type KitInRoom } from '../../testing/kitInRoom'

// Vitest hoists this call above the imports, so modules that import the assets during these tests
// get the stub from the start.
vi.mock('@/platform/assets', () => import('../../testing/assetStub'))

const ROOM = '950003'

/**
 * Shared by the whole file. Tests count bed.toasts from zero and compare whole lists, so they
 * depend on each one starting with an empty list.
 */
const bed = roomTestBed()

type Role = 'host' | 'admin' | 'general'

/**
 * A room with a host, an administrator "user_adm" and general users "user_ann" and "user_bob";
 * the page under test belongs to the one playing `as`, the others are plain participants.
 */
async function panelAs(as: Role, options: { free?: boolean; stageButton?: boolean } = {}) {
  const ids: Record<Role, string> = { host: 'user_host', admin: 'user_adm', general: 'user_ann' }
  // Holds the plain participants only. The user who owns the page is not in it, so
  // people.get('user_host') is undefined when the page plays the host; use ownerEngine there.
  const people = new Map<string, TestParticipant>()
  let page!: KitInRoom
  // A function because page and people are still empty here. It picks the engine of whoever hosts,
  // since changing roles and inviting in the tests goes through the host's engine whichever side
  // the page plays.
  const ownerEngine = () =>
    as === 'host' ? page.kit.roomEngine.instance! : people.get('user_host')!.engine
  if (as === 'host') {
    page = await kitInRoom(bed.tc, 'user_host', ROOM, { create: true, free: options.free })
  } else {
    // The page is not the host, so a plain participant has to create the room before anyone else,
    // the page included, can join it.
    const host = bed.tc.participant('user_host')
    await host.join(ROOM, { create: true, seats: !options.free })
    // Puts the host on stage in a seated room, so the on-stage list has one member, as it does
    // when the page itself is the host. A free-speech room was created without seats, so the step
    // is skipped.
    if (!options.free) await host.engine.takeSeat({ seatIndex: -1, timeout: 0 })
    people.set('user_host', host)
  }
  for (const id of ['user_adm', 'user_ann', 'user_bob']) {
    // The page joins under this id itself; a second participant with the same id would be a
    // double.
    if (id === ids[as]) continue
    const p = bed.tc.participant(id)
    await p.join(ROOM)
    people.set(id, p)
  }
  // A page that is not the host enters last, when the other three are already in the room, so it
  // has to learn of them from the existing list.
  if (as !== 'host') page = await kitInRoom(bed.tc, ids[as], ROOM)
  await ownerEngine().changeUserRole({ userId: 'user_adm', userRole: UserRole.ADMIN })
  await until(bed.tc, () => page.kit.roomStore.userNumber === 4, 'everyone listed')
  // Membership and roles reach the page's store separately from the engine calls above. Mounting
  // before both are known would let a test read a row without its tag or a sheet with the wrong
  // lines.
  await until(
    bed.tc,
    () =>
      page.kit.roomStore.getUserRole('user_adm') === UserRole.ADMIN &&
      page.kit.roomStore.masterUserId === 'user_host',
    'roles known'
  )
  const { default: ManageMember } = await import('./index.vue')
  if (options.stageButton) {
    // As the footer holds it: it keeps the applications current.
    const { default: ManageStageControl } =
      await import('../RoomFooter/ApplyControl/ManageStageControl.vue')
    bed.mounted.push(page.mount(ManageStageControl))
  }
  const panel = page.mount(ManageMember)
  bed.mounted.push(panel)
  await bed.tc.settle()
  // These helpers query the panel again at every call, because rows and sheets are rendered anew
  // as lists and roles change. A wrapper kept from before a change could point to an element that
  // is gone.
  const row = (userId: string) => panel.find(`.member-item[data-user-id="${userId}"]`)
  // The sheet is looked up inside its member's row, so finding it also tells whose sheet is open.
  // The row must exist: Vue Test Utils answers exists() on a missing element but throws on a
  // further find.
  const sheet = (userId: string) => row(userId).find('[data-testid="member-control"]')
  // Titles in display order. It throws when the sheet is closed, so open the sheet first and use
  // sheet(id).exists() to test for its absence.
  const entries = (userId: string) =>
    sheet(userId)
      .findAll('.member-control-entry-title')
      .map((e) => e.text())
  const entry = (userId: string, key: string) =>
    sheet(userId).find(`.member-control-entry[data-key="${key}"]`)
  const entryTitle = (userId: string, key: string) =>
    entry(userId, key).find('.member-control-entry-title').text()
  const tag = (userId: string) => row(userId).find('.member-info-tag-text')
  const rows = () => panel.findAll('.member-item').map((r) => r.attributes('data-user-id'))
  // One string per icon in display order, with "~" appended to a dimmed one: an idle member off
  // stage gives AudioCloseIcon~ and VideoCloseIcon~, the same member on stage gives both without
  // the mark.
  const icons = (userId: string) =>
    row(userId)
      .findAll('.member-info-state-icon')
      .map((i) => `${i.attributes('data-icon')}${i.classes('member-info-state-dimmed') ? '~' : ''}`)
  const dialog = () => panel.find('.qor-dialog-overlay')
  // Closed dialogs may stay in the document with an inline display: none, so finding an overlay
  // does not mean it is open. Filtering on the style leaves those a user would see.
  const openDialogs = () =>
    panel
      .findAll('.qor-dialog-overlay')
      .filter((d) => !d.attributes('style')?.includes('display: none'))
  return {
    page,
    people,
    panel,
    row,
    sheet,
    entries,
    entry,
    entryTitle,
    tag,
    rows,
    icons,
    dialog,
    openDialogs,
    ownerEngine,
  }
}

const tap = (el: DOMWrapper<Element>) => el.trigger('click')

describe('the member list', () => {
  it('free-speech room, host: everyone with tags, the own row first, one sheet at a time', async () => {
    const { panel, row, sheet, entries, rows, tag } = await panelAs('host', { free: true })
    expect(rows()).toEqual(['user_host', 'user_adm', 'user_ann', 'user_bob'])
    expect(panel.find('[data-testid="member-heading"]').text()).toBe('Member List(4members)')
    expect(tag('user_host').text()).toBe('Host, Me')
    expect(tag('user_adm').text()).toBe('Admin')
    expect(tag('user_ann').exists()).toBe(false)
    expect(panel.find('[data-testid="stage-tabs"]').exists()).toBe(false)

    // The host's own row has the owner role, which mayManage refuses even to the owner, so the tap
    // opens nothing.
    await tap(row('user_host'))
    expect(panel.find('[data-testid="member-control"]').exists()).toBe(false)
    await tap(row('user_ann'))
    // In a free-speech room the device lines come first and the three owner-only lines follow. Ann
    // has no streams, so the device lines offer to open and not to close.
    expect(entries('user_ann')).toEqual([
      'Unmute',
      'Enable video',
      'Set as administrator',
      'Transfer owner',
      'Kick out',
    ])
    // Opening a second sheet has to close the first. The third line is the same operation as in
    // Ann's sheet, but its title follows the member's role, which is administrator here.
    await tap(row('user_adm'))
    expect(sheet('user_ann').exists()).toBe(false)
    expect(entries('user_adm')[2]).toBe('Revoke administrator')
  })

  it('an administrator manages general users only, and loses a sheet with the right', async () => {
    const { panel, row, sheet, entries, ownerEngine, tag } = await panelAs('admin', {
      free: true,
    })
    expect(tag('user_adm').text()).toBe('Admin, Me')
    await tap(row('user_ann'))
    expect(entries('user_ann')).toEqual(['Unmute', 'Enable video'])
    // Ann's sheet is still open at this point. Expecting no sheet anywhere shows that tapping a
    // row that may not be managed also closes the one that was open.
    await tap(row('user_host'))
    expect(panel.find('[data-testid="member-control"]').exists()).toBe(false)
    await tap(row('user_bob'))
    expect(sheet('user_bob').exists()).toBe(true)
    // The role change takes Bob out of the administrator's reach, since mayManage('admin', ADMIN)
    // is false. The open sheet must go without a tap, or it would keep offering operations that
    // are no longer allowed.
    await ownerEngine().changeUserRole({ userId: 'user_bob', userRole: UserRole.ADMIN })
    await until(bed.tc, () => !sheet('user_bob').exists(), 'sheet closed by the role change')
    expect(panel.find('[data-testid="all-audio"]').text()).toBe('All mute')
  })

  it('a general user sees the list only: no summary, no switches, no sheet', async () => {
    const { panel, row, people } = await panelAs('general')
    const bob = people.get('user_bob')!
    // Leaves an application pending, so there is something a summary could show. Without it the
    // missing summary below would say nothing about the general user's rights.
    await bob.engine.takeSeat({ seatIndex: -1, timeout: 60 })
    await bed.tc.settle()
    // Bob is not seated and the panel starts on the on-stage tab, so his row can be tapped only
    // after switching.
    await tap(panel.find('[data-testid="tab-off-stage"]'))
    await tap(row('user_bob'))
    expect(panel.find('[data-testid="apply-summary"]').exists()).toBe(false)
    expect(panel.find('[data-testid="all-audio"]').exists()).toBe(false)
    expect(panel.find('[data-testid="member-control"]').exists()).toBe(false)
  })
})

describe('the stage in the member list', () => {
  it('tabs count both sides and a tap anywhere on the bar switches', async () => {
    const { panel, rows, page } = await panelAs('host')
    const tabs = () => panel.findAll('.manage-member-tab')
    expect(tabs().map((t) => t.text())).toEqual(['Already on stage (1)', 'Not on stage (3)'])
    expect(rows()).toEqual(['user_host'])
    // The tab tapped is the one already active. The bar flips the store's flag whichever half is
    // hit, so the list changes from the host alone to the three members off stage.
    await tap(panel.find('[data-testid="tab-on-stage"]'))
    expect(tabs()[1]!.classes('manage-member-tab-active')).toBe(true)
    expect(rows()).toEqual(['user_adm', 'user_ann', 'user_bob'])
    expect(page.kit.roomStore.isOnStateTabActive).toBe(false)
  })

  it('off stage, applying, invited and on stage: the icons and the sheet follow', async () => {
    const { panel, row, icons, entries, entry, people, page } = await panelAs('host', {
      stageButton: true,
    })
    await tap(panel.find('[data-testid="stage-tabs"]'))
    expect(icons('user_ann')).toEqual(['AudioCloseIcon~', 'VideoCloseIcon~'])
    await tap(row('user_ann'))
    expect(entries('user_ann')).toEqual([
      'Invite stage',
      'Set as administrator',
      'Transfer owner',
      'Kick out',
    ])
    // Inviting and withdrawing share the key inviteOnStage. The title changes with the member's
    // invitation flag, so the second tap on the same line cancels, and the wait between them is
    // needed for the flag to arrive.
    await tap(entry('user_ann', 'inviteOnStage'))
    await until(bed.tc, () => entries('user_ann')[0] === 'Cancel stage', 'invited')
    await tap(entry('user_ann', 'inviteOnStage'))
    await until(bed.tc, () => entries('user_ann')[0] === 'Invite stage', 'invitation withdrawn')

    const ann = people.get('user_ann')!
    // Now the request comes from the member's side. The promise resolves while the application is
    // still unanswered, which lets the host's page show it and decide. The mounted stage button
    // keeps the application list current.
    await ann.engine.takeSeat({ seatIndex: -1, timeout: 60 })
    await until(bed.tc, () => icons('user_ann')[0] === 'ApplyActiveIcon', 'applying icon')
    // While applying, the invite line gives way to two answers and one ApplyActiveIcon replaces
    // the two dimmed media icons.
    expect(entries('user_ann').slice(0, 2)).toEqual(['Agree to the stage', 'Refuse stage'])
    expect(panel.find('[data-testid="apply-summary"]').text()).toContain(
      'Name of user_ann Applying for the stage'
    )
    await tap(entry('user_ann', 'agreeOnStage'))
    await until(bed.tc, () => !!page.kit.roomStore.remoteUserObj.get('user_ann')!.onSeat, 'seated')
    // Once seated, Ann leaves the off-stage list and her row with it. The second tap on the bar
    // flips back to the on-stage tab, where her sheet has to be opened in the new list.
    await tap(panel.find('[data-testid="stage-tabs"]'))
    await tap(row('user_ann'))
    expect(icons('user_ann')).toEqual(['AudioCloseIcon', 'VideoCloseIcon'])
    expect(entries('user_ann').slice(0, 3)).toEqual(['Unmute', 'Enable video', 'Step down'])
    await tap(entry('user_ann', 'makeOffStage'))
    await until(
      bed.tc,
      () => !page.kit.roomStore.remoteUserObj.get('user_ann')!.onSeat,
      'off stage'
    )
  })

  it('"Check" on the application summary swaps the panel to the applications', async () => {
    const { panel, people, page } = await panelAs('admin', { stageButton: true })
    await people.get('user_ann')!.engine.takeSeat({ seatIndex: -1, timeout: 60 })
    await until(bed.tc, () => panel.find('[data-testid="apply-check"]').exists(), 'summary')
    await tap(panel.find('[data-testid="apply-check"]'))
    // These are the two values that the mobile branch of showApplyUserList sets: the sidebar is
    // open and its content is the application list.
    expect([page.kit.basicStore.isSidebarOpen, page.kit.basicStore.sidebarName]).toEqual([
      true,
      'apply',
    ])
  })

  it('the empty "Not on stage" tab shows no rows and the count 0', async () => {
    const { panel, rows, people, ownerEngine } = await panelAs('host')
    for (const id of ['user_adm', 'user_ann', 'user_bob']) {
      // Each invitation returns its own requestId, and the invited member must answer with exactly
      // that one to be seated.
      const { requestId } = await ownerEngine().inviteToSeat({
        seatIndex: -1,
        userId: id,
        timeout: 60,
      })
      await people.get(id)!.engine.answerRequest({ requestId, agree: true })
    }
    // The on-stage tab is showing from the start, so four rows mean that the host and all three
    // invited members are seated.
    await until(bed.tc, () => rows().length === 4, 'everyone on stage')
    await tap(panel.find('[data-testid="stage-tabs"]'))
    expect(panel.find('[data-testid="tab-off-stage"]').text()).toBe('Not on stage (0)')
    expect(rows()).toEqual([])
  })
})

describe('operations of the sheet', () => {
  it('"Unmute" asks once; while pending it only repeats the notice; "Mute" closes the microphone', async () => {
    const { row, entry, entryTitle, page, people } = await panelAs('host', { free: true })
    // The spy still calls the real method, so the request goes out and the test can count how
    // often it was sent.
    const ask = vi.spyOn(page.kit.roomEngine.instance!, 'askToOpenDevice')
    await tap(row('user_ann'))
    await tap(entry('user_ann', 'audioControl'))
    const sent = 'An invitation to open the microphone has been sent to Name of user_ann'
    await until(bed.tc, () => bed.toasts.length === 1, 'sent notice')
    expect(page.kit.roomStore.remoteUserObj.get('user_ann')!.isRequestingUserOpenMic).toBe(true)
    // Ann has not answered, so isRequestingUserOpenMic is still set. The second tap shows the same
    // notice again but must not send another request: two toasts, one engine call.
    await tap(entry('user_ann', 'audioControl'))
    await until(bed.tc, () => bed.toasts.length === 2, 'repeated notice')
    expect(bed.toasts).toEqual([sent, sent])
    expect(ask).toHaveBeenCalledTimes(1)

    const bob = people.get('user_bob')!
    // Bob's microphone has to be both open and unmuted before his record carries an audio stream
    // and the line turns from "Unmute" to "Mute".
    await bob.engine.openLocalMicrophone()
    await bob.engine.unmuteLocalAudio()
    await tap(row('user_bob'))
    await until(bed.tc, () => entryTitle('user_bob', 'audioControl') === 'Mute', 'bob speaks')
    await tap(entry('user_bob', 'audioControl'))
    await until(bed.tc, () => entryTitle('user_bob', 'audioControl') === 'Unmute', 'bob muted')
    // Checked on Bob's own side, so it is known that the host's tap reached him and did not just
    // change the host's view. The last event is taken because earlier ones may come from his own
    // unmuting.
    expect(bob.eventsNamed('audioStateChanged').at(-1)).toMatchObject({
      userId: 'user_bob',
      hasAudio: false,
      reason: 1,
    })
  })

  it('a pending request ends when the member leaves, so the host may ask again', async () => {
    const { row, entry, page, people } = await panelAs('host', { free: true })
    await tap(row('user_ann'))
    await tap(entry('user_ann', 'videoControl'))
    await until(
      bed.tc,
      () => !!page.kit.roomStore.remoteUserObj.get('user_ann')?.isRequestingUserOpenCamera,
      'pending'
    )
    // Leaving removes the record that holds the pending flag. The wait for it to disappear
    // matters: rejoining earlier could find the old record.
    await people.get('user_ann')!.engine.exitRoom()
    await until(bed.tc, () => !page.kit.roomStore.remoteUserObj.get('user_ann'), 'gone')
    // A new participant object under the same user id, as when someone leaves and comes back; the
    // old one has exited the room.
    const back = bed.tc.participant('user_ann')
    await back.join(ROOM)
    await until(bed.tc, () => row('user_ann').exists(), 'back')
    await tap(row('user_ann'))
    await tap(entry('user_ann', 'videoControl'))
    await until(bed.tc, () => bed.toasts.length === 2, 'second request sent')
    expect(bed.toasts[1]).toBe('An invitation to open the camera has been sent to Name of user_ann')
  })

  it('sets and revokes an administrator', async () => {
    const { row, entry, entryTitle, page } = await panelAs('host', { free: true })
    await tap(row('user_ann'))
    await tap(entry('user_ann', 'setOrRevokeAdmin'))
    await until(
      bed.tc,
      () => page.kit.roomStore.getUserRole('user_ann') === UserRole.ADMIN,
      'admin'
    )
    expect(bed.toasts.at(-1)).toBe('Name of user_ann has been set as administrator')
    expect(entryTitle('user_ann', 'setOrRevokeAdmin')).toBe('Revoke administrator')
    // The sheet stays open after the first change, so the same line can be tapped again, now with
    // its revoking title. One key serves both directions, chosen by the member's current role.
    await tap(entry('user_ann', 'setOrRevokeAdmin'))
    await until(
      bed.tc,
      () => page.kit.roomStore.getUserRole('user_ann') === UserRole.GENERAL,
      'back'
    )
    expect(bed.toasts.at(-1)).toBe(
      'The administrator status of Name of user_ann has been withdrawn'
    )
  })

  it('hands over the host role after confirmation; not when it has passed meanwhile', async () => {
    const { row, entry, page, openDialogs } = await panelAs('host', { free: true })
    await tap(row('user_ann'))
    await tap(entry('user_ann', 'transferOwner'))
    // Tapping the line only opens the dialog. The role changes on confirmation, after which the
    // page learns of the new host through masterUserId.
    const [box] = openDialogs()
    expect(box!.find('.qor-dialog-title').text()).toBe('Transfer the roomOwner to Name of user_ann')
    expect(box!.find('.qor-dialog-confirm').text()).toBe('Confirm transfer')
    await box!.find('.qor-dialog-confirm').trigger('click')
    await until(bed.tc, () => page.kit.roomStore.masterUserId === 'user_ann', 'transferred')
    expect(bed.toasts.at(-1)).toBe('The room owner has been transferred to Name of user_ann')
  })

  it('a transfer confirmed after the host role passed elsewhere does nothing', async () => {
    const { row, entry, page, openDialogs } = await panelAs('host', { free: true })
    const engine = page.kit.roomEngine.instance!
    // The real answer is read before the method is replaced, so the mock differs from it in
    // ownerId alone.
    const info = await engine.roomInfo()
    // Makes the engine report another owner while the page's store still names user_host. A
    // transfer that trusted the store would go ahead; one that asks the engine at confirmation
    // stops.
    vi.spyOn(engine, 'roomInfo').mockResolvedValue({ ...info, ownerId: 'user_adm' })
    const change = vi.spyOn(engine, 'changeUserRole')
    await tap(row('user_bob'))
    await tap(entry('user_bob', 'transferOwner'))
    await openDialogs()[0]!.find('.qor-dialog-confirm').trigger('click')
    await bed.tc.settle()
    expect(change).not.toHaveBeenCalled()
    expect(page.kit.roomStore.masterUserId).toBe('user_host')
    expect(bed.toasts).toEqual([])
  })

  it('removes a member after confirmation; the row goes with the leave event', async () => {
    const { row, entry, openDialogs, people } = await panelAs('host', { free: true })
    await tap(row('user_bob'))
    await tap(entry('user_bob', 'kickUser'))
    const [box] = openDialogs()
    expect(box!.find('.qor-dialog-title').text()).toBe('Note')
    expect(box!.find('.qor-dialog-message').text()).toBe(
      'whether to kick Name of user_bob off the room'
    )
    await box!.find('.qor-dialog-confirm').trigger('click')
    // The row is not expected to vanish at the click but when the leave has reached the page, so
    // the test waits for it.
    await until(bed.tc, () => !row('user_bob').exists(), 'row gone')
    expect(people.get('user_bob')!.eventsNamed('kickedOutOfRoom')).toHaveLength(1)
  })

  it('a touch that ends on the sheet keeps it; one elsewhere closes it', async () => {
    const { row, sheet, entry } = await panelAs('host', { free: true })
    await tap(row('user_ann'))
    // Only a touchend is sent, without a click, so the line's operation does not run. It must
    // bubble, because the listener that decides about closing sits further up than the line.
    entry('user_ann', 'audioControl').element.dispatchEvent(
      new Event('touchend', { bubbles: true })
    )
    await bed.tc.settle()
    expect(sheet('user_ann').exists()).toBe(true)
    // Bob's row lies outside Ann's sheet, so the same event now closes it.
    row('user_bob').element.dispatchEvent(new Event('touchend', { bubbles: true }))
    await bed.tc.settle()
    expect(sheet('user_ann').exists()).toBe(false)
  })
})

describe('all-member switches', () => {
  it('mute all after a confirmation, then lift it; every page hears it', async () => {
    const { panel, openDialogs, page, people } = await panelAs('host', { free: true })
    const audio = () => panel.find('[data-testid="all-audio"]')
    // The switches react to touchstart, unlike the rows and sheet lines, which are tapped with a
    // click.
    await audio().trigger('touchstart')
    const [box] = openDialogs()
    expect(box!.find('.qor-dialog-title').text()).toBe('All current and new members will be muted')
    expect(box!.find('.qor-dialog-message').text()).toBe(
      'Members will not be able to open the microphone'
    )
    await box!.find('.qor-dialog-confirm').trigger('click')
    await until(bed.tc, () => audio().text() === 'Lift all mute', 'banned')
    expect(page.kit.roomStore.isMicrophoneDisableForAllUser).toBe(true)
    expect(people.get('user_ann')!.eventsNamed('microphoneBanForAllChanged')).toHaveLength(1)
    // The second opening reads the state anew. The room is now banned, so the dialog shows the
    // lifting texts and confirming asks for the opposite.
    await audio().trigger('touchstart')
    expect(openDialogs()[0]!.find('.qor-dialog-title').text()).toBe('Enable all audios')
    await openDialogs()[0]!.find('.qor-dialog-confirm').trigger('click')
    await until(bed.tc, () => audio().text() === 'All mute', 'lifted')
  })

  it('a camera ban already set by someone else meanwhile: only the notice, no second switch', async () => {
    const { panel, openDialogs, page, people } = await panelAs('admin', { free: true })
    const video = () => panel.find('[data-testid="all-video"]')
    const disable = vi.spyOn(page.kit.roomEngine.instance!, 'disableDeviceForAll')
    await video().trigger('touchstart')
    expect(openDialogs()[0]!.find('.qor-dialog-title').text()).toBe(
      'All and new members will be banned from the camera'
    )
    // The host bans the camera while the administrator's dialog is open. The dialog fixed its
    // target as "banned" when it opened, and the room now already is, so confirming takes the
    // early return of doToggleManageAllMember.
    await people.get('user_host')!.engine.disableDeviceForAll({ device: 2, isDisable: true })
    await until(bed.tc, () => page.kit.roomStore.isCameraDisableForAllUser, 'banned elsewhere')
    // The ban by the host may itself have raised a toast on this page. Counting from here leaves
    // just the notice that the confirmation adds.
    const before = bed.toasts.length
    await openDialogs()[0]!.find('.qor-dialog-confirm').trigger('click')
    await bed.tc.settle()
    expect(disable).not.toHaveBeenCalled()
    expect(bed.toasts.slice(before)).toEqual(['All videos disabled'])
  })

  it('a click without a touch opens nothing, and the overlay closes without an answer', async () => {
    const { panel, openDialogs, page } = await panelAs('host', { free: true })
    await panel.find('[data-testid="all-audio"]').trigger('click')
    expect(openDialogs()).toEqual([])
    await panel.find('[data-testid="all-audio"]').trigger('touchstart')
    // The click lands on the overlay and not on a button, so the dialog closes and the room's
    // state stays as it was.
    await openDialogs()[0]!.trigger('click')
    await bed.tc.settle()
    expect(openDialogs()).toEqual([])
    expect(page.kit.roomStore.isMicrophoneDisableForAllUser).toBe(false)
  })
})
