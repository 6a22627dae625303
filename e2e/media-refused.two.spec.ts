/*
 * Puts a host in the ordinary browser and two participants in a second Chromium whose launch
 * arguments make it refuse media. The first participant enters through the lobby, as a user would;
 * the second calls the engine through the harness, so the error itself can be read. The host's
 * participant list shows that a refusal costs nobody their place in the room.
 */
import { chromium, expect, test, type Browser } from './support/test'
import { findChromium } from '../scripts/find-chromium'
import { refusingMediaArgs } from './support/browser-args'
import { closeHarnesses, openHarness } from './support/harness'
import { enterFromLobby, openLobby, participantNames, roomWithHost } from './support/meeting'

let refusing: Browser

test.beforeAll(async () => {
  refusing = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: refusingMediaArgs,
  })
})
test.afterEach(closeHarnesses)
// If the launch failed, refusing is still undefined, and the optional call keeps this hook from
// adding an error of its own.
test.afterAll(async () => refusing?.close())

test('a member who refused the permission stays in the room with camera and microphone off', async ({
  browser,
  baseURL,
}) => {
  const { roomId, host } = await roomWithHost(browser, 'Host Eva', 'unused')
  await expect(participantNames(host.page)).toHaveText(['Host Eva'])

  // The room page opens the microphone at entry; the browser refuses it.
  const member = await openLobby(refusing, 'Member Fay', { baseURL })
  const pageErrors: string[] = []
  member.page.on('pageerror', (error) => pageErrors.push(error.message))
  await enterFromLobby(member, roomId, 'enterRoom')
  await expect(participantNames(member.page)).toHaveText(['Member Fay', 'Host Eva'])
  await expect(participantNames(host.page)).toHaveText(['Host Eva', 'Member Fay'])

  // The engine call itself rejects with the permission code, and nothing is left on.
  const other = await openHarness(refusing, `user_refusing2_${roomId}`)
  await other.run('join', other.userId, roomId, false)
  // The rejection is turned into a plain object inside the page, because an error leaving evaluate
  // would lose its code. A null result means the camera opened, which fails the comparison.
  const refusal = await other.page.evaluate(() =>
    (window as unknown as { harness: { openCamera(): Promise<void> } }).harness.openCamera().then(
      () => null,
      (e: { code: number; message: string }) => ({ code: e.code, message: e.message })
    )
  )
  expect(refusal).toEqual({ code: -3101, message: 'permission to use the camera was refused' })
  expect(await other.run('media')).toMatchObject({ cameraOpen: false, microphoneOpen: false })
  expect(await other.run('liveTracks')).toBe(0)
  await expect(participantNames(host.page)).toHaveText(['Host Eva', 'Member Fay', /REFUSING2/i])
  await member.page.screenshot({ path: 'test-results/screens/media-refused-member.png' })
  expect([...pageErrors, ...other.pageErrors]).toEqual([])
})
