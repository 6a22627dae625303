/** True only for a value that was never given; an explicit null was given. */
export function isUndefined(value: unknown): value is undefined {
  return value === undefined
}

const NUMERIC = /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/

/** A number, or a text that reads as one, gets the unit; anything else comes back unchanged. */
export function addSuffix<T>(value: T, unit = 'px'): string | T {
  if (typeof value === 'number' && Number.isFinite(value)) return `${value}${unit}`
  if (typeof value === 'string' && NUMERIC.test(value)) return `${value}${unit}`
  return value
}
