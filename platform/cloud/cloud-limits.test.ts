/*
 * Pins down the bounds on what a client can make the cloud store: message size, history size, the
 * replay buffer, empty rooms, room counts, and the length and form of names. Most cases go through
 * a participant's client and check both sides of a bound; the replay buffer is tested directly.
 * Limits and time-outs for rooms are passed in small so that they are reached quickly.
 */
import { describe, expect, it } from 'vitest'
import { ResumeRing } from './resume-ring'
import { createTestCloud } from './testing'
import { ErrorCode } from './types'

const ROOM = { roomType: 1, isSeatEnabled: false } as const

describe('what one client can make the cloud hold', () => {
  // The serialised payload counts, not the bare text: the braces, key and quotes around a text
  // take 11 characters, so 12,277 letters make exactly 12,288, which still passes. Images have a
  // larger allowance than text and custom messages.
  it.each([
    ['text', 12 * 1024 - 11, true],
    ['text', 12 * 1024, false],
    ['custom', 12 * 1024, false],
    ['image', 40 * 1024, true],
    ['image', 64 * 1024, false],
  ] as const)('a %s message of %i characters: sent %s', async (type, size, sent) => {
    const t = createTestCloud()
    const ann = t.participant('ann')
    await ann.join('r1', { create: true })
    const payload = type === 'image' ? { url: 'u'.repeat(size) } : { text: 't'.repeat(size) }
    const sending = ann.chat.chat.sendMessage(
      ann.chat.chat.createMessage({ conversationID: 'GROUPr1', type, payload })
    )
    if (sent) await expect(sending).resolves.toBeTruthy()
    else await expect(sending).rejects.toMatchObject({ code: ErrorCode.BAD_ARGUMENT })
  })

  it('a room keeps its latest messages up to a size, whatever their count', async () => {
    const t = createTestCloud()
    const ann = t.participant('ann')
    await ann.join('r1', { create: true })
    const big = 'b'.repeat(60 * 1024)
    // Sixty images of a little over 60 KiB each come to more than 3.5 MiB, so old ones have to go.
    // The number at the start of each url identifies the message later.
    for (let i = 0; i < 60; i++) {
      await ann.chat.chat.sendMessage(
        ann.chat.chat.createMessage({
          conversationID: 'GROUPr1',
          type: 'image',
          payload: { url: `${i}:${big}` },
        })
      )
    }
    const kept = t.director.snapshot('r1')!.messages
    // The range is loose because the test cares that size, not a fixed count, decides how many
    // stay.
    expect(kept).toBeGreaterThan(20)
    expect(kept).toBeLessThan(40)
    const page = await ann.chat.chat.getMessageList({ conversationID: 'GROUPr1', count: 1 })
    expect(page.messageList[0]!.payload.url).toMatch(/^59:/)
  })

  it('the resume ring keeps the newest messages in order within its count and its bytes', () => {
    const ring = new ResumeRing(512, 100_000)
    // The body has no opening brace because the ring puts one in front together with the sequence
    // number; the parsed result then holds both seq and n.
    const body = (seq: number, size = 10_000) => `"n":${seq},"pad":"${'.'.repeat(size)}"}`
    for (let seq = 1; seq <= 40; seq++) ring.push(seq, body(seq))
    // Each message is slightly over 10,000 bytes, so ten would pass 100,000 and nine remain:
    // numbers 32 to 40.
    const kept = ring.after(0).map((t) => JSON.parse(t) as { seq: number; n: number })
    expect(kept.map((m) => [m.seq, m.n])).toEqual(
      Array.from({ length: 9 }, (_, i) => [32 + i, 32 + i])
    )
    expect(ring.after(35)).toHaveLength(5)
    expect(ring.bytes).toBeLessThanOrEqual(100_000)
    // One message over the bound alone is still handed over.
    ring.push(41, body(41, 200_000))
    expect(ring.after(40)).toHaveLength(1)
    expect(new ResumeRing(3).after(0)).toEqual([])
  })

  it('frees a room once it has stayed empty, and not while someone comes back in time', async () => {
    const t = createTestCloud({ emptyRoomMs: 60_000 })
    const destroyed: string[] = []
    t.cloud.observe((e) => e.type === 'roomDestroyed' && destroyed.push(e.roomId))
    const ann = t.participant('ann')
    const ben = t.participant('ben')
    await ann.login()
    await ann.engine.createRoom({ roomId: 'never-entered', ...ROOM })
    await ann.join('left', { create: true })
    await ann.engine.exitRoom()
    // Both rooms have now been empty for 50 of the 60 seconds. Ben's visit restarts the count for
    // one of them.
    t.director.advance(50_000)
    await ben.join('left')
    await ben.engine.exitRoom()
    // At 70 seconds the room nobody entered is gone, while the other has been empty for just 20
    // since ben left.
    t.director.advance(20_000)
    expect(destroyed).toEqual(['never-entered'])
    // This brings the second room to exactly 60 seconds of emptiness, which is enough.
    t.director.advance(40_000)
    expect(destroyed).toEqual(['never-entered', 'left'])
    expect(t.director.rooms()).toEqual([])
  })

  it('caps the rooms one user and everyone may have at once', async () => {
    const t = createTestCloud({ maxRoomsPerUser: 2, maxRooms: 3 })
    const [ann, ben] = [t.participant('ann'), t.participant('ben')]
    await ann.login()
    await ben.login()
    const create = (p: typeof ann, roomId: string) => p.engine.createRoom({ roomId, ...ROOM })
    await create(ann, 'a1')
    await create(ann, 'a2')
    const tooMany = { code: ErrorCode.TOO_MANY_ROOMS }
    await expect(create(ann, 'a3')).rejects.toMatchObject(tooMany)
    await create(ben, 'b1')
    // Ben has one room of his own, so it is the total of three that stops him, not his personal
    // limit.
    await expect(create(ben, 'b2')).rejects.toMatchObject(tooMany)
    // A room freed gives its place back.
    await ann.engine.enterRoom({ roomId: 'a1', roomType: 1 })
    // The call takes no room id and acts on the room ann is in, hence the entering first.
    await ann.engine.destroyRoom()
    await create(ann, 'a3')
  })

  it('refuses a user id that is empty or longer than 64 characters, and a name that does not show as itself', async () => {
    const t = createTestCloud()
    // One id below the permitted range and one just above it; 64 characters are accepted further
    // down.
    for (const userId of ['', 'u'.repeat(65)]) {
      const p = t.participant(userId)
      await expect(
        p.engineClass.login({ sdkAppId: t.sdkAppId, userId, userSig: p.credential() })
      ).rejects.toMatchObject({ code: ErrorCode.BAD_ARGUMENT })
    }
    const ok = t.participant('u'.repeat(64))
    await ok.login()
    // The name holds a right-to-left override, which makes the rest display backwards: it would be
    // shown as Annexe.png.
    await expect(
      ok.engineClass.updateOwnProfile({ userName: 'Ann\u202egnp.exe', avatarUrl: '' })
    ).rejects.toMatchObject({ code: ErrorCode.BAD_ARGUMENT })
  })
})
