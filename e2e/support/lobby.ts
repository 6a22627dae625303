/** The lobby as a person uses it: the New Room and Join Room tiles, their panel, the ongoing list. */
import { expect, type Page } from '@playwright/test'
import { storedValue } from './meeting'

const lobby = (page: Page) => page.locator('.tv-page[data-route="src/roomkit/pages/home"]')
const roomPage = (page: Page) => page.locator('iframe.tv-native-page')

/** "New Room", a free-speech or a stage meeting; answers the room number the lobby chose. */
export async function createFromLobby(page: Page, stage = false) {
  await lobby(page).locator('.room-control__tile').nth(1).click()
  if (stage) {
    await page.getByTestId('room-type').click()
    await page.locator('.room-sheet__option').nth(1).click()
    await page.locator('.room-sheet__sure').click()
  }
  await page.getByTestId('panel-button').click()
  await expect(roomPage(page)).toBeVisible()
  const route = (await storedValue(page, 'routeInfo')) as { query: { roomId: string } }
  return route.query.roomId
}

/** "Join Room" with the number typed in. */
export async function joinByNumber(page: Page, roomId: string) {
  await lobby(page).locator('.room-control__tile').nth(0).click()
  await page.locator('input[name="roomId"]').fill(roomId)
  await page.getByTestId('panel-button').click()
  await expect(roomPage(page)).toBeVisible()
}

/** A tap on the meeting's card in the lobby's list of ongoing meetings. */
export async function joinFromList(page: Page, roomId: string) {
  await lobby(page).locator('.meeting-card').filter({ hasText: roomId }).click()
  await expect(roomPage(page)).toBeVisible()
}
