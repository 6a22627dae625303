/*
 * Tests the host's side of the stage: the list of applications, the button that counts them, and
 * invitations sent through the useStageApplications composable. The host runs the full kit, while
 * the other people are bare cloud participants whose engines are called directly. An action on one
 * side travels through the test cloud to the other, so tests wait with until before they read the
 * rows, the store, the toasts or the recorded outcomes. The first group works on mounted
 * components, the second calls the composable from a probe component.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { TestParticipant } from '@/platform/cloud/testing'
import { EngineEvent, RequestOutcome } from '@/platform/cloud/types'
import { kitInRoom, roomTestBed, until, type KitInRoom } from '../../../testing/kitInRoom'
import type { UseStageApplicationsReturn } from '../../../hooks/useStageApplications'

vi.mock('@/platform/assets', () => import('../../../testing/assetStub'))

const ROOM = '950001'

const bed = roomTestBed()

/** The host with the application list drawn, as the side panel shows it. */
async function hostWithApplyList() {
  const host = await kitInRoom(bed.tc, 'user_host', ROOM, { create: true })
  const { default: ApplyList } = await import('./ApplyList.vue')
  host.kit.basicStore.setSidebarName('apply')
  const list = host.mount(ApplyList)
  bed.mounted.push(list)
  await bed.tc.settle()
  // User ids in the order in which the rows are drawn, so tests can check the sorting as well as
  // the content.
  const rows = () => list.findAll('.apply-item').map((r) => r.attributes('data-user-id'))
  return { host, list, rows }
}

async function member(userId: string): Promise<TestParticipant> {
  const p = bed.tc.participant(userId)
  await p.join(ROOM)
  return p
}

/**
 * Resolves with the request id once the application is filed, not when it is answered. The answer
 * arrives later through onOutcome and ends up in p.outcomes.
 */
async function apply(p: TestParticipant): Promise<string> {
  const { requestId } = await p.engine.takeSeat({
    seatIndex: -1,
    timeout: 60,
    onOutcome: p.onOutcome,
  })
  return requestId
}

/**
 * Gives undefined for someone the host's store does not know, which is different from false for a
 * known member off stage.
 */
const seated = (host: KitInRoom, userId: string) =>
  host.kit.roomStore.remoteUserObj.get(userId)?.onSeat

describe('the host sees applications', () => {
  it('lists them oldest first and announces each arrival by the oldest applicant', async () => {
    const { host, rows } = await hostWithApplyList()
    const ann = await member('user_ann')
    const bob = await member('user_bob')
    const annRequest = await apply(ann)
    await until(bed.tc, () => rows().length === 1, 'first application listed')
    expect(bed.toasts.at(-1)).toBe('Name of user_ann Applying for the stage')
    await apply(bob)
    await until(bed.tc, () => rows().length === 2, 'second application listed')
    expect(rows()).toEqual(['user_ann', 'user_bob'])
    // The notice names the oldest applicant and the total: after Bob applies, Ann still comes
    // first and the count is 2.
    expect(bed.toasts.at(-1)).toBe('Name of user_ann and so on 2 people applying to stage')
    expect(host.kit.roomStore.applyToAnchorList.map((u) => u.userId)).toEqual([
      'user_ann',
      'user_bob',
    ])

    // Withdrawn, then answered by an administrator elsewhere: gone at once, without a notice.
    const shown = bed.toasts.length
    await ann.engine.cancelRequest({ requestId: annRequest })
    await until(bed.tc, () => rows().length === 1, 'withdrawn application gone')
    const carol = await member('user_carol')
    // Carol becomes an administrator and answers Bob's request with her own engine. The host's kit
    // takes no part and can learn of it only through the cloud.
    await host.kit.roomEngine.instance!.changeUserRole({ userId: 'user_carol', userRole: 1 })
    const [bobRequest] = (await carol.engine.getSeatApplicationList()).map((a) => a.requestId)
    await carol.engine.answerRequest({ requestId: bobRequest!, agree: false })
    await until(bed.tc, () => rows().length === 0, 'application answered elsewhere gone')
    expect(bed.toasts.length).toBe(shown)
  })

  it('agrees and rejects from the rows; the applicant hears the outcome', async () => {
    const { host, list, rows } = await hostWithApplyList()
    const ann = await member('user_ann')
    const bob = await member('user_bob')
    await apply(ann)
    await apply(bob)
    await until(bed.tc, () => rows().length === 2, 'both listed')
    const buttons = (userId: string) =>
      list.find(`.apply-item[data-user-id="${userId}"]`).findAll('button')
    await buttons('user_ann')[1]!.trigger('click') // Agree
    await buttons('user_bob')[0]!.trigger('click') // Reject
    // The emptied list and Ann's seat are separate updates, so both are awaited before the
    // outcomes are read.
    await until(bed.tc, () => rows().length === 0 && !!seated(host, 'user_ann'), 'both answered')
    expect(ann.outcomes.map((o) => o.outcome)).toEqual([RequestOutcome.ACCEPTED])
    expect(bob.outcomes.map((o) => o.outcome)).toEqual([RequestOutcome.REJECTED])
    // Bob has to be known and off stage here; a missing record would give undefined and fail.
    expect(seated(host, 'user_bob')).toBe(false)
    expect(list.find('.apply-list-empty').text()).toBe(
      'Currently no member has applied to go on stage'
    )
  })

  it('"Agree All" answers in order; a failing entry stays listed with its own warning', async () => {
    const { host, list, rows } = await hostWithApplyList()
    const people = [await member('user_a'), await member('user_b'), await member('user_c')]
    const ids: string[] = []
    for (const p of people) {
      ids.push(await apply(p))
      // A second on the cloud clock between applications gives each its own time, so the expected
      // order does not hang on a tie.
      bed.tc.director.advance(1000)
    }
    await until(bed.tc, () => rows().length === 3, 'three listed')
    const engine = host.kit.roomEngine.instance!
    // The real method is bound before the spy replaces it. Calling engine.answerRequest inside the
    // mock would call the mock again without end.
    const answer = engine.answerRequest.bind(engine)
    const answered: string[] = []
    vi.spyOn(engine, 'answerRequest').mockImplementation(async (params) => {
      answered.push(params.requestId)
      // Only the second of the three requests is refused. The others pass through to the real
      // engine, so the test can tell whether the walk carries on after a failure.
      if (params.requestId === ids[1]) throw { code: -3090, message: 'refused' }
      return answer(params)
    })
    await list.findAll('.apply-list-all')[1]!.trigger('click')
    await until(bed.tc, () => rows().length === 1, 'first and third answered')
    // All three ids were tried in order of application, the refused one included, and none was
    // tried twice.
    expect(answered).toEqual(ids)
    expect(rows()).toEqual(['user_b'])
    expect(bed.toasts.filter((t) => t.includes('on stage failed'))).toEqual([
      'Agree sb on stage failed, please retry',
    ])
  })

  it('with all seats taken the answers fail and the applications stay', async () => {
    const { host, list, rows } = await hostWithApplyList()
    // The host already occupies the only seat, so no application can be granted.
    bed.tc.director.setSeatCount(ROOM, 1)
    await apply(await member('user_a'))
    await apply(await member('user_b'))
    await until(bed.tc, () => rows().length === 2, 'both listed')
    await list.findAll('.apply-item')[0]!.findAll('button')[1]!.trigger('click')
    // Two toasts have already announced the applications, so the third is the answer to the tap on
    // the first row.
    await until(bed.tc, () => bed.toasts.length > 2, 'seat-full notice')
    expect(bed.toasts.at(-1)).toBe('The current number of people on stage has reached the limit')
    await list.findAll('.apply-list-all')[1]!.trigger('click')
    // Three toasts are there by now; one failure for each of the two applicants brings the count
    // to five.
    await until(bed.tc, () => bed.toasts.length > 4, 'two failures of agree-all')
    // The walk has no seat-full text of its own.
    expect(bed.toasts.slice(-2)).toEqual([
      'Agree sb on stage failed, please retry',
      'Agree sb on stage failed, please retry',
    ])
    expect(rows()).toEqual(['user_a', 'user_b'])
    expect(host.kit.roomStore.anchorUserList.map((u) => u.userId)).toEqual(['user_host'])
  })

  it('"Reject All" and "Agree All" take no taps while nobody applies', async () => {
    const { host, list } = await hostWithApplyList()
    const answer = vi.spyOn(host.kit.roomEngine.instance!, 'answerRequest')
    const all = list.findAll('.apply-list-all')
    expect(all.map((b) => b.classes('qor-button-disabled'))).toEqual([true, true])
    // The click is sent in spite of the disabled look, and the spy on the engine shows whether it
    // had any effect.
    for (const b of all) await b.trigger('click')
    expect(answer).not.toHaveBeenCalled()
  })

  it('the stage button counts applications, reading 10+ past ten, and toggles the list', async () => {
    const host = await kitInRoom(bed.tc, 'user_host', ROOM, { create: true })
    const { default: ManageStageControl } = await import('./ManageStageControl.vue')
    const button = host.mount(ManageStageControl)
    bed.mounted.push(button)
    await bed.tc.settle()
    expect(button.find('.qor-badge').exists()).toBe(false)
    // Eleven is the smallest count past ten, where the badge stops showing the exact number.
    for (let i = 0; i < 11; i++) await apply(await member(`user_${i}`))
    await until(bed.tc, () => host.kit.roomStore.applyToAnchorList.length === 11, 'eleven listed')
    expect(button.find('.qor-badge').text()).toBe('10+')
    const { basicStore } = host.kit
    await button.find('.icon-button-content').trigger('click')
    expect([basicStore.isSidebarOpen, basicStore.sidebarName]).toEqual([true, 'apply'])
    await button.find('.icon-button-content').trigger('click')
    // The second tap closes the sidebar and also clears its name, so no stale panel name is left
    // behind.
    expect([basicStore.isSidebarOpen, basicStore.sidebarName]).toEqual([false, ''])
  })
})

describe('invitations and moving off stage', () => {
  async function hostWithStage() {
    const host = await kitInRoom(bed.tc, 'user_host', ROOM, { create: true })
    const { useStageApplications } = await import('../../../hooks/useStageApplications')
    let stage!: UseStageApplicationsReturn
    // The composable is called inside the setup of a mounted component, as in real use, and its
    // return value is carried out through the outer variable. The rendered div has no other
    // purpose.
    const probe = host.mount(
      defineComponent({
        setup() {
          stage = useStageApplications()
          return () => h('div')
        },
      })
    )
    bed.mounted.push(probe)
    const ann = await member('user_ann')
    // The record helper below asserts that Ann exists, so her arrival in the host's store has to
    // come first.
    await until(bed.tc, () => !!host.kit.roomStore.remoteUserObj.get('user_ann'), 'ann known')
    // Looked up afresh on each call, so assertions see the store's present record even if the
    // object was replaced.
    const record = () => host.kit.roomStore.remoteUserObj.get('user_ann')!
    // The latest request Ann received, or undefined until one arrives, which is why tests wait for
    // it before they answer.
    const invitation = () =>
      ann.eventsNamed(EngineEvent.REQUEST_RECEIVED).at(-1) as
        { request: { requestId: string } } | undefined
    return { host, stage, ann, record, invitation }
  }

  it.each([
    ['accepts', true, 'Name of user_ann accepted the invitation to the stage', true],
    ['declines', false, 'Name of user_ann declined the invitation to the stage', false],
  ])('the invitee %s: the inviter is told and the flag clears', async (_c, agree, text, onSeat) => {
    const { host, stage, ann, record, invitation } = await hostWithStage()
    await stage.inviteUserOnStage(record())
    // The invite call resolves while the invitation is still open: the flag and the request id are
    // already set, and the answer comes later.
    expect(record()).toMatchObject({ isInvitingUserToAnchor: true })
    expect(record().inviteToAnchorRequestId).toBeTruthy()
    await until(bed.tc, () => !!invitation(), 'invitation received')
    await ann.engine.answerRequest({ requestId: invitation()!.request.requestId, agree })
    await until(bed.tc, () => !record().isInvitingUserToAnchor, 'flag cleared')
    expect(bed.toasts.at(-1)).toBe(text)
    // The seat is awaited separately from the flag, as the two may change at different moments.
    // For a refusal it must read false.
    await until(bed.tc, () => seated(host, 'user_ann') === onSeat, 'seat as answered')
  })

  it('an unanswered invitation times out after 60 s on the cloud clock', async () => {
    const { stage, record } = await hostWithStage()
    await stage.inviteUserOnStage(record())
    // At 59,999 ms the invitation is still pending; one more millisecond reaches the 60 second
    // limit and clears the flag.
    bed.tc.director.advance(59_999)
    await bed.tc.settle()
    expect(record().isInvitingUserToAnchor).toBe(true)
    bed.tc.director.advance(1)
    await until(bed.tc, () => !record().isInvitingUserToAnchor, 'flag cleared')
    expect(bed.toasts.at(-1)).toBe(
      'The invitation to Name of user_ann to go on stage has timed out'
    )
  })

  it('a second invitation while one is pending ends with the already-received warning', async () => {
    const { stage, record } = await hostWithStage()
    await stage.inviteUserOnStage(record())
    await stage.inviteUserOnStage(record())
    await until(bed.tc, () => bed.toasts.length > 0, 'warning')
    // Exactly one toast is expected: sending the first invitation shows nothing, and only the
    // second one is turned down.
    expect(bed.toasts).toEqual([
      'This member has already received the same request, please try again later',
    ])
  })

  it('withdrawing clears the flag at once and the invitee hears the cancellation', async () => {
    const { stage, ann, record, invitation } = await hostWithStage()
    await stage.inviteUserOnStage(record())
    await until(bed.tc, () => !!invitation(), 'invitation received')
    // Nothing is awaited between this call and the next check, so the flag and the id must be
    // cleared synchronously, before the cloud has confirmed anything.
    stage.cancelInviteUserOnStage(record())
    expect(record()).toMatchObject({ isInvitingUserToAnchor: false, inviteToAnchorRequestId: '' })
    await until(
      bed.tc,
      () => ann.eventsNamed(EngineEvent.REQUEST_CANCELLED).length === 1,
      'cancellation heard'
    )
    // The cancellation has to carry the id of the invitation Ann received, since that is how her
    // side can match the two.
    expect(ann.eventsNamed(EngineEvent.REQUEST_CANCELLED)[0]).toMatchObject({
      requestId: invitation()!.request.requestId,
    })
  })

  it('moving a member off stage reaches the member; the record follows the seat list', async () => {
    const { host, stage, ann, record } = await hostWithStage()
    await stage.inviteUserOnStage(record())
    await until(bed.tc, () => ann.eventsNamed(EngineEvent.REQUEST_RECEIVED).length === 1, 'invited')
    const { request } = ann.eventsNamed(EngineEvent.REQUEST_RECEIVED)[0] as {
      request: { requestId: string }
    }
    await ann.engine.answerRequest({ requestId: request.requestId, agree: true })
    await until(bed.tc, () => !!seated(host, 'user_ann'), 'on stage')
    stage.kickUserOffStage(record())
    // Right after the call the record still says on stage. It changes only when the new seat list
    // arrives, so the host's view is not altered in advance.
    expect(record().onSeat).toBe(true)
    await until(bed.tc, () => seated(host, 'user_ann') === false, 'off stage')
    expect(ann.eventsNamed(EngineEvent.KICKED_OFF_SEAT)).toHaveLength(1)
  })
})
