/*
 * Has one participant send numbered texts to a group and then reads them back in pages through the
 * chat client. The paging case is a chain: each request passes the cursor returned by the page
 * before, so its steps cannot be reordered. The other cases check how the requested page size is
 * bounded and that a signed-in user outside the group is refused.
 */
import { describe, expect, it } from 'vitest'
import { createTestCloud } from './testing'
import { ErrorCode } from './types'

async function roomWithMessages(n: number) {
  const t = createTestCloud()
  const [ann, ben] = ['ann', 'ben'].map((id) => t.participant(id))
  await ann!.join('r1', { create: true })
  await ben!.join('r1')
  // Each send is awaited before the next begins, which fixes the history order as m1 to mN.
  for (let i = 1; i <= n; i++) {
    await ann!.chat.chat.sendMessage(
      ann!.chat.chat.createMessage({
        conversationID: 'GROUPr1',
        type: 'text',
        payload: { text: `m${i}` },
      })
    )
  }
  return { t, ann: ann!, ben: ben! }
}

const texts = (list: { payload: { text?: string } }[]) => list.map((m) => m.payload.text)

describe('chat history paging', () => {
  it('pages back from the newest in time order until nothing older remains', async () => {
    const { ben } = await roomWithMessages(7)
    const chat = ben.chat.chat
    const first = await chat.getMessageList({ conversationID: 'GROUPr1', count: 3 })
    expect(texts(first.messageList)).toEqual(['m5', 'm6', 'm7'])
    expect(first.isCompleted).toBe(false)
    // The cursor is the ID of the oldest message on the page, and the next page ends just before
    // it: m5's ID leads to m2, m3, m4.
    expect(first.nextReqMessageID).toBe(first.messageList[0]!.ID)
    const second = await chat.getMessageList({
      conversationID: 'GROUPr1',
      count: 3,
      nextReqMessageID: first.nextReqMessageID,
    })
    expect(texts(second.messageList)).toEqual(['m2', 'm3', 'm4'])
    const last = await chat.getMessageList({
      conversationID: 'GROUPr1',
      count: 3,
      nextReqMessageID: second.nextReqMessageID,
    })
    expect([texts(last.messageList), last.isCompleted]).toEqual([['m1'], true])
    const beyond = await chat.getMessageList({
      conversationID: 'GROUPr1',
      nextReqMessageID: last.nextReqMessageID,
    })
    // Using the cursor of a completed page gives an empty page; it must not start again at the
    // newest message.
    expect(beyond).toEqual({ messageList: [], nextReqMessageID: '', isCompleted: true })
    expect(second.messageList.every((m) => m.flow === 'in')).toBe(true)
  })

  it.each([
    [undefined, 15],
    [0, 1],
    [500, 50],
  ])('count %s gives at most %s messages', async (count, expected) => {
    // Sixty messages exceed the largest page of 50, so the limit decides the length and not a lack
    // of messages.
    const { ann } = await roomWithMessages(60)
    const page = await ann.chat.chat.getMessageList({ conversationID: 'GROUPr1', count })
    expect(page.messageList).toHaveLength(expected)
    // Whatever the size, a page without a cursor ends at the newest message.
    expect(page.messageList.at(-1)!.payload.text).toBe('m60')
    expect(page.messageList[0]!.flow).toBe('out')
  })

  it('refuses someone outside the group', async () => {
    const { t } = await roomWithMessages(1)
    const eve = t.participant('eve')
    // Eve signs in first, so the refusal can come from her missing membership alone.
    await eve.login()
    await expect(eve.chat.chat.getMessageList({ conversationID: 'GROUPr1' })).rejects.toMatchObject(
      { code: ErrorCode.NOT_IN_GROUP }
    )
  })
})
