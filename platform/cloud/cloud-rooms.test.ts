/*
 * Checks what members of a room see when people enter, leave, are removed, change role or end the
 * room, and which calls the cloud refuses to whom. Most tests start from one meeting of an owner
 * and two general members, let one of them act, settle, and compare the events each side recorded.
 * Chat conversations are looked at as well, because the group remembers how a user came to leave
 * it. Refusals are matched by error code, since the message text is free to change.
 */
import { describe, expect, it } from 'vitest'
import { createTestCloud } from './testing'
import {
  EngineEvent,
  ErrorCode,
  GroupOperationType,
  KickReason,
  RemoteDevice,
  UserRole,
} from './types'

/**
 * Gives an owner and up to two general members in a room without seats. With a count below 3 the
 * missing participants are undefined at run time despite their types, so take out only those asked
 * for.
 */
async function meeting(count = 3) {
  const t = createTestCloud()
  const [owner, ...rest] = ['alice', 'bob', 'carol'].slice(0, count).map((id) => t.participant(id))
  await owner!.join('r1', { create: true })
  // Joins one after another, because the tests rely on the entry order for the member list and the
  // entry events.
  for (const p of rest) await p.join('r1')
  await t.settle()
  return { t, owner: owner!, bob: rest[0]!, carol: rest[1]! }
}

describe('entering and leaving', () => {
  it('everyone sees the same member list, and others hear of each entry', async () => {
    const { owner, bob, carol } = await meeting()
    for (const p of [owner, bob, carol]) {
      const page = await p.engine.getUserList({ cursor: '' })
      // '0' marks the last page; three members fit on the first.
      expect(page.nextCursor).toBe('0')
      expect(page.users.map((u) => u.userId)).toEqual(['alice', 'bob', 'carol'])
      expect(page.users[0]).toMatchObject({ userRole: UserRole.OWNER, userName: 'Name of alice' })
      // The seat flag is filled in only for rooms with seats, so here the field must be absent and
      // not merely false.
      expect(page.users[0]).not.toHaveProperty('onSeat')
    }
    expect(
      owner
        .eventsNamed(EngineEvent.REMOTE_USER_ENTER_ROOM)
        .map((e) => (e.userInfo as { userId: string }).userId)
    ).toEqual(['bob', 'carol'])
    // Carol came last, and a member does not hear of its own entry or of those before it.
    expect(carol.eventsNamed(EngineEvent.REMOTE_USER_ENTER_ROOM)).toEqual([])
    expect((await bob.engine.roomInfo()).ownerId).toBe('alice')
  })

  it('pages the user list with a cursor ending at "0"', async () => {
    const t = createTestCloud({ userPageSize: 2 })
    const ps = ['a', 'b', 'c', 'd', 'e'].map((id) => t.participant(id))
    await ps[0]!.join('r', { create: true })
    for (const p of ps.slice(1)) await p.join('r')
    const seen: string[] = []
    let cursor = ''
    let calls = 0
    // The first call needs the empty cursor, and only a reply can give '0', so the check comes
    // after the call. Five users at two per page give 2, 2 and 1, hence three calls.
    do {
      const page = await ps[0]!.engine.getUserList({ cursor })
      seen.push(...page.users.map((u) => u.userId))
      cursor = page.nextCursor
      calls++
    } while (cursor !== '0')
    expect(calls).toBe(3)
    expect(seen).toEqual(['a', 'b', 'c', 'd', 'e'])
  })

  it('a leaver is gone for the others and hears nothing further', async () => {
    const { t, owner, bob, carol } = await meeting()
    await bob.engine.exitRoom()
    bob.clear()
    // Any event to the whole room would do here: it gives bob something to receive wrongly after
    // he has left.
    await owner.engine.disableDeviceForAll({ device: RemoteDevice.CAMERA, isDisable: true })
    await t.settle()
    expect(carol.eventsNamed(EngineEvent.REMOTE_USER_LEAVE_ROOM)).toHaveLength(1)
    expect(bob.events).toEqual([])
    expect((await owner.engine.getUserList({ cursor: '' })).users.map((u) => u.userId)).toEqual([
      'alice',
      'carol',
    ])
  })

  it('entering a missing room fails with a code and a message', async () => {
    const t = createTestCloud()
    const p = t.participant('x')
    await p.login()
    await expect(p.engine.enterRoom({ roomId: 'nope', roomType: 1 })).rejects.toMatchObject({
      code: ErrorCode.ROOM_NOT_FOUND,
      message: expect.any(String),
    })
  })
})

describe('removal, dismissal and owner transfer', () => {
  it('a removed member is told why and is out; the others, the kicker included, see it leave', async () => {
    const { t, owner, bob, carol } = await meeting()
    await owner.engine.removeUser({ userId: 'bob' })
    await t.settle()
    expect(bob.eventsNamed(EngineEvent.KICKED_OUT_OF_ROOM)).toEqual([
      expect.objectContaining({ roomId: 'r1', reason: KickReason.BY_HOST }),
    ])
    // Exactly one notice each, and owner is the one who did the removing, so the actor is not
    // skipped.
    for (const p of [owner, carol]) {
      expect(p.eventsNamed(EngineEvent.REMOTE_USER_LEAVE_ROOM)).toHaveLength(1)
    }
    // The removed user can still look up the group, which answers with the last thing that
    // happened to its membership.
    await bob.chat.conversations.switchConversation('GROUPr1')
    expect(bob.chat.conversations.currentConversation()?.operationType).toBe(
      GroupOperationType.REMOVED
    )
    // Removal ends the membership, not the sign-in, so the code is NOT_IN_ROOM and not a login
    // error.
    await expect(bob.engine.roomInfo()).rejects.toMatchObject({ code: ErrorCode.NOT_IN_ROOM })
  })

  it('dismissal reaches everyone but the one who ended the room, and the room is gone', async () => {
    const { t, owner, bob, carol } = await meeting()
    await owner.engine.destroyRoom()
    await t.settle()
    // The owner learns of the end from the reply to its own call, so no event is sent to it.
    expect(owner.eventsNamed(EngineEvent.ROOM_DISMISSED)).toEqual([])
    for (const p of [bob, carol]) {
      expect(p.eventsNamed(EngineEvent.ROOM_DISMISSED)).toEqual([{ roomId: 'r1' }])
      // Dismissal must not look like members leaving one by one; the single dismissed event stands
      // for all of it.
      expect(p.eventsNamed(EngineEvent.REMOTE_USER_LEAVE_ROOM)).toEqual([])
    }
    await carol.chat.conversations.switchConversation('GROUPr1')
    expect(carol.chat.conversations.currentConversation()?.operationType).toBe(
      GroupOperationType.DISMISSED
    )
    await expect(bob.engine.enterRoom({ roomId: 'r1', roomType: 1 })).rejects.toMatchObject({
      code: ErrorCode.ROOM_NOT_FOUND,
    })
  })

  it('owner transfer tells everybody both role changes; the old owner loses its rights', async () => {
    const { t, owner, bob, carol } = await meeting()
    await owner.engine.changeUserRole({ userId: 'bob', userRole: UserRole.OWNER })
    await t.settle()
    for (const p of [owner, bob, carol]) {
      // The order counts: the new owner is announced first, then the old one stepping down to
      // general member.
      expect(p.eventsNamed(EngineEvent.USER_ROLE_CHANGED)).toEqual([
        { userId: 'bob', userRole: UserRole.OWNER },
        { userId: 'alice', userRole: UserRole.GENERAL },
      ])
    }
    expect((await carol.engine.roomInfo()).ownerId).toBe('bob')
    await expect(owner.engine.removeUser({ userId: 'carol' })).rejects.toMatchObject({
      code: ErrorCode.NO_PERMISSION,
    })
    await expect(owner.engine.destroyRoom()).rejects.toMatchObject({
      code: ErrorCode.NO_PERMISSION,
    })
  })

  // Each row is one host-only call, run as bob. Most aim at carol, who is a general member too, so
  // the refusal comes from bob's own role and not from the rank of the target.
  it.each([
    ['remove a member', (e: import('./types').EngineObject) => e.removeUser({ userId: 'carol' })],
    [
      'change a role',
      (e: import('./types').EngineObject) => e.changeUserRole({ userId: 'carol', userRole: 1 }),
    ],
    ['end the room', (e: import('./types').EngineObject) => e.destroyRoom()],
    [
      'ban for all',
      (e: import('./types').EngineObject) => e.disableDeviceForAll({ device: 1, isDisable: true }),
    ],
    [
      'ban a chat',
      (e: import('./types').EngineObject) => e.setChatBan({ userId: 'carol', isDisable: true }),
    ],
    [
      'close a device',
      (e: import('./types').EngineObject) => e.closeRemoteDevice({ userId: 'carol', device: 1 }),
    ],
    [
      'invite',
      (e: import('./types').EngineObject) =>
        e.askToOpenDevice({ userId: 'carol', device: 2, timeout: 0 }),
    ],
  ])('a general member may not %s', async (_what, act) => {
    const { bob } = await meeting()
    await expect(act(bob.engine)).rejects.toMatchObject({ code: ErrorCode.NO_PERMISSION })
  })

  it('an administrator acts on general members but not on the owner', async () => {
    const { owner, bob } = await meeting()
    await owner.engine.changeUserRole({ userId: 'bob', userRole: UserRole.ADMIN })
    // Must simply not be refused. Carol's camera is off already, so closing it is allowed even
    // when there is nothing to close.
    await bob.engine.closeRemoteDevice({ userId: 'carol', device: RemoteDevice.CAMERA })
    await expect(bob.engine.removeUser({ userId: 'alice' })).rejects.toMatchObject({
      code: ErrorCode.NO_PERMISSION,
    })
  })
})
