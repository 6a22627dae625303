/*
 * Checks the chat kit's pure helpers against literal results: text splitting, the emoji and error
 * tables, and the address checks. Nothing is mocked, so the expected image paths follow the
 * configured emoji base addresses and must change with them. The stored-media cases are built on
 * location.origin, so the test environment has to provide location and the app server has to
 * resolve to that same origin.
 */
import { describe, expect, it } from 'vitest'
import { basicEmojiKeys, basicEmojiMap, bigEmojiGroups, bigEmojiUrl } from '../tables/emoji'
import { messageSendErrorMap, sendErrorText } from '../tables/messageSendErrorMap'
import { displayNamesToCodes, isEmojiImage, parseTextSegments } from './segments'
import { decodeOption, isStoredMediaUrl } from './mediaAddress'

const img = (name: string) => ({
  name: 'img',
  src: `/static/chat-emoji/basic/QorEmoji_${name}.svg`,
  emojiKey: `[QorEmoji_${name}]`,
  type: 'basic',
})

describe('text segments', () => {
  // An unknown code does not split the text: "[QorEmoji_Nope] [x]" comes back as one piece,
  // brackets and space kept. Markup stays literal text, and empty input gives no pieces rather
  // than one empty piece.
  it.each([
    ['hello', [{ name: 'text', text: 'hello' }]],
    ['[QorEmoji_Smile]', [img('Smile')]],
    [
      'a[QorEmoji_Ok]b [QorEmoji_666]',
      [{ name: 'text', text: 'a' }, img('Ok'), { name: 'text', text: 'b ' }, img('666')],
    ],
    ['[QorEmoji_Nope] [x]', [{ name: 'text', text: '[QorEmoji_Nope] [x]' }]],
    [
      '<img src=x onerror=alert(1)>[QorEmoji_Like]',
      [{ name: 'text', text: '<img src=x onerror=alert(1)>' }, img('Like')],
    ],
    ['', []],
  ])('%j', (text, segments) => {
    expect(parseTextSegments(text)).toEqual(segments)
  })

  it('turns the display names of the input back into codes, leaving other brackets', () => {
    expect(displayNamesToCodes('hi [Smile][StarEyes] [OK] [AI] [Nope]')).toBe(
      'hi [QorEmoji_Smile][QorEmoji_Stareyes] [QorEmoji_Ok] [QorEmoji_Ai] [Nope]'
    )
  })

  it('takes emoji images only from the configured base address', () => {
    expect(isEmojiImage('/static/chat-emoji/basic/QorEmoji_Smile.svg')).toBe(true)
    // Each address fails for its own reason: another origin, dots that resolve to /api/v1/x, a
    // javascript scheme, and a query string on an otherwise matching path.
    for (const src of [
      'https://evil.example/static/chat-emoji/basic/QorEmoji_Smile.svg',
      '/static/chat-emoji/basic/../../../api/v1/x',
      'javascript:alert(1)',
      '/static/chat-emoji/basic/QorEmoji_Smile.svg?track=1',
    ]) {
      expect(isEmojiImage(src), src).toBe(false)
    }
  })
})

describe('chat kit tables', () => {
  it('has the 62 emoji with three spellings of their own, and the three big-emoji groups', () => {
    expect(basicEmojiKeys).toHaveLength(62)
    expect(basicEmojiMap['[QorEmoji_Stareyes]']).toBe('[StarEyes]')
    expect(basicEmojiMap['[QorEmoji_Ok]']).toBe('[OK]')
    expect(basicEmojiMap['[QorEmoji_Ai]']).toBe('[AI]')
    expect(basicEmojiMap['[QorEmoji_857]']).toBe('[857]')
    // Names count from 00, so the last of 18 is yz17.
    expect(bigEmojiGroups.map((g) => [g.emojiGroupID, g.list.length, g.list.at(-1)])).toEqual([
      [1, 18, 'yz17'],
      [2, 16, 'ys15'],
      [3, 17, 'gcs16'],
    ])
    expect(bigEmojiUrl(2, 'ys03')).toBe('/static/chat-emoji/big/ys03.svg')
    // yz03 exists, but in group 1; a name counts only within its own group.
    expect(bigEmojiUrl(2, 'yz03')).toBe('')
    expect(bigEmojiUrl(9, '../x')).toBe('')
  })

  it('says why a send failed: the table text, else the service message', () => {
    expect(Object.keys(messageSendErrorMap)).toHaveLength(9)
    expect(sendErrorText({ code: 10017, message: 'banned' })).toBe('您已被禁止聊天')
    expect(sendErrorText({ code: 8001 })).toBe('消息长度超出限制,消息长度不要超过12K')
    expect(sendErrorText({ code: -3070, message: 'not a member' })).toBe('not a member')
    expect(sendErrorText(undefined)).toBe('发送失败')
  })
})

describe('media addresses', () => {
  const stored = `${location.origin}/api/v1/upload/files/${'a'.repeat(32)}.webm`
  it.each([
    [stored, true],
    [`/api/v1/upload/files/${'b'.repeat(32)}.mp4`, true],
    [`https://elsewhere.example/api/v1/upload/files/${'a'.repeat(32)}.webm`, false],
    [`${stored}?x=1`, false],
    ['/api/v1/upload/files/../app.sqlite', false],
    ['', false],
    [42, false],
  ])('%s stored: %s', (url, ok) => expect(isStoredMediaUrl(url)).toBe(ok))

  it('decodes a page option once; a malformed one gives nothing', () => {
    // The value holds a literal %20, which encoding turns into %2520. One decode restores it; a
    // second would make it a space.
    expect(decodeOption(encodeURIComponent('/a b%20c'))).toBe('/a b%20c')
    expect(decodeOption('%E0%A4%A')).toBe('')
    expect(decodeOption(undefined)).toBe('')
  })
})
