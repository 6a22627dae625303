/** The stream grid as browser tests see and drive it: tiles, dots and swipes made of touches. */
import type { Page } from '@playwright/test'
import { roomFrame } from './meeting'

export const streamContainer = (page: Page) =>
  roomFrame(page).locator('[data-testid="participant-list"]')

/** Tiles of the grid page at `index` (from 0), in order. */
export const gridTiles = (page: Page, index: number) =>
  streamContainer(page).locator('[data-testid="grid-page"]').nth(index).locator('.stream-region')

export const dots = (page: Page) => roomFrame(page).locator('.stream-dot')
export const currentDot = (page: Page) => roomFrame(page).locator('.stream-dot-current')

/** What a video view shows while a stream plays: a real track, or a simulated member's picture. */
export const SHOWN_STREAM = ':is(.track-video, .stream-picture)'

/** Remote views that show a stream right now, across the page. */
export const playingViews = (page: Page) =>
  roomFrame(page).locator(`.remote-video-view ${SHOWN_STREAM}`)

/** A sideways swipe by real touch input (the context needs `hasTouch`); dx < 0 goes next. */
export async function swipe(page: Page, dx: number, { x = 200, y = 420, dy = 0 } = {}) {
  const cdp = await page.context().newCDPSession(page)
  try {
    const steps = 4
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    for (let i = 1; i <= steps; i++) {
      const point = { x: x + (dx * i) / steps, y: y + (dy * i) / steps }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] })
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  } finally {
    await cdp.detach()
  }
}
