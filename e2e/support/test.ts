/**
 * The browser tests' `test`: every context a test opens is closed after it, so a long suite
 * does not carry the cameras, microphones and peer links of earlier tests.
 */
import { test as base } from '@playwright/test'

export { expect } from '@playwright/test'
export { chromium } from '@playwright/test'
export type { Browser, BrowserContext, Frame, FrameLocator, Locator, Page } from '@playwright/test'

export const test = base.extend<{ closeContexts: void }>({
  closeContexts: [
    async ({ browser }, use) => {
      await use()
      await Promise.all(browser.contexts().map((c) => c.close()))
    },
    { auto: true },
  ],
})
