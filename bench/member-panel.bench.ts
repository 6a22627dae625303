/**
 * The member panel in Chromium at phone size with 100, 1,000 and 10,000 members (simulated by
 * the cloud's director): the time from the tap on the members button to the first row drawn,
 * and the frame times while the list scrolls. Needs a build (`npm run build`) and Chromium.
 */
import { chromium, type Page } from 'playwright-core'
import WebSocket from 'ws'
import { issueCredential } from '../platform/cloud/credentials'
import { createEngineClass } from '../platform/cloud/engine-client'
import { socketConnector, type SocketFactory } from '../platform/cloud/socket-transport'
import { findChromium } from '../scripts/find-chromium'
import { loadOrCreateSettings } from '../scripts/settings'
import { startServerProcess } from '../server/server-process'
import type { BenchResult } from './run'

// The bench's own server; TELVANOR_BENCH_PORT chooses another port.
const PORT = Number(process.env.TELVANOR_BENCH_PORT ?? 18_251)
process.env.TELVANOR_E2E_PORT = String(PORT)
const SIZES = [100, 1_000, 10_000]
const SCROLL_FRAMES = 120

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0
}

/** Opens the panel and scrolls it down one frame at a time inside the room document. */
async function measure(page: Page) {
  const frame = (await (await page.$('iframe.tv-native-page'))!.contentFrame())!
  const opened = await frame.evaluate(async () => {
    const button = document.querySelector('[data-testid="members-button"] .icon-button-content')
    const start = performance.now()
    ;(button as HTMLElement).click()
    for (;;) {
      await new Promise((r) => requestAnimationFrame(r))
      if (document.querySelector('.member-item')) break
    }
    // The frame in which the first rows are painted.
    await new Promise((r) => requestAnimationFrame(r))
    return performance.now() - start
  })
  const frames = await frame.evaluate(async (count) => {
    const list = document.querySelector('[data-testid="member-list"]') as HTMLElement
    const times: number[] = []
    let last = performance.now()
    for (let i = 0; i < count; i++) {
      list.scrollTop += 80
      await new Promise((r) => requestAnimationFrame(r))
      const now = performance.now()
      times.push(now - last)
      last = now
    }
    return times
  }, SCROLL_FRAMES)
  const rows = await frame.evaluate(() => document.querySelectorAll('.member-item').length)
  return { opened, frames, rows }
}

/** The room's owner, a plain participant over the cloud socket. */
async function ownerOf(roomId: string) {
  const { sdkAppId, sdkSecretKey: secretKey } = loadOrCreateSettings()
  const userId = `bench_owner_${roomId}`
  const connector = socketConnector({
    url: `ws://127.0.0.1:${PORT}/cloud`,
    WebSocket: WebSocket as unknown as SocketFactory,
  })
  const engineClass = createEngineClass({ connector, deviceId: `bench-${roomId}` })
  const engine = engineClass.newObject()
  const userSig = issueCredential({
    sdkAppId,
    secretKey,
    userId,
    nowMs: Date.now(),
    expireSec: 3600,
  })
  await engineClass.login({ sdkAppId, userId, userSig })
  await engine.createRoom({ roomId, roomType: 1, isSeatEnabled: false })
  await engine.enterRoom({ roomId, roomType: 1 })
  return { close: () => engineClass.internals.close() }
}

export default async function memberPanelBench(): Promise<BenchResult> {
  const meeting = await import('../e2e/support/meeting')
  const server = await startServerProcess(undefined, ['--test'], PORT)
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  })
  const lines: string[] = []
  try {
    for (const size of SIZES) {
      const roomId = `${77_000_000 + size}`
      // The owner and the crowd are there first; the measured member enters a full room, so
      // the figures are the panel's and not the cost of thousands of arrivals.
      const owner = await ownerOf(roomId)
      await meeting.director('seatCrowd', roomId, size - 2)
      const who = await meeting.openLobby(browser, 'Bench Member', {
        baseURL: `http://127.0.0.1:${PORT}`,
        viewport: { width: 390, height: 844 },
      })
      const { page } = who
      await meeting.enterFromLobby(who, roomId, 'enterRoom')
      await page.waitForFunction(
        () => !!document.querySelector('iframe.tv-native-page'),
        undefined,
        { timeout: 60_000 }
      )
      const frame = await (await page.$('iframe.tv-native-page'))!.contentFrame()
      await frame!.waitForFunction(
        (n) =>
          document.querySelector('[data-testid="members-button"]')?.textContent?.includes(`(${n})`),
        size,
        { timeout: 120_000 }
      )
      console.log(`member-panel: ${size} members in the room`)
      const { opened, frames, rows } = await measure(page)
      lines.push(
        `| ${size.toLocaleString('en-US')} | ${opened.toFixed(0)} | ${percentile(frames, 50).toFixed(1)} | ${percentile(frames, 95).toFixed(1)} | ${Math.max(...frames).toFixed(1)} | ${rows} |`
      )
      await page.context().close()
      owner.close()
    }
  } finally {
    await browser.close()
    await server.stop()
  }
  return {
    name: 'member-panel',
    title: 'Member panel: opening and scrolling by room size',
    markdown: [
      '| members | open (ms) | frame p50 (ms) | frame p95 (ms) | frame max (ms) | rows drawn |',
      '|---:|---:|---:|---:|---:|---:|',
      ...lines,
      '',
      `Chromium, 390 x 844, free-speech room, a member's panel. Open: the tap on the members`,
      'button to the frame after the first row is drawn. Scrolling: 80 px per frame for',
      `${SCROLL_FRAMES} frames, time between frames (16.7 ms is one frame at 60 Hz). The panel's`,
      'code loads on its first opening; the browser caches it, so the first room size pays most',
      'of that. Only the rows in view (and a few around them) are drawn, whatever the room size.',
    ].join('\n'),
  }
}
