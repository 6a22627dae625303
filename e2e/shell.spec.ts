/*
 * Drives the app's page stack in a real browser and checks what opening, covering and closing a
 * page does to it. After a sign-in, the tests push pages and go back through the host object on
 * the shell's window, then judge the result by the data-route pages and by the iframe that holds
 * the room. The room tests plant marks on the windows of the shell and the room, so that a reused
 * or reloaded document shows up as a wrong value.
 */
import { expect, test, type Frame, type Page } from './support/test'
import { openPage, startSignedIn } from './support/accounts'

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screens/${name}.png` })

/**
 * The casts to this type are unchecked: it covers just the host members used here, and events maps
 * an event name to its set of listeners.
 */
type ShellWindow = {
  __telvanorShellHost: {
    events: Map<string, Set<() => void>>
    navigator: { navigateBack(): void; navigateTo(o: { url: string }): void }
  }
}

/** The phone's back gesture: the lobby draws no back arrow of its own. */
const goBack = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as ShellWindow).__telvanorShellHost.navigator.navigateBack()
  )

test('the shell opens on the entry page with its platform bar', async ({ page }) => {
  await startSignedIn(page)
  const top = page.locator('.tv-page').last()
  await expect(top).toHaveAttribute('data-route', 'pages/my/my')
  await expect(top.locator('.tv-nav-bar__title')).toHaveText('我的')
  await expect(top.locator('.tv-nav-bar__back')).toHaveCount(0)
  await expect(page).toHaveTitle('我的')
  await expect(top.locator('.my__nickname')).not.toBeEmpty()
  await shot(page, 'entry')

  await openPage(page, '/src/roomkit/pages/home')
  const lobby = page.locator('.tv-page[data-route="src/roomkit/pages/home"]')
  await expect(lobby.locator('.room-control__tile')).toHaveCount(2)
  await expect(page.locator('.tv-page[data-route="pages/my/my"]')).toBeHidden()
  await shot(page, 'lobby')
  // Uncovered again, the entry page shows anew: the hub reloads its user.
  const reloaded = page.waitForRequest((r) => r.url().endsWith('/user/check/queryUser'))
  // The request wait is already armed here, since waitForRequest misses anything sent before it
  // was called.
  await goBack(page)
  await expect(lobby).toHaveCount(0)
  await reloaded
})

/** The room document asks the shell's stack to close it (after this call returns). */
const closeRoomFromInside = (frame: Frame) =>
  frame.evaluate(() => {
    const host = (parent as unknown as ShellWindow).__telvanorShellHost
    // Without the delay the iframe could go while evaluate is still waiting for its answer, and
    // the call would fail.
    setTimeout(() => host.navigator.navigateBack())
  })

/** The room document of the open room page. */
async function openRoomDocument(page: Page) {
  await page.evaluate(() =>
    (window as unknown as ShellWindow).__telvanorShellHost.navigator.navigateTo({
      url: '/src/roomkit/pages/room?roomId=123456',
    })
  )
  const iframe = page.locator('iframe.tv-native-page')
  await expect(iframe).toHaveCount(1)
  const frame = (await (await iframe.elementHandle())!.contentFrame())!
  // Attached is enough: the room may be covered by the lobby at once, and a wait for visibility
  // could then time out.
  await frame.waitForSelector('[data-testid="room-page"]', { state: 'attached' })
  return { iframe, frame }
}

test('the room page runs in a fresh script context of its own at every opening', async ({
  page,
}) => {
  await startSignedIn(page)
  await page.evaluate(() => ((window as unknown as { probe: string }).probe = 'shell'))
  const lobby = page.locator('.tv-page[data-route="src/roomkit/pages/home"]')

  for (const round of [1, 2]) {
    const { iframe, frame } = await openRoomDocument(page)
    // A new document each time: nothing of the shell's window or of the last opening is there.
    expect(
      await frame.evaluate(() => {
        const w = window as unknown as { probe?: string; mark?: number }
        return [w.probe, w.mark]
      })
    ).toEqual([undefined, undefined])
    // Written after the check, so a reused window would show 1 in round 2 instead of undefined.
    await frame.evaluate((r) => ((window as unknown as { mark: number }).mark = r), round)

    // No meeting records are stored: the room page opens the lobby through the shell's stack.
    await expect(lobby).toBeVisible()
    await expect(iframe).toBeHidden()
    if (round === 1) await shot(page, 'lobby-over-room')
    await goBack(page)
    await expect(iframe).toBeVisible()

    await closeRoomFromInside(frame)
    await expect(iframe).toHaveCount(0)
    await expect(page.locator('.tv-page[data-route="pages/my/my"]')).toBeVisible()
  }
  await shot(page, 'back-from-room')
})

test('a page over the room keeps its document; the closed room leaves no listener behind', async ({
  page,
}) => {
  await startSignedIn(page)
  const { iframe, frame } = await openRoomDocument(page)
  await frame.evaluate(() => {
    const host = (parent as unknown as ShellWindow).__telvanorShellHost
    host.events.set('room-probe', new Set([() => {}]))
    ;(window as unknown as { mark: number }).mark = 7
  })
  const lobby = page.locator('.tv-page[data-route="src/roomkit/pages/home"]')
  await expect(lobby).toBeVisible()
  await expect(iframe).toBeHidden()

  await goBack(page)
  await expect(iframe).toBeVisible()
  // A reload while covered would have lost the mark, so 7 proves the same document came back.
  expect(await frame.evaluate(() => (window as unknown as { mark: number }).mark)).toBe(7)

  await closeRoomFromInside(frame)
  await expect(iframe).toHaveCount(0)
  const left = await page.evaluate(
    () => (window as unknown as ShellWindow).__telvanorShellHost.events.get('room-probe')?.size
  )
  // The set itself must stay in the shell's map, emptied: a deleted key would give undefined and
  // fail here.
  expect(left).toBe(0)
})
