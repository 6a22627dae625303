/**
 * Page arithmetic of the stream grid: six camera tiles to a grid page, and with an enlarged
 * remote share a large/small page of its own in front. Plain numbers, no components.
 */
import { StreamLayout } from '../../../stores/basic'

export const TILES_PER_PAGE = 6
/** The least sideways travel, in px, that counts as a swipe. */
export const SWIPE_MIN_DX = 5

export interface Size {
  width: number
  height: number
}

export interface Point {
  pageX: number
  pageY: number
}

export const gridPageCount = (cameraCount: number) => Math.ceil(cameraCount / TILES_PER_PAGE)

/** Pages of the strip: the grid pages, plus the large/small page with an enlarged share. */
export const pageCount = (cameraCount: number, hasEnlarged: boolean) =>
  gridPageCount(cameraCount) + (hasEnlarged ? 1 : 0)

/** The streams of grid page k. */
export function gridPageItems<T>(cameraStreams: readonly T[], k: number): T[] {
  return cameraStreams.slice(k * TILES_PER_PAGE, (k + 1) * TILES_PER_PAGE)
}

/** The page index at which grid page k stands. */
export const pageOfGridPage = (k: number, hasEnlarged: boolean) => k + (hasEnlarged ? 1 : 0)

/** The grid page shown at a page index; -1 for the large/small page. */
export const gridPageShown = (pageIndex: number, hasEnlarged: boolean) =>
  pageIndex - (hasEnlarged ? 1 : 0)

/**
 * The page index after the number of camera streams changed: a grid page that no longer exists
 * gives way to the last one, however many pages went at once.
 */
export function pageIndexAfterCountChange(
  pageIndex: number,
  cameraCount: number,
  hasEnlarged: boolean
): number {
  const shown = gridPageShown(pageIndex, hasEnlarged)
  const pages = gridPageCount(cameraCount)
  if (shown <= 0 || pages >= shown + 1) return pageIndex
  return pageOfGridPage(Math.max(pages - 1, 0), hasEnlarged)
}

/** Which way a touch from `start` to `end` turns the page: +1 next, -1 previous, 0 none. */
export function swipeStep(start: Point, end: Point): -1 | 0 | 1 {
  const dx = end.pageX - start.pageX
  const dy = end.pageY - start.pageY
  if (Math.abs(dy) > Math.abs(dx) || Math.abs(dx) < SWIPE_MIN_DX) return 0
  return dx < 0 ? 1 : -1
}

/** A square of half the width (it can be a half pixel): a grid tile, and the small tile. */
export function halfWidthTile(container: Size): Size {
  const side = Math.floor(container.width) / 2
  return { width: side, height: side }
}

/** A grid tile: a square of half the width, or the whole page for a lone stream. */
export function gridTileSize(container: Size, cameraCount: number): Size {
  if (cameraCount === 1) return { width: container.width, height: container.height }
  return halfWidthTile(container)
}

/** The tile list of grid page k: full width; three rows high on the second page. */
export function gridListSize(container: Size, cameraCount: number, k: number): Partial<Size> {
  if (k === 0) {
    return cameraCount === 1 ? { ...container } : { width: container.width }
  }
  if (k === 1) return { width: container.width, height: (Math.ceil(container.width) / 2) * 3 }
  return {}
}

/** The small tile's list on the large/small page: a square at the top right. */
export const smallListSide = (container: Size) => Math.floor(container.width / 2)

/** Which dot is the shown one; -1 when no dots show. */
export function currentDot(pageIndex: number, pages: number, layout: StreamLayout): number {
  if (pages <= 1 || layout === StreamLayout.NINE_EQUAL_POINTS) return -1
  return layout === StreamLayout.LARGE_SMALL_WINDOW ? 0 : pageIndex
}
