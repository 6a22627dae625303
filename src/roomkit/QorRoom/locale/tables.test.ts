/*
 * Checks the Chinese and English message tables against each other and through a translator. The
 * key sets are compared first, then the plain texts, then templates filled with sample values, and
 * last some texts that are easy to get wrong. One translator serves the whole run, and the local t
 * switches its locale before every look-up.
 */
import { describe, expect, it } from 'vitest'
import { Translator, type MessageTable } from './Translator'
import enUS from './en-US'
import zhCN from './zh-CN'

const translator = new Translator({ messages: { 'zh-CN': zhCN, 'en-US': enUS }, locale: 'zh-CN' })
/**
 * The locale stays switched after the call, so a look-up that bypasses this helper would depend on
 * whichever call ran last.
 */
function t(locale: string, key: string, named?: Record<string, string | number>) {
  translator.global.locale = locale
  return translator.t(key, named)
}

// English texts that are not the key itself.
const englishOverrides: Record<string, string> = {
  huiyi: 'meeting',
  meeting: 'meeting Recording',
  copShare: 'copShare!!!!!!',
  EndH5: 'End',
  'Are you sure':
    'Are you sure you want to do this? (After logging out, you will return to the login page)',
  'Quick Meeting': " 's Quick Meeting",
  'The current browser does not support capturing audio':
    'The current browser does not support capture audio',
  'The current browser does not support capturing video':
    'The current browser does not support capture video',
}

describe('meeting kit message tables', () => {
  // Template entries are objects and cannot be compared with a key, so they are left out here and
  // checked by their filled-in text.
  const plainKeys = (table: MessageTable) =>
    Object.keys(table).filter((k) => typeof table[k] === 'string')

  it('hold the same keys, the empty key mapping to the empty text', () => {
    // Sorting both lists makes the order of entries irrelevant; only a key present in one table
    // and absent from the other fails.
    expect(Object.keys(enUS).sort()).toEqual(Object.keys(zhCN).sort())
    expect(Object.keys(zhCN)).toHaveLength(176)
    expect([t('zh-CN', ''), t('en-US', '')]).toEqual(['', ''])
  })

  it('give every English text as its key unless another is given', () => {
    for (const key of plainKeys(enUS)) {
      // The second argument to expect names the key in the failure message, since one test loops
      // over many.
      expect(enUS[key as keyof typeof enUS], key).toBe(englishOverrides[key] ?? key)
    }
  })

  it('give every key a Chinese text', () => {
    // Dropping the empty key is needed because its text is empty and could not match.
    for (const key of plainKeys(zhCN).filter(Boolean)) {
      // One Chinese character is enough to pass. A blank entry makes t return the key, so it fails
      // here when the key is purely English.
      expect(t('zh-CN', key), key).toMatch(/[\u4e00-\u9fff]/)
    }
  })

  // The last row passes no value, so the gap shows its own parameter name, "name".
  it.each([
    [
      'and so on number people applying to stage',
      { number: 3 },
      '等 3 人正在申请上台',
      'and so on 3 people applying to stage',
    ],
    [
      'sb has been set as administrator',
      { name: 'Ann' },
      '已将 Ann 设为管理员',
      'Ann has been set as administrator',
    ],
    [
      'Sb invites you to speak on stage',
      { role: '主持人' },
      '主持人邀请您上台发言',
      '主持人 invites you to speak on stage',
    ],
    [
      'An invitation to open the camera has been sent to sb.',
      { name: 'Bo' },
      '已向 Bo 发出开启摄像头邀请',
      'An invitation to open the camera has been sent to Bo',
    ],
    [
      'Transfer the roomOwner to sb',
      { name: 'Cy' },
      '将房主转移给Cy',
      'Transfer the roomOwner to Cy',
    ],
    [
      'The invitation to sb to go on stage has timed out',
      { name: 'Di' },
      '对Di的上台邀请已超时',
      'The invitation to Di to go on stage has timed out',
    ],
    [
      'whether to kick sb off the room',
      {},
      '是否将 name 移出房间',
      'whether to kick name off the room',
    ],
  ])('fill the template %s', (key, named, zh, en) => {
    expect(t('zh-CN', key, named)).toBe(zh)
    expect(t('en-US', key, named)).toBe(en)
  })

  // When the expected text equals the key, the row passes whether the table holds that text or has
  // no entry, because t falls back to the key.
  it.each([
    ['copShare', '邀请好友来参加会议吧', 'copShare!!!!!!'],
    ['Quick Meeting', '的快速会议', " 's Quick Meeting"],
    ['EndH5', '结束', 'End'],
    ['Privacy Policy', '隐私政策', 'Privacy Policy'],
    ['Note', '通知', 'Note'],
    ['RoomOwner', '主持人', 'RoomOwner'],
    ['Host', '房主', 'Host'],
    ['Copied failure', 'Copied failure', 'Copied failure'],
    ['userSig 已过期', 'userSig 已过期', 'userSig 已过期'],
  ])('show %s as given in both locales', (key, zh, en) => {
    expect([t('zh-CN', key), t('en-US', key)]).toEqual([zh, en])
  })
})
