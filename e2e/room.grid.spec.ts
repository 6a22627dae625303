/*
 * Checks how the room page spreads camera streams over swipeable pages, which of them play, and
 * how a host controls a member's devices. The host is a real page that enters through the lobby,
 * while director changes the cloud's side directly, so a crowd needs no further browsers. The last
 * test opens a real member, because it checks both screens. Tests share one browser, so contexts
 * are closed around each of them and every room takes a new id.
 */
import { expect, test, type Browser } from './support/test'
import { director, enterFromLobby, openLobby, roomFrame } from './support/meeting'
import {
  SHOWN_STREAM,
  currentDot,
  dots,
  gridTiles,
  playingViews,
  streamContainer,
  swipe,
} from './support/grid'

/**
 * Lives as long as the worker process and supplies the last digit of each room id.
 */
let rooms = 0
const shots = 'test-results/screens'

// Participants' contexts outlive their tests; theirs hold microphones that a new one needs.
async function closeContexts(browser: Browser) {
  // Closing runs in parallel, and with no open contexts it resolves at once.
  await Promise.all(browser.contexts().map((context) => context.close()))
}
// Closing beforehand as well also drops contexts that an earlier spec file left in the same
// worker's browser.
test.beforeEach(({ browser }) => closeContexts(browser))
test.afterEach(({ browser }) => closeContexts(browser))

/** A host alone in a fresh room, on a touch device, with the grid measured. */
async function hostAlone(browser: Browser, name = 'Host Ida') {
  // The clock gives up to seven digits and the counter one more: a remainder of 12345 in the third
  // room gives 123453. The counter keeps two rooms made in the same millisecond apart.
  const roomId = `${(Date.now() % 1e7) * 10 + (++rooms % 10)}`
  const host = await openLobby(browser, name, { hasTouch: true })
  await enterFromLobby(host, roomId, 'createRoom')
  // The room must exist in the cloud before director can seat anyone in it.
  await expect.poll(() => director('rooms')).toContain(roomId)
  await expect(gridTiles(host.page, 0)).toHaveCount(1)
  return { roomId, host }
}

test.describe('one participant and a simulated crowd', () => {
  test('7 then 13 camera streams page by swipes, and the dots follow', async ({ browser }) => {
    const { roomId, host } = await hostAlone(browser)
    // A single page shows no dots; they appear from two pages on.
    await expect(dots(host.page)).toHaveCount(0)
    await host.page.screenshot({ path: `${shots}/grid-1.png` })

    // Six simulated members and the host make 7 streams. A page holds six, so they split into 6
    // and 1.
    await director('seatCrowd', roomId, 6, { camera: true, microphone: true })
    await expect(dots(host.page)).toHaveCount(2)
    await expect(gridTiles(host.page, 0)).toHaveCount(6)
    await expect(gridTiles(host.page, 1)).toHaveCount(1)
    await expect(currentDot(host.page)).toHaveCount(1)
    await expect(dots(host.page).nth(0)).toHaveClass(/stream-dot-current/)
    // Only the shown page plays: five remote cameras on the first page.
    await expect(playingViews(host.page)).toHaveCount(5)
    await host.page.screenshot({ path: `${shots}/grid-7-page1.png` })

    // Neither of the first two swipes may turn the page: 4 across is too short, and 60 across with
    // 70 down is more vertical than horizontal. A sideways 120 does turn it.
    await swipe(host.page, -4)
    await expect(streamContainer(host.page)).toHaveAttribute('data-page-index', '0')
    await swipe(host.page, -60, { dy: 70 })
    await expect(streamContainer(host.page)).toHaveAttribute('data-page-index', '0')
    await swipe(host.page, -120)
    await expect(streamContainer(host.page)).toHaveAttribute('data-page-index', '1')
    await expect(dots(host.page).nth(1)).toHaveClass(/stream-dot-current/)
    await expect(playingViews(host.page)).toHaveCount(1)
    await host.page.screenshot({ path: `${shots}/grid-7-page2.png` })
    // A swipe beyond the last page must leave the index where it is.
    await swipe(host.page, -120)
    await expect(streamContainer(host.page)).toHaveAttribute('data-page-index', '1')

    // Starting at 7 numbers the new members 7 to 12 after the first six. Now 13 streams fill pages
    // of 6, 6 and 1, and member 12 is alone on the third.
    await director('seatCrowd', roomId, 6, { camera: true, from: 7 })
    await expect(dots(host.page)).toHaveCount(3)
    await swipe(host.page, -120)
    await expect(streamContainer(host.page)).toHaveAttribute('data-page-index', '2')
    await expect(dots(host.page).nth(2)).toHaveClass(/stream-dot-current/)
    await expect(gridTiles(host.page, 2)).toHaveCount(1)

    // The last stream's owner leaves: its page goes and the one before shows.
    await director('crowdLeave', `sim_${roomId}_12`)
    // The 12 streams left fill exactly two pages, so the shown index has to fall from 2 to 1.
    await expect(dots(host.page)).toHaveCount(2)
    await expect(streamContainer(host.page)).toHaveAttribute('data-page-index', '1')
    await swipe(host.page, 120)
    await expect(streamContainer(host.page)).toHaveAttribute('data-page-index', '0')
    await expect(playingViews(host.page)).toHaveCount(5)
  })

  test('a remote share brings its page; the small tile follows the loudest speaker', async ({
    browser,
  }) => {
    const { roomId, host } = await hostAlone(browser, 'Host Jun')
    const [a, b, c] = (await director('seatCrowd', roomId, 3, {
      camera: true,
      microphone: true,
    })) as string[]
    await swipe(host.page, 0)
    await director('crowdMedia', b, { screen: true })
    const large = roomFrame(host.page).locator('[data-testid="large-small-page"]')
    await expect(large).toBeVisible()
    // The host and three members fit on one grid page, so the second dot can only come from the
    // share page.
    await expect(dots(host.page)).toHaveCount(2)
    await expect(dots(host.page).nth(0)).toHaveClass(/stream-dot-current/)
    const small = large.locator('.stream-small')
    // With no volumes reported the small tile shows the sharer. It moves to c, whose 80 beats the
    // 20 of a, and returns to b when the volumes are emptied.
    await expect(small).toHaveAttribute('data-stream', `${b}_0`)
    await expect(large.locator(`.stream-enlarged ${SHOWN_STREAM}`)).toHaveAttribute(
      'data-user-id',
      b
    )
    // The share and the small tile play; the grid page behind does not.
    await expect(playingViews(host.page)).toHaveCount(2)

    await director('setVolumes', roomId, [
      { userId: a, volume: 20 },
      { userId: c, volume: 80 },
    ])
    await expect(small).toHaveAttribute('data-stream', `${c}_0`)
    await expect(small.locator(SHOWN_STREAM)).toHaveAttribute('data-user-id', c)
    await host.page.screenshot({ path: `${shots}/grid-share.png` })
    await director('setVolumes', roomId, [])
    await expect(small).toHaveAttribute('data-stream', `${b}_0`)

    await swipe(host.page, -120)
    await expect(streamContainer(host.page)).toHaveAttribute('data-page-index', '1')
    // On the grid page the cameras of a, b and c play; the host has no remote view of itself.
    await expect(playingViews(host.page)).toHaveCount(3)
    // The share ends while the grid is showing. Its page came first, so the grid moves from index
    // 1 to 0 and the dots go.
    await director('crowdMedia', b, { screen: false })
    await expect(large).toHaveCount(0)
    await expect(streamContainer(host.page)).toHaveAttribute('data-page-index', '0')
    await expect(dots(host.page)).toHaveCount(0)
  })
})

test.describe('two participants', () => {
  test('the host turns the member microphone off and asks for the camera; the member accepts', async ({
    browser,
  }) => {
    const { roomId, host } = await hostAlone(browser, 'Host Kai')
    const member = await openLobby(browser, 'Member Lea')
    await enterFromLobby(member, roomId, 'enterRoom')
    const memberFrame = roomFrame(member.page)
    await expect(gridTiles(member.page, 0)).toHaveCount(2)

    await memberFrame.locator('[data-testid="audio-media-control"]').click()
    // The host's own tile comes first in its grid, so the member's is at index 1.
    const memberTileOnHost = gridTiles(host.page, 0).nth(1)
    // Opening the real microphone comes first, and a busy machine can take its time there.
    await expect
      .poll(
        () =>
          director('snapshot', roomId).then(
            (s) =>
              (s as { members: { userId: string; hasAudioStream: boolean }[] }).members.find(
                (m) => m.userId === member.userId
              )?.hasAudioStream
          ),
        { timeout: 15_000 }
      )
      .toBe(true)

    // The host works from the member's sheet in the member panel.
    const hostRoom = roomFrame(host.page)
    const row = hostRoom.locator(`.member-item[data-user-id="${member.userId}"]`)
    // Opens the member's sheet and then presses one entry in it. The member panel must already be
    // open, or the row cannot be clicked.
    const operate = async (key: string) => {
      await row.locator('.member-info').click()
      await row.locator(`.member-control-entry[data-key="${key}"]`).click()
    }
    await hostRoom.getByTestId('members-button').click()
    await expect(row).toBeVisible()
    await operate('audioControl')
    // Seeing the toast on the member's page confirms that the first action arrived before the next
    // one starts.
    await expect(member.page.locator('.tv-toast')).toHaveText('Your microphone has been turned off')

    await operate('videoControl')
    await hostRoom.locator('.qor-popup-back').click()
    // Filtering by text keeps another dialog in the frame from being taken for the camera request.
    const dialog = memberFrame
      .locator('.qor-dialog-overlay')
      .filter({ hasText: 'Turn on the camera' })
    await expect(dialog).toBeVisible()
    await expect(dialog.locator('.qor-dialog-message')).toHaveText(
      'RoomOwner invites you to turn on the camera'
    )
    await member.page.screenshot({ path: `${shots}/grid-camera-request.png` })
    await dialog.locator('.qor-dialog-confirm').click()
    await expect(dialog).toBeHidden()

    // Every side sees the member's camera: the member's own view and the host's tile.
    await expect(memberFrame.locator(`.local-video-view ${SHOWN_STREAM}`)).toBeVisible({
      timeout: 15_000,
    })
    await expect(memberTileOnHost.locator(SHOWN_STREAM)).toHaveAttribute(
      'data-user-id',
      member.userId,
      { timeout: 15_000 }
    )
    await host.page.screenshot({ path: `${shots}/grid-2.png` })
  })
})
