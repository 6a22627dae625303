/**
 * The stream grid in Chromium at phone size, in rooms of 7, 60 and 300 participants (one real
 * host, the rest the director's simulated members, cameras on): how long a page turn takes from
 * the swipe to the next painted frame, and how many remote views are bound and playing on any
 * page (never more than the six tiles of a page and the small tile).
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { existsSync } from 'node:fs'
import { createServer } from 'node:net'
import { chromium, type Frame, type Page } from 'playwright-core'
import WebSocket from 'ws'
import { mediaArgs } from '../e2e/support/browser-args'
import { findChromium } from '../scripts/find-chromium'
import { loadOrCreateSettings } from '../scripts/settings'
import { TestUserSigGenerator } from '../src/roomkit/config/TestUserSigGenerator'
import type { BenchResult } from './run'

const SIZES = [7, 60, 300]
/** Page turns per room: forward through the pages and back, again until at least the fewest. */
const MIN_TURNS = 20
const MAX_TURNS = 40
const MAX_VIEWS = 6 + 1

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
  })
}

async function startServer(port: number): Promise<ChildProcess> {
  const server = spawn(
    'node',
    ['--import', 'tsx', 'server/main.ts', '--port', String(port), '--test'],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    }
  )
  await new Promise<void>((resolve, reject) => {
    server.once('exit', (code) => reject(new Error(`the server stopped (${code})`)))
    server.stdout!.on('data', (chunk: Buffer) => {
      if (String(chunk).includes('running')) resolve()
    })
  })
  return server
}

function directorAt(port: number) {
  return async (op: string, ...args: unknown[]): Promise<unknown> => {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/cloud`)
    try {
      await new Promise<void>((resolve, reject) => {
        ws.once('open', () => resolve())
        ws.once('error', reject)
      })
      ws.send(JSON.stringify({ t: 'director', id: 1, op, args }))
      const reply = await new Promise<{ ok: boolean; result?: unknown; error?: unknown }>((r) =>
        ws.once('message', (data) => r(JSON.parse(String(data))))
      )
      if (!reply.ok) throw new Error(`director ${op}: ${JSON.stringify(reply.error)}`)
      return reply.result
    } finally {
      ws.close()
    }
  }
}

/** Leaves the records the lobby leaves and opens the room page, as its host. */
async function openRoomAsHost(page: Page, roomId: string) {
  const { sdkAppId, sdkSecretKey } = loadOrCreateSettings()
  const userId = `user_bench_${roomId}`
  const userSig = new TestUserSigGenerator(sdkAppId, sdkSecretKey, 604800).genTestUserSig(userId)
  const userInfo = { sdkAppId, userId, userSig, userName: 'Bench Host', avatarUrl: '' }
  const roomInfo = {
    action: 'createRoom',
    roomMode: 'FreeToSpeak',
    roomParam: { isOpenCamera: false, isOpenMicrophone: false },
  }
  await page.goto('/')
  await page.evaluate(
    ({ userInfo, roomInfo, roomId }) => {
      const put = (key: string, value: unknown) =>
        localStorage.setItem(
          `tv:${key}`,
          JSON.stringify(
            typeof value === 'string' ? { k: 'text', v: value } : { k: 'value', v: value }
          )
        )
      put('qorRoom-userInfo', JSON.stringify(userInfo))
      put('qorRoom-roomInfo', JSON.stringify(roomInfo))
      put('routeInfo', { page: '/room', params: {}, query: { roomId }, hash: '', name: 'room' })
      const host = (
        window as unknown as {
          __telvanorShellHost: { navigator: { redirectTo(o: { url: string }): void } }
        }
      ).__telvanorShellHost
      host.navigator.redirectTo({ url: `/src/roomkit/pages/room?roomId=${roomId}` })
    },
    { userInfo, roomInfo, roomId }
  )
}

async function roomFrame(page: Page): Promise<Frame> {
  const handle = await page.waitForSelector('iframe.tv-native-page')
  return (await handle.contentFrame())!
}

/** A sideways swipe by real touch input. */
async function swipe(page: Page, dx: number) {
  const cdp = await page.context().newCDPSession(page)
  const [x, y] = [200, 420]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchMove',
    touchPoints: [{ x: x + dx, y }],
  })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

interface Turn {
  ms: number
  index: number
}

/** Every page turn: from the touch's end to the task after the next frame. */
async function watchTurns(frame: Frame) {
  await frame.evaluate(() => {
    const container = document.querySelector<HTMLElement>('[data-testid="participant-list"]')!
    const w = window as unknown as { __turns: Turn[] }
    w.__turns = []
    container.addEventListener(
      'touchend',
      (event) => {
        const from = event.timeStamp
        const before = container.dataset.pageIndex
        requestAnimationFrame(() =>
          setTimeout(() => {
            if (container.dataset.pageIndex === before) return
            w.__turns.push({
              ms: performance.now() - from,
              index: Number(container.dataset.pageIndex),
            })
          }, 0)
        )
      },
      { capture: true }
    )
  })
}

async function views(frame: Frame) {
  return frame.evaluate(() => ({
    bound: document.querySelectorAll('.remote-video-view').length,
    playing: document.querySelectorAll('.remote-video-view :is(.stream-picture, .track-video)')
      .length,
  }))
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? s[Math.floor((s.length - 1) / 2)]! : NaN
}
const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? s[Math.min(s.length - 1, Math.ceil(q * s.length) - 1)]! : NaN
}

interface RoomFigures {
  participants: number
  pages: number
  turns: number[]
  maxBound: number
  maxPlaying: number
}

async function measureRoom(page: Page, director: ReturnType<typeof directorAt>, size: number) {
  const roomId = `${(Date.now() % 1e6) * 100 + size}`
  await openRoomAsHost(page, roomId)
  for (let i = 0; i < 200 && !((await director('rooms')) as string[]).includes(roomId); i++) {
    await page.waitForTimeout(50)
  }
  await director('seatCrowd', roomId, size - 1, { camera: true, microphone: true })
  const frame = await roomFrame(page)
  await frame.waitForFunction(
    (n) => document.querySelectorAll('.stream-region').length === n,
    size,
    { timeout: 60_000 }
  )
  const pages = Math.ceil(size / 6)
  await watchTurns(frame)
  const figures: RoomFigures = { participants: size, pages, turns: [], maxBound: 0, maxPlaying: 0 }
  const note = async () => {
    // Views bind after the page shows; give them the frames they take, then count.
    await frame.waitForTimeout(100)
    const v = await views(frame)
    figures.maxBound = Math.max(figures.maxBound, v.bound)
    figures.maxPlaying = Math.max(figures.maxPlaying, v.playing)
  }
  await note()
  const forward = Math.min(pages - 1, MAX_TURNS / 2)
  const round = [...Array(forward).fill(1), ...Array(forward).fill(-1)] as number[]
  const steps: number[] = []
  while (round.length && steps.length < MIN_TURNS) steps.push(...round)
  let index = 0
  for (const step of steps) {
    await swipe(page, step > 0 ? -120 : 120)
    index += step
    await frame.waitForFunction(
      (i) =>
        document.querySelector<HTMLElement>('[data-testid="participant-list"]')?.dataset
          .pageIndex === String(i),
      index
    )
    await note()
  }
  figures.turns = (
    await frame.evaluate(() => (window as unknown as { __turns: Turn[] }).__turns)
  ).map((t) => t.ms)
  return figures
}

export default async function run(): Promise<BenchResult> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('no Chromium found (CHROMIUM_PATH or PATH)')
  if (!existsSync('dist/room.html')) spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' })
  const port = await freePort()
  const server = await startServer(port)
  const browser = await chromium.launch({ executablePath, args: mediaArgs })
  const director = directorAt(port)
  const rows: RoomFigures[] = []
  try {
    for (const size of SIZES) {
      const context = await browser.newContext({
        baseURL: `http://127.0.0.1:${port}`,
        viewport: { width: 390, height: 844 },
        hasTouch: true,
        locale: 'en-US',
      })
      // tsx names the functions handed to the page; the page needs its helper for that.
      await context.addInitScript('globalThis.__name = (f) => f')
      const page = await context.newPage()
      rows.push(await measureRoom(page, director, size))
      await context.close()
    }
  } finally {
    await browser.close()
    server.kill()
  }
  const base = median(rows[0]!.turns)
  const table = [
    '| participants | pages | turns | median turn (ms) | p90 (ms) | median vs 7 | most bound remote views | most playing |',
    '|---:|---:|---:|---:|---:|---:|---:|---:|',
    ...rows.map((r) => {
      const m = median(r.turns)
      return `| ${r.participants} | ${r.pages} | ${r.turns.length} | ${m.toFixed(1)} | ${quantile(r.turns, 0.9).toFixed(1)} | ${(m / base).toFixed(2)} | ${r.maxBound} | ${r.maxPlaying} |`
    }),
  ]
  const over = rows.filter((r) => r.maxBound > MAX_VIEWS || r.maxPlaying > MAX_VIEWS)
  const notes = [
    '',
    'A turn runs from the touch end (its event time) to the task after the next animation frame, measured in the room page. Bound views: remote video views on the page; playing: those that show a stream. Simulated members show a labelled picture.',
    over.length
      ? `**Over the limit of ${MAX_VIEWS} views**: ${over.map((r) => r.participants).join(', ')} participants.`
      : `No page had more than ${MAX_VIEWS} bound or playing remote views.`,
  ]
  return {
    name: 'stream-grid',
    title: 'Stream grid: page turns and bound views in Chromium at 390 x 844',
    markdown: [...table, ...notes].join('\n'),
  }
}
