/*
 * Holds the user's identity, the current room id and the interface state around a room, such as
 * sidebar, layout, dialogs, theme and link visibility. Defaults that depend on the platform are
 * worked out from environment flags when the store is created. Callers change state through small
 * setters, or hand over several values at once to setBasicInfo, which passes the accepted ones to
 * the same setters. Leaving a room's state behind is the job of reset, which restores only part of
 * the fields. The own user id must be set before a quality list arrives, because the list is
 * searched by it.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { detectLanguage } from '../locale'
import { isApp, isElectron, isMiniProgram, isMobile } from '../utils/environment'

/** Stream grid layouts; the values become part of video view ids, so they stay distinct. */
export enum StreamLayout {
  SIX_EQUAL_POINTS = 'sixEqualPoints',
  NINE_EQUAL_POINTS = 'nineEqualPoints',
  LARGE_SMALL_WINDOW = 'largeSmallWindow',
}

/**
 * The empty string is the starting value and the one reset restores.
 */
export type SidebarName = '' | 'manage-member' | 'apply' | 'transfer-leave'

export interface ComponentSwitch {
  visible: boolean
  /**
   * Further settings are typed unknown, so a reader has to narrow them before use.
   */
  [setting: string]: unknown
}

export interface BasicInfo {
  sdkAppId?: number
  userId?: string
  userSig?: string
  userName?: string
  avatarUrl?: string
  roomId?: string
  theme?: { defaultTheme?: string; isSupportSwitchTheme?: boolean }
  showHeaderTool?: boolean
}

/** An entry of the engine's network-quality list. */
export interface NetworkQualityEntry {
  userId: string
  quality: number
  [field: string]: unknown
}

/**
 * A function rather than a constant, shared by the initial value and reset so both follow the same
 * platform rule: six tiles in a mini program or app, nine elsewhere.
 */
const defaultLayout = () =>
  isMiniProgram || isApp ? StreamLayout.SIX_EQUAL_POINTS : StreamLayout.NINE_EQUAL_POINTS

/**
 * Pinia gives a setup store no working $reset of its own, so reset below writes the defaults by
 * hand. A new room-bound field needs a line there as well as a place in the returned object.
 */
export const useBasicStore = defineStore('basic', () => {
  const sdkAppId = ref(0)
  const userId = ref('')
  const userSig = ref('')
  const userName = ref('')
  const avatarUrl = ref('')
  const roomId = ref('')
  const isSidebarOpen = ref(false)
  const sidebarName = ref<SidebarName | string>('')
  const layout = ref<StreamLayout>(defaultLayout())
  const showSettingDialog = ref(false)
  const showApplyUserList = ref(false)
  const activeSettingTab = ref('audio')
  const isLocalStreamMirror = ref(true)
  const isFrontCamera = ref(true)
  // No value while the engine's list lacks the own user.
  const localQuality = ref<number | undefined>(0)
  // Detected once at creation; afterwards setLang replaces it with the string exactly as given.
  const lang = ref(detectLanguage())
  const defaultTheme = ref(isApp ? 'white' : 'black')
  const isSupportSwitchTheme = ref(true)
  const showHeaderTool = ref(true)
  const shareLink = ref('')
  // The two links follow separate flags: on a mobile device that is neither Electron nor a mini
  // program, the room link shows and the scheme link does not.
  const isRoomLinkVisible = ref(!isElectron && !isMiniProgram)
  const isSchemeLinkVisible = ref(!isMobile)
  const isOpenMic = ref(false)
  // A deep ref, so writing componentConfig.InviteControl.visible directly still reaches its
  // readers.
  const componentConfig = ref<Record<string, ComponentSwitch>>({
    SwitchTheme: { visible: true },
    InviteControl: { visible: true },
    RoomLink: { visible: true },
  })

  // In these setters void discards the assigned value, so they return undefined.
  const setSdkAppId = (v: number) => void (sdkAppId.value = v)
  const setUserId = (v: string) => void (userId.value = v)
  const setUserSig = (v: string) => void (userSig.value = v)
  const setUserName = (v: string) => void (userName.value = v)
  const setAvatarUrl = (v: string) => void (avatarUrl.value = v)
  const setRoomId = (v: string) => void (roomId.value = v)
  const setSidebarOpenStatus = (v: boolean) => void (isSidebarOpen.value = v)
  const setSidebarName = (v: SidebarName | string) => void (sidebarName.value = v)
  const setLayout = (v: StreamLayout) => void (layout.value = v)
  const setShowSettingDialog = (v: boolean) => void (showSettingDialog.value = v)
  const setShowApplyUserList = (v: boolean) => void (showApplyUserList.value = v)
  const setActiveSettingTab = (v: string) => void (activeSettingTab.value = v)
  const setIsLocalStreamMirror = (v: boolean) => void (isLocalStreamMirror.value = v)
  const setIsFrontCamera = (v: boolean) => void (isFrontCamera.value = v)
  const setLang = (v: string) => void (lang.value = v)
  const setDefaultTheme = (v: string) => void (defaultTheme.value = v)
  const setIsSupportSwitchTheme = (v: boolean) => void (isSupportSwitchTheme.value = v)
  const setShowHeaderTool = (v: boolean) => void (showHeaderTool.value = v)
  const setShareLink = (v: string) => void (shareLink.value = v)
  const setIsRoomLinkVisible = (v: boolean) => void (isRoomLinkVisible.value = v)
  const setIsSchemeLinkVisible = (v: boolean) => void (isSchemeLinkVisible.value = v)
  const setIsOpenMic = (v: boolean) => void (isOpenMic.value = v)

  // Takes the first entry with the own id: with own id 'me', a list of other 5 and me 2 gives 2. A
  // list without that id overwrites the last value with undefined instead of keeping it.
  function setLocalQuality(list: NetworkQualityEntry[]) {
    localQuality.value = list.find((entry) => entry.userId === userId.value)?.quality
  }

  /** Identity and room members count only when set; theme members and header tools whenever given. */
  function setBasicInfo(info?: BasicInfo) {
    if (!info) return
    // These checks go by truthiness, so 0 or '' leaves the stored value alone and this method
    // cannot clear an identity field.
    if (info.sdkAppId) setSdkAppId(info.sdkAppId)
    if (info.userId) setUserId(info.userId)
    if (info.userSig) setUserSig(info.userSig)
    if (info.userName) setUserName(info.userName)
    if (info.avatarUrl) setAvatarUrl(info.avatarUrl)
    if (info.roomId) setRoomId(info.roomId)
    const { theme } = info
    // Here the presence of the key decides, so an empty string is stored. A caller that wants to
    // keep the current theme must leave the key out.
    if (theme && 'defaultTheme' in theme) setDefaultTheme(theme.defaultTheme as string)
    if (theme && 'isSupportSwitchTheme' in theme) {
      setIsSupportSwitchTheme(theme.isSupportSwitchTheme as boolean)
    }
    // The same presence test lets false through, which a truthiness check would drop.
    if ('showHeaderTool' in info) setShowHeaderTool(info.showHeaderTool as boolean)
  }

  /** Back to the room-bound defaults; the identity, language, theme and component switches stay. */
  function reset() {
    isSidebarOpen.value = false
    // Computed again from the platform, not set to one fixed layout.
    layout.value = defaultLayout()
    showSettingDialog.value = false
    activeSettingTab.value = 'audio'
    isLocalStreamMirror.value = true
    sidebarName.value = ''
    localQuality.value = 0
    // Only the room id goes; the user id, signature and name remain for a later room.
    roomId.value = ''
    showApplyUserList.value = false
    isFrontCamera.value = true
    // Header tools hidden through setBasicInfo come back here, so a caller has to pass false again
    // after a reset.
    showHeaderTool.value = true
    shareLink.value = ''
    isOpenMic.value = false
  }

  // Pinia treats only returned refs as store state, so each field has to be listed here.
  return {
    sdkAppId,
    userId,
    userSig,
    userName,
    avatarUrl,
    roomId,
    isSidebarOpen,
    sidebarName,
    layout,
    showSettingDialog,
    showApplyUserList,
    activeSettingTab,
    isLocalStreamMirror,
    isFrontCamera,
    localQuality,
    lang,
    defaultTheme,
    isSupportSwitchTheme,
    showHeaderTool,
    shareLink,
    isRoomLinkVisible,
    isSchemeLinkVisible,
    isOpenMic,
    componentConfig,
    setSdkAppId,
    setUserId,
    setUserSig,
    setUserName,
    setAvatarUrl,
    setRoomId,
    setSidebarOpenStatus,
    setSidebarName,
    setLayout,
    setShowSettingDialog,
    setShowApplyUserList,
    setActiveSettingTab,
    setIsLocalStreamMirror,
    setIsFrontCamera,
    setLocalQuality,
    setLang,
    setDefaultTheme,
    setIsSupportSwitchTheme,
    setShowHeaderTool,
    setShareLink,
    setIsRoomLinkVisible,
    setIsSchemeLinkVisible,
    setIsOpenMic,
    setBasicInfo,
    reset,
  }
})
