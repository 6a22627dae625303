/*
 * Runs engines against an in-process test cloud to check two promises: a handler gets the payload
 * of its own event, in types as well as at run time, and the engine closes the chat clients it
 * made. The type half is checked by the compiler, which reports the expected-error line if the
 * wrong handler ever fits.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestCloud } from './testing'
import { EngineEvent, type UserVolume } from './types'

describe('engine events by payload', () => {
  it('hands each handler its own event payload, and the compiler holds the two together', async () => {
    const t = createTestCloud()
    const host = t.participant('ann')
    const member = t.participant('ben')
    const ids: string[] = []
    member.engine.on(EngineEvent.ROOM_DISMISSED, ({ roomId }) => ids.push(roomId))
    // @ts-expect-error a volume handler does not fit the room-dismissed event
    member.engine.on(EngineEvent.ROOM_DISMISSED, (p: { userVolumeList: UserVolume[] }) => p)
    await host.join('r1', { create: true })
    await member.join('r1')
    await host.engine.destroyRoom()
    await t.settle()
    expect(ids).toEqual(['r1'])
  })
})

describe('chat links of the engine', () => {
  it('a new sign-in closes the chat link of the last, and closing the engine closes both links', async () => {
    const t = createTestCloud()
    const p = t.participant('cam')
    const detach = vi.spyOn(t.cloud, 'detach')
    const signIn = () =>
      p.engineClass.login({ sdkAppId: t.sdkAppId, userId: 'cam', userSig: p.credential() })
    await signIn()
    const firstChat = t.hub.links.at(-1)!
    await signIn()
    const secondChat = t.hub.links.at(-1)!
    expect(secondChat).not.toBe(firstChat)
    // Exact match: the second sign-in drops the old chat session and keeps the engine's own
    // channel.
    expect(detach.mock.calls.map(([s]) => s)).toEqual([firstChat.session])
    p.engineClass.internals.close()
    // Closing also shuts the engine's channel, so this looks only for the chat session among the
    // detached ones.
    expect(detach.mock.calls.map(([s]) => s)).toContain(secondChat.session)
  })
})
