/*
 * Checks the exit rules and the member search as tables of plain values, with no store or mounted
 * component. Each situation runs through endSheet and leavePath together, so the buttons shown and
 * what "Leave" does cannot drift apart: where leave is null, the path is null too.
 */
import { describe, expect, it } from 'vitest'
import { endSheet, filterMembers, leavePath } from './endChoices'

describe('end choices', () => {
  it.each([
    ['owner alone', true, 0, { showHint: true, showDismiss: true, leave: null }, null],
    [
      'owner with one member',
      true,
      1,
      { showHint: true, showDismiss: true, leave: 'primary' },
      'transfer-to-only-member',
    ],
    [
      'owner with several',
      true,
      3,
      { showHint: true, showDismiss: true, leave: 'primary' },
      'choose-new-host',
    ],
    // An administrator is not the host: leaving is all there is, like any member.
    [
      'administrator or member',
      false,
      2,
      { showHint: false, showDismiss: false, leave: 'danger' },
      'leave',
    ],
    ['member alone', false, 0, { showHint: false, showDismiss: false, leave: 'danger' }, 'leave'],
  ])('%s', (_name, isMaster, remoteUserCount, sheet, path) => {
    expect(endSheet({ isMaster, remoteUserCount })).toEqual(sheet)
    expect(leavePath({ isMaster, remoteUserCount })).toBe(path)
  })

  const members = [
    { userId: 'user_1', userName: 'Anna' },
    { userId: 'user_2', userName: '' },
    { userId: 'user_a3', userName: 'Bo anna' },
  ]
  // Case decides between "anna" and "Anna": the first is found only in "Bo anna", the second only
  // in user_1's name. "a3" matches by id alone, and user_2 shows that an empty name does no harm.
  it.each([
    ['', ['user_1', 'user_2', 'user_a3']],
    ['anna', ['user_a3']],
    ['Anna', ['user_1']],
    ['a3', ['user_a3']],
    ['user_', ['user_1', 'user_2', 'user_a3']],
    ['nobody', []],
  ])('search %j finds %j', (search, ids) => {
    expect(filterMembers(members, search).map((m) => m.userId)).toEqual(ids)
  })
})
