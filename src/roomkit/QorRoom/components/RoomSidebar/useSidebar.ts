/*
 * Turns the basic store's open flag and panel name into the side panel's title and visibility. The
 * results are computed, so a caller sees later store changes without calling again.
 */
import { computed } from 'vue'
import { useKitI18n } from '../../locale'
import { useBasicStore } from '../../stores/basic'
import { useRoomStore } from '../../stores/room'

/** The side panel shows the member list or the applications; the end control draws its own. */
export function useSidebar() {
  const basicStore = useBasicStore()
  const roomStore = useRoomStore()
  const { t } = useKitI18n()

  const sidebarName = computed(() => basicStore.sidebarName)
  const isSidebarOpen = computed(() => basicStore.isSidebarOpen)
  // For 'transfer-leave' this is false even while `isSidebarOpen` is true, so the two can't be
  // swapped.
  const showSideBar = computed(() => isSidebarOpen.value && sidebarName.value !== 'transfer-leave')
  const title = computed(() => {
    // Read only to make the title depend on the language, so that it is worked out again when the
    // language changes.
    void basicStore.lang
    if (sidebarName.value === 'apply') return t('Members applying on stage')
    if (sidebarName.value === 'manage-member') return `${t('Members')} (${roomStore.userNumber})`
    return ''
  })

  return { title, sidebarName, isSidebarOpen, showSideBar }
}
