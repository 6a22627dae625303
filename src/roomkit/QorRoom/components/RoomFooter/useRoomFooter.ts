/*
 * Gives footer components the translator, the room store and three role flags. The flags are
 * computed from the store, so they follow a role change during the meeting, which plain copies
 * taken at setup would not.
 */
import { computed, type ComputedRef } from 'vue'
import { useKitI18n } from '../../locale'
import { useRoomStore } from '../../stores/room'
import type { TranslateFn } from '../../locale/Translator'

export interface UseRoomFooterReturn {
  t: TranslateFn
  roomStore: ReturnType<typeof useRoomStore>
  isMaster: ComputedRef<boolean>
  isAdmin: ComputedRef<boolean>
  isAudience: ComputedRef<boolean>
}

/** The footer's view of the local user's role, live from the room store. */
export function useRoomFooter(): UseRoomFooterReturn {
  const { t } = useKitI18n()
  const roomStore = useRoomStore()
  return {
    t,
    roomStore,
    isMaster: computed(() => roomStore.isMaster),
    isAdmin: computed(() => roomStore.isAdmin),
    isAudience: computed(() => roomStore.isAudience),
  }
}
