/*
 * Opens the device settings dialog in a real room by calling its store, then checks the audio and
 * camera tabs and how the dialog closes. The room runs in a frame with stores of its own, so the
 * call has to be made inside that frame.
 */
import { expect, test, type Page } from './support/test'
import { enterFromLobby, openLobby, participantNames, roomFrame } from './support/meeting'

/** Sets a basic-store flag of the room page's own context, as code of the room would. */
async function inRoomStores(page: Page, run: string) {
  const frame = page.frames().find((f) => f.url().includes('room.html'))!
  await frame.evaluate((code) => {
    const root = document.querySelector('[data-v-app]') as unknown as {
      __vue_app__: { config: { globalProperties: { $pinia: { _s: Map<string, unknown> } } } }
    }
    // Pinia's internal map of stores by id, reached through the app that Vue attaches to its mount
    // element. A store is found here only once the room has used it, so the host must have entered
    // first.
    const stores = root.__vue_app__.config.globalProperties.$pinia._s
    new Function('basic', 'room', code)(stores.get('basic'), stores.get('room'))
  }, run)
}

test('the device settings open through the store and show both tabs', async ({ browser }) => {
  const roomId = `${Date.now() % 1e8}7`
  const host = await openLobby(browser, 'Host Eda')
  await enterFromLobby(host, roomId, 'createRoom')
  await expect(participantNames(host.page)).toHaveText(['Host Eda'])
  const room = roomFrame(host.page)

  await inRoomStores(host.page, 'basic.setShowSettingDialog(true)')
  const dialog = room.locator('.setting-dialog')
  await expect(dialog.locator('.setting-dialog__title')).toHaveText('Settings')
  await expect(dialog.locator('.level-bars__bar')).toHaveCount(36)
  await host.page.screenshot({ path: 'test-results/screens/device-settings-audio.png' })

  await dialog.getByRole('button', { name: 'Camera settings' }).click()
  await expect(dialog.locator('#test-camera-preview')).toBeVisible()
  await dialog.locator('.video-profile').click()
  await host.page.screenshot({ path: 'test-results/screens/device-settings-camera.png' })

  // A click inside the panel must leave the dialog open; the one near the corner of the backdrop
  // closes it.
  await dialog.locator('.setting-dialog__panel').click({ position: { x: 5, y: 5 } })
  await expect(dialog).toBeVisible()
  await room.locator('.setting-dialog').click({ position: { x: 3, y: 3 } })
  await expect(dialog).toHaveCount(0)
})
