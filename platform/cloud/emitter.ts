type Handler = (...args: never[]) => void

/** Named handler sets; a handler that throws is reported and does not stop the others. */
export class HandlerSets<H extends Handler = Handler> {
  private sets = new Map<string, Set<H>>()

  on(name: string, fn: H): void {
    let set = this.sets.get(name)
    if (!set) this.sets.set(name, (set = new Set()))
    set.add(fn)
  }

  off(name: string, fn: H): void {
    this.sets.get(name)?.delete(fn)
  }

  emit(name: string, ...args: Parameters<H>): void {
    const set = this.sets.get(name)
    if (!set) return
    for (const fn of [...set]) {
      try {
        fn(...args)
      } catch (error) {
        console.error(`[cloud] a "${name}" handler failed`, error)
      }
    }
  }

  clear(): void {
    this.sets.clear()
  }
}

/** Runs `fn` in a later task, after the current one's promise continuations. */
export const nextTask: (fn: () => void) => void =
  typeof setImmediate === 'function'
    ? (fn) => void setImmediate(fn)
    : typeof MessageChannel === 'function'
      ? (() => {
          const queue: (() => void)[] = []
          const channel = new MessageChannel()
          channel.port1.onmessage = () => queue.shift()?.()
          return (fn: () => void) => {
            queue.push(fn)
            channel.port2.postMessage(0)
          }
        })()
      : (fn) => void setTimeout(fn, 0)
