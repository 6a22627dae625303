/*
 * Sends a notice through noticeAddress, parseQuery and readNotice in turn, as the text page does,
 * and checks that title and content come out unchanged. Data that cannot be read must give empty
 * texts, not an error.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery } from '../../../platform/route-path'
import { NOTICE_PAGE, noticeAddress, readNotice } from './notice-address'

describe('notice address', () => {
  it('carries a notice with & = # % and a literal %41 through the page query whole', () => {
    const row = {
      title: 'A & B = C #1',
      content: '100% up; %41 stays; a+b?x=1&y=2 #tag 中文',
      createTime: '2026/01/05 10:00:00',
    }
    const address = noticeAddress(row)
    expect(address.startsWith(`${NOTICE_PAGE}?data=`)).toBe(true)
    // encodeURIComponent writes "%41" as "%2541", and the single decoding in readNotice gives
    // "%41" back; a second decoding would turn it into "A".
    expect(address).not.toMatch(/[#&]/)
    // The page gets its query as written, split on "&" and "=".
    const query = parseQuery(address.slice(address.indexOf('?') + 1))
    expect(readNotice(query.data)).toEqual({ title: row.title, content: row.content })
  })

  it.each([
    ['missing', undefined],
    ['not JSON', 'hello'],
    ['badly encoded', '%E0%A4%A'],
    ['JSON null', 'null'],
    ['fields of other types', encodeURIComponent('{"title":3,"content":["x"]}')],
  ])('reads empty texts when the data is %s', (_, data) => {
    expect(readNotice(data)).toEqual({ title: '', content: '' })
  })
})
