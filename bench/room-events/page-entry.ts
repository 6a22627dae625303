/** The room-events bench as a browser page runs it: main-thread time by the page's clock. */
import { measureRoomEvents, type Clock } from './measure'

const pageClock: Clock = {
  micros(work) {
    const start = performance.now()
    work()
    return (performance.now() - start) * 1000
  },
  async microsAsync(work) {
    const start = performance.now()
    await work()
    return (performance.now() - start) * 1000
  },
}

;(globalThis as { measureRoomEvents?: () => unknown }).measureRoomEvents = () =>
  measureRoomEvents(pageClock)
