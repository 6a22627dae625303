/**
 * The room-events bench as a browser page runs it: main-thread time by the page's clock. The
 * browser is started with its collector exposed (`--js-flags=--expose-gc`).
 */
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
  collect() {
    const { gc } = globalThis as { gc?: () => void }
    if (!gc) throw new Error('start the browser with --js-flags=--expose-gc')
    gc()
  },
}

;(globalThis as { measureRoomEvents?: () => unknown }).measureRoomEvents = () =>
  measureRoomEvents(pageClock)
