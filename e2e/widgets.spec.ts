/*
 * Runs a Vite development server of its own and drives the kit's widget page in a browser,
 * checking first that the icons are drawn and then that the select, the dialog and the panel
 * respond to clicks. The server and its address live in module variables: the first hook fills
 * them, the test builds its URL from them, and the last hook closes the server.
 */
import { expect, test } from './support/test'
import { createServer, type ViteDevServer } from 'vite'
import { kitAssets } from '../src/roomkit/QorRoom/components/common/icons/kitAssets'

// The widget page exists only under the development server, never in the production build.
let server: ViteDevServer
let base = ''

test.beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once listen() has
  // resolved.
  server = await createServer({
    configFile: 'vite.config.ts',
    logLevel: 'error',
    server: { port: 0, host: '127.0.0.1', strictPort: false },
  })
  await server.listen()
  base = server.resolvedUrls!.local[0]
})

test.afterAll(async () => {
  // The optional call covers a createServer that threw, which leaves the variable undefined.
  await server?.close()
})

test('every widget and every glyph of the meeting kit is drawn', async ({ page }) => {
  await page.goto(`${base}dev/widgets.html`)
  await expect(page.locator('.glyph')).toHaveCount(65)
  // Canvas text does not wait for a web font, so the font must be loaded before the drawing below;
  // otherwise a fallback font could supply the ink.
  await page.evaluate(() => document.fonts.ready)
  await expect
    .poll(() => page.evaluate(() => document.fonts.check('24px roomkiticons', '\ue60e')))
    .toBe(true)
  // Each code point renders as an ink shape in the icon font, not as an empty box.
  const blank = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = canvas.height = 32
    const ctx = canvas.getContext('2d', { willReadFrequently: true })!
    const empty: string[] = []
    for (const cell of document.querySelectorAll<HTMLElement>('.glyph')) {
      const code = parseInt(cell.dataset.code!, 16)
      // All glyphs share one canvas, so ink left from the previous glyph would count for this one.
      ctx.clearRect(0, 0, 32, 32)
      ctx.font = '24px roomkiticons'
      ctx.fillText(String.fromCodePoint(code), 4, 26)
      // Pixels come as four bytes, red, green, blue and alpha, so indexes 3, 7, 11 and so on are
      // alpha; a single pixel that is not fully transparent counts as ink.
      const ink = ctx.getImageData(0, 0, 32, 32).data.some((v, i) => i % 4 === 3 && v > 0)
      if (!ink) empty.push(cell.dataset.code!)
    }
    return empty
  })
  expect(blank).toEqual([])
  await expect(page.locator('.svg-files img[src^="data:image/svg+xml,"]')).toHaveCount(
    Object.keys(kitAssets).length
  )
  await page.screenshot({ path: 'test-results/widgets.png', fullPage: true })

  await page.locator('.qor-select').first().locator('.qor-select-field').click()
  await expect(page.locator('.qor-select-list').first()).toBeVisible()
  await page.locator('.qor-option', { hasText: 'High Definition' }).click()
  await expect(page.locator('.qor-select-field').first()).toHaveText('High Definition')

  await page.locator('.open-dialog').click()
  await expect(page.locator('#roomContainer > .qor-dialog-overlay')).toBeVisible()
  await page.screenshot({ path: 'test-results/widgets-dialog.png' })
  await page.locator('.qor-dialog-confirm').click()
  await expect(page.locator('.qor-dialog-overlay')).toBeHidden()

  await page.locator('.open-panel').click()
  await expect(page.locator('.qor-popup')).toBeVisible()
  await page.screenshot({ path: 'test-results/widgets-panel.png' })
  await page.locator('.qor-popup-back').click()
  await expect(page.locator('.qor-popup')).toHaveCount(0)
})
