import type { CloudClock, TimerId } from './clock'
import type { Room } from './room-model'

/** The hosting server's rule on who may create a room: a refusal text, or null to allow. */
export type RoomOpenCheck = (roomId: string, userId: string) => string | null

/** Empty rooms are freed after a while, so abandoned rooms do not pile up in memory. */
export class EmptyRooms {
  private timers = new Map<Room, TimerId>()

  constructor(
    private readonly clock: CloudClock,
    private readonly delayMs: () => number,
    private readonly free: (room: Room) => void
  ) {}

  watch(room: Room): void {
    const earlier = this.timers.get(room)
    if (earlier !== undefined) this.clock.clearTimer(earlier)
    this.timers.set(
      room,
      this.clock.setTimer(this.delayMs(), () => {
        this.timers.delete(room)
        if (room.members.size === 0) this.free(room)
      })
    )
  }
}
