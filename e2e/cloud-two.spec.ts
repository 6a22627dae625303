/*
 * Joins two users from separate browser contexts to one room through the test page's `harness`
 * object, then turns on one camera and checks that both sides show it. Alice creates the room and
 * must join first; Bob's join then returns both names.
 */
import { expect, test, type Page } from './support/test'

type Harness = {
  join(userId: string, roomId: string, create: boolean): Promise<string[]>
  openCamera(): Promise<void>
}

const join = (page: Page, userId: string, roomId: string, create: boolean) =>
  page.evaluate(([u, r, c]) => (window as unknown as { harness: Harness }).harness.join(u, r, c), [
    userId,
    roomId,
    create,
  ] as const)

test('two browser contexts meet in one room over the WebSocket cloud', async ({ browser }) => {
  // The clock keeps room ids of different runs apart.
  const roomId = `e2e${Date.now()}`
  const [a, b] = await Promise.all([browser.newContext(), browser.newContext()])
  const [alice, bob] = await Promise.all([a.newPage(), b.newPage()])
  for (const page of [alice, bob]) await page.goto('/__test__/harness/index.html')
  await page_ready(alice)
  await page_ready(bob)

  // `join` resolves to the member list as the joining user sees it, in order of arrival.
  expect(await join(alice, 'user_alice', roomId, true)).toEqual(['user_alice'])
  expect(await join(bob, 'user_bob', roomId, false)).toEqual(['user_alice', 'user_bob'])
  await expect(alice.locator('#members li')).toHaveText(['user_alice', 'user_bob'])

  await bob.evaluate(() => (window as unknown as { harness: Harness }).harness.openCamera())
  // A browser's camera is real video on both ends, the own one shown mirrored.
  await expect(alice.locator('.remote-video-view video[data-user-id="user_bob"]')).toBeVisible()
  await expect(bob.locator('.local-video-view video.track-video--mirrored')).toBeVisible()
  await alice.screenshot({ path: 'test-results/cloud-two-alice.png' })

  await b.close()
  await a.close()
})

/**
 * `join` uses `harness` without checking for it, so both pages must pass this wait first.
 */
async function page_ready(page: Page) {
  await page.waitForFunction(() => 'harness' in window)
}
