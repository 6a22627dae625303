/**
 * The stage's texts and faces as plain functions of the state they read, so the rules can be
 * checked without a screen or an engine.
 */
import { ErrorCode, RequestOutcome } from '@/platform/cloud/types'
import type { TranslateFn } from '../locale'
import type { BadgeState } from '../components/common/badge'

export interface NamedUser {
  userId: string
  userName: string
}

/** The name shown for a member: the user name, or the id while it is empty. */
export const displayName = (user: NamedUser): string => user.userName || user.userId

export interface Notice {
  type: 'success' | 'warning' | 'info'
  message: string
}

/**
 * The line that announces pending applications. It names the oldest applicant, which is not
 * necessarily the newest one; empty while nobody applies.
 */
export function applySummaryText(applicants: readonly NamedUser[], t: TranslateFn): string {
  const first = applicants[0]
  if (!first) return ''
  const name = displayName(first)
  if (applicants.length === 1) return `${name} ${t('Applying for the stage')}`
  return `${name} ${t('and so on number people applying to stage', { number: applicants.length })}`
}

/** The stage button's count: eleven or more read "10+", none hides it. */
export function stageBadge(count: number): BadgeState {
  return { value: count, max: 10, hidden: count === 0, isDot: false }
}

const ALREADY_PENDING_KEY =
  'This member has already received the same request, please try again later'

/** What the inviter sees when an invitation ends; null for an outcome that shows nothing. */
export function inviteOutcomeNotice(
  outcome: number,
  code: number,
  name: string,
  t: TranslateFn
): Notice | null {
  switch (outcome) {
    case RequestOutcome.ACCEPTED:
      return { type: 'success', message: `${name} ${t('accepted the invitation to the stage')}` }
    case RequestOutcome.REJECTED:
      return { type: 'warning', message: `${name} ${t('declined the invitation to the stage')}` }
    case RequestOutcome.TIMEOUT:
      return {
        type: 'warning',
        message: t('The invitation to sb to go on stage has timed out', { name }),
      }
    default:
      return requestErrorNotice(outcome, code, t)
  }
}

/** A request refused because the same one is still pending; other errors show nothing. */
export function requestErrorNotice(outcome: number, code: number, t: TranslateFn): Notice | null {
  if (outcome === RequestOutcome.ERROR && code === ErrorCode.REQUEST_ALREADY_PENDING) {
    return { type: 'warning', message: t(ALREADY_PENDING_KEY) }
  }
  return null
}

/** What the applicant sees when the own application ends. */
export function applyOutcomeNotice(outcome: number, t: TranslateFn): Notice | null {
  switch (outcome) {
    case RequestOutcome.ACCEPTED:
      return { type: 'success', message: t('Succeed on stage') }
    case RequestOutcome.REJECTED:
      return { type: 'warning', message: t('Application to go on stage was rejected') }
    case RequestOutcome.TIMEOUT:
      return { type: 'warning', message: t('Failed to go on stage, invitation has timed out') }
    default:
      return null
  }
}

/**
 * The failure notice of answering all applications. Its key is in no table, so it shows as
 * written ("sb" included) in every language.
 */
export function answerAllFailureKey(agree: boolean): string {
  return `${agree ? 'Agree' : 'Reject'} sb on stage failed, please retry`
}

export interface ApplyButtonFace {
  icon: string
  title: string
}

/** The member's stage button: step down while seated, cancel while applying, else apply. */
export function memberApplyFace(
  onSeat: boolean,
  applying: boolean,
  t: TranslateFn
): ApplyButtonFace {
  if (onSeat) return { icon: 'StepDownIcon', title: t('Step down') }
  if (applying) return { icon: 'CancelStageIcon', title: t('Cancel Apply') }
  return { icon: 'ApplyStageIcon', title: t('Apply for the stage') }
}

/** The step-down dialog's body: an administrator may go straight back, others must reapply. */
export function leaveSeatDialogBody(isAdmin: boolean, t: TranslateFn): string {
  return isAdmin
    ? t('To go on stage again, a new application needs to be initiated')
    : t(
        'To go on stage again, you need to reapply and wait for the roomOwner/administrator to approve'
      )
}

/** The error code of a rejected engine call, when it carries one. */
export function errorCode(error: unknown): number | undefined {
  const code = (error as { code?: unknown } | null)?.code
  return typeof code === 'number' ? code : undefined
}
