/*
 * Checks the footer's contents as a table of room mode and role against the expected names, then
 * checks the widths for one case. The role and mode flags are split into small constants that each
 * row spreads together into one `FooterRoles`.
 */
import { describe, expect, it } from 'vitest'
import { footerControls, type FooterRoles } from './footerControls'

const FREE = { isSpeakAfterTakingSeatMode: false, isAudience: false }
const STAGE_ON = { isSpeakAfterTakingSeatMode: true, isAudience: false }
/**
 * Off stage means audience here. An administrator in this state still gets the audio and video
 * buttons, while a plain member loses both.
 */
const STAGE_OFF = { isSpeakAfterTakingSeatMode: true, isAudience: true }
const OWNER = { isMaster: true, isAdmin: false }
const ADMIN = { isMaster: false, isAdmin: true }
const MEMBER = { isMaster: false, isAdmin: false }

const all = ['audioControl', 'videoControl', 'chatControl', 'manageMemberControl', 'shareControl']

describe('footerControls', () => {
  it.each<[string, FooterRoles, string[]]>([
    ['free, owner', { ...FREE, ...OWNER }, all],
    ['free, admin', { ...FREE, ...ADMIN }, all],
    ['free, member', { ...FREE, ...MEMBER }, all],
    [
      'stage, owner on stage',
      { ...STAGE_ON, ...OWNER },
      ['audioControl', 'videoControl', 'MasterApplyControl', 'manageMemberControl', 'shareControl'],
    ],
    [
      'stage, admin off stage',
      { ...STAGE_OFF, ...ADMIN },
      [
        'audioControl',
        'videoControl',
        'MasterApplyControl',
        'MemberApplyControl',
        'manageMemberControl',
        'shareControl',
      ],
    ],
    [
      'stage, admin on stage',
      { ...STAGE_ON, ...ADMIN },
      [
        'audioControl',
        'videoControl',
        'MasterApplyControl',
        'MemberApplyControl',
        'manageMemberControl',
        'shareControl',
      ],
    ],
    [
      'stage, member off stage',
      { ...STAGE_OFF, ...MEMBER },
      ['MemberApplyControl', 'manageMemberControl', 'shareControl'],
    ],
    [
      'stage, member on stage',
      { ...STAGE_ON, ...MEMBER },
      ['audioControl', 'videoControl', 'MemberApplyControl', 'manageMemberControl', 'shareControl'],
    ],
  ])('%s', (_, roles, names) => {
    // Comparing whole arrays checks the order on the bar as well as which controls are present.
    expect(footerControls(roles).map((c) => c.name)).toEqual(names)
  })

  it('gives the stage manager the widest place', () => {
    const widths = footerControls({ ...STAGE_ON, ...OWNER }).map((c) => c.width)
    // In order: audio 1.5, video 1.5, `MasterApplyControl` 2, members 1.5 and share 1. Chat is
    // absent in stage mode, and the owner has no `MemberApplyControl`.
    expect(widths).toEqual([1.5, 1.5, 2, 1.5, 1])
  })
})
