/**
 * Who may manage whom, which operations a member's sheet offers and how a row reads, as plain
 * functions of the records, so the rules can be checked without a screen or an engine.
 */
import { UserRole } from '@/platform/cloud/types'
import type { TranslateFn } from '../../locale'

export type ControlKey =
  | 'audioControl'
  | 'videoControl'
  | 'setOrRevokeAdmin'
  | 'transferOwner'
  | 'kickUser'
  | 'inviteOnStage'
  | 'agreeOnStage'
  | 'denyOnStage'
  | 'makeOffStage'

/** The local user's standing for management: the host first, then the role. */
export type ManagerRole = 'owner' | 'admin' | 'general'

export type RoomKind = 'free' | 'stage' | 'other'

export interface MemberState {
  userId: string
  userRole: UserRole
  onSeat: boolean
  hasAudioStream: boolean
  hasVideoStream: boolean
  hasScreenStream: boolean
  isUserApplyingToAnchor?: boolean
  isInvitingUserToAnchor?: boolean
}

export function managerRole(local: { isMaster: boolean; isAdmin: boolean }): ManagerRole {
  if (local.isMaster) return 'owner'
  return local.isAdmin ? 'admin' : 'general'
}

export function roomKind(mode: { isFreeSpeakMode: boolean; isSpeakAfterTakingSeatMode: boolean }) {
  if (mode.isFreeSpeakMode) return 'free'
  return mode.isSpeakAfterTakingSeatMode ? 'stage' : 'other'
}

/**
 * The host manages everyone but the owner; an administrator manages general users only. So
 * nobody manages the own row or the host's.
 */
export function mayManage(manager: ManagerRole, memberRole: UserRole): boolean {
  if (manager === 'owner') return memberRole !== UserRole.OWNER
  if (manager === 'admin') return memberRole === UserRole.GENERAL
  return false
}

const OWNER_ONLY: ControlKey[] = ['setOrRevokeAdmin', 'transferOwner', 'kickUser']

/** The sheet's operations, in order, for this room kind, manager and member. */
export function controlKeys(kind: RoomKind, manager: ManagerRole, member: MemberState) {
  if (manager === 'general' || kind === 'other') return []
  const ownerKeys = manager === 'owner' ? OWNER_ONLY : []
  if (kind === 'free') return ['audioControl', 'videoControl', ...ownerKeys] as ControlKey[]
  const keys: ControlKey[] = []
  if (!member.onSeat && !member.isUserApplyingToAnchor) keys.push('inviteOnStage')
  if (member.onSeat) keys.push('audioControl', 'videoControl', 'makeOffStage')
  if (member.isUserApplyingToAnchor) keys.push('agreeOnStage', 'denyOnStage')
  return [...keys, ...ownerKeys]
}

export interface ControlFace {
  icon: string
  title: string
}

/** Icon and title of a sheet line; both follow the member's record as it changes. */
export function controlFace(key: ControlKey, member: MemberState, t: TranslateFn): ControlFace {
  const isAdmin = member.userRole === UserRole.ADMIN
  const invited = !!member.isInvitingUserToAnchor
  switch (key) {
    case 'audioControl':
      return { icon: 'AudioOpenIcon', title: t(member.hasAudioStream ? 'Mute' : 'Unmute') }
    case 'videoControl':
      return {
        icon: 'VideoOpenIcon',
        title: t(member.hasVideoStream ? 'Disable video' : 'Enable video'),
      }
    case 'setOrRevokeAdmin':
      return isAdmin
        ? { icon: 'RevokeAdminIcon', title: t('Revoke administrator') }
        : { icon: 'SetAdminIcon', title: t('Set as administrator') }
    case 'transferOwner':
      return { icon: 'TransferOwnerIcon', title: t('Transfer owner') }
    case 'kickUser':
      return { icon: 'KickOutIcon', title: t('Kick out') }
    case 'inviteOnStage':
      return invited
        ? { icon: 'DenyOnStageIcon', title: t('Cancel stage') }
        : { icon: 'InviteOnStageIcon', title: t('Invite stage') }
    case 'agreeOnStage':
      return { icon: 'OnStageIcon', title: t('Agree to the stage') }
    case 'denyOnStage':
      return { icon: 'DenyOnStageIcon', title: t('Refuse stage') }
    case 'makeOffStage':
      return { icon: 'OffStageIcon', title: t('Step down') }
  }
}

export const ADMIN_TAG_COLOR = '#F06C4B'
export const TAG_COLOR = '#1C66E5'

export interface RoleTag {
  text: string
  /** Owner and administrator rows carry the user icon before the text. */
  withIcon: boolean
  color: string
}

/** The tag beside a member's name: host, administrator and "me", joined by a comma. */
export function roleTag(
  member: { userId: string; userRole: UserRole },
  local: { userId: string; isMaster: boolean },
  t: TranslateFn
): RoleTag {
  const isMe = member.userId === local.userId
  const isAdmin = member.userRole === UserRole.ADMIN
  let words: string[] = []
  if (local.isMaster && isMe) words = ['Host', 'Me']
  else if (member.userRole === UserRole.OWNER) words = ['Host']
  else if (isAdmin && isMe) words = ['Admin', 'Me']
  else if (isAdmin) words = ['Admin']
  else if (isMe) words = ['Me']
  return {
    text: words.map((w) => t(w)).join(', '),
    withIcon: member.userRole === UserRole.OWNER || isAdmin,
    color: isAdmin ? ADMIN_TAG_COLOR : TAG_COLOR,
  }
}

export interface StateIcon {
  icon: string
  dimmed?: boolean
  color?: string
}

/** The media icons at a row's right, in order. */
export function stateIcons(member: MemberState, isStageRoom: boolean): StateIcon[] {
  const icons: StateIcon[] = []
  if (member.hasScreenStream) icons.push({ icon: 'ScreenOpenIcon' })
  if (!isStageRoom || member.onSeat) {
    icons.push({ icon: member.hasAudioStream ? 'AudioOpenIcon' : 'AudioCloseIcon' })
    icons.push({ icon: member.hasVideoStream ? 'VideoOpenIcon' : 'VideoCloseIcon' })
  } else if (member.isUserApplyingToAnchor) {
    icons.push({ icon: 'ApplyActiveIcon', color: TAG_COLOR })
  } else {
    icons.push({ icon: 'AudioCloseIcon', dimmed: true }, { icon: 'VideoCloseIcon', dimmed: true })
  }
  return icons
}
