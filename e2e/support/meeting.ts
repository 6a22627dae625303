/**
 * What the two-participant browser tests need beside the app: credentials signed as the lobby
 * signs them (with the local settings the test server uses), the records the lobby leaves for
 * the room page, and the cloud's test director over its socket.
 */
import { expect, type Browser, type BrowserContextOptions, type Page } from '@playwright/test'
import WebSocket from 'ws'
import { loadOrCreateSettings } from '../../scripts/settings'
import { TestUserSigGenerator } from '../../src/roomkit/config/TestUserSigGenerator'
import { openPage, signUpAs, storeSignIn } from './accounts'

const port = Number(process.env.TELVANOR_E2E_PORT ?? 18081)

export interface Participant {
  page: Page
  userId: string
  userName: string
}

export function identityFor(userId: string, userName: string) {
  const { sdkAppId, sdkSecretKey } = loadOrCreateSettings()
  const userSig = new TestUserSigGenerator(sdkAppId, sdkSecretKey, 604800).genTestUserSig(userId)
  return { sdkAppId, userId, userSig, userName, avatarUrl: '' }
}

/** A signed-in participant on a device of their own (own storage), on the lobby. */
export async function openLobby(
  browser: Browser,
  userName: string,
  options: BrowserContextOptions = {}
) {
  // Closed after the test with every other context it opened (support/test.ts).
  const context = await browser.newContext({ locale: 'en-US', ...options })
  // Functions handed to the page may come compiled with a name helper the page lacks (tsx).
  await context.addInitScript('globalThis.__name ??= (f) => f')
  const account = await signUpAs(context.request, userName)
  const page = await context.newPage()
  // A page of the app's origin that runs nothing, to put the sign-in on the device first.
  await page.goto('/static/logo.png')
  await storeSignIn(page, account)
  await page.goto('/')
  await openPage(page, '/src/roomkit/pages/home', 'reLaunch')
  // The lobby has made and stored the meeting identity once it shows the name.
  await page.getByTestId('lobby-user-name').filter({ hasText: userName }).waitFor()
  return { page, userId: `user_${account.userId}`, userName } satisfies Participant
}

/**
 * Does what the lobby does on "New Room" or "Join Room": stores the identity and the entry
 * record, records the route and replaces itself with the room page.
 */
export async function enterFromLobby(
  who: Participant,
  roomId: string,
  action: 'createRoom' | 'enterRoom',
  roomMode: 'FreeToSpeak' | 'SpeakAfterTakingSeat' = 'FreeToSpeak'
) {
  const userInfo = identityFor(who.userId, who.userName)
  const roomInfo = {
    action,
    roomMode,
    roomParam: {
      isOpenCamera: false,
      isOpenMicrophone: false,
      defaultCameraId: '',
      defaultMicrophoneId: '',
      defaultSpeakerId: '',
    },
  }
  await who.page.evaluate(
    ({ userInfo, roomInfo, roomId }) => {
      // The device storage keeps texts and structured values apart, under its own prefix.
      const put = (key: string, value: unknown) =>
        localStorage.setItem(
          `tv:${key}`,
          JSON.stringify(
            typeof value === 'string' ? { k: 'text', v: value } : { k: 'value', v: value }
          )
        )
      put('qorRoom-userInfo', JSON.stringify(userInfo))
      put('qorRoom-roomInfo', JSON.stringify(roomInfo))
      put('routeInfo', {
        page: '/room',
        params: {},
        query: { roomId },
        hash: '',
        fullPath: `/room?roomId=${roomId}`,
        name: 'room',
      })
      const host = (
        window as unknown as {
          __telvanorShellHost: { navigator: { redirectTo(o: { url: string }): void } }
        }
      ).__telvanorShellHost
      host.navigator.redirectTo({ url: `/src/roomkit/pages/room?roomId=${roomId}` })
    },
    { userInfo, roomInfo, roomId }
  )
}

export const roomFrame = (page: Page) => page.frameLocator('iframe.tv-native-page')

export const participantNames = (page: Page) =>
  roomFrame(page).locator('[data-testid="participant-list"] .stream-tile-name')

/** A value as the device stores it (text or structured); null when absent. */
export async function storedValue(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(`tv:${k}`), key)
  return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v
}

/** A JSON text record as the device stores it, parsed; null when absent. */
export async function storedRecord(page: Page, key: string): Promise<unknown> {
  const text = await storedValue(page, key)
  return text === null ? null : JSON.parse(text as string)
}

let rooms = 0
/** A meeting number no earlier test used: digits, as the room page takes them. */
export const freshRoomId = () => `${Date.now() % 1e8}${++rooms % 10}`

/** A host who created a fresh room, and a member still on the lobby. */
export async function roomWithHost(browser: Browser, hostName: string, memberName: string) {
  const roomId = freshRoomId()
  const host = await openLobby(browser, hostName)
  const member = await openLobby(browser, memberName)
  await enterFromLobby(host, roomId, 'createRoom')
  return { roomId, host, member }
}

/** Calls of the cloud's test director of the server on `port` (served only with --test). */
export function directorAt(port: number) {
  return async (op: string, ...args: unknown[]): Promise<unknown> => {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/cloud`)
    try {
      await new Promise<void>((resolve, reject) => {
        ws.once('open', () => resolve())
        ws.once('error', reject)
      })
      ws.send(JSON.stringify({ t: 'director', id: 1, op, args }))
      const reply = await new Promise<{ ok: boolean; result?: unknown; error?: unknown }>(
        (resolve) => ws.once('message', (data) => resolve(JSON.parse(String(data))))
      )
      if (!reply.ok) throw new Error(`director ${op} failed: ${JSON.stringify(reply.error)}`)
      return reply.result
    } finally {
      ws.close()
    }
  }
}

/** One call of the test server's director. */
export const director = directorAt(port)

/** The room page closed and the lobby on top. */
export async function expectOnLobby(page: Page) {
  await expect(page.locator('iframe.tv-native-page')).toHaveCount(0)
  await expect(page.locator('.tv-page[data-route="src/roomkit/pages/home"]')).toBeVisible()
}
