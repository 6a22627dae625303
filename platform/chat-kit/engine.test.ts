/*
 * Runs the chat engine against a test cloud in which Ann, signed in through a chat client, shares
 * a room with Ben. Ben's messages reach her engine as history or as arrivals, and what she sends
 * is checked both in her store and in what Ben received. The tests cover paging, arrivals,
 * refusals and uploads.
 */
import { describe, expect, it, vi } from 'vitest'
import { createChatClient } from '../cloud/chat-client'
import { createTestCloud } from '../cloud/testing'
import { ErrorCode } from '../cloud/types'
import { createChatEngine, HISTORY_PAGE } from './engine'

/** Ann's chat engine in Ben's room r1. */
async function annInRoom() {
  // Ben creates the room, so he must join before Ann does.
  const t = createTestCloud()
  const [ann, ben] = ['ann', 'ben'].map((id) => t.participant(id))
  await ben!.join('r1', { create: true })
  await ann!.join('r1')
  const client = createChatClient({ connector: t.hub.connector })
  await client.login({ SDKAppID: t.sdkAppId, userID: 'ann', userSig: ann!.credential() })
  const engine = createChatEngine(() => client)
  // Must follow the client's login, whose context carries the chat instance the engine listens to.
  await engine.login({ ...client.loginContext })
  const say = (text: string, conversationID = 'GROUPr1') =>
    ben!.chat.chat.sendMessage(
      ben!.chat.chat.createMessage({ conversationID, type: 'text', payload: { text } })
    )
  // A message without text is listed by its type.
  const texts = () => engine.store.messageList.value.map((m) => m.payload.text ?? m.type)
  return { t, ann: ann!, ben: ben!, engine, client, say, texts }
}

describe('chat engine', () => {
  it('shows the newest page on opening and older pages on asking, each message once', async () => {
    const { engine, say, texts } = await annInRoom()
    // With a page of 15 this sends m1 to m18, so the newest page is m4 to m18 and three are left
    // for loadMore.
    for (let i = 1; i <= HISTORY_PAGE + 3; i++) await say(`m${i}`)
    await engine.conversations.switchConversation('GROUPr1')
    // Opening starts the history load without waiting for it, so the test polls for the result.
    await vi.waitFor(() => expect(texts()).toHaveLength(HISTORY_PAGE))
    expect(texts()[0]).toBe('m4')
    expect(engine.store.isCompleted.value).toBe(false)
    await engine.messages.loadMore()
    expect(texts()).toEqual(Array.from({ length: HISTORY_PAGE + 3 }, (_, i) => `m${i + 1}`))
    expect(engine.store.isCompleted.value).toBe(true)
  })

  it('adds arriving messages of the shown conversation only', async () => {
    const { t, engine, say, texts } = await annInRoom()
    await engine.conversations.switchConversation('GROUPr1')
    // Waits for the empty history to finish, so that "hello" can only come in as an arrival.
    await vi.waitFor(() => expect(engine.store.isCompleted.value).toBe(true))
    await say('hello')
    await t.settle()
    expect(texts()).toEqual(['hello'])
    await engine.conversations.switchConversation('')
    await say('unseen')
    await t.settle()
    expect(texts()).toEqual([])
  })

  it('marks a refused message as failed and says why', async () => {
    const { t, engine, texts } = await annInRoom()
    await engine.conversations.switchConversation('GROUPr1')
    t.director.setChatBanForAll('r1', true)
    await expect(engine.messages.sendText('hi')).rejects.toMatchObject({
      code: ErrorCode.CHAT_BANNED,
    })
    // The message was listed before it was sent, and the refusal leaves it there for the user to
    // see.
    expect(texts()).toEqual(['hi'])
    expect(engine.store.messageList.value[0]!.status).toBe('fail')
  })

  it('uploads voice and video first and sends the stored addresses', async () => {
    const { t, ben, engine } = await annInRoom()
    await engine.conversations.switchConversation('GROUPr1')
    const stored: string[] = []
    engine.setUploadPlugin(async (_file, name) => {
      stored.push(name)
      return `/files/${stored.length}-${name}`
    })
    await engine.messages.sendAudio(new Blob(['a']), 'voice.webm', 3)
    // The snapshot is stored before the clip, hence the numbers 2 and 3 in the addresses below.
    await engine.messages.sendVideo(new Blob(['v']), 'clip.webm', 2, new Blob(['p']))
    await t.settle()
    expect(ben.messages.map((m) => [m.type, m.payload])).toEqual([
      ['audio', { url: '/files/1-voice.webm', second: 3 }],
      ['video', { url: '/files/3-clip.webm', snapshotUrl: '/files/2-snapshot.png', second: 2 }],
    ])
    engine.setUploadPlugin(async () => {
      throw { code: -1, message: 'upload failed (413)' }
    })
    await expect(engine.messages.sendAudio(new Blob(['a']), 'v.webm', 1)).rejects.toMatchObject({
      message: 'upload failed (413)',
    })
    expect(engine.store.messageList.value.at(-1)!.status).toBe('fail')
    await t.settle()
    // Still the two from before: a failed upload ends the send before anything goes to the room.
    expect(ben.messages).toHaveLength(2)
  })
})
