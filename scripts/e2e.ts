/*
 * Runs the Playwright tests on the machine's Chromium, handing on arguments and exit code; without
 * a browser it fails under CI and skips elsewhere.
 */
import { spawnSync } from 'node:child_process'
import { findChromium } from './find-chromium'

const chromium = findChromium()
if (!chromium) {
  const msg =
    'No Chromium found (looked at CHROMIUM_PATH and PATH). Install it with `apt-get install -y chromium`.'
  if (process.env.CI === 'true') {
    console.error(`${msg} Browser tests cannot run under CI without it.`)
    process.exit(1)
  }
  console.warn(`${msg} Skipping the browser tests.`)
  process.exit(0)
}
const r = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
})
// The status is null when a signal ended the run; that counts as failure.
process.exit(r.status ?? 1)
