/** Phone layouts are drawn on a 750-unit-wide canvas; rpx scales with the screen width. */
const RPX = /(-?\d*\.?\d+)rpx\b/g

/** The same sizes in units the browser knows: rpx becomes vw. */
export function rpxToVwText(value: string): string {
  if (!value.includes('rpx')) return value
  return value.replace(RPX, (_, n: string) => `${+((Number(n) / 750) * 100).toFixed(5)}vw`)
}
