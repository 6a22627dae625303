/**
 * The test-only engine page: one participant per browser context, driven through `window.harness`.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test'

type Harness = Record<string, (...args: never[]) => unknown>

export interface HarnessPeer {
  context: BrowserContext
  page: Page
  userId: string
  /** Calls a harness function in the page and returns its result. */
  run<T = unknown>(name: string, ...args: unknown[]): Promise<T>
  /** Page errors seen so far. */
  pageErrors: string[]
}

const opened: BrowserContext[] = []

/** Closes every harness context opened so far (their cameras and links end with them). */
export async function closeHarnesses(): Promise<void> {
  await Promise.all(opened.splice(0).map((c) => c.close().catch(() => {})))
}

export async function openHarness(browser: Browser, userId: string): Promise<HarnessPeer> {
  const context = await browser.newContext()
  opened.push(context)
  const page = await context.newPage()
  const pageErrors: string[] = []
  page.on('pageerror', (error) => pageErrors.push(error.message))
  await page.goto('/__test__/harness/index.html')
  await page.waitForFunction(() => 'harness' in window)
  const run = <T>(name: string, ...args: unknown[]) =>
    page.evaluate(
      ([n, a]) =>
        (window as unknown as { harness: Harness }).harness[n as string]!(...(a as never[])),
      [name, args] as const
    ) as Promise<T>
  return { context, page, userId, run, pageErrors }
}

let rooms = 0
export const freshRoomId = () => `m${Date.now() % 1e8}${++rooms}`

/** A host in a new room and `count` others who entered it. */
export async function harnessRoom(browser: Browser, count: number, tag = 'm') {
  const roomId = freshRoomId()
  const host = await openHarness(browser, `${tag}_host_${roomId}`)
  await host.run('join', host.userId, roomId, true)
  const others: HarnessPeer[] = []
  for (let i = 1; i <= count; i++) {
    const peer = await openHarness(browser, `${tag}_viewer${i}_${roomId}`)
    await peer.run('join', peer.userId, roomId, false)
    others.push(peer)
  }
  return { roomId, host, others }
}
