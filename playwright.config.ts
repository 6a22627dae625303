/*
 * Runs the browser tests in e2e one at a time against a server that Playwright starts itself and
 * stops with SIGTERM. One port value feeds the server's command line, the URL polled for readiness
 * and the tests' base URL, so the three agree.
 */
import { defineConfig } from '@playwright/test'
import { mediaArgs } from './e2e/support/browser-args'
import { findChromium } from './scripts/find-chromium'

/**
 * TELVANOR_E2E_PORT moves the whole run to another port when 18081 is taken.
 */
const port = Number(process.env.TELVANOR_E2E_PORT ?? 18081)

export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/global-setup.ts',
  timeout: 60_000,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    launchOptions: { executablePath: findChromium() ?? undefined, args: mediaArgs },
    trace: 'off',
  },
  webServer: {
    command: `node --import tsx server/main.ts --port ${port} --test`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    stdout: 'pipe',
    timeout: 60_000,
    // A stop the server sees, so it removes its temporary uploads folder.
    gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
  },
})
