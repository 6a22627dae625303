export interface ElementSize {
  width: number
  height: number
}

/**
 * Measures an element after the next frame is laid out. Answers by promise and, when given, by
 * callback with {size}; size is null when there is no such element.
 */
export function measureElement(
  target: Element | string | null | undefined,
  callback?: (res: { size: ElementSize | null }) => void
): Promise<ElementSize | null> {
  return new Promise((resolve) => {
    const next =
      typeof requestAnimationFrame === 'function'
        ? requestAnimationFrame
        : (f: () => void) => setTimeout(f, 0)
    next(() => {
      const el = typeof target === 'string' ? document.querySelector(target) : target
      const rect = el?.getBoundingClientRect()
      const size = rect ? { width: rect.width, height: rect.height } : null
      callback?.({ size })
      resolve(size)
    })
  })
}
