/*
 * Keeps the unread message count, the flag that an admin has disabled messages, and a page route,
 * each written by its own setter. The count is stored as passed, not added up, and reset returns
 * all three to their defaults.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'

export const useChatStore = defineStore('chat', () => {
  const isMessageDisableByAdmin = ref(false)
  const unReadCount = ref(0)
  /** Route of the page on which room messages count as read. */
  const route = ref('')

  const updateUnReadCount = (count: number) => void (unReadCount.value = count)
  const setSendMessageDisableChanged = (flag: boolean) =>
    void (isMessageDisableByAdmin.value = flag)
  const setCurrentsPage = (page: string) => void (route.value = page)

  function reset() {
    unReadCount.value = 0
    isMessageDisableByAdmin.value = false
    route.value = ''
  }

  return {
    isMessageDisableByAdmin,
    unReadCount,
    route,
    updateUnReadCount,
    setSendMessageDisableChanged,
    setCurrentsPage,
    reset,
  }
})
