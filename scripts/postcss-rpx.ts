/*
 * Passes each CSS declaration's value through rpxToVwText and writes the result back.
 */
import type { Plugin } from 'postcss'
import { rpxToVwText } from '../platform/rpx.ts'

export function rpxToVw(): Plugin {
  return {
    postcssPlugin: 'rpx-to-vw',
    Declaration(decl) {
      decl.value = rpxToVwText(decl.value)
    },
  }
}
rpxToVw.postcss = true
