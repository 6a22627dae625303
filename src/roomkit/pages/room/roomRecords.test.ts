/*
 * Checks the reading, planning and rewriting of the lobby's records without mounting a page. The
 * first groups feed single records to the parsers and pin down what counts as absent and what is
 * merely trimmed. The later ones write records through store, read them back with
 * readRoomPageRecords and hand them to planRoomStart, covering the path the page takes at its
 * start. Those groups share the storage and therefore reset it before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, resetStorageForTests, setStorageSync } from '@/platform/storage'
import {
  ROOM_INFO_KEY,
  ROUTE_INFO_KEY,
  USER_INFO_KEY,
  parseRoomEntryInfo,
  parseUserInfo,
  planRoomStart,
  readRoomPageRecords,
  roomIdOfRouteRecord,
  storeCreatedRoom,
} from './roomRecords'

/**
 * All five members have the right type, so parsing returns an equal object; cases that need a
 * faulty one override it.
 */
const roomParam = {
  isOpenCamera: true,
  isOpenMicrophone: false,
  defaultCameraId: '',
  defaultMicrophoneId: '',
  defaultSpeakerId: '',
}
const identity = {
  sdkAppId: 1400000001,
  userId: 'user_7',
  userSig: 'sig',
  userName: 'Ann',
  avatarUrl: '',
}
const create = { action: 'createRoom', roomMode: 'FreeToSpeak', roomParam }

/**
 * undefined leaves a record out. The route is stored as given, while entry and identity are stored
 * as JSON text; the parsers accept both forms.
 */
function store(route: unknown, entry: unknown, user: unknown) {
  if (route !== undefined) setStorageSync(ROUTE_INFO_KEY, route)
  if (entry !== undefined) setStorageSync(ROOM_INFO_KEY, JSON.stringify(entry))
  if (user !== undefined) setStorageSync(USER_INFO_KEY, JSON.stringify(user))
}

describe('room id of the route record', () => {
  // Ten digits pass and eleven do not, with leading zeros kept as they are. The number 1024
  // becomes '1024', but 12345678901 is a safe integer whose text has eleven digits and so gives
  // ''. 1.5 is no integer, and -3 fails on its sign.
  it.each([
    [{ query: { roomId: '1024' } }, '1024'],
    [{ query: { roomId: '0123456789' } }, '0123456789'],
    [JSON.stringify({ query: { roomId: '55' } }), '55'],
    [{ query: { roomId: '12345678901' } }, ''],
    [{ query: { roomId: '12&lang=en' } }, ''],
    [{ query: { roomId: '12#x' } }, ''],
    [{ query: { roomId: ' 12' } }, ''],
    [{ query: { roomId: 1024 } }, '1024'],
    [{ query: { roomId: 12345678901 } }, ''],
    [{ query: { roomId: 1.5 } }, ''],
    [{ query: { roomId: -3 } }, ''],
    [{ query: { roomId: '' } }, ''],
    [{ query: null }, ''],
    [{}, ''],
    ['not json', ''],
    ['', ''],
  ])('%j gives %j', (record, roomId) => {
    expect(roomIdOfRouteRecord(record)).toBe(roomId)
  })
})

describe('stored records', () => {
  // Action, room mode and room parameters are all required, so one bad member loses the whole
  // record. '[]' is valid JSON but an array, which is not accepted as a record.
  it.each([
    ['broken JSON', '{"action":'],
    ['an array', '[]'],
    ['an unknown action', JSON.stringify({ ...create, action: 'join' })],
    ['no room mode', JSON.stringify({ action: 'enterRoom', roomParam })],
    ['no room parameters', JSON.stringify({ action: 'enterRoom', roomMode: 'FreeToSpeak' })],
    ['room parameters that are no object', JSON.stringify({ ...create, roomParam: 'on' })],
  ])('an entry record with %s counts as absent', (_, text) => {
    expect(parseRoomEntryInfo(text)).toBeNull()
  })

  it('keeps a record whose switches or device ids are of the wrong type, without them', () => {
    // Inside roomParam the rule is milder: 'yes' is no boolean and 3 is no string, so both are
    // left out, while isOpenMicrophone: true stays and the record remains usable.
    const text = JSON.stringify({
      ...create,
      roomParam: { isOpenCamera: 'yes', isOpenMicrophone: true, defaultCameraId: 3 },
    })
    expect(parseRoomEntryInfo(text)).toEqual({ ...create, roomParam: { isOpenMicrophone: true } })
    const bare = JSON.stringify({ ...create, roomParam: { isOpenCamera: false } })
    expect(parseRoomEntryInfo(bare)?.roomParam).toEqual({ isOpenCamera: false })
  })

  it('takes a room id stored as a number as its digits', () => {
    const text = JSON.stringify({ ...create, roomId: 42, hasCreated: true })
    expect(parseRoomEntryInfo(text)).toMatchObject({ roomId: '42', hasCreated: true })
  })

  it('reads hasCreated only when it is true', () => {
    // The text 'true' is not the value true, so the member is dropped and the result equals the
    // record without it. Such a record would still start by creating.
    expect(parseRoomEntryInfo(JSON.stringify({ ...create, hasCreated: 'true' }))).toEqual(create)
    expect(parseRoomEntryInfo(JSON.stringify({ ...create, hasCreated: true }))?.hasCreated).toBe(
      true
    )
  })

  // Unlike a stray room parameter, a wrong type here refuses the whole identity, even for the
  // name. In the credential row JSON.stringify drops the undefined member, so the stored text has
  // no userSig at all.
  it.each([
    ['broken JSON', 'x'],
    ['no user id', JSON.stringify({ ...identity, userId: '' })],
    ['an app id as text', JSON.stringify({ ...identity, sdkAppId: '1400000001' })],
    ['no credential', JSON.stringify({ ...identity, userSig: undefined })],
    ['a name of the wrong type', JSON.stringify({ ...identity, userName: 5 })],
  ])('an identity with %s counts as absent', (_, text) => {
    expect(parseUserInfo(text)).toBeNull()
  })

  it('fills a missing name and avatar with empty texts', () => {
    // Takes name and avatar out of the identity. Missing ones become '', whereas one of the wrong
    // type is refused above.
    const { userName: _n, avatarUrl: _a, ...bare } = identity
    expect(parseUserInfo(JSON.stringify(bare))).toEqual({ ...bare, userName: '', avatarUrl: '' })
  })
})

describe('room start plan', () => {
  beforeEach(() => resetStorageForTests())

  // The rows follow the order of the checks: room id first, then entry, then identity. Without a
  // room id the other two records do not matter, and a missing identity is reported only when a
  // room id and an entry exist.
  it.each([
    ['nothing stored', undefined, undefined, undefined, { kind: 'lobby' }],
    ['no room id, both records', { query: {} }, create, identity, { kind: 'lobby' }],
    [
      'a bad room id, both records',
      { query: { roomId: '1?a=b' } },
      create,
      identity,
      { kind: 'lobby' },
    ],
    [
      'a room id, no entry',
      { query: { roomId: '42' } },
      undefined,
      identity,
      { kind: 'lobby', query: { roomId: '42' } },
    ],
    [
      'a room id, unreadable entry',
      { query: { roomId: '42' } },
      { action: 1 },
      identity,
      { kind: 'lobby', query: { roomId: '42' } },
    ],
    [
      'a room id, entry, no identity',
      { query: { roomId: '42' } },
      create,
      undefined,
      { kind: 'no-identity' },
    ],
    [
      'a room id, entry, bad identity',
      { query: { roomId: '42' } },
      create,
      { userId: 'u' },
      { kind: 'no-identity' },
    ],
  ])('%s', (_, route, entry, user, plan) => {
    store(route, entry, user)
    expect(planRoomStart(readRoomPageRecords())).toEqual(plan)
  })

  // Creation needs both the action createRoom and no hasCreated; the other two rows enter.
  it.each([
    [create, 'create'],
    [{ ...create, hasCreated: true }, 'enter'],
    [{ action: 'enterRoom', roomMode: 'FreeToSpeak', roomParam }, 'enter'],
  ])('%j starts with %s', (entry, kind) => {
    store({ query: { roomId: '42' } }, entry, identity)
    expect(planRoomStart(readRoomPageRecords())).toMatchObject({ kind, roomId: '42', identity })
  })
})

describe('rewriting the entry record after creation', () => {
  beforeEach(() => resetStorageForTests())

  it('keeps action, mode and parameters and adds the room id, name and hasCreated', () => {
    // Parsed rather than written by hand, so the rewrite starts from the same kind of entry the
    // page holds.
    const entry = parseRoomEntryInfo(
      JSON.stringify({ ...create, roomMode: 'SpeakAfterTakingSeat' })
    )!
    storeCreatedRoom(entry, '42')
    const text = getStorageSync(ROOM_INFO_KEY)
    expect(typeof text).toBe('string')
    expect(JSON.parse(text as string)).toEqual({
      action: 'createRoom',
      roomId: '42',
      roomName: '42',
      roomMode: 'SpeakAfterTakingSeat',
      roomParam,
      hasCreated: true,
    })
    // Passing undefined for the entry leaves the record written by storeCreatedRoom in place. Its
    // action is still 'createRoom', yet the plan is 'enter', so a restart does not create room 42
    // twice.
    store({ query: { roomId: '42' } }, undefined, identity)
    expect(planRoomStart(readRoomPageRecords()).kind).toBe('enter')
  })
})
