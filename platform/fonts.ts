import { toLocalAssetPath } from './assets'

/** Registers a font face for the page's text rendering; a family is registered once. */
export function registerFontFace(family: string, assetPath: string): void {
  if (typeof document === 'undefined' || !document.head) return
  const id = `font-face-${family}`
  if (document.getElementById(id)) return
  const style = document.createElement('style')
  style.id = id
  style.textContent =
    `@font-face{font-family:${JSON.stringify(family)};` +
    `src:url(${JSON.stringify(toLocalAssetPath(assetPath))}) format("truetype");font-display:block}`
  document.head.appendChild(style)
}
