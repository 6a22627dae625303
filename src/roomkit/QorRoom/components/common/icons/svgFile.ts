// Only the attribute named exactly width or height counts (not stroke-width), with plain digits.
const WIDTH = /(?<![\w-])width="(\d+)"/
const HEIGHT = /(?<![\w-])height="(\d+)"/

/** The file's own size from its first plain-digit width and height, or null without both. */
export function svgOwnSize(text: string): { width: number; height: number } | null {
  const w = WIDTH.exec(text)
  const h = HEIGHT.exec(text)
  return w && h ? { width: Number(w[1]), height: Number(h[1]) } : null
}

export function svgDataUri(text: string): string {
  return `data:image/svg+xml,${encodeURIComponent(text)}`
}
