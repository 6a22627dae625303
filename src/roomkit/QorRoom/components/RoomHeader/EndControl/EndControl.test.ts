/*
 * Mounts the end control against fresh stores and clicks through it as a host and as a member.
 * hostWith puts the local user in a room as its owner, and actions reads the sheet's buttons as
 * text and class pairs, so one comparison covers their order, wording and colour. Room changes are
 * made through the stores, not an engine.
 */
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { kitI18n } from '../../../locale'
import { useBasicStore } from '../../../stores/basic'
import { SeatMode, useRoomStore } from '../../../stores/room'
import EndControl from './index.vue'

/**
 * The locale lives in a module-wide object, so it is put back after each test; the expected texts
 * need en-US.
 */
const startLocale = kitI18n.global.locale
beforeEach(() => {
  setActivePinia(createPinia())
  kitI18n.global.locale = 'en-US'
})
afterEach(() => {
  kitI18n.global.locale = startLocale
})

function hostWith(others: { userId: string; userName: string }[]) {
  const roomStore = useRoomStore()
  // The own id goes in before the room info, whose ownerId equals it and so makes the local user
  // the host.
  useBasicStore().setUserId('user_me')
  roomStore.setLocalUser({ userId: 'user_me', userName: 'Me' })
  roomStore.setRoomInfo({
    ownerId: 'user_me',
    isMicrophoneDisableForAllUser: false,
    isCameraDisableForAllUser: false,
    isMessageDisableForAllUser: false,
    isSeatEnabled: false,
    seatMode: SeatMode.FREE_TO_TAKE,
  })
  for (const user of others) roomStore.addRemoteUser(user)
}

const actions = (w: ReturnType<typeof mount>) =>
  w.findAll('.end-action').map((b) => [b.text(), b.classes().join(' ')])

it('shows the host the hint and the actions that fit, then the transfer panel', async () => {
  hostWith([])
  const w = mount(EndControl)
  await w.find('[data-testid="end-button"]').trigger('click')
  expect(w.find('.end-hint').exists()).toBe(true)
  expect(actions(w)).toEqual([
    ['Dismiss', 'end-action end-action-danger'],
    ['Cancel', 'end-action end-action-cancel'],
  ])

  // One name is markup and one is empty, to check below that the first is shown as plain text and
  // the second falls back to the id.
  useRoomStore().addRemoteUser({ userId: 'user_b', userName: '<img src=x onerror=alert(1)>' })
  useRoomStore().addRemoteUser({ userId: 'user_c', userName: '' })
  await w.vm.$nextTick()
  expect(actions(w).map(([text]) => text)).toEqual(['Dismiss', 'Leave', 'Cancel'])

  // Index 1 is "Leave" in the list just checked. With two others it opens the transfer panel in
  // place of the sheet.
  await w.findAll('.end-action')[1]!.trigger('click')
  expect(w.find('[data-testid="end-sheet"]').exists()).toBe(false)
  const rows = w.findAll('.transfer-member')
  // Names are text, and a member without one shows by id.
  expect(rows.map((r) => r.find('.transfer-name').text())).toEqual([
    '<img src=x onerror=alert(1)>',
    'user_c',
  ])
  expect(w.find('.transfer-member img[src="x"]').exists()).toBe(false)
  // The first member is marked from the start, before anyone is picked.
  expect(rows.map((r) => r.find('.transfer-check').exists())).toEqual([true, false])

  await w.find('.transfer-search-input').setValue('nobody')
  expect(w.findAll('.transfer-member')).toHaveLength(0)
  expect(w.find('.transfer-empty').text()).toBe('No relevant user found.')
  w.unmount()
})

it('shows a member only a red "Leave" and "Cancel"', async () => {
  hostWith([{ userId: 'user_b', userName: 'B' }])
  // hostWith made the local user the owner; moving ownership to user_b turns them into a plain
  // member.
  useRoomStore().setMasterUserId('user_b')
  const w = mount(EndControl)
  await w.find('[data-testid="end-button"]').trigger('click')
  expect(w.find('.end-hint').exists()).toBe(false)
  expect(actions(w)).toEqual([
    ['Leave', 'end-action end-action-danger'],
    ['Cancel', 'end-action end-action-cancel'],
  ])
  await w.findAll('.end-action')[1]!.trigger('click')
  expect(w.find('[data-testid="end-sheet"]').exists()).toBe(false)
  w.unmount()
})
