/**
 * Who may do what on the way out of a meeting, from the own role and how many others remain.
 * Plain rules, no store or engine.
 */

export enum DialogType {
  BasicDialog = 0,
  TransferDialog = 1,
}

export interface EndSituation {
  isMaster: boolean
  remoteUserCount: number
}

export interface EndSheet {
  /** The hint to hand the host role on before leaving. */
  showHint: boolean
  showDismiss: boolean
  /** The leave button's look: blue under the host's "Dismiss", red as the only action. */
  leave: 'primary' | 'danger' | null
}

/** Leaving needs someone to take over the host role, unless one is not the host. */
export function isShowLeaveRoomDialog({ isMaster, remoteUserCount }: EndSituation): boolean {
  return (isMaster && remoteUserCount > 0) || !isMaster
}

export function endSheet(situation: EndSituation): EndSheet {
  const { isMaster } = situation
  const canLeave = isShowLeaveRoomDialog(situation)
  return {
    showHint: isMaster,
    showDismiss: isMaster,
    leave: canLeave ? (isMaster ? 'primary' : 'danger') : null,
  }
}

/**
 * What "Leave" does: a member just leaves; a host hands the role to the only other member at
 * once, or chooses among several in the transfer panel.
 */
export type LeavePath = 'leave' | 'transfer-to-only-member' | 'choose-new-host'

export function leavePath({ isMaster, remoteUserCount }: EndSituation): LeavePath | null {
  if (!isMaster) return 'leave'
  if (remoteUserCount === 0) return null
  return remoteUserCount === 1 ? 'transfer-to-only-member' : 'choose-new-host'
}

interface Member {
  userId: string
  userName?: string
}

/** Members whose id or name holds the search text (case-sensitive); an empty search keeps all. */
export function filterMembers<T extends Member>(members: readonly T[], search: string): T[] {
  if (!search) return [...members]
  return members.filter(
    (m) => m.userId.includes(search) || (!!m.userName && m.userName.includes(search))
  )
}
