/**
 * Room events per room size (see room-events/measure.ts), measured where the room screen runs,
 * in Chromium with the kit built for production, and in Node.
 *
 *   npm run bench -- room-events   prints the tables, writes bench/results/room-events.md
 */
import { cpuUsage } from 'node:process'
import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { build, type Rolldown } from 'vite'
import { findChromium } from '../scripts/find-chromium'
import {
  EVENTS_PER_CELL,
  MEETINGS_PER_SIZE,
  measureRoomEvents,
  roomEventsTable,
  type Clock,
  type Row,
} from './room-events/measure'
import type { BenchResult } from './run'

const root = fileURLToPath(new URL('..', import.meta.url))

/** CPU time of the whole process, all its threads. */
const processClock: Clock = {
  micros(work) {
    const start = cpuUsage()
    work()
    const used = cpuUsage(start)
    return used.user + used.system
  },
  async microsAsync(work) {
    const start = cpuUsage()
    await work()
    const used = cpuUsage(start)
    return used.user + used.system
  },
  collect: collector(),
}

/** The runtime's full collection, reached without a command-line flag. */
function collector(): () => void {
  setFlagsFromString('--expose-gc')
  return runInNewContext('gc') as () => void
}

/** The page entry as one script, built for production as the app is. */
async function pageScript(): Promise<string> {
  const output = (await build({
    configFile: false,
    root,
    logLevel: 'warn',
    mode: 'production',
    resolve: { alias: { '@': root.replace(/\/$/, '') } },
    // Library builds keep this check; the app's build settles it, so the bench does too.
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      write: false,
      minify: false,
      lib: {
        entry: `${root}bench/room-events/page-entry.ts`,
        formats: ['iife'],
        name: 'roomEventsBench',
      },
    },
  })) as Rolldown.RolldownOutput[]
  const chunk = output[0]!.output.find((o) => o.type === 'chunk')
  if (!chunk) throw new Error('the page entry built to nothing')
  return chunk.code
}

async function inChromium(): Promise<Row[]> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('no Chromium found (CHROMIUM_PATH or PATH)')
  const script = await pageScript()
  const browser = await chromium.launch({ executablePath, args: ['--js-flags=--expose-gc'] })
  try {
    const page = await browser.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    // A page of its own origin, so the kit finds the storage it expects.
    await page.route('http://bench.invalid/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' })
    )
    await page.goto('http://bench.invalid/')
    await page.addScriptTag({ content: script })
    if (errors.length) throw new Error(`the bench page failed: ${errors.join('; ')}`)
    return await page.evaluate(() =>
      (globalThis as unknown as { measureRoomEvents: () => Promise<Row[]> }).measureRoomEvents()
    )
  } finally {
    await browser.close()
  }
}

export default async function roomEventsBench(): Promise<BenchResult> {
  const browserRows = await inChromium()
  const nodeRows = await measureRoomEvents(processClock)
  const how = `mean of ${EVENTS_PER_CELL} events each, median of ${MEETINGS_PER_SIZE} meetings per size (sizes take turns); ratios against the smallest room.`
  return {
    name: 'room-events',
    title: 'Room events per room size',
    markdown: [
      `## In Chromium, built for production\n\nMain-thread time, ${how}\n`,
      roomEventsTable(browserRows),
      `\n## In Node\n\nCPU time of the process (all its threads), ${how}\n`,
      roomEventsTable(nodeRows),
    ].join('\n'),
  }
}
