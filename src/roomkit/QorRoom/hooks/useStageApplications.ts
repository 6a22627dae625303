import {
  EngineEvent,
  ErrorCode,
  RequestAction,
  type EngineEventPayloads,
  type RequestOutcomeInfo,
} from '@/platform/cloud/engine'
import { useKitI18n } from '../locale'
import { useRoomStore, type ParticipantRecord } from '../stores/room'
import { logger } from '../utils/common/logger'
import { MessageDuration, showToastMessage } from '../utils/common/message'
import { roomEngine } from './useRoomEngine'
import { useEngineEvents } from './useEngineEvents'
import { answerAllFailureKey, errorCode, inviteOutcomeNotice } from './stageRules'

const TAG = '[StageApplications]'
const INVITE_TIMEOUT_S = 60

type Payload<E extends keyof EngineEventPayloads> = EngineEventPayloads[E]

export interface UseStageApplicationsReturn {
  handleUserApply(userId: string, agree: boolean): Promise<void>
  agreeUserOnStage(member: ParticipantRecord): Promise<void>
  denyUserOnStage(member: ParticipantRecord): Promise<void>
  handleAllUserApply(agree: boolean): Promise<void>
  inviteUserOnStage(member: ParticipantRecord): Promise<void>
  cancelInviteUserOnStage(member: ParticipantRecord): void
  kickUserOffStage(member: ParticipantRecord): void
}

function seatsFullToast(t: (key: string) => string): void {
  showToastMessage({
    type: 'warning',
    message: t('The current number of people on stage has reached the limit'),
  })
}

/**
 * The host's and the administrators' side of the stage: answering applications, inviting and
 * moving members off stage. Every caller keeps the applications current from the engine's
 * request events while it is mounted; the store setters make handling one event twice harmless.
 */
export function useStageApplications(): UseStageApplicationsReturn {
  const roomStore = useRoomStore()
  const { t } = useKitI18n()
  const onRequestReceived = ({ request }: Payload<typeof EngineEvent.REQUEST_RECEIVED>) => {
    if (request.requestAction !== RequestAction.TAKE_SEAT || !request.userId) return
    roomStore.addApplyToAnchorUser({
      userId: request.userId,
      requestId: request.requestId,
      timestamp: request.timestamp,
    })
  }
  // Withdrawn by the applicant, or answered here or by another host or administrator.
  const onRequestEnded = ({ requestId }: { requestId: string }) =>
    roomStore.removeApplyToAnchorUser(requestId)

  useEngineEvents([
    [EngineEvent.REQUEST_RECEIVED, onRequestReceived],
    [EngineEvent.REQUEST_CANCELLED, onRequestEnded],
    [EngineEvent.REQUEST_PROCESSED, onRequestEnded],
  ])

  /** Answers one member's application; without a request id nothing is sent. */
  async function answer(member: ParticipantRecord, agree: boolean, missingIdWarning: string) {
    const requestId = member.applyToAnchorRequestId
    if (!requestId) {
      logger.warn(TAG, missingIdWarning, member.userId)
      return
    }
    const engine = roomEngine.instance
    if (!engine) return
    await engine.answerRequest({ requestId, agree })
    roomStore.removeApplyToAnchorUser(requestId)
  }

  async function handleUserApply(userId: string, agree: boolean): Promise<void> {
    const member = roomStore.remoteUserObj.get(userId)
    if (!member) {
      logger.error(TAG, 'Failure to process a user request', userId)
      return
    }
    try {
      await answer(member, agree, '处理上台申请失败，数据异常，请重试！')
    } catch (error) {
      if (errorCode(error) === ErrorCode.ALL_SEATS_OCCUPIED) seatsFullToast(t)
      else logger.error(TAG, 'Failure to process a user request', userId, errorCode(error))
    }
  }

  async function agreeUserOnStage(member: ParticipantRecord): Promise<void> {
    try {
      await answer(member, true, '同意上台申请失败，数据异常，请重试！')
    } catch (error) {
      if (errorCode(error) === ErrorCode.ALL_SEATS_OCCUPIED) seatsFullToast(t)
      else logger.error(TAG, 'Failed application for consent to go on stage', errorCode(error))
    }
  }

  /** A failure reaches the caller; the application stays listed. */
  async function denyUserOnStage(member: ParticipantRecord): Promise<void> {
    await answer(member, false, '拒绝上台申请失败，数据异常，请重试！')
  }

  /**
   * Answers the applications pending when called, oldest first, one after another. A failing
   * entry stays listed and the walk goes on; applications arriving meanwhile wait.
   */
  async function handleAllUserApply(agree: boolean): Promise<void> {
    const entries = roomStore.applyToAnchorList.map((user) => ({
      userId: user.userId,
      userName: user.userName || user.userId,
      requestId: user.applyToAnchorRequestId ?? '',
    }))
    for (const entry of entries) {
      if (!entry.requestId) continue
      const engine = roomEngine.instance
      if (!engine) return
      try {
        await engine.answerRequest({ requestId: entry.requestId, agree })
        roomStore.removeApplyToAnchorUser(entry.requestId)
      } catch (error) {
        const word = agree ? 'Agree' : 'Reject'
        logger.error(TAG, `${word} ${entry.userId} 上台申请失败，请重试！`, errorCode(error))
        showToastMessage({
          type: 'warning',
          message: t(answerAllFailureKey(agree), { name: entry.userName }),
          duration: MessageDuration.NORMAL,
        })
      }
    }
  }

  function onInviteOutcome({ outcome, userId, code }: RequestOutcomeInfo): void {
    roomStore.removeInviteToAnchorUser(userId)
    const notice = inviteOutcomeNotice(outcome, code, roomStore.getUserName(userId), t)
    if (notice) showToastMessage({ ...notice, duration: MessageDuration.NORMAL })
  }

  /** Recorded only once the engine has replied; a failure reaches the caller. */
  async function inviteUserOnStage(member: ParticipantRecord): Promise<void> {
    const engine = roomEngine.instance
    if (!engine) return
    // An outcome may come before the reply is taken; the invitation is then over already.
    let ended = false
    const { requestId } = await engine.inviteToSeat({
      seatIndex: -1,
      userId: member.userId,
      timeout: INVITE_TIMEOUT_S,
      onOutcome: (info) => {
        ended = true
        onInviteOutcome(info)
      },
    })
    if (requestId && !ended) roomStore.addInviteToAnchorUser({ userId: member.userId, requestId })
  }

  function cancelInviteUserOnStage(member: ParticipantRecord): void {
    // Read before clearing: the member may be the store's own record.
    const requestId = member.inviteToAnchorRequestId
    roomStore.removeInviteToAnchorUser(member.userId)
    const engine = roomEngine.instance
    if (!requestId || !engine) return
    engine
      .cancelRequest({ requestId })
      .catch((error) => logger.warn(TAG, 'cancel invitation failed', errorCode(error)))
  }

  /** The member's record changes when the engine's seat-list change arrives. */
  function kickUserOffStage(member: ParticipantRecord): void {
    const engine = roomEngine.instance
    if (!engine) return
    engine
      .moveOffSeat({ seatIndex: -1, userId: member.userId })
      .catch((error) => logger.warn(TAG, 'move off stage failed', errorCode(error)))
  }

  return {
    handleUserApply,
    agreeUserOnStage,
    denyUserOnStage,
    handleAllUserApply,
    inviteUserOnStage,
    cancelInviteUserOnStage,
    kickUserOffStage,
  }
}
