/*
 * Opens the app from an address where its app id and key are unset and checks that the lobby
 * reports this.
 */
import { expect, test } from './support/test'
import { openPage, signInBeforeStart, signUp } from './support/accounts'
import { storedValue } from './support/meeting'

test('a deployment without its app id and key says so on the lobby and stores no identity', async ({
  page,
}) => {
  // Signed in, so the entry page (the hub) opens without the sign-in lapse prompt.
  await signInBeforeStart(page, await signUp(page.request))
  await page.goto('/__test__/unset/index.html')
  await openPage(page, '/src/roomkit/pages/home', 'reLaunch')
  const alert = page.locator('.tv-modal')
  await expect(alert.locator('.tv-modal__content')).toHaveText(
    'Please configure your SDKAPPID in config/basic-info-config'
  )
  await page.screenshot({ path: 'test-results/screens/lobby-unset.png' })
  // Read after the alert has shown, so the lobby has already handled the missing settings by then.
  expect(await storedValue(page, 'qorRoom-userInfo')).toBeNull()
})
