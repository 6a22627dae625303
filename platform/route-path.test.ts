/*
 * Checks as plain text work how an address and the current route combine into a route, and how the
 * query is split without decoding.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery, resolveAddress } from './route-path'

describe('resolveAddress', () => {
  // Relative paths replace the last segment of the current route: "../QorKit/chat" from
  // src/roomkit/pages/room drops "room", then "pages".
  it.each([
    ['room', 'src/roomkit/pages/home', 'src/roomkit/pages/room'],
    ['home?roomId=1', 'src/roomkit/pages/room', 'src/roomkit/pages/home'],
    ['/pages/login/login', 'src/roomkit/pages/home', 'pages/login/login'],
    ['../QorKit/chat', 'src/roomkit/pages/room', 'src/roomkit/QorKit/chat'],
    ['./set', 'src/roomkit/pages/home', 'src/roomkit/pages/set'],
    ['pages/my/my', undefined, 'pages/my/my'],
  ])('%s from %s is %s', (url, from, route) => {
    expect(resolveAddress(url, from).route).toBe(route)
  })

  it('keeps the query text after the first "?" as written', () => {
    const a = resolveAddress('/x/y?data=%7B%22a%22%3A1%7D&q=a?b', 'p/q')
    expect(a.rawQuery).toBe('data=%7B%22a%22%3A1%7D&q=a?b')
    expect(a.query).toEqual({ data: '%7B%22a%22%3A1%7D', q: 'a?b' })
  })
})

describe('parseQuery', () => {
  it('hands values over whole and undecoded', () => {
    // The empty piece between the two "&" is skipped, while "d" without "=" still becomes a key
    // with empty text.
    expect(parseQuery('a=1%202&b=x#y&c=k=v&d&&e=')).toEqual({
      a: '1%202',
      b: 'x#y',
      c: 'k=v',
      d: '',
      e: '',
    })
  })

  it('reads an empty text as an empty query', () => {
    expect(parseQuery('')).toEqual({})
  })
})
