/**
 * The stream grid in Chromium at phone size, in rooms of 7, 60 and 300 participants (one real
 * host, the rest the director's simulated members, cameras on): how long a page turn takes from
 * the swipe to the next painted frame, and how many remote views are bound and playing on any
 * page (never more than the six tiles of a page and the small tile).
 */
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { chromium, type Frame, type Page } from 'playwright-core'
import { mediaArgs } from '../e2e/support/browser-args'
import { swipe } from '../e2e/support/grid'
import { directorAt, enterFromLobby, openLobby, type Participant } from '../e2e/support/meeting'
import { findChromium } from '../scripts/find-chromium'
import { startServerProcess } from '../server/server-process'
import type { BenchResult } from './run'

/**
 * Seven is the smallest room with a second page, since six tiles fit on one. A size of 6 or less
 * would give no turns at all, and its medians would be NaN. The smallest room must also stay
 * first: its median is the base that the "median vs 7" column divides by.
 */
const SIZES = [7, 60, 300]
/** Page turns per room: forward through the pages and back, again until at least the fewest. */
const MIN_TURNS = 20
/**
 * Caps the forward half at 20 pages, so the 300 room with its 50 pages makes 20 turns forward and
 * 20 back instead of 98.
 */
const MAX_TURNS = 40
const MAX_VIEWS = 6 + 1

async function roomFrame(page: Page): Promise<Frame> {
  const handle = await page.waitForSelector('iframe.tv-native-page')
  return (await handle.contentFrame())!
}

/**
 * `index` is the page the turn landed on; only `ms` goes into the figures.
 */
interface Turn {
  ms: number
  index: number
}

/** Every page turn: from the touch's end to the task after the next frame. */
async function watchTurns(frame: Frame) {
  await frame.evaluate(() => {
    const container = document.querySelector<HTMLElement>('[data-testid="participant-list"]')!
    // The list lives on the room frame's own window, so reloading the frame would lose both it and
    // the listener.
    const w = window as unknown as { __turns: Turn[] }
    w.__turns = []
    container.addEventListener(
      'touchend',
      (event) => {
        // Event time and `performance.now()` share one time origin, so the difference also counts
        // any wait before this listener ran.
        const from = event.timeStamp
        // Read in the capture phase, ahead of the bubbling touchend handlers, so a page change
        // made by those is still seen as a change below.
        const before = container.dataset.pageIndex
        // A frame callback runs before the paint; the zero timeout queued inside it runs as a
        // later task, which puts the end of the measurement after the frame's work.
        requestAnimationFrame(() =>
          setTimeout(() => {
            // A touch that has not changed the page by now is not recorded, so a room can have
            // fewer recorded turns than swipes.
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

/**
 * The lower middle value, never an average of two: of 20 values it takes index 9, the tenth
 * smallest. Sorting works on a copy, so the caller's order stays; an empty list gives NaN.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? s[Math.floor((s.length - 1) / 2)]! : NaN
}
/**
 * Nearest rank: for q = 0.9 and 36 values, ceil(32.4) - 1 = 32, the 33rd smallest.
 */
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

async function measureRoom(
  host: Participant,
  director: ReturnType<typeof directorAt>,
  size: number
) {
  const { page } = host
  // Digits only: a clock remainder of 123456 gives 12345660 for the 60 room and 12345900 for the
  // 300 room.
  const roomId = `${(Date.now() % 1e6) * 100 + size}`
  await enterFromLobby(host, roomId, 'createRoom')
  // Polls until the director lists the new room, for at most 200 rounds of 50 ms, about 10 s.
  for (let i = 0; i < 200 && !((await director('rooms')) as string[]).includes(roomId); i++) {
    await page.waitForTimeout(50)
  }
  // The host takes one place, so the crowd is one smaller than the room.
  await director('seatCrowd', roomId, size - 1, { camera: true, microphone: true })
  const frame = await roomFrame(page)
  // Waits for one region per participant, those on pages not shown included, so that no turn is
  // timed while members are still arriving.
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
  // Steps per room: 7 has 2 pages, so a round is 2 turns and ten rounds make 20; 60 has 10 pages,
  // a round of 18, and two rounds make 36; 300 makes a single round of 40. Every round ends on the
  // first page again, which lets it be repeated as it is.
  const forward = Math.min(pages - 1, MAX_TURNS / 2)
  const round = [...Array(forward).fill(1), ...Array(forward).fill(-1)] as number[]
  const steps: number[] = []
  while (round.length && steps.length < MIN_TURNS) steps.push(...round)
  let index = 0
  for (const step of steps) {
    await swipe(page, step > 0 ? -120 : 120)
    index += step
    // The next swipe waits for this page index, so two turns never overlap.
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
  // An existing build is used as it stands; after a source change, `dist` has to be rebuilt or
  // removed for the bench to measure the new code.
  if (!existsSync('dist/room.html')) spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' })
  const server = await startServerProcess()
  const browser = await chromium.launch({ executablePath, args: mediaArgs })
  const director = directorAt(server.port)
  const rows: RoomFigures[] = []
  try {
    for (const size of SIZES) {
      const host = await openLobby(browser, 'Bench Host', {
        baseURL: server.origin,
        viewport: { width: 390, height: 844 },
        hasTouch: true,
      })
      rows.push(await measureRoom(host, director, size))
      await host.page.context().close()
    }
  } finally {
    await browser.close()
    await server.stop()
  }
  // Ratios are against this room: with a base of 20 ms, a median of 30 ms prints as 1.50.
  const base = median(rows[0]!.turns)
  const table = [
    '| participants | pages | turns | median turn (ms) | p90 (ms) | median vs 7 | most bound remote views | most playing |',
    '|---:|---:|---:|---:|---:|---:|---:|---:|',
    ...rows.map((r) => {
      const m = median(r.turns)
      return `| ${r.participants} | ${r.pages} | ${r.turns.length} | ${m.toFixed(1)} | ${quantile(r.turns, 0.9).toFixed(1)} | ${(m / base).toFixed(2)} | ${r.maxBound} | ${r.maxPlaying} |`
    }),
  ]
  // Going over the limit is reported in the notes and does not make the bench fail.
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
