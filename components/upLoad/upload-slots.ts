/**
 * How many more images may be picked: uploads still in flight count against the limit, so a
 * second pick while the first is uploading can never push the list past it.
 */
export function freeSlots(maxLength: number, listed: number, inFlight: number): number {
  return Math.max(0, Math.floor(maxLength) - listed - inFlight)
}
