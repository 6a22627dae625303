/*
 * Runs the way out of a meeting: ending it, leaving it, or handing the host role on first.
 * leaveRoom asks leavePath which way applies, and with several others it opens the transfer panel,
 * whose choice transferAndLeave then uses. The panel's open state lives in basicStore's shared
 * sidebar, the rest in local refs. A caller's callback runs only after the engine calls succeeded;
 * failures are logged and leave the UI as it was. Two engine events feed in as well: a room ended
 * by its host, and role changes, which bring new duties or limits for the local user.
 */
import { computed, ref } from 'vue'
import { EngineEvent, type EngineEventPayloads } from '@/platform/cloud/engine'
import { useKitI18n } from '../../../locale'
import { useEngineEvents } from '../../../hooks/useEngineEvents'
import { useRoomEngine } from '../../../hooks/useRoomEngine'
import { describeError, roomService } from '../../../services/roomService'
import { useBasicStore } from '../../../stores/basic'
import { useChatStore } from '../../../stores/chat'
import { UserRole, useRoomStore } from '../../../stores/room'
import { logger } from '../../../utils/common/logger'
import { showMessageBox, showToastMessage } from '../../../utils/common/message'
import {
  DialogType,
  filterMembers,
  isShowLeaveRoomDialog as leaveShown,
  leavePath,
} from './endChoices'

export { DialogType }

/**
 * The sidebar name that stands for the transfer panel. The sidebar is shared, so its open flag
 * alone does not say which panel is showing.
 */
export const TRANSFER_LEAVE = 'transfer-leave'

export interface EndResult {
  code: number
  message: string
}

export interface UseEndControlOptions {
  /** The room was ended, here or by its host elsewhere. */
  onDestroyRoom?: (result: EndResult) => void
  /** The local user left the room. */
  onExitRoom?: (result: EndResult) => void
}

type RoleChange = EngineEventPayloads[typeof EngineEvent.USER_ROLE_CHANGED]
type RoomDismissed = EngineEventPayloads[typeof EngineEvent.ROOM_DISMISSED]

const logPrefix = '[EndControl]'
const done = (): EndResult => ({ code: 0, message: '' })

export function useEndControl(options: UseEndControlOptions = {}) {
  const { onDestroyRoom, onExitRoom } = options
  const { t } = useKitI18n()
  const basicStore = useBasicStore()
  const roomStore = useRoomStore()
  const chatStore = useChatStore()
  const roomEngine = useRoomEngine()

  const visible = ref(false)
  const currentDialogType = ref(DialogType.BasicDialog)
  const selectedUser = ref('')
  const searchName = ref('')

  const localUser = computed(() => roomStore.localUser)
  const remoteUserList = computed(() => roomStore.remoteUserList)
  // Read anew at each call, so a press is judged by the role and the number of others at that
  // moment.
  const situation = () => ({
    isMaster: roomStore.isMaster,
    remoteUserCount: remoteUserList.value.length,
  })
  const isShowLeaveRoomDialog = computed(() => leaveShown(situation()))
  // Looks only at the number of others, not at the local role.
  const isMasterWithRemoteUser = computed(() => remoteUserList.value.length > 0)
  const isMasterWithOneRemoteUser = computed(() => remoteUserList.value.length === 1)
  const filteredList = computed(() => filterMembers(remoteUserList.value, searchName.value))
  const hasNoData = computed(() => filteredList.value.length === 0)
  const sidebarName = computed(() => basicStore.sidebarName)
  const showSideBar = computed(
    () => basicStore.isSidebarOpen && basicStore.sidebarName === TRANSFER_LEAVE
  )

  const stopMeeting = () => void (visible.value = true)
  function resetState() {
    visible.value = false
    currentDialogType.value = DialogType.BasicDialog
  }
  const closeMediaBeforeLeave = () => roomService.closeMediaBeforeLeave()
  const handleShowMemberControl = (userId: string) => void (selectedUser.value = userId)

  // Closes the sidebar only if it shows the transfer panel. If another panel is open, it is
  // switched to this one.
  function toggleMangeMemberSidebar() {
    if (basicStore.isSidebarOpen && basicStore.sidebarName === TRANSFER_LEAVE) {
      basicStore.setSidebarOpenStatus(false)
      basicStore.setSidebarName('')
      return
    }
    basicStore.setSidebarOpenStatus(true)
    basicStore.setSidebarName(TRANSFER_LEAVE)
  }

  // An empty engine holder skips the call and the sequence goes on.
  const engine = () => roomEngine.instance

  async function dismissRoom() {
    try {
      logger.log(logPrefix, 'dismissRoom: enter')
      // Media closing starts before the room goes. If destroyRoom then fails, the sheet stays open
      // and no callback runs, but the closing is not undone.
      closeMediaBeforeLeave()
      await engine()?.destroyRoom()
      resetState()
      onDestroyRoom?.(done())
    } catch (error) {
      logger.error(logPrefix, 'dismissRoom error:', ...describeError(error))
    }
  }

  async function memberLeave() {
    try {
      closeMediaBeforeLeave()
      const result = await engine()?.exitRoom()
      logger.log(logPrefix, 'leaveRoom:', result)
      resetState()
      onExitRoom?.(done())
    } catch (error) {
      logger.error(logPrefix, 'leaveRoom error:', ...describeError(error))
    }
  }

  async function transferAndLeave() {
    // Read once before the awaits, so a later click in the panel cannot change who is meant. An
    // empty selection does nothing.
    const newOwner = selectedUser.value
    if (!newOwner) return
    try {
      // The hand-over must succeed before anything is closed: on a refusal the host stays in the
      // room with media and panel unchanged.
      const changed = await engine()?.changeUserRole({ userId: newOwner, userRole: UserRole.OWNER })
      logger.log(logPrefix, 'transferAndLeave: changeUserRole', newOwner, changed)
      closeMediaBeforeLeave()
      // If this fails the role has already been passed on. The panel stays open and onExitRoom is
      // not called.
      const exited = await engine()?.exitRoom()
      logger.log(logPrefix, 'transferAndLeave: exitRoom', exited)
      basicStore.setSidebarOpenStatus(false)
      basicStore.setSidebarName('')
      resetState()
      onExitRoom?.(done())
    } catch (error) {
      logger.error(logPrefix, 'transferAndLeave error:', ...describeError(error))
    }
  }

  /** The "Leave" button: see `leavePath`. */
  async function leaveRoom() {
    const path = leavePath(situation())
    if (path === 'leave') return memberLeave()
    if (!path) return
    // A host gets a path only with at least one other present, so the first entry exists. It also
    // replaces a choice left from an earlier opening of the panel.
    selectedUser.value = remoteUserList.value[0]!.userId
    if (path === 'transfer-to-only-member') return transferAndLeave()
    currentDialogType.value = DialogType.TransferDialog
    toggleMangeMemberSidebar()
    resetState()
  }

  function onRoomDismissed({ roomId }: RoomDismissed) {
    try {
      logger.log(logPrefix, 'onRoomDismissed:', roomId)
      showMessageBox({
        title: t('Note'),
        message: t('The host closed the room.'),
        showCancel: false,
        confirmButtonText: t('Sure'),
        // Resetting and reporting wait until the user has closed the box, so the message can be
        // read before the caller reacts.
        callback: () => {
          resetState()
          onDestroyRoom?.(done())
        },
      })
    } catch (error) {
      logger.error(logPrefix, 'onRoomDismissed error:', ...describeError(error))
    }
  }

  async function onUserRoleChanged({ userId, userRole }: RoleChange) {
    const isLocal = userId === roomStore.localUser.userId
    // Must be read before the store is written below; afterwards it would return the new role and
    // the ADMIN check could never tell a demotion.
    const oldRole = roomStore.getUserRole(userId)
    if (isLocal) roomStore.setLocalUser({ userRole })
    else roomStore.setRemoteUserRole(userId, userRole)

    if (userRole === UserRole.OWNER) roomStore.setMasterUserId(userId)
    // Someone else's new role only updates the store; the duties below are the local user's.
    if (!isLocal) return

    if (userRole === UserRole.GENERAL) {
      const { localStream } = roomStore
      // A ban for all takes control only from a device that is off. One that is on keeps its
      // control, so its user can still switch it off.
      if (roomStore.isMicrophoneDisableForAllUser && !localStream.hasAudioStream) {
        roomStore.setCanControlSelfAudio(false)
      }
      if (roomStore.isCameraDisableForAllUser && !localStream.hasVideoStream) {
        roomStore.setCanControlSelfVideo(false)
      }
      if (oldRole === UserRole.ADMIN) {
        showToastMessage({
          type: 'warning',
          message: t('Your administrator status has been revoked'),
        })
      }
      return
    }
    if (userRole === UserRole.ADMIN) {
      showToastMessage({ type: 'success', message: t('You have become a administrator') })
      // An administrator may use both devices even under a ban for all, so both controls are given
      // back without checking.
      roomStore.setCanControlSelfAudio(true)
      roomStore.setCanControlSelfVideo(true)
      return
    }
    showToastMessage({ type: 'success', message: t('You are now a room owner') })
    if (roomStore.isSpeakAfterTakingSeatMode) {
      // Skipped for someone already seated. A refusal throws, so the applications are not loaded
      // and the chat ban is not lifted.
      if (!roomStore.isAnchor) await engine()?.takeSeat({ seatIndex: -1, timeout: 0 })
      const applications = (await engine()?.getSeatApplicationList()) ?? []
      // This userId is the applicant's and hides the outer one inside the loop; setChatBan below
      // uses the outer one, the local user's.
      for (const { userId, requestId, timestamp } of applications) {
        roomStore.addApplyToAnchorUser({ userId, requestId, timestamp })
      }
    }
    if (chatStore.isMessageDisableByAdmin) {
      await engine()?.setChatBan({ userId, isDisable: false })
    }
  }

  useEngineEvents([
    [EngineEvent.ROOM_DISMISSED, onRoomDismissed],
    [
      EngineEvent.USER_ROLE_CHANGED,
      (change: RoleChange) =>
        // A failed step ends the duties there; nothing is shown.
        void onUserRoleChanged(change).catch((error) =>
          logger.warn(logPrefix, 'onUserRoleChanged stopped:', ...describeError(error))
        ),
    ],
  ])

  return {
    t,
    basicStore,
    roomStore,
    roomEngine,
    localUser,
    remoteUserList,
    visible,
    currentDialogType,
    DialogType,
    selectedUser,
    searchName,
    filteredList,
    hasNoData,
    isShowLeaveRoomDialog,
    isMasterWithRemoteUser,
    isMasterWithOneRemoteUser,
    showSideBar,
    sidebarName,
    logPrefix,
    stopMeeting,
    resetState,
    cancel: resetState,
    closeMediaBeforeLeave,
    handleShowMemberControl,
    toggleMangeMemberSidebar,
    dismissRoom,
    leaveRoom,
    transferAndLeave,
    onRoomDismissed,
    onUserRoleChanged,
  }
}

export type UseEndControlReturn = ReturnType<typeof useEndControl>
