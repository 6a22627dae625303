/**
 * An ordered list that the store's actions keep up to date one item at a time, so a change
 * costs a binary search and a move instead of a rebuild from every member.
 *
 * Readers get the list's array itself, and an array once handed out never changes: the next
 * change builds the new array in one copy (copy on write). While nobody has read the list since
 * the last change, changes edit the array in place. Either way each change gives readers a new
 * array, so watchers and computeds see it.
 */
import { computed, shallowRef, type ComputedRef } from 'vue'

export interface KeptList<T> {
  /** The list as readers see it. */
  readonly view: ComputedRef<T[]>
  /** The items in order, for the store's own reading; do not keep it across changes. */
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

const nativeToSpliced = (Array.prototype as { toSpliced?: (...args: unknown[]) => unknown[] })
  .toSpliced

/** A copy with one edit: one native pass where the runtime has it, else a copy then the edit. */
function copyWithSplice<T>(source: T[], at: number, removed: number, ...added: T[]): T[] {
  if (nativeToSpliced) return nativeToSpliced.call(source, at, removed, ...added) as T[]
  const copy = source.slice()
  copy.splice(at, removed, ...added)
  return copy
}

/** `before(a, b)` < 0 when a comes first; items of one list never compare equal. */
export function keptList<T>(before: (a: T, b: T) => number): KeptList<T> {
  let items: T[] = []
  /** `items` was handed to a reader, so it must stay as it is. */
  let handedOut = false
  const members = new Set<T>()
  const version = shallowRef(0)
  const view = computed(() => {
    void version.value
    handedOut = true
    return items
  })

  function edit(at: number, removed: number, ...added: T[]): void {
    if (handedOut) {
      items = copyWithSplice(items, at, removed, ...added)
      handedOut = false
    } else {
      items.splice(at, removed, ...added)
    }
    version.value++
  }

  /** The first index whose item does not come before `item`. */
  function place(item: T): number {
    let hi = items.length
    // Most items come last (members as they join): one comparison instead of a search.
    if (!hi || before(items[hi - 1], item) < 0) return hi
    let lo = 0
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
    edit(place(item), 0, item)
    return true
  }

  function remove(item: T): boolean {
    if (!members.delete(item)) return false
    let at = place(item)
    // The order may have moved under the item (a changed key): fall back to a search.
    if (items[at] !== item) at = items.indexOf(item)
    edit(at, 1)
    return true
  }

  return {
    view,
    get items() {
      return items
    },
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
      items = []
      handedOut = false
      members.clear()
      version.value++
    },
  }
}
