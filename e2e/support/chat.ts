/**
 * The room chat in browser tests: a signed-in device whose lobby did the chat login, in a room,
 * with the chat page opened the way the room page's chat button opens it.
 */
import { expect, type Browser, type BrowserContextOptions, type Page } from '@playwright/test'
import { openPage, signUpAs, signedInState } from './accounts'
import { enterFromLobby, freshRoomId, roomFrame, storedRecord } from './meeting'

export const CHAT_ROUTE = 'src/roomkit/QorKit/components/QorChat/index'
export const VIDEO_ROUTE = 'src/roomkit/QorKit/components/QorChat/video-play'

export interface ChatMember {
  page: Page
  userId: string
  userName: string
}

const port = Number(process.env.TELVANOR_E2E_PORT ?? 18081)
const origin = `http://127.0.0.1:${port}`

/** A named account on its own device, through the lobby, which signs the chat in. */
export async function chatMember(
  browser: Browser,
  name: string,
  locale: string,
  options: BrowserContextOptions = {}
) {
  const probe = await browser.newContext(options)
  const account = await signUpAs(probe.request, name)
  await probe.close()
  const context = await browser.newContext({
    ...options,
    locale,
    storageState: signedInState(origin, account),
  })
  const page = await context.newPage()
  await page.goto('/')
  await openPage(page, '/src/roomkit/pages/home', 'reLaunch')
  await expect
    .poll(() =>
      page.evaluate(() => {
        const slot = (
          window as unknown as {
            __telvanorShellHost: { slot: Record<string, { isReady?: () => boolean }> }
          }
        ).__telvanorShellHost.slot
        return !!slot.$zev?.isReady?.()
      })
    )
    .toBe(true)
  const record = (await storedRecord(page, 'qorRoom-userInfo')) as { userId: string }
  return { page, userId: record.userId, userName: name } satisfies ChatMember
}

/** Into the room from the lobby, waiting until the room page lists everyone expected. */
export async function enterRoom(
  who: ChatMember,
  roomId: string,
  action: 'createRoom' | 'enterRoom',
  members: number
) {
  await enterFromLobby(who, roomId, action)
  await expect(
    roomFrame(who.page).locator('[data-testid="participant-list"] .stream-tile-name')
  ).toHaveCount(members)
}

/** What the room page's chat button does: the nick and avatar across, then the chat page. */
export async function openRoomChat(who: ChatMember, roomId: string) {
  await who.page.evaluate(
    ({ userId, userName }) => {
      const host = (
        window as unknown as {
          __telvanorShellHost: { events: Map<string, Set<(p: unknown) => void>> }
        }
      ).__telvanorShellHost
      for (const fn of [...(host.events.get('update-message-info') ?? [])]) {
        fn({ [userId]: { nick: userName, avatar: '' } })
      }
    },
    { userId: who.userId, userName: who.userName }
  )
  await openPage(who.page, `/${CHAT_ROUTE}?conversationID=GROUP${roomId}`)
  return chatPage(who.page)
}

export const chatPage = (page: Page) => page.locator(`.tv-page[data-route="${CHAT_ROUTE}"]`)

/** A short clip recorded in the browser, as a phone's camera would hand it over. */
export async function recordedClip(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 160
    canvas.height = 240
    const ctx = canvas.getContext('2d')!
    const recorder = new MediaRecorder(canvas.captureStream(15), { mimeType: 'video/webm' })
    const chunks: Blob[] = []
    recorder.ondataavailable = (e) => chunks.push(e.data)
    let frame = 0
    const paint = setInterval(() => {
      ctx.fillStyle = `hsl(${(frame += 24) % 360} 70% 50%)`
      ctx.fillRect(0, 0, 160, 240)
    }, 50)
    const stopped = new Promise((resolve) => (recorder.onstop = resolve))
    recorder.start()
    // The clip's length, not a wait for the page.
    setTimeout(() => recorder.stop(), 1200)
    await stopped
    clearInterval(paint)
    const buffer = new Uint8Array(await new Blob(chunks).arrayBuffer())
    let text = ''
    for (const b of buffer) text += String.fromCharCode(b)
    return btoa(text)
  })
  return Buffer.from(base64, 'base64')
}

/** Ann (Chinese) creates a room and Ben (English) joins it, both signed in to the chat. */
export async function annAndBenInOneRoom(browser: Browser) {
  const roomId = freshRoomId()
  const ann = await chatMember(browser, 'Ann', 'zh-CN')
  const ben = await chatMember(browser, 'Ben', 'en-US')
  await enterRoom(ann, roomId, 'createRoom', 1)
  await enterRoom(ben, roomId, 'enterRoom', 2)
  return { roomId, ann, ben }
}
