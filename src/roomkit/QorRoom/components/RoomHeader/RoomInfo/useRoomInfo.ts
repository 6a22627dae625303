/*
 * Derives the meeting's title and the rows of its info panel from the room and basic stores, and
 * holds whether the panel is open. The derived values are computed, so they follow the stores
 * after the call. The open flag is made anew by each call of useRoomInfo, so two callers don't
 * share it.
 */
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { setClipboardData } from '@/platform/ui'
import { useKitI18n, type TranslateFn } from '../../../locale'
import { useBasicStore } from '../../../stores/basic'
import { useRoomStore } from '../../../stores/room'
import { showToastMessage } from '../../../utils/common/message'

export interface RoomInfoRow {
  id: number
  title: string
  content: string
  /**
   * The text meant for onCopy; it stays empty in rows without a copy icon.
   */
  copyLink: string
  isShowCopyIcon: boolean
  visible: boolean
}

export interface UseRoomInfoReturn {
  t: TranslateFn
  isShowRoomInfo: Ref<boolean>
  /** The host's name; empty while no owner is known. */
  isShowRoomInfoTitle: ComputedRef<string>
  conferenceTitle: ComputedRef<string>
  roomInfoTabList: ComputedRef<RoomInfoRow[]>
  toggleShowRoomInfoStatus: () => void
  handleCloseRoomInfo: () => void
  onCopy: (text: string) => Promise<void>
}

export function useRoomInfo(): UseRoomInfoReturn {
  const { t } = useKitI18n()
  const roomStore = useRoomStore()
  const basicStore = useBasicStore()

  const isShowRoomInfo = ref(false)
  const hostName = computed(() => {
    const ownerId = roomStore.masterUserId
    // `||` lets an empty name fall back to the id as well, which `??` would not: an owner
    // user_alice without a name shows as user_alice.
    return ownerId ? roomStore.getUserName(ownerId) || ownerId : ''
  })
  const roomType = computed(() =>
    roomStore.isFreeSpeakMode ? t('Free Speech Room') : t('On-stage Speaking Room')
  )
  // The table entry carries the joining text (a leading blank in English).
  const conferenceTitle = computed(() => `${hostName.value}${t('Quick Meeting')}`)
  const roomInfoTabList = computed<RoomInfoRow[]>(() => [
    row(1, 'Host', hostName.value),
    row(2, 'Room Type', roomType.value),
    { ...row(3, 'Room ID', basicStore.roomId), copyLink: basicStore.roomId, isShowCopyIcon: true },
  ])

  // Builds a visible row that can't be copied; the Room ID row spreads this result and overrides
  // the copy fields. The title stays an untranslated key, while the room type's content has
  // already been through `t`.
  function row(id: number, title: string, content: string): RoomInfoRow {
    return { id, title, content, copyLink: '', isShowCopyIcon: false, visible: true }
  }

  // A clipboard failure is turned into a toast and not passed on, so a caller can await this
  // without a catch.
  async function onCopy(text: string) {
    try {
      await setClipboardData(text)
      showToastMessage({ message: t('Copied successfully'), type: 'success' })
    } catch {
      showToastMessage({ message: t('Copied failure'), type: 'error' })
    }
  }

  return {
    t,
    isShowRoomInfo,
    isShowRoomInfoTitle: hostName,
    conferenceTitle,
    roomInfoTabList,
    toggleShowRoomInfoStatus: () => void (isShowRoomInfo.value = !isShowRoomInfo.value),
    handleCloseRoomInfo: () => void (isShowRoomInfo.value = false),
    onCopy,
  }
}
