/**
 * A small event emitter: handlers per event name in call order, plus "*" handlers that hear
 * every event with its name. A throwing handler ends that emit and reaches the caller.
 */

export type Handler<T = unknown> = (payload: T) => void
export type WildcardHandler = (event: string, payload: unknown) => void
type AnyHandler = Handler<never> | WildcardHandler

export type HandlerMap = Map<string, AnyHandler[]>

export interface Emitter {
  all: HandlerMap
  on<T = unknown>(event: string, handler: Handler<T>): void
  on(event: '*', handler: WildcardHandler): void
  off<T = unknown>(event: string, handler?: Handler<T>): void
  off(event: '*', handler?: WildcardHandler): void
  emit<T = unknown>(event: string, payload?: T): void
}

export function createEmitter(all: HandlerMap = new Map()): Emitter {
  return {
    all,
    on(event: string, handler: AnyHandler) {
      const list = all.get(event)
      if (list) list.push(handler)
      else all.set(event, [handler])
    },
    off(event: string, handler?: AnyHandler) {
      const list = all.get(event)
      if (!list) return
      if (!handler) {
        list.length = 0
        return
      }
      const index = list.indexOf(handler)
      if (index >= 0) list.splice(index, 1)
    },
    emit(event: string, payload?: unknown) {
      const handlers = all.get(event)
      if (handlers) {
        for (const handler of handlers.slice()) (handler as Handler)(payload)
      }
      const wildcards = all.get('*')
      if (wildcards) {
        for (const handler of wildcards.slice()) (handler as WildcardHandler)(event, payload)
      }
    },
  } as Emitter
}
