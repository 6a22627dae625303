import { expect, test } from '@playwright/test'

test('the shell opens', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('#app')).toBeVisible()
})
