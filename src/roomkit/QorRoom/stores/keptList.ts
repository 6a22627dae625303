/**
 * An ordered list that the store's actions keep up to date one item at a time, so a change
 * costs a binary search and a move instead of a rebuild from every member. Readers get a copy
 * made when they first read after a change: a new array, so watchers and computeds see it.
 */
import { computed, shallowRef, type ComputedRef } from 'vue'

export interface KeptList<T> {
  /** The list as readers see it. */
  readonly view: ComputedRef<T[]>
  /** The live items, for the store's own reading. */
  readonly items: readonly T[]
  /** A copy with other items in front, made once per change like the view. */
  withFront(front: () => T[]): ComputedRef<T[]>
  has(item: T): boolean
  /** Puts the item in its place; false when it was there already. */
  insert(item: T): boolean
  remove(item: T): boolean
  /** Puts the item in or takes it out, as `wanted` says. */
  keep(item: T, wanted: boolean): void
  clear(): void
}

/** `before(a, b)` < 0 when a comes first; items of one list never compare equal. */
export function keptList<T>(before: (a: T, b: T) => number): KeptList<T> {
  const items: T[] = []
  const members = new Set<T>()
  const version = shallowRef(0)
  const view = computed(() => {
    void version.value
    return items.slice()
  })

  /** The first index whose item does not come before `item`. */
  function place(item: T): number {
    let lo = 0
    let hi = items.length
    while (lo < hi) {
      const mid = (lo + hi) >>> 1
      if (before(items[mid], item) < 0) lo = mid + 1
      else hi = mid
    }
    return lo
  }

  function insert(item: T): boolean {
    if (members.has(item)) return false
    members.add(item)
    const at = place(item)
    if (at === items.length) items.push(item)
    else items.splice(at, 0, item)
    version.value++
    return true
  }

  function remove(item: T): boolean {
    if (!members.delete(item)) return false
    let at = place(item)
    // The order may have moved under the item (a changed key): fall back to a search.
    if (items[at] !== item) at = items.indexOf(item)
    items.splice(at, 1)
    version.value++
    return true
  }

  return {
    view,
    items,
    withFront: (front) =>
      computed(() => {
        void version.value
        return front().concat(items)
      }),
    has: (item) => members.has(item),
    insert,
    remove,
    keep(item, wanted) {
      if (wanted) insert(item)
      else remove(item)
    },
    clear() {
      if (!items.length) return
      items.length = 0
      members.clear()
      version.value++
    },
  }
}
