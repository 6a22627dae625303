/**
 * What lives once per app: the page stack, the global slot and the global events sit in the
 * shell window. The room document (an iframe) reaches them through window.parent.
 */

export interface ShellHost {
  slot: Record<string, unknown>
  events: Map<string, Set<(...args: unknown[]) => void>>
  [extra: string]: unknown
}

const KEY = '__telvanorShellHost'
let standalone: ShellHost | null = null

function fresh(): ShellHost {
  return { slot: Object.create(null) as Record<string, unknown>, events: new Map() }
}

export function shellWindow(): Window | null {
  if (typeof window === 'undefined') return null
  try {
    // Same-origin parent only; a foreign parent throws on access.
    if (
      window.parent &&
      window.parent !== window &&
      (window.parent as unknown as Record<string, unknown>)[KEY]
    ) {
      return window.parent
    }
  } catch {
    // Not reachable: act alone.
  }
  return window
}

export function shellHost(): ShellHost {
  const w = shellWindow() as unknown as Record<string, unknown> | null
  if (!w) return (standalone ??= fresh())
  return ((w[KEY] as ShellHost | undefined) ??= fresh())
}

/**
 * A service the shell installs once for both script contexts: the context that installed it uses
 * its own, the room document reaches the shell's, and with neither the fallback answers.
 */
export function shellService<T>(name: string, fallback: T) {
  let local: T | null = null
  return {
    install(service: T): void {
      local = service
      shellHost()[name] = service
    },
    current: (): T => local ?? (shellHost()[name] as T | undefined) ?? fallback,
    /** The service this context installed itself, if any. */
    own: (): T | null => local,
  }
}

/** True when the function was made in the given window's script context. */
export function madeIn(fn: unknown, win: Window): boolean {
  try {
    const F = (win as unknown as { Function?: FunctionConstructor }).Function
    return typeof fn === 'function' && !!F && fn instanceof F
  } catch {
    return false
  }
}

/** A closed room document leaves no listener behind in the shell. */
export function forgetListenersOf(win: Window): void {
  for (const set of shellHost().events.values()) {
    for (const fn of [...set]) if (madeIn(fn, win)) set.delete(fn)
  }
}

/** True in the room document, whose host is the parent shell. */
export function isChildContext(): boolean {
  return typeof window !== 'undefined' && shellWindow() !== window
}
