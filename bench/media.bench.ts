/*
 * Measures one camera sent from a host page to 1, 3 and 6 viewer pages in a single Chromium:
 * bitrate, renderer CPU, time to first frame and link counts. Each participant is a browser
 * context with the harness page open, driven by calling harness functions by name. For each size
 * the host joins, the viewers join, the camera opens, and after a warm-up the counters are read at
 * both ends of a window. CPU time is read from /proc, so the bench depends on Linux.
 */
import { readFileSync, readdirSync } from 'node:fs'
import { cpus, loadavg } from 'node:os'
import { chromium, type Browser } from '@playwright/test'
import buildHarness from '../e2e/global-setup'
import { mediaArgs } from '../e2e/support/browser-args'
import { findChromium } from '../scripts/find-chromium'
import { startServerProcess } from '../server/server-process'
import type { BenchResult } from './run'

const VIEWERS = [1, 3, 6]
const WARMUP_MS = 5000
const WINDOW_MS = 6000
const TICKS_PER_SECOND = 100

type Run = <T>(name: string, ...args: unknown[]) => Promise<T>

/** Chromium's renderer processes now, by pid. */
function rendererPids(): Set<number> {
  const pids = new Set<number>()
  for (const name of readdirSync('/proc')) {
    // /proc also holds entries that are not processes; only the numeric names are pids.
    if (!/^\d+$/.test(name)) continue
    try {
      const cmd = readFileSync(`/proc/${name}/cmdline`, 'utf8')
      if (cmd.includes('--type=renderer') && cmd.includes('chromium')) pids.add(Number(name))
    } catch {
      // gone already
    }
  }
  return pids
}

/** User and system CPU time of a process, in ms (0 once it is gone). */
function cpuOrZero(pid: number): number {
  try {
    // The command name sits in parentheses and may contain spaces, so counting fields starts after
    // it, at the process state.
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ')
    // Counted from the state field, indexes 11 and 12 are user and system time in ticks. For
    // example, 150 + 50 ticks give 200 * 1000 / 100 = 2000 ms.
    return ((Number(fields[11]) + Number(fields[12])) * 1000) / TICKS_PER_SECOND
  } catch {
    return 0
  }
}

async function peer(browser: Browser, baseUrl: string, userId: string) {
  const context = await browser.newContext()
  const page = await context.newPage()
  await page.goto(`${baseUrl}/__test__/harness/index.html`)
  await page.waitForFunction(() => 'harness' in window)
  // Name and arguments are serialised into the page, so only serialisable values can be passed.
  // The wait above ensures the harness object exists before the first call.
  const run: Run = (name, ...args) =>
    page.evaluate(
      ([n, a]) =>
        (window as unknown as { harness: Record<string, (...x: unknown[]) => unknown> }).harness[
          n as string
        ]!(...(a as unknown[])),
      [name, args] as const
    ) as never
  return { context, page, run, userId }
}

async function measure(browser: Browser, baseUrl: string, viewers: number) {
  const roomId = `bench${viewers}${Date.now() % 1e6}`
  const host = await peer(browser, baseUrl, `bench_host_${roomId}`)
  await host.run('join', host.userId, roomId, true)
  const others = []
  for (let i = 0; i < viewers; i++) {
    const p = await peer(browser, baseUrl, `bench_viewer${i}_${roomId}`)
    await p.run('join', p.userId, roomId, false)
    others.push(p)
  }
  // Started without awaiting, before the camera is opened, so the viewers are already waiting when
  // the first frame comes.
  const frames = others.map((p) => p.run<number>('firstFrameAt', host.userId))
  const asked = await host.run<number>('openCameraTimed')
  // The two times come from different pages, so the harness functions must report them on a common
  // clock.
  const firstFrameMs = (await Promise.all(frames)).map((at) => at - asked)

  // Steady sending, once the links' bandwidth estimate has ramped up: bytes and renderer CPU.
  await new Promise((r) => setTimeout(r, WARMUP_MS))
  // The set of processes is fixed here so that both CPU readings pair up by index.
  const pids = [...rendererPids()]
  const out0 = await host.run<{ bytes: number }>('outgoing')
  const cpu0 = pids.map(cpuOrZero)
  const t0 = performance.now()
  await new Promise((r) => setTimeout(r, WINDOW_MS))
  const out1 = await host.run<{ bytes: number }>('outgoing')
  // Divides by the time that really passed, since the timer and the calls into the page take
  // longer than the nominal window.
  const seconds = (performance.now() - t0) / 1000
  // Percent of one core: 3000 ms of CPU over 6 s is 3000 / 1000 / 6 * 100 = 50. A process with
  // several busy threads can exceed 100.
  const load = pids.map((pid, i) => ((cpuOrZero(pid) - cpu0[i]!) / 1000 / seconds) * 100)
  // Bytes to kilobits per second: 1,500,000 bytes in 6 s is 2000 kbit/s.
  const kbps = ((out1.bytes - out0.bytes) * 8) / 1000 / seconds
  // The host's renderer is the busiest one: it encodes once per viewer; the viewers only decode.
  const sorted = [...load].sort((a, b) => b - a)
  // With no renderer found this is NaN, which fmt prints as n/a.
  const cpuPercent = sorted[0] ?? NaN
  // Skips the host and takes as many of the next busiest processes as there are viewers, leaving
  // out idler renderers. This relies on each page having a renderer of its own.
  const viewerCpu = median(sorted.slice(1, 1 + viewers))
  const capture = await host.run<{ camera: { width: number; height: number } | null }>('capturing')
  const hostLinks = await host.run<{ sending: number; receiving: number }>('links')
  const viewerLinks = await Promise.all(
    others.map((p) => p.run<{ sending: number; receiving: number }>('links'))
  )
  // Closed before the next size is measured, so these pages do not add load to it.
  await Promise.all([host, ...others].map((p) => p.context.close()))
  return { viewers, kbps, cpuPercent, viewerCpu, firstFrameMs, capture, hostLinks, viewerLinks }
}

const fmt = (n: number, digits = 0) => (Number.isFinite(n) ? n.toFixed(digits) : 'n/a')
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!

export default async function run(): Promise<BenchResult> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('no Chromium found (CHROMIUM_PATH or PATH)')
  await buildHarness()
  // The default data folder: its settings are the ones the harness was built with.
  const server = await startServerProcess()
  const browser = await chromium.launch({ executablePath, args: mediaArgs })
  const rows: string[] = []
  let capture = ''
  const loadBefore = loadavg()[0]!
  try {
    for (const viewers of VIEWERS) {
      const r = await measure(browser, server.origin, viewers)
      if (r.capture.camera) capture = `${r.capture.camera.width}×${r.capture.camera.height}`
      // Equal link counts collapse into one entry, so six viewers that all report 0+1 print it
      // once.
      const viewerLinks = [...new Set(r.viewerLinks.map((l) => `${l.sending}+${l.receiving}`))]
      rows.push(
        `| ${viewers} | ${fmt(r.kbps)} | ${fmt(r.kbps / viewers)} | ${fmt(r.cpuPercent)} | ${fmt(r.cpuPercent / viewers, 1)} | ${fmt(r.viewerCpu)} | ${fmt(median(r.firstFrameMs))} | ${fmt(Math.max(...r.firstFrameMs))} | ${r.hostLinks.sending}+${r.hostLinks.receiving} | ${viewerLinks.join(', ')} |`
      )
    }
  } finally {
    // Runs even when a measurement throws, so neither the browser nor the server process is left
    // behind.
    await browser.close()
    await server.stop()
  }
  const markdown = [
    `One host camera (Chromium's fake device, captured at ${capture || 'the default size'}, 720p asked) watched by`,
    `1, 3 and 6 other browser contexts of one Chromium on this machine (${cpus().length} × ${cpus()[0]?.model ?? 'cpu'}),`,
    'each viewer showing the host in one tile. Media goes peer to peer over loopback, one link per',
    `viewer. Bitrate and renderer CPU are taken over ${WINDOW_MS / 1000} s, ${WARMUP_MS / 1000} s after every viewer had its first`,
    "frame (the links' bandwidth estimate ramps up first); CPU % is of one core, the host's being",
    "the busiest renderer. First frame: from the host's open-camera call to the frame in the",
    "viewer's tile. Links are written sending + receiving. The machine's load average was",
    `${loadBefore.toFixed(1)} at the start and ${loadavg()[0]!.toFixed(1)} at the end (other work shares the cores).`,
    '',
    '| viewers | host sends, kbit/s | per viewer | host renderer CPU % | per viewer | a viewer’s renderer CPU % (median) | first frame, median ms | slowest ms | host links | each viewer’s links |',
    '|---|---|---|---|---|---|---|---|---|---|',
    ...rows,
  ].join('\n')
  return { name: 'media', title: 'Media: one camera sent to several viewers', markdown }
}
