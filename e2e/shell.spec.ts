import { expect, test, type Page } from '@playwright/test'

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screens/${name}.png` })

test('the shell opens on the entry page with its platform bar', async ({ page }) => {
  await page.goto('/')
  const top = page.locator('.tv-page').last()
  await expect(top).toHaveAttribute('data-route', 'pages/my/my')
  await expect(top.locator('.tv-nav-bar__title')).toHaveText('我的')
  await expect(top.locator('.tv-nav-bar__back')).toHaveCount(0)
  await expect(page).toHaveTitle('我的')
  await shot(page, 'entry')

  await top.getByRole('button', { name: 'Open lobby' }).click()
  const lobby = page.locator('.tv-page[data-route="src/roomkit/pages/home"]')
  await expect(lobby).toContainText('lobby')
  await expect(page.locator('.tv-page[data-route="pages/my/my"]')).toBeHidden()
  await shot(page, 'lobby')
  await lobby.locator('.tv-nav-bar__back').click()
  await expect(lobby).toHaveCount(0)
  await expect(page.locator('.my__shows')).toHaveText('shown 2 times')
})

test('the room page runs in a fresh script context of its own at every opening', async ({
  page,
}) => {
  await page.goto('/')
  await page.evaluate(() => ((window as unknown as { probe: string }).probe = 'shell'))

  for (const round of [1, 2]) {
    await page.getByRole('button', { name: 'Open room 123456' }).click()
    const iframe = page.locator('iframe.tv-native-page')
    await expect(iframe).toHaveCount(1)
    const room = page.frameLocator('iframe.tv-native-page')
    await expect(room.locator('.room__query')).toHaveText('query {"roomId":"123456"}')
    await expect(room.locator('.room__note')).toHaveText('storage: stored by the shell')
    // Module state starts over: the room module was loaded anew, not reused.
    await expect(room.locator('.room__openings')).toHaveText('openings in this context: 1')
    const frame = page.frames().find((f) => f.url().includes('room.html'))!
    expect(
      await frame.evaluate(() => (window as unknown as { probe?: string }).probe)
    ).toBeUndefined()
    // The room's global event reached the shell; its toast shows in the shell above it.
    await expect(page.locator('.my__heard')).toHaveText(
      'room said: {"openings":1,"roomId":"123456"}'
    )
    await expect(page.locator('.tv-toast--top')).toContainText('roomId')
    if (round === 1) await shot(page, 'room')

    await room.getByRole('button', { name: 'Back' }).click()
    await expect(iframe).toHaveCount(0)
    await expect(page.locator('.tv-page[data-route="pages/my/my"]')).toBeVisible()
  }
  await shot(page, 'back-from-room')
})

test('a page over the room keeps its document; the closed room leaves no listener behind', async ({
  page,
}) => {
  await page.goto('/')
  await page.getByRole('button', { name: 'Open room 123456' }).click()
  const room = page.frameLocator('iframe.tv-native-page')
  await expect(room.locator('.room__openings')).toBeVisible()
  const frame = page.frames().find((f) => f.url().includes('room.html'))!

  // From inside the room: listen on a global event and open the lobby over the room.
  await frame.evaluate(() => {
    type Host = { events: Map<string, Set<() => void>>; navigator: { navigateTo(o: object): void } }
    const host = (parent as unknown as { __telvanorShellHost: Host }).__telvanorShellHost
    host.events.set('room-probe', new Set([() => {}]))
    ;(window as unknown as { mark: number }).mark = 7
    host.navigator.navigateTo({ url: 'home' })
  })
  const lobby = page.locator('.tv-page[data-route="src/roomkit/pages/home"]')
  await expect(lobby).toBeVisible()
  await expect(page.locator('iframe.tv-native-page')).toBeHidden()
  await shot(page, 'lobby-over-room')

  await lobby.locator('.tv-nav-bar__back').click()
  await expect(page.locator('iframe.tv-native-page')).toBeVisible()
  expect(await frame.evaluate(() => (window as unknown as { mark: number }).mark)).toBe(7)

  await room.getByRole('button', { name: 'Back' }).click()
  await expect(page.locator('iframe.tv-native-page')).toHaveCount(0)
  const left = await page.evaluate(
    () =>
      (
        window as unknown as { __telvanorShellHost: { events: Map<string, Set<unknown>> } }
      ).__telvanorShellHost.events.get('room-probe')?.size
  )
  expect(left).toBe(0)
})
