export interface RowWindow {
  /** First drawn row. */
  start: number
  /** One past the last drawn row. */
  end: number
  /** Height of the rows above the first drawn one. */
  offset: number
  /** Height of all rows. */
  total: number
}

/**
 * The rows of a list of equal rows that a scrolled view shows, with `overscan` rows around
 * them. With no measured height yet it draws one screenful's worth.
 */
export function visibleWindow(
  count: number,
  rowHeight: number,
  scrollTop: number,
  viewHeight: number,
  overscan = 6
): RowWindow {
  const height = viewHeight > 0 ? viewHeight : 900
  const first = Math.max(0, Math.floor(scrollTop / rowHeight) - overscan)
  const start = Math.min(first, count)
  const end = Math.min(count, Math.ceil((scrollTop + height) / rowHeight) + overscan)
  return { start, end: Math.max(start, end), offset: start * rowHeight, total: count * rowHeight }
}
