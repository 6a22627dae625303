/**
 * The app's packaged files. An asset path ("/static/...") becomes the path the device reads it
 * from; in the browser that is its address beside the page.
 */

export function toLocalAssetPath(assetPath: string): string {
  if (typeof document === 'undefined') return assetPath
  try {
    return new URL(assetPath, document.baseURI).href
  } catch {
    return assetPath
  }
}

/** Reads a packaged file whole as text; rejects when it cannot be found or read. */
export async function readAssetText(localPath: string): Promise<string> {
  const res = await fetch(localPath)
  if (!res.ok) throw new Error(`asset not readable: ${res.status}`)
  return res.text()
}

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
