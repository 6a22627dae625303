/*
 * Checks the basic store against a fresh Pinia and an empty localStorage per test, so neither
 * state nor a stored language leaks from one case to the next. The expected defaults are those of
 * the app platform, because the store picks its layout, theme and link switches from environment
 * flags. The cases then cover the two merge rules of setBasicInfo, the split between what reset
 * clears and what it keeps, and the lookup of the own network quality.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { StreamLayout, useBasicStore, type BasicInfo } from './basic'
import { setStorageSync } from '../../../../platform/storage'

beforeEach(() => {
  window.localStorage.clear()
  setActivePinia(createPinia())
})

const identity: BasicInfo = {
  sdkAppId: 1400,
  userId: 'user_1',
  userSig: 'sig-made-at-run-time',
  userName: 'Ann',
  avatarUrl: 'https://a/1.png',
  roomId: '123',
}

describe('basic store', () => {
  it('starts with the app platform defaults and the detected language', () => {
    // The language goes into storage before the store exists, because the store detects it once,
    // while it is being created.
    setStorageSync('locales', 'en')
    const store = useBasicStore()
    expect(store).toMatchObject({
      layout: StreamLayout.SIX_EQUAL_POINTS,
      defaultTheme: 'white',
      isRoomLinkVisible: true,
      isSchemeLinkVisible: false,
      lang: 'en-US',
      localQuality: 0,
      componentConfig: {
        SwitchTheme: { visible: true },
        InviteControl: { visible: true },
        RoomLink: { visible: true },
      },
    })
  })

  // Each row is applied on top of the full identity, so it shows what a second call changes and
  // what it leaves. Zero and empty identity values keep 1400 and 'Ann', while an empty theme
  // string does replace 'white'.
  it.each<[string, BasicInfo | undefined, object]>([
    ['no argument', undefined, { ...identity, defaultTheme: 'white', showHeaderTool: true }],
    ['zero id and empty name', { sdkAppId: 0, userName: '', userSig: '' }, identity],
    ['a new name', { userName: 'Bo' }, { ...identity, userName: 'Bo' }],
    [
      'an empty theme',
      { theme: { defaultTheme: '' } },
      { defaultTheme: '', isSupportSwitchTheme: true },
    ],
    [
      'no theme switching',
      { theme: { isSupportSwitchTheme: false } },
      { isSupportSwitchTheme: false },
    ],
    [
      'hidden header tools',
      { showHeaderTool: false },
      { showHeaderTool: false, defaultTheme: 'white' },
    ],
  ])('setBasicInfo with %s', (_, info, expected) => {
    const store = useBasicStore()
    store.setBasicInfo(identity)
    store.setBasicInfo(info)
    expect(store).toMatchObject(expected)
  })

  it('reset returns the room-bound fields and keeps identity, theme and component switches', () => {
    const store = useBasicStore()
    // The fields are moved off their defaults first, so the check after reset can tell a restored
    // value from an untouched one. 'black' differs from the app default 'white', which proves the
    // theme is kept.
    store.setBasicInfo({ ...identity, theme: { defaultTheme: 'black' }, showHeaderTool: false })
    store.componentConfig.InviteControl.visible = false
    store.setLayout(StreamLayout.LARGE_SMALL_WINDOW)
    store.setSidebarOpenStatus(true)
    store.setSidebarName('apply')
    store.setShowSettingDialog(true)
    store.setActiveSettingTab('video')
    store.setIsLocalStreamMirror(false)
    store.setIsFrontCamera(false)
    store.setShowApplyUserList(true)
    store.setShareLink('https://x')
    store.setIsOpenMic(true)
    store.setLocalQuality([{ userId: 'user_1', quality: 3 }])
    store.setLang('fr-fr')

    store.reset()

    expect(store).toMatchObject({
      ...identity,
      roomId: '',
      defaultTheme: 'black',
      lang: 'fr-fr',
      componentConfig: { InviteControl: { visible: false } },
      layout: StreamLayout.SIX_EQUAL_POINTS,
      isSidebarOpen: false,
      sidebarName: '',
      showSettingDialog: false,
      activeSettingTab: 'audio',
      isLocalStreamMirror: true,
      isFrontCamera: true,
      showApplyUserList: false,
      showHeaderTool: true,
      shareLink: '',
      isOpenMic: false,
      localQuality: 0,
    })
  })

  it('takes the own entry of the quality list, and no value without one', () => {
    const store = useBasicStore()
    // The own id has to be set first, since the list is matched against the id held at the time of
    // the call.
    store.setUserId('me')
    store.setLocalQuality([
      { userId: 'other', quality: 5 },
      { userId: 'me', quality: 2 },
    ])
    expect(store.localQuality).toBe(2)
    store.setLocalQuality([{ userId: 'other', quality: 5 }])
    expect(store.localQuality).toBeUndefined()
  })
})
