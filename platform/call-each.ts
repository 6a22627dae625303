/**
 * Calls each listener of a snapshot of the list, so listeners may add or remove others while it
 * runs; one that throws is logged and does not stop the rest.
 */
export function callEach<A extends unknown[]>(
  listeners: Iterable<(...args: A) => void>,
  args: A,
  what: string
): void {
  for (const fn of [...listeners]) {
    try {
      fn(...args)
    } catch (e) {
      console.error(`${what} failed`, e)
    }
  }
}
