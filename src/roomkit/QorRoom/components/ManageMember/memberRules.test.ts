/*
 * Checks the rules of memberRules as tables: record and role go in, and the operations, titles,
 * tag or icons come out. No room or component is involved; member builds a record from defaults
 * and overrides, and sheet joins the permission check with the list of operations as a row would
 * need them. Titles and tags run through the real message files, so a missing or changed
 * translation fails here too. The one test that changes the shared translator's language must put
 * it back.
 */
import { describe, expect, it } from 'vitest'
import { UserRole } from '@/platform/cloud/types'
import { Translator } from '../../locale'
import enUS from '../../locale/en-US'
import zhCN from '../../locale/zh-CN'
import {
  controlFace,
  controlKeys,
  mayManage,
  roleTag,
  stateIcons,
  type ManagerRole,
  type MemberState,
  type RoomKind,
} from './memberRules'

const i18n = new Translator({ messages: { 'en-US': enUS, 'zh-CN': zhCN }, locale: 'en-US' })
/**
 * Reads the translator's current language at each call, so setting i18n.global.locale later
 * changes what this same function returns.
 */
const t = i18n.global.t

/**
 * By default a general user on stage with no streams, neither applying nor invited. A case names
 * only what differs, and member({ onSeat: false }) is the idle member off stage.
 */
const member = (o: Partial<MemberState> = {}): MemberState => ({
  userId: 'u1',
  userRole: UserRole.GENERAL,
  onSeat: true,
  hasAudioStream: false,
  hasVideoStream: false,
  hasScreenStream: false,
  ...o,
})

/** The sheet a manager gets for a row: nothing when the row may not be managed. */
const sheet = (kind: RoomKind, manager: ManagerRole, m: MemberState) =>
  mayManage(manager, m.userRole) ? controlKeys(kind, manager, m) : []

const OWNER_ROW = member({ userRole: UserRole.OWNER })
const ADMIN_ROW = member({ userRole: UserRole.ADMIN })
/**
 * Seated by default, so in a stage room this row stands for a member on stage. A free-speech room
 * ignores the seat.
 */
const GENERAL_ROW = member()
const FREE_OWNER = ['audioControl', 'videoControl', 'setOrRevokeAdmin', 'transferOwner', 'kickUser']
const STAGE_ON = ['audioControl', 'videoControl', 'makeOffStage']
/**
 * The expected keys are written out and not taken from the rules, so a changed order or a dropped
 * operation in controlKeys shows up as a failure.
 */
const OWNER_KEYS = ['setOrRevokeAdmin', 'transferOwner', 'kickUser']

// Covers both steps, permission and operations. An administrator on the host gets [] from
// mayManage, while the owner in an "other" room passes mayManage and gets [] from controlKeys. A
// member applying in a stage room gives the owner agreeOnStage and denyOnStage first, then the
// three owner keys.
describe('the member sheet by room, manager and member', () => {
  it.each<[string, RoomKind, ManagerRole, MemberState, string[]]>([
    // Free-speech room.
    ['host on a general user', 'free', 'owner', GENERAL_ROW, FREE_OWNER],
    ['host on an administrator', 'free', 'owner', ADMIN_ROW, FREE_OWNER],
    ['host on the own row', 'free', 'owner', OWNER_ROW, []],
    ['admin on a general user', 'free', 'admin', GENERAL_ROW, ['audioControl', 'videoControl']],
    ['admin on the host', 'free', 'admin', OWNER_ROW, []],
    ['admin on another admin or the own row', 'free', 'admin', ADMIN_ROW, []],
    ['general user on anyone', 'free', 'general', GENERAL_ROW, []],
    ['general user on the host', 'free', 'general', OWNER_ROW, []],
    // Stage room.
    ['host, member on stage', 'stage', 'owner', GENERAL_ROW, [...STAGE_ON, ...OWNER_KEYS]],
    [
      'host, member off stage',
      'stage',
      'owner',
      member({ onSeat: false }),
      ['inviteOnStage', ...OWNER_KEYS],
    ],
    [
      'host, member applying',
      'stage',
      'owner',
      member({ onSeat: false, isUserApplyingToAnchor: true }),
      ['agreeOnStage', 'denyOnStage', ...OWNER_KEYS],
    ],
    ['admin, member on stage', 'stage', 'admin', GENERAL_ROW, STAGE_ON],
    ['admin, member off stage', 'stage', 'admin', member({ onSeat: false }), ['inviteOnStage']],
    ['admin on the host', 'stage', 'admin', OWNER_ROW, []],
    ['general user', 'stage', 'general', member({ onSeat: false }), []],
    // A seated room in free-to-take mode offers nothing.
    ['host in another mode', 'other', 'owner', GENERAL_ROW, []],
  ])('%s (%s room)', (_case, kind, manager, m, keys) => {
    // toEqual compares order as well as content, and the order is what the sheet displays.
    expect(sheet(kind, manager, m)).toEqual(keys)
  })
})

// The device lines keep one icon and change the title alone, whereas the administrator and
// invitation lines change both. A flag left out of the record counts as false, so {} gives
// "Unmute" and "Invite stage".
describe('sheet lines follow the record', () => {
  it.each<[string, Partial<MemberState>, [string, string]]>([
    ['audioControl', { hasAudioStream: true }, ['AudioOpenIcon', 'Mute']],
    ['audioControl', {}, ['AudioOpenIcon', 'Unmute']],
    ['videoControl', { hasVideoStream: true }, ['VideoOpenIcon', 'Disable video']],
    ['videoControl', {}, ['VideoOpenIcon', 'Enable video']],
    ['setOrRevokeAdmin', { userRole: UserRole.ADMIN }, ['RevokeAdminIcon', 'Revoke administrator']],
    ['setOrRevokeAdmin', {}, ['SetAdminIcon', 'Set as administrator']],
    ['inviteOnStage', { isInvitingUserToAnchor: true }, ['DenyOnStageIcon', 'Cancel stage']],
    ['inviteOnStage', {}, ['InviteOnStageIcon', 'Invite stage']],
  ] as const)('%s with %j', (key, o, [icon, title]) => {
    // The table types its keys as plain strings, so the cast is needed to pass them as a
    // ControlKey.
    expect(controlFace(key as never, member(o), t)).toEqual({ icon, title })
  })
})

describe('row tag and icons', () => {
  // The viewer, not the member. The cases fix the id as 'me', so a row is the viewer's own exactly
  // when its userId is 'me'.
  const local = (userId: string, isMaster: boolean) => ({ userId, isMaster })

  it.each<[string, { userId: string; userRole: UserRole }, boolean, string, string]>([
    ['host, own row', { userId: 'me', userRole: UserRole.OWNER }, true, 'Host, Me', '#1C66E5'],
    [
      'the host seen by others',
      { userId: 'h', userRole: UserRole.OWNER },
      false,
      'Host',
      '#1C66E5',
    ],
    ['admin, own row', { userId: 'me', userRole: UserRole.ADMIN }, false, 'Admin, Me', '#F06C4B'],
    ['another admin', { userId: 'a', userRole: UserRole.ADMIN }, false, 'Admin', '#F06C4B'],
    ['general user, own row', { userId: 'me', userRole: UserRole.GENERAL }, false, 'Me', '#1C66E5'],
    ['another general user', { userId: 'g', userRole: UserRole.GENERAL }, false, '', '#1C66E5'],
  ])('%s', (_case, m, isMaster, text, color) => {
    // toMatchObject leaves withIcon out of the comparison; the full tag is compared in the Chinese
    // case below. The general users show that the color is set even when the text is empty.
    expect(roleTag(m, local('me', isMaster), t)).toMatchObject({ text, color })
  })

  it('joins the words with a comma and a blank in Chinese too', () => {
    i18n.global.locale = 'zh-CN'
    try {
      // The words are translated one by one and joined by roleTag with a fixed ", ", so the
      // separator does not change with the language.
      const tag = roleTag({ userId: 'me', userRole: UserRole.OWNER }, local('me', true), t)
      expect(tag).toEqual({ text: '房主, 我', withIcon: true, color: '#1C66E5' })
    } finally {
      // The translator is shared by the file. Restoring it in finally keeps a failed assertion
      // above from leaving later cases in Chinese.
      i18n.global.locale = 'en-US'
    }
  })

  it.each<[string, Partial<MemberState>, boolean, unknown[]]>([
    [
      'sharing, live media',
      { hasScreenStream: true, hasAudioStream: true },
      false,
      [{ icon: 'ScreenOpenIcon' }, { icon: 'AudioOpenIcon' }, { icon: 'VideoCloseIcon' }],
    ],
    [
      'off stage, idle',
      { onSeat: false },
      true,
      [
        { icon: 'AudioCloseIcon', dimmed: true },
        { icon: 'VideoCloseIcon', dimmed: true },
      ],
    ],
    [
      'off stage, applying',
      { onSeat: false, isUserApplyingToAnchor: true },
      true,
      [{ icon: 'ApplyActiveIcon', color: '#1C66E5' }],
    ],
    [
      'on stage in a stage room',
      { hasVideoStream: true },
      true,
      [{ icon: 'AudioCloseIcon' }, { icon: 'VideoOpenIcon' }],
    ],
  ])('%s', (_case, o, stage, icons) => {
    // Compares the whole list, so a stray dimmed or color entry fails as well. Applying replaces
    // both media icons with one, while screen sharing adds its icon in front of them.
    expect(stateIcons(member(o), stage)).toEqual(icons)
  })
})
