/**
 * Makes the README's pictures from the running app: builds it, starts a test server of its own,
 * and takes phone-sized screenshots of the lobby, a room of several tiles, the chat and the
 * member panel into docs/screens/.
 *
 *   npx tsx scripts/readme-shots.ts [--port 18290] [--no-build]
 */
import { chromium, expect, type Browser, type Page } from '@playwright/test'
import { spawnSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { top } from '../e2e/support/app-pages'
import { mediaArgs } from '../e2e/support/browser-args'
import { startServerProcess } from '../server/server-process'
import { findChromium } from './find-chromium'

const args = process.argv.slice(2)
const portArg = args.indexOf('--port')
const port = portArg >= 0 ? Number(args[portArg + 1]) : 18290
const baseURL = `http://127.0.0.1:${port}`
const root = fileURLToPath(new URL('..', import.meta.url))
const outDir = `${root}docs/screens`
// The browser-test helpers reach the test director on this port.
process.env.TELVANOR_E2E_PORT = String(port)
const { chatMember, openRoomChat } = await import('../e2e/support/chat')
const { director, roomFrame } = await import('../e2e/support/meeting')
const { createFromLobby, joinFromList } = await import('../e2e/support/lobby')

if (!args.includes('--no-build')) {
  const build = spawnSync('npm', ['run', '--silent', 'build'], { cwd: root, stdio: 'inherit' })
  if (build.status !== 0) process.exit(build.status ?? 1)
}

const server = await startServerProcess(undefined, ['--test'], port)

const shot = (page: Page, name: string) => page.screenshot({ path: `${outDir}/${name}.png` })

async function person(browser: Browser, name: string) {
  const who = await chatMember(browser, name, 'en-US', {
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
  })
  // English for the app server too, which names a new meeting in the creator's language.
  await who.page.evaluate(() =>
    localStorage.setItem('tv:locales', JSON.stringify({ k: 'text', v: 'en-US' }))
  )
  return who
}

/** Every video of the room page shows frames, so no tile is caught black. */
const videosPlaying = (page: Page) =>
  expect
    .poll(
      () =>
        roomFrame(page)
          .locator('video')
          .evaluateAll((videos) =>
            (videos as HTMLVideoElement[]).every((v) => v.readyState >= 2 && v.videoWidth > 0)
          ),
      { timeout: 30_000 }
    )
    .toBe(true)

async function main() {
  mkdirSync(outDir, { recursive: true })
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: mediaArgs,
  })
  try {
    const ann = await person(browser, 'Ann')
    const ben = await person(browser, 'Ben')

    // Ann creates a meeting from her lobby, camera and microphone on.
    const roomId = await createFromLobby(ann.page)
    const annRoom = roomFrame(ann.page)
    await expect(annRoom.locator('.stream-region')).toHaveCount(1)

    // Ben's lobby, shown anew, lists the meeting.
    await ben.page.evaluate(() =>
      (
        window as unknown as {
          __telvanorShellHost: { navigator: { reLaunch(o: { url: string }): void } }
        }
      ).__telvanorShellHost.navigator.reLaunch({ url: '/src/roomkit/pages/home' })
    )
    const card = top(ben.page).locator('.meeting-card').filter({ hasText: roomId })
    await expect(card).toBeVisible({ timeout: 20_000 })
    await shot(ben.page, 'lobby')

    // Ben joins from the list; four members without a browser fill the page.
    await joinFromList(ben.page, roomId)
    const guests = (await director('seatCrowd', roomId, 4, {
      camera: true,
      microphone: true,
    })) as string[]
    await expect(annRoom.locator('.stream-region')).toHaveCount(6, { timeout: 20_000 })
    await expect(
      annRoom.locator('.remote-video-view :is(.track-video, .stream-picture)')
    ).toHaveCount(5, { timeout: 30_000 })
    await videosPlaying(ann.page)
    await director('setVolumes', roomId, [{ userId: guests[1], volume: 60 }])
    await expect(annRoom.locator(`[data-stream="${guests[1]}_0"]`)).toHaveClass(
      /stream-region-speaking/
    )
    await shot(ann.page, 'room')

    const benChat = await openRoomChat(ben, roomId)
    await benChat.getByTestId('chat-input').fill('Hi Ann, can you hear me?')
    await benChat.getByTestId('chat-send').click()
    await annRoom.locator('[data-control="chatControl"]').click()
    const annChat = top(ann.page)
    await expect(annChat.locator('.message-bubble')).toHaveCount(1, { timeout: 20_000 })
    await annChat.getByTestId('chat-input').fill('Loud and clear. Starting in a minute.')
    await annChat.getByTestId('chat-send').click()
    await expect(annChat.locator('.message-bubble')).toHaveCount(2)
    await shot(ann.page, 'chat')
    await annChat.locator('.tv-nav-bar__back').click()

    await annRoom.locator('[data-control="manageMemberControl"]').click()
    await expect(annRoom.getByTestId('manage-member')).toBeVisible()
    await shot(ann.page, 'members')
  } finally {
    await browser.close()
  }
}

try {
  await main()
  console.log(`pictures written to ${outDir}`)
} finally {
  await server.stop()
}
