/*
 * Holds the state behind one member button and its dialog, which serves both invitations and
 * stepping down. A click goes one of three ways, depending on whether the user is on a seat, is
 * waiting for an answer, or neither. Engine events open or close the same dialog from outside, and
 * `applyDialogKind` decides what its text, its buttons and its confirm and cancel actions mean.
 * Two request ids are kept apart: one for the member's own application, used to withdraw it, and
 * one for a received invitation, used to answer it. Engine failures are caught here, so callers
 * see no rejection from them.
 */
import { computed, ref, watch } from 'vue'
import {
  EngineEvent,
  ErrorCode,
  RequestAction,
  UserRole,
  type EngineEventPayloads,
} from '@/platform/cloud/engine'
import { useKitI18n } from '../../../locale'
import { useBasicStore } from '../../../stores/basic'
import { useRoomStore } from '../../../stores/room'
import { logger } from '../../../utils/common/logger'
import { MessageDuration, showToastMessage } from '../../../utils/common/message'
import { useRoomEngine } from '../../../hooks/useRoomEngine'
import { useEngineEvents } from '../../../hooks/useEngineEvents'
import {
  applyOutcomeNotice,
  errorCode,
  leaveSeatDialogBody,
  memberApplyFace,
} from '../../../hooks/stageRules'

const TAG = '[MemberApplyControl]'
const APPLY_TIMEOUT_S = 60

export type ApplyDialogKind = 'inviteDialog' | 'leaveSeatDialog'

type Payload<E extends keyof EngineEventPayloads> = EngineEventPayloads[E]

/** A member's own side of the stage: apply, withdraw, answer an invitation, step down. */
export function useMemberApplyControl() {
  const roomEngine = useRoomEngine()
  const roomStore = useRoomStore()
  const basicStore = useBasicStore()
  const { t } = useKitI18n()

  const isApplyingOnStage = ref(false)
  const showRaiseHandTip = ref(true)
  const applyRequestId = ref('')
  const inviteRequestId = ref('')
  const isApplyDialogVisible = ref(false)
  const applyDialogTitle = ref('')
  const applyDialogKind = ref<ApplyDialogKind>('inviteDialog')

  const face = computed(() => {
    // Reading `lang` makes this computed depend on it, so the button's face is worked out again
    // after a language switch even when neither the seat nor the pending flag has changed.
    void basicStore.lang
    return memberApplyFace(roomStore.localUser.onSeat, isApplyingOnStage.value, t)
  })

  // Reaching the stage ends the raise-hand tip for good.
  watch(
    () => roomStore.localUser.onSeat,
    (onSeat) => {
      // Nothing sets the tip back to true, so stepping down later does not bring it back.
      // `immediate` covers a user who is already on a seat when this composable is set up.
      if (onSeat) showRaiseHandTip.value = false
    },
    { immediate: true }
  )

  const dialogBody = computed(() =>
    applyDialogKind.value === 'inviteDialog'
      ? t('You can turn on the microphone and camera once you are on stage')
      : leaveSeatDialogBody(roomStore.isAdmin, t)
  )
  const dialogButtons = computed(() =>
    applyDialogKind.value === 'inviteDialog'
      ? { confirm: t('Agree to the stage'), cancel: t('Reject') }
      : { confirm: t('Step down'), cancel: t('Cancel') }
  )

  function closeRaiseHandTip() {
    showRaiseHandTip.value = false
  }

  async function applyOnStage() {
    const engine = roomEngine.instance
    if (!engine) return
    try {
      if (roomStore.isAdmin) {
        // An administrator gets no pending state: the resolved call itself counts as being on
        // stage, so this branch returns before any request id or flag is touched.
        await engine.takeSeat({ seatIndex: -1, timeout: 0 })
        showToastMessage({ type: 'success', message: t('Succeed on stage') })
        return
      }
      // An outcome may come before the reply is taken; the application is then over already.
      let ended = false
      const { requestId } = await engine.takeSeat({
        seatIndex: -1,
        timeout: APPLY_TIMEOUT_S,
        // Runs when the application is decided, at any time after the call is made. It clears the
        // pending flag first, so the button leaves its waiting face even for an outcome that has
        // no notice.
        onOutcome: ({ outcome }) => {
          ended = true
          isApplyingOnStage.value = false
          const notice = applyOutcomeNotice(outcome, t)
          if (notice) showToastMessage(notice)
        },
      })
      if (roomStore.isGeneralUser) {
        showToastMessage({
          type: 'info',
          message: t(
            'The request to go on stage has been sent out, please wait for the roomOwner/administrator to approve it'
          ),
          duration: MessageDuration.NORMAL,
        })
      }
      // Without this return, an outcome that arrived first would have its `false` overwritten by
      // the `true` below, and the button would go on waiting for an application that is already
      // over.
      if (ended) return
      if (requestId) applyRequestId.value = requestId
      isApplyingOnStage.value = true
    } catch (error) {
      logger.warn(TAG, 'take seat failed', errorCode(error))
    }
  }

  async function cancelApplication() {
    const engine = roomEngine.instance
    if (!engine) return
    try {
      await engine.cancelRequest({ requestId: applyRequestId.value })
      showToastMessage({
        type: 'info',
        message: t('Canceled application to go on stage'),
        duration: MessageDuration.NORMAL,
      })
      // Cleared only once the engine has accepted the withdrawal. If the call rejects, the flag
      // stays true, so the next click tries to withdraw again instead of sending a second
      // application.
      isApplyingOnStage.value = false
    } catch (error) {
      logger.log(TAG, 'member cancelSpeechApplication', errorCode(error))
    }
  }

  function openStepDownDialog() {
    applyDialogKind.value = 'leaveSeatDialog'
    applyDialogTitle.value = t('Are you sure you want to step down')
    isApplyDialogVisible.value = true
  }

  // The seat is checked before the pending flag, so a user who is on stage always gets the
  // step-down dialog, even if the flag is still set. Stepping down asks for confirmation first;
  // applying and withdrawing act at once.
  async function handleApplyClick() {
    showRaiseHandTip.value = false
    if (roomStore.localUser.onSeat) openStepDownDialog()
    else if (isApplyingOnStage.value) await cancelApplication()
    else await applyOnStage()
  }

  // Sends the answer for the latest invitation. A full stage is the one failure the user is told
  // about; any other error is only logged, and neither is passed on to the caller.
  async function answerInvitation(agree: boolean) {
    const engine = roomEngine.instance
    if (!engine) return
    try {
      await engine.answerRequest({ requestId: inviteRequestId.value, agree })
    } catch (error) {
      if (errorCode(error) === ErrorCode.ALL_SEATS_OCCUPIED) {
        showToastMessage({
          type: 'warning',
          message: t('The current number of people on stage has reached the limit'),
        })
      } else {
        logger.error(
          TAG,
          'Failure of a user to accept/reject a roomOwner invitation',
          errorCode(error)
        )
      }
    }
  }

  async function leaveSeat() {
    const engine = roomEngine.instance
    if (!engine) return
    try {
      await engine.leaveSeat()
    } catch (error) {
      logger.warn(TAG, 'leave seat failed', errorCode(error))
    }
  }

  // Both actions catch their own engine errors, so the dialog closes after a failed call as well
  // as after a successful one. It stays open while the call is under way.
  async function handleDialogConfirm() {
    if (applyDialogKind.value === 'inviteDialog') await answerInvitation(true)
    else await leaveSeat()
    isApplyDialogVisible.value = false
  }

  async function handleDialogCancel() {
    // Cancelling an invitation sends a refusal to the inviter, whereas cancelling the step-down
    // dialog only closes it and leaves the seat alone.
    if (applyDialogKind.value === 'inviteDialog') await answerInvitation(false)
    isApplyDialogVisible.value = false
  }

  const onRequestReceived = ({ request }: Payload<typeof EngineEvent.REQUEST_RECEIVED>) => {
    if (request.requestAction !== RequestAction.REMOTE_USER_ON_SEAT) return
    // Only the host or an administrator may invite.
    const role = roomStore.getUserRole(request.userId)
    if (role !== UserRole.OWNER && role !== UserRole.ADMIN) return
    // A newer invitation overwrites the id, so the user's answer goes to the latest one. It also
    // takes over a step-down dialog that happens to be open, because title and kind are replaced
    // together.
    inviteRequestId.value = request.requestId
    applyDialogTitle.value = t('Sb invites you to speak on stage', {
      role: t(role === UserRole.OWNER ? 'RoomOwner' : 'Admin'),
    })
    applyDialogKind.value = 'inviteDialog'
    isApplyDialogVisible.value = true
  }

  // The inviter withdrew.
  const onRequestCancelled = ({ requestId }: Payload<typeof EngineEvent.REQUEST_CANCELLED>) => {
    // The id must match, so the withdrawal of an older, replaced invitation leaves the current
    // dialog open. The empty check covers the time before any invitation has come.
    if (!inviteRequestId.value || requestId !== inviteRequestId.value) return
    inviteRequestId.value = ''
    isApplyDialogVisible.value = false
  }

  const onKickedOffSeat = () =>
    showToastMessage({
      type: 'warning',
      message: t(
        'You have been invited by the host to step down, please raise your hand if you need to speak'
      ),
      duration: MessageDuration.NORMAL,
    })

  useEngineEvents([
    [EngineEvent.REQUEST_RECEIVED, onRequestReceived],
    [EngineEvent.REQUEST_CANCELLED, onRequestCancelled],
    [EngineEvent.KICKED_OFF_SEAT, onKickedOffSeat],
  ])

  return {
    isApplyingOnStage,
    showRaiseHandTip,
    applyRequestId,
    inviteRequestId,
    isApplyDialogVisible,
    applyDialogTitle,
    applyDialogKind,
    face,
    dialogBody,
    dialogButtons,
    closeRaiseHandTip,
    handleApplyClick,
    handleDialogConfirm,
    handleDialogCancel,
  }
}
