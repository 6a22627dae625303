/*
 * Runs the field checks over a table of inputs and compares both returned error texts at once, so
 * each row also fixes what the other field reports.
 */
import { describe, expect, it } from 'vitest'
import { checkRealNameForm, ID_INVALID, ID_REQUIRED, NAME_REQUIRED } from './real-name-form'

// ID numbers are made here, never written out: digits, then a check character.
const id = (digits: number, last = '') => '3'.repeat(digits) + last

describe('real-name form', () => {
  // Columns are title, name, ID number, expected name error and expected ID error; an empty string
  // means no error. The X-in-the-middle row has 10 + 1 + 7 = 18 characters, so it fails on
  // position, not length.
  it.each([
    ['an empty form', '', '', NAME_REQUIRED, ID_REQUIRED],
    ['a blank name', '  ', id(18), NAME_REQUIRED, ''],
    ['18 digits', 'Lin', id(18), '', ''],
    ['17 digits and X', 'Lin', id(17, 'X'), '', ''],
    ['17 digits and x', 'Lin', id(17, 'x'), '', ''],
    ['17 digits and another letter', 'Lin', id(17, 'A'), '', ID_INVALID],
    ['X in the middle', 'Lin', id(10, 'X') + id(7), '', ID_INVALID],
    ['17 digits', 'Lin', id(17), '', ID_INVALID],
    ['19 digits', 'Lin', id(19), '', ID_INVALID],
    ['full-width digits', 'Lin', '３'.repeat(18), '', ID_INVALID],
    ['no name and a short number', '', id(5), NAME_REQUIRED, ID_INVALID],
  ])('%s', (_, name, idNumber, nameError, idError) => {
    expect(checkRealNameForm(name, idNumber)).toEqual({ name: nameError, id: idError })
  })
})
