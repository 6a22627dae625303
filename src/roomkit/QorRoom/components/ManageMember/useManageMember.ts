/*
 * Supplies the member panel with its lists, labels and all-member switches, computed from the room
 * store. Switching the microphone or camera for everybody takes two steps: toggleManageAllMember
 * opens the dialog and fixes the wanted state, and doToggleManageAllMember carries it out after
 * confirmation. Both share currentControlType and target, so the second must follow the first. The
 * store is updated after the engine call has succeeded, and the labels follow from there.
 */
import { computed, ref } from 'vue'
import { RemoteDevice } from '@/platform/cloud/engine'
import { useKitI18n } from '../../locale'
import { useBasicStore } from '../../stores/basic'
import { useRoomStore } from '../../stores/room'
import { isMobile } from '../../utils/environment'
import { logger } from '../../utils/common/logger'
import { MessageDuration, showToastMessage } from '../../utils/common/message'
import { useRoomEngine } from '../../hooks/useRoomEngine'
import { applySummaryText, errorCode } from '../../hooks/stageRules'

const TAG = '[ManageMember]'

/**
 * The value and the type share one name, so callers can write ManageControlType.AUDIO and also use
 * ManageControlType as a type. The values double as keys of SWITCH_TEXTS and target.
 */
export const ManageControlType = { AUDIO: 'audio', VIDEO: 'video' } as const
export type ManageControlType = (typeof ManageControlType)[keyof typeof ManageControlType]

/**
 * Each lift and ban pair is dialog title, then content. In done, index 0 is the text for enabled
 * and index 1 for disabled, which the notice picks by the wanted ban. The strings are passed to t,
 * so they must match the message keys.
 */
const SWITCH_TEXTS = {
  audio: {
    lift: ['Enable all audios', 'After unlocking, users can freely turn on the microphone'],
    ban: [
      'All current and new members will be muted',
      'Members will not be able to open the microphone',
    ],
    done: ['All audios enabled', 'All audios disabled'],
  },
  video: {
    lift: ['Enable all videos', 'After unlocking, users can freely turn on the camera'],
    ban: [
      'All and new members will be banned from the camera',
      'Members will not be able to open the camera',
    ],
    done: ['All videos enabled', 'All videos disabled'],
  },
} as const

/** The member list, its stage tabs, the application summary and the all-member switches. */
export function useManageMember() {
  const roomEngine = useRoomEngine()
  const roomStore = useRoomStore()
  const basicStore = useBasicStore()
  const { t } = useKitI18n()

  const showManageAllUserDialog = ref(false)
  const dialogTitle = ref('')
  const dialogContent = ref('')
  const currentControlType = ref<ManageControlType>(ManageControlType.AUDIO)
  // The ban each switch's confirmation asks for, fixed when the dialog opens.
  const target = { audio: false, video: false }

  // Membership is by object identity, so it relies on anchorUserList holding the same objects as
  // userList; an equal copy would be listed as off stage. With four users and one on stage this
  // leaves three, in userList order.
  const notOnStageList = computed(() => {
    const anchors = new Set(roomStore.anchorUserList)
    return roomStore.userList.filter((user) => !anchors.has(user))
  })
  const isOnStateTabActive = computed(() => roomStore.isOnStateTabActive)
  // A free-speech room ignores the tabs and lists everyone. A room in neither mode gets an empty
  // list.
  const filteredUserList = computed(() => {
    if (roomStore.isFreeSpeakMode) return roomStore.userList
    if (!roomStore.isSpeakAfterTakingSeatMode) return []
    return isOnStateTabActive.value ? roomStore.anchorUserList : notOnStageList.value
  })

  // Reading basicStore.lang makes the language a dependency, so the label is computed again when
  // it changes and not just when the count does. The other translated labels here do the same.
  const alreadyStaged = computed(() => {
    void basicStore.lang
    return `${t('Already on stage')} (${roomStore.anchorUserList.length})`
  })
  const notStaged = computed(() => {
    void basicStore.lang
    return `${t('Not on stage')} (${notOnStageList.value.length})`
  })

  // Flips the flag whichever tab was hit, so tapping the active tab also switches.
  function handleToggleStaged() {
    roomStore.setOnStageTabStatus(!roomStore.isOnStateTabActive)
  }

  const applyToAnchorUserContent = computed(() => {
    void basicStore.lang
    return applySummaryText(roomStore.applyToAnchorList, t)
  })

  function showApplyUserList() {
    if (isMobile) {
      basicStore.setSidebarOpenStatus(true)
      basicStore.setSidebarName('apply')
    } else {
      basicStore.setShowApplyUserList(true)
    }
  }

  const isBanned = (type: ManageControlType) =>
    type === ManageControlType.AUDIO
      ? roomStore.isMicrophoneDisableForAllUser
      : roomStore.isCameraDisableForAllUser

  // The label names what a tap will do, not the present state: while the microphone is banned it
  // reads "Lift all mute".
  const audioManageInfo = computed(() => {
    void basicStore.lang
    return t(roomStore.isMicrophoneDisableForAllUser ? 'Lift all mute' : 'All mute')
  })
  const videoManageInfo = computed(() => {
    void basicStore.lang
    return t(roomStore.isCameraDisableForAllUser ? 'Lift stop all video' : 'All stop video')
  })

  function toggleManageAllMember(type: ManageControlType) {
    showManageAllUserDialog.value = true
    currentControlType.value = type
    const banned = isBanned(type)
    const [title, content] = SWITCH_TEXTS[type][banned ? 'lift' : 'ban']
    dialogTitle.value = t(title)
    dialogContent.value = t(content)
    // The wanted state is the opposite of the one shown when the dialog opened. With no audio ban,
    // the "ban" texts appear and target.audio becomes true; a change by someone else before the
    // confirmation does not turn it round.
    target[type] = !banned
  }

  /**
   * Switches the remembered device for everybody. When someone already brought the room to the
   * wanted state meanwhile, it only says so. Every participant's toast for a change comes from
   * the engine's all-member event.
   */
  async function doToggleManageAllMember() {
    // Closes the dialog before anything else, so it is gone on every path below, including the
    // early returns and a failed call.
    showManageAllUserDialog.value = false
    const type = currentControlType.value
    const wanted = target[type]
    // If target.video is true and another manager has banned the camera meanwhile, both sides are
    // true and the engine is not called. Simply inverting the current state here would lift that
    // ban.
    if (isBanned(type) === wanted) {
      showToastMessage({
        type: 'success',
        message: t(SWITCH_TEXTS[type].done[wanted ? 1 : 0]),
        duration: MessageDuration.NORMAL,
      })
      return
    }
    const engine = roomEngine.instance
    if (!engine) return
    const audio = type === ManageControlType.AUDIO
    try {
      await engine.disableDeviceForAll({
        device: audio ? RemoteDevice.MICROPHONE : RemoteDevice.CAMERA,
        isDisable: wanted,
      })
    } catch (error) {
      // A failure is logged and the store stays untouched, so the label keeps showing the state
      // the room still has.
      logger.warn(TAG, 'switch for everybody failed', type, errorCode(error))
      return
    }
    // Reached only after the engine has accepted the change. Updating the store here switches the
    // label without waiting for the room's event.
    if (audio) roomStore.setMicrophoneDisableState(wanted)
    else roomStore.setCameraDisableState(wanted)
  }

  return {
    filteredUserList,
    alreadyStaged,
    notStaged,
    isOnStateTabActive,
    handleToggleStaged,
    applyToAnchorUserContent,
    showApplyUserList,
    audioManageInfo,
    videoManageInfo,
    toggleManageAllMember,
    doToggleManageAllMember,
    showManageAllUserDialog,
    dialogTitle,
    dialogContent,
    ManageControlType,
  }
}
