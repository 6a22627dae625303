/*
 * Builds the list of operations for one member and carries out the chosen one through the room
 * engine. Device, role and stage operations act at once, while kicking and transferring the host
 * role first fill a dialog and wait for handleAction. Engine calls come before store updates, so a
 * refused call leaves the store as it was. Without an engine instance, the operations defined here
 * quietly do nothing.
 */
import { computed, ref, type Ref } from 'vue'
import { RemoteDevice, UserRole, type RequestOutcomeInfo } from '@/platform/cloud/engine'
import { useKitI18n } from '../../../locale'
import { useBasicStore } from '../../../stores/basic'
import { useRoomStore, type ParticipantRecord } from '../../../stores/room'
import { logger } from '../../../utils/common/logger'
import { MessageDuration, showToastMessage } from '../../../utils/common/message'
import { useRoomEngine } from '../../../hooks/useRoomEngine'
import { useStageApplications } from '../../../hooks/useStageApplications'
import { errorCode, requestErrorNotice } from '../../../hooks/stageRules'
import { controlFace, controlKeys, managerRole, roomKind, type ControlKey } from '../memberRules'

const TAG = '[MemberControl]'

export interface ControlEntry {
  key: ControlKey
  icon: string
  title: string
  func: (member: ParticipantRecord) => unknown
}

export type MemberAction = 'kickUser' | 'transferOwner'

export interface MemberDialogData {
  title: string
  content: string
  confirmText: string
  actionType: MemberAction | ''
}

/**
 * Lets controlDevice treat microphone and camera alike: how to tell that the device is live, how
 * to tell that a request is pending, and which text announces the invitation.
 */
const DEVICE = {
  [RemoteDevice.MICROPHONE]: {
    hasStream: (m: ParticipantRecord) => m.hasAudioStream,
    isRequesting: (m: ParticipantRecord) => !!m.isRequestingUserOpenMic,
    sentKey: 'An invitation to open the microphone has been sent to sb.',
  },
  [RemoteDevice.CAMERA]: {
    hasStream: (m: ParticipantRecord) => m.hasVideoStream,
    isRequesting: (m: ParticipantRecord) => !!m.isRequestingUserOpenCamera,
    sentKey: 'An invitation to open the camera has been sent to sb.',
  },
} as const

/** The operations of one member's sheet, by room mode and the local user's standing. */
export function useMemberControl(props: { userInfo: ParticipantRecord }) {
  const roomEngine = useRoomEngine()
  const roomStore = useRoomStore()
  const basicStore = useBasicStore()
  const { t } = useKitI18n()
  const stage = useStageApplications()

  const isGeneralUser = computed(() => roomStore.isGeneralUser)
  const isDialogVisible = ref(false)
  const dialogData: Ref<MemberDialogData> = ref({
    title: '',
    content: '',
    confirmText: '',
    actionType: '',
  })

  const nameOf = (member: ParticipantRecord) => roomStore.getUserName(member.userId)

  // The id falls back to an empty string, so clearing a request needs no id.
  function setRequesting(device: RemoteDevice, userId: string, isRequesting: boolean, id = '') {
    const record = { userId, isRequesting, requestId: id }
    if (device === RemoteDevice.MICROPHONE) roomStore.setRequestUserOpenMic(record)
    else roomStore.setRequestUserOpenCamera(record)
  }

  /** Closes a live device; otherwise asks the member to open it, once at a time. */
  async function controlDevice(member: ParticipantRecord, device: RemoteDevice) {
    const engine = roomEngine.instance
    if (!engine) return
    const rule = DEVICE[device]
    const { userId } = member
    if (rule.hasStream(member)) {
      await engine.closeRemoteDevice({ userId, device })
      return
    }
    const sentToast = () =>
      showToastMessage({
        type: 'info',
        message: t(rule.sentKey, { name: nameOf(member) }),
        duration: MessageDuration.NORMAL,
      })
    // A tap while a request is pending repeats the same notice without sending a second request.
    if (rule.isRequesting(member)) {
      sentToast()
      return
    }
    // An outcome may come before the reply is taken; the request is then over already.
    let ended = false
    const { requestId } = await engine.askToOpenDevice({
      userId,
      device,
      timeout: 0,
      // Runs when the request ends, whatever the outcome. The pending mark is cleared first, so
      // the member can be asked again even when the outcome has no notice to show.
      onOutcome: ({ outcome, code }: RequestOutcomeInfo) => {
        ended = true
        setRequesting(device, userId, false)
        const notice = requestErrorNotice(outcome, code, t)
        if (notice) showToastMessage({ ...notice, duration: MessageDuration.NORMAL })
      },
    })
    // Shown only after the engine has taken the request; a rejected call skips it.
    sentToast()
    // If the outcome came first, marking the request as pending now would leave the mark set with
    // nothing left to clear it, and later taps would only repeat the notice.
    if (requestId && !ended) setRequesting(device, userId, true, requestId)
  }

  async function setOrRevokeAdmin(member: ParticipantRecord) {
    const engine = roomEngine.instance
    if (!engine) return
    // Decided before the call and kept, so the notice and the stored role match what was asked.
    // Any role other than GENERAL is turned into GENERAL.
    const toAdmin = member.userRole === UserRole.GENERAL
    const userRole = toAdmin ? UserRole.ADMIN : UserRole.GENERAL
    await engine.changeUserRole({ userId: member.userId, userRole })
    const key = toAdmin
      ? 'sb has been set as administrator'
      : 'The administrator status of sb has been withdrawn'
    showToastMessage({ type: 'success', message: t(key, { name: nameOf(member) }) })
    roomStore.setRemoteUserRole(member.userId, userRole)
  }

  /** Hands the host role on, but only while it is still ours. */
  async function transferOwner(member: ParticipantRecord) {
    const engine = roomEngine.instance
    if (!engine) return
    const info = await engine.roomInfo()
    // Ownership is asked of the engine again because it may have changed while the dialog was
    // open; in that case nothing happens and no notice appears.
    if (info.ownerId !== roomStore.localUser.userId) return
    // Caught here so that the user sees a failed transfer. A failure of the roomInfo call above is
    // not caught here and goes on to the caller.
    try {
      await engine.changeUserRole({ userId: member.userId, userRole: UserRole.OWNER })
    } catch (error) {
      logger.warn(TAG, 'transfer owner failed', errorCode(error))
      showToastMessage({
        type: 'error',
        message: t('Transfer owner failed, please try again.'),
        duration: MessageDuration.NORMAL,
      })
      return
    }
    roomStore.setMasterUserId(member.userId)
    showToastMessage({
      type: 'success',
      message: t('The room owner has been transferred to sb', { name: nameOf(member) }),
      duration: MessageDuration.NORMAL,
    })
  }

  /** The row goes when the engine's user-leave event arrives. */
  async function kickUser(member: ParticipantRecord) {
    const engine = roomEngine.instance
    if (!engine) return
    await engine.removeUser({ userId: member.userId })
  }

  // The dialog data holds the action but not the member, so the caller has to hand handleAction
  // the same member again. Texts are translated at this moment and stay as they are if the
  // language changes while the dialog is open.
  function askToConfirm(member: ParticipantRecord, actionType: MemberAction) {
    const name = nameOf(member)
    dialogData.value =
      actionType === 'kickUser'
        ? {
            title: t('Note'),
            content: t('whether to kick sb off the room', { name }),
            confirmText: t('Confirm'),
            actionType,
          }
        : {
            title: t('Transfer the roomOwner to sb', { name }),
            content: t('After transfer the room owner, you will become a general user'),
            confirmText: t('Confirm transfer'),
            actionType,
          }
    isDialogVisible.value = true
  }

  // Typed by ControlKey, so a new key does not compile until it has an operation here.
  const operations: Record<ControlKey, (member: ParticipantRecord) => unknown> = {
    audioControl: (m) => controlDevice(m, RemoteDevice.MICROPHONE),
    videoControl: (m) => controlDevice(m, RemoteDevice.CAMERA),
    setOrRevokeAdmin,
    transferOwner: (m) => askToConfirm(m, 'transferOwner'),
    kickUser: (m) => askToConfirm(m, 'kickUser'),
    // One key serves both directions: a member with an open invitation has it cancelled, anyone
    // else is invited.
    inviteOnStage: (m) =>
      m.isInvitingUserToAnchor ? stage.cancelInviteUserOnStage(m) : stage.inviteUserOnStage(m),
    agreeOnStage: stage.agreeUserOnStage,
    denyOnStage: stage.denyUserOnStage,
    makeOffStage: stage.kickUserOffStage,
  }

  const controlList = computed<ControlEntry[]>(() => {
    // Reading the language makes it a dependency, so the titles are built again after a language
    // switch.
    void basicStore.lang
    const member = props.userInfo
    return controlKeys(roomKind(roomStore), managerRole(roomStore), member).map((key) => ({
      key,
      ...controlFace(key, member, t),
      func: operations[key],
    }))
  })

  /** Starts the confirmed action without waiting and closes the dialog. */
  function handleAction(member: ParticipantRecord) {
    // With no action set, neither branch runs and the dialog just closes.
    const action = dialogData.value.actionType
    if (action === 'kickUser') run(() => kickUser(member), action)
    else if (action === 'transferOwner') run(() => transferOwner(member), action)
    isDialogVisible.value = false
  }

  function handleCancelDialog() {
    isDialogVisible.value = false
  }

  return {
    controlList,
    isGeneralUser,
    dialogData,
    isDialogVisible,
    handleAction,
    handleCancelDialog,
  }
}

/** Sheet operations are started, not awaited: a failure leaves only a log line. */
export function run(operation: () => unknown, what: string): void {
  // Starting inside then turns a synchronous throw into a rejection too, so both kinds of failure
  // reach the log. It also delays the operation until the current code has finished, so
  // handleAction has already hidden the dialog when the operation begins.
  Promise.resolve()
    .then(operation)
    .catch((error) => logger.warn(TAG, `${what} failed`, errorCode(error)))
}
