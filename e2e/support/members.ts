/** The member panel and the room's dialogs as a person in the room uses them. */
import { expect, type FrameLocator } from '@playwright/test'
import { roomFrame, type Participant } from './meeting'

/** The member panel of one participant, opened from the footer. */
export function panelOf(who: Participant) {
  const room = roomFrame(who.page)
  const panel = room.getByTestId('manage-member')
  const row = (p: Participant) => panel.locator(`.member-item[data-user-id="${p.userId}"]`)
  return {
    room,
    panel,
    row,
    async open() {
      await room.getByTestId('members-button').click()
      await expect(panel).toBeVisible()
    },
    async close() {
      await room.locator('.qor-popup-back').click()
      await expect(panel).toHaveCount(0)
    },
    async showTab(onStage: boolean) {
      const tab = room.getByTestId(onStage ? 'tab-on-stage' : 'tab-off-stage')
      if (!(await tab.getAttribute('class'))?.includes('manage-member-tab-active')) {
        await room.getByTestId('stage-tabs').click()
      }
      await expect(tab).toHaveClass(/manage-member-tab-active/)
    },
    /** Opens a member's sheet and taps one of its lines. */
    async operate(p: Participant, key: string) {
      await row(p).locator('.member-info').click()
      await row(p).locator(`.member-control-entry[data-key="${key}"]`).click()
    },
  }
}

export const stageButton = (room: FrameLocator) => room.getByTestId('member-apply-control')
export const dialogIn = (room: FrameLocator) => room.locator('.qor-dialog-overlay:visible')
export const confirmIn = (room: FrameLocator) => dialogIn(room).locator('.qor-dialog-confirm')
export const cancelIn = (room: FrameLocator) => dialogIn(room).locator('.qor-dialog-cancel')
