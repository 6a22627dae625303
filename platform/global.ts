import { callEach } from './call-each'
import { shellHost } from './shell-host'

/** The app-wide global slot (one per app, shared by both script contexts). */
export function getGlobal<T = unknown>(name: string): T | undefined {
  return shellHost().slot[name] as T | undefined
}

export function setGlobal(name: string, value: unknown): void {
  shellHost().slot[name] = value
}

type Listener = (...args: unknown[]) => void

/** App-wide global events; one failing listener does not stop the others. */
export const globalEvents = {
  on(name: string, fn: Listener): void {
    const events = shellHost().events
    let set = events.get(name)
    if (!set) events.set(name, (set = new Set()))
    set.add(fn)
  },
  once(name: string, fn: Listener): void {
    const wrapped: Listener = (...args) => {
      globalEvents.off(name, wrapped)
      fn(...args)
    }
    globalEvents.on(name, wrapped)
  },
  off(name: string, fn?: Listener): void {
    const events = shellHost().events
    if (!fn) events.delete(name)
    else events.get(name)?.delete(fn)
  },
  emit(name: string, ...args: unknown[]): void {
    callEach(shellHost().events.get(name) ?? [], args, `global event "${name}" listener`)
  },
}
