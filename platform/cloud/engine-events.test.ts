import { describe, expect, it } from 'vitest'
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
