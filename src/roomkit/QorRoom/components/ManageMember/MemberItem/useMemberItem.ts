import { computed, ref, type Ref } from 'vue'
import { useRoomStore, type ParticipantRecord } from '../../../stores/room'
import { managerRole, mayManage } from '../memberRules'

/** The row whose sheet may be open, shared by every row of the room page; empty for none. */
const openMemberControlId = ref('')

export function useMemberItem(member: Ref<ParticipantRecord>) {
  const roomStore = useRoomStore()

  const isMemberControlAccessible = computed(
    () =>
      openMemberControlId.value === member.value.userId &&
      mayManage(managerRole(roomStore), member.value.userRole)
  )

  function openMemberControl() {
    openMemberControlId.value = member.value.userId
  }

  function closeMemberControl() {
    openMemberControlId.value = ''
  }

  return { isMemberControlAccessible, openMemberControl, closeMemberControl }
}
