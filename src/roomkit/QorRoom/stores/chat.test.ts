/*
 * Sets each chat field away from its default and checks that one reset restores all three, using a
 * fresh Pinia per test.
 */
import { beforeEach, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useChatStore } from './chat'

beforeEach(() => setActivePinia(createPinia()))

it('chat store keeps its three fields and resets them together', () => {
  const store = useChatStore()
  expect(store.$id).toBe('chat')
  store.updateUnReadCount(4)
  store.setSendMessageDisableChanged(true)
  store.setCurrentsPage('src/roomkit/pages/room')
  expect(store).toMatchObject({
    unReadCount: 4,
    isMessageDisableByAdmin: true,
    route: 'src/roomkit/pages/room',
  })
  store.reset()
  expect(store).toMatchObject({ unReadCount: 0, isMessageDisableByAdmin: false, route: '' })
})
