import type { Plugin } from 'postcss'

// Phone layouts are drawn on a 750-unit-wide canvas; rpx scales with the screen width.
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxToVw(): Plugin {
  return {
    postcssPlugin: 'rpx-to-vw',
    Declaration(decl) {
      if (decl.value.includes('rpx')) {
        decl.value = decl.value.replace(
          RPX,
          (_, n: string) => `${+((Number(n) / 750) * 100).toFixed(5)}vw`
        )
      }
    },
  }
}
rpxToVw.postcss = true
