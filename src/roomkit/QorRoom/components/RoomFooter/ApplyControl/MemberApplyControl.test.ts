/*
 * Drives the member's stage button and its dialog against a test cloud, with a plain participant
 * as the host. Each test builds its room through memberWithButton, taps the button and reads the
 * result from the button's title, the toasts, the store or the host's recorded outcomes and
 * events. Time moves through the cloud's director, so the 60 second limit is tested without
 * waiting. State travels from one side to the other asynchronously, which is why most steps wait
 * with until or settle before they assert.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref, type App } from 'vue'
import { createTestCloud, type TestParticipant } from '@/platform/cloud/testing'
import { EngineEvent, UserRole } from '@/platform/cloud/types'
import { kitInRoom, roomTestBed, until, type KitInRoom } from '../../../testing/kitInRoom'

// Vitest hoists this call above the imports, so modules that load the assets get the stub.
vi.mock('@/platform/assets', () => import('../../../testing/assetStub'))

const ROOM = '950002'

const bed = roomTestBed()

/** A stage room held by a plain host, and a member's page with the stage button. */
async function memberWithButton(options: { showRoomTool?: boolean; admin?: boolean } = {}) {
  const host = bed.tc.participant('user_host')
  await host.join(ROOM, { create: true, seats: true })
  // The host sits down first, so the room has someone on stage before the member arrives.
  await host.engine.takeSeat({ seatIndex: -1, timeout: 0 })
  const me: KitInRoom = await kitInRoom(bed.tc, 'user_me', ROOM)
  if (options.admin) {
    await host.engine.changeUserRole({ userId: 'user_me', userRole: UserRole.ADMIN })
    // The new role has to reach the member's store before the button is mounted, so that the first
    // tap already finds an administrator.
    await until(bed.tc, () => me.kit.roomStore.isAdmin, 'admin')
  }
  const { default: MemberApplyControl } = await import('./MemberApplyControl.vue')
  const { mount } = await import('@vue/test-utils')
  // The kit's modules are fresh for each room: so is the key the button injects.
  const { SHOW_ROOM_TOOL } = await import('../../../injectionKeys')
  const button = mount(MemberApplyControl, {
    global: {
      plugins: [
        { install: (app: App) => app.provide(SHOW_ROOM_TOOL, ref(options.showRoomTool ?? true)) },
      ],
    },
  })
  // Registered with the bed so that the wrapper can be unmounted later, as the last test does by
  // hand.
  bed.mounted.push(button)
  await bed.tc.settle()
  const face = () => button.find('.icon-button-title').text()
  const tap = () => button.find('.icon-button-content').trigger('click')
  const dialog = () => button.find('.qor-dialog-overlay')
  // The dialog is hidden by style and stays in the DOM, so its existence proves nothing. A missing
  // style attribute counts as shown.
  const dialogShown = () => !dialog().attributes('style')?.includes('display: none')
  return { host, me, button, face, tap, dialog, dialogShown }
}

const applications = (host: TestParticipant) => host.engine.getSeatApplicationList()

describe('a member applies for the stage', () => {
  it('the host agrees: "Succeed on stage", then "Step down" once the seat list says so', async () => {
    const { host, me, face, tap } = await memberWithButton()
    expect(face()).toBe('Apply for the stage')
    await tap()
    await until(bed.tc, () => face() === 'Cancel Apply', 'applying')
    expect(bed.toasts).toEqual([
      'The request to go on stage has been sent out, please wait for the roomOwner/administrator to approve it',
    ])
    // The host looks the request up in its own list, since the member's request id is not visible
    // from the button.
    const [request] = await applications(host)
    await host.engine.answerRequest({ requestId: request!.requestId, agree: true })
    await until(bed.tc, () => face() === 'Step down', 'on stage')
    expect(me.kit.roomStore.localUser.onSeat).toBe(true)
    expect(bed.toasts.at(-1)).toBe('Succeed on stage')
  })

  it.each([
    ['rejected', 'Application to go on stage was rejected'],
    ['unanswered for 60 s', 'Failed to go on stage, invitation has timed out'],
  ])('an application %s ends idle with its warning', async (how, text) => {
    const { host, face, tap } = await memberWithButton()
    await tap()
    await until(bed.tc, () => face() === 'Cancel Apply', 'applying')
    if (how === 'rejected') {
      const [request] = await applications(host)
      await host.engine.answerRequest({ requestId: request!.requestId, agree: false })
    } else {
      // One millisecond short of the limit the application must still be pending; the single
      // millisecond below completes 60,000 and ends it.
      bed.tc.director.advance(59_999)
      await bed.tc.settle()
      expect(face()).toBe('Cancel Apply')
      bed.tc.director.advance(1)
    }
    await until(bed.tc, () => face() === 'Apply for the stage', 'idle again')
    expect(bed.toasts.at(-1)).toBe(text)
  })

  it('withdrawing: the notice shows once the cloud confirmed; a failure keeps it pending', async () => {
    const { host, face, tap } = await memberWithButton()
    await tap()
    await until(bed.tc, () => face() === 'Cancel Apply', 'applying')
    // The failure applies to the next cancelRequest of this user only: the first tap to withdraw
    // fails and leaves the application standing, the second goes through.
    bed.tc.director.failNext('cancelRequest', { message: 'try later' }, { userId: 'user_me' })
    await tap()
    await bed.tc.settle()
    expect(face()).toBe('Cancel Apply')
    expect(bed.toasts).not.toContain('Canceled application to go on stage')
    await tap()
    await until(bed.tc, () => face() === 'Apply for the stage', 'withdrawn')
    expect(bed.toasts.at(-1)).toBe('Canceled application to go on stage')
    expect(await applications(host)).toEqual([])
  })

  it('an administrator goes straight on stage, never applying', async () => {
    const { me, face, tap } = await memberWithButton({ admin: true })
    const faces: string[] = []
    await tap()
    // The title is sampled after each settle, up to 20 times, because a brief "Cancel Apply" would
    // be gone by the time the member is on stage. A check at the end alone would miss it.
    for (let i = 0; i < 20 && !me.kit.roomStore.localUser.onSeat; i++) {
      faces.push(face())
      await bed.tc.settle()
    }
    await until(bed.tc, () => face() === 'Step down', 'on stage')
    expect(faces).not.toContain('Cancel Apply')
    expect(bed.toasts).toEqual(['Succeed on stage'])
  })

  it('a failed application shows no notice and stays idle', async () => {
    const { face, tap } = await memberWithButton()
    // The call fails at the cloud, so the button must not have moved to the applying state in
    // advance, nor claimed that a request was sent.
    bed.tc.director.failNext('takeSeat', { message: 'busy' }, { userId: 'user_me' })
    await tap()
    await bed.tc.settle()
    expect(face()).toBe('Apply for the stage')
    expect(bed.toasts).toEqual([])
  })
})

describe('on stage and invitations', () => {
  // Brings the member to an open invitation dialog. The host's onOutcome collects the answer in
  // host.outcomes, and the request id is returned for tests that withdraw the invitation.
  async function invited() {
    const s = await memberWithButton()
    const { requestId } = await s.host.engine.inviteToSeat({
      seatIndex: -1,
      userId: 'user_me',
      timeout: 60,
      onOutcome: s.host.onOutcome,
    })
    await until(bed.tc, s.dialogShown, 'invitation dialog')
    return { ...s, requestId }
  }

  it('an invitation opens the dialog naming the host; agreeing seats the member', async () => {
    const { host, dialog, face } = await invited()
    expect(dialog().find('.qor-dialog-title').text()).toBe(
      'RoomOwner invites you to speak on stage'
    )
    expect(dialog().find('.qor-dialog-message').text()).toBe(
      'You can turn on the microphone and camera once you are on stage'
    )
    await dialog().find('.qor-dialog-confirm').trigger('click')
    await until(bed.tc, () => face() === 'Step down', 'on stage')
    // Agreeing reaches the host as outcome 0, exactly once; declining, in the next test, arrives
    // as 1.
    expect(host.outcomes.map((o) => o.outcome)).toEqual([0])
  })

  it('declining answers no, and the dialog hides', async () => {
    const { host, dialog, dialogShown } = await invited()
    expect(dialog().find('.qor-dialog-cancel').text()).toBe('Reject')
    await dialog().find('.qor-dialog-cancel').trigger('click')
    await until(bed.tc, () => host.outcomes.length === 1, 'answered')
    expect(host.outcomes[0]!.outcome).toBe(1)
    expect(dialogShown()).toBe(false)
  })

  it('a withdrawn invitation hides the dialog; another request id leaves it open', async () => {
    const { host, requestId, dialogShown } = await invited()
    // Another request to the same member, withdrawn.
    await host.engine.askToOpenDevice({ userId: 'user_me', device: 1, timeout: 0 })
    // The snapshot holds both open requests, so the one whose id is not the invitation's must be
    // the device request just sent.
    const other = bed.tc.director.snapshot(ROOM)!.requests.find((r) => r.requestId !== requestId)!
    await host.engine.cancelRequest({ requestId: other.requestId })
    await bed.tc.settle()
    // The dialog has to compare request ids: reacting to just any cancellation would close it here
    // while the invitation is still open.
    expect(dialogShown()).toBe(true)
    await host.engine.cancelRequest({ requestId })
    await until(bed.tc, () => !dialogShown(), 'dialog hidden')
  })

  it('stepping down asks first; moved off by the host shows the warning', async () => {
    const { host, me, face, tap, dialog, dialogShown } = await invited()
    await dialog().find('.qor-dialog-confirm').trigger('click')
    await until(bed.tc, () => face() === 'Step down', 'on stage')
    // On stage the same button opens a confirmation instead of acting at once. Cancelling it must
    // leave the member seated, which the store check below confirms.
    await tap()
    expect(dialogShown()).toBe(true)
    expect(dialog().find('.qor-dialog-title').text()).toBe('Are you sure you want to step down')
    expect(dialog().find('.qor-dialog-message').text()).toBe(
      'To go on stage again, you need to reapply and wait for the roomOwner/administrator to approve'
    )
    await dialog().find('.qor-dialog-cancel').trigger('click')
    await bed.tc.settle()
    expect(me.kit.roomStore.localUser.onSeat).toBe(true)
    await host.engine.moveOffSeat({ seatIndex: -1, userId: 'user_me' })
    await until(bed.tc, () => face() === 'Apply for the stage', 'off stage')
    expect(bed.toasts.at(-1)).toBe(
      'You have been invited by the host to step down, please raise your hand if you need to speak'
    )
    // The host sees the same departure in the seat list event, with the member in leftList.
    expect(host.eventsNamed(EngineEvent.SEAT_LIST_CHANGED).at(-1)).toMatchObject({
      leftList: [{ userId: 'user_me' }],
    })
  })
})

describe('the raise-hand tip', () => {
  it('shows until closed or the first tap, and never comes back', async () => {
    const { button, tap, face } = await memberWithButton()
    const tip = () => button.find('[data-testid="raise-hand-tip"]')
    expect(tip().find('.raise-hand-tip-text').text()).toBe('Please raise your hand to apply')
    await tap()
    await until(bed.tc, () => face() === 'Cancel Apply', 'applying')
    expect(tip().exists()).toBe(false)
    // Withdrawing brings the button back to idle, the state in which the tip was first shown, so
    // this proves that the tap dismissed it for good.
    await tap()
    await until(bed.tc, () => face() === 'Apply for the stage', 'idle')
    expect(tip().exists()).toBe(false)
  })

  it('closes by its icon, and is never shown without the room tools', async () => {
    const shown = await memberWithButton()
    await shown.button.find('.raise-hand-tip-close').trigger('click')
    expect(shown.button.find('[data-testid="raise-hand-tip"]').exists()).toBe(false)
    // A second room within one test needs a fresh start: the old components are unmounted, the
    // links closed and the cloud replaced. Splicing empties the list, so no wrapper is left there
    // to be unmounted twice.
    bed.mounted.splice(0).forEach((w) => w.unmount())
    bed.tc.hub.links.forEach((link) => link.close())
    bed.tc = createTestCloud()
    const hidden = await memberWithButton({ showRoomTool: false })
    expect(hidden.button.find('[data-testid="raise-hand-tip"]').exists()).toBe(false)
  })
})
