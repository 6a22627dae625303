const BASE_Z_INDEX = 3000

// One count per script context, shared by every dialog and list; it only grows.
let count = 0

export interface ZIndex {
  /** The base plus the count at the time of the call. */
  currentZIndex: number
  /** Takes the next stacking value, so what opens later lies above what opened before. */
  nextZIndex: () => number
}

export function useZIndex(): ZIndex {
  return {
    currentZIndex: BASE_Z_INDEX + count,
    nextZIndex: () => BASE_Z_INDEX + ++count,
  }
}
