/*
 * Exposes the room store's list of stage applications as computed values, next to the handlers
 * that answer them. The list itself stays in the store; the only thing added here is a watcher on
 * its length that raises the top notice.
 */
import { computed, watch } from 'vue'
import { useKitI18n } from '../../../locale'
import { useRoomStore } from '../../../stores/room'
import { useStageApplications } from '../../../hooks/useStageApplications'
import { applySummaryText } from '../../../hooks/stageRules'
import { showTopNotice } from './showTopNotice'

/** The pending applications, their answers, and a top notice whenever one more arrives. */
export function useApplyList() {
  const roomStore = useRoomStore()
  const { t } = useKitI18n()
  const { handleUserApply, handleAllUserApply } = useStageApplications()

  const applyToAnchorList = computed(() => roomStore.applyToAnchorList)
  const applyToAnchorUserCount = computed(() => applyToAnchorList.value.length)
  const noUserApply = computed(() => applyToAnchorUserCount.value === 0)

  // Only growth notifies: 2 to 3 shows the notice, while answering one (3 to 2) stays silent.
  watch(applyToAnchorUserCount, (count, before) => {
    if (count > before) showTopNotice({ message: applySummaryText(applyToAnchorList.value, t) })
  })

  return {
    applyToAnchorList,
    applyToAnchorUserCount,
    noUserApply,
    handleUserApply,
    handleAllUserApply,
  }
}
