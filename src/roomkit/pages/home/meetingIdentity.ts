/**
 * The lobby's meeting identity: the signed-in app user (or the configured guest), signed with a
 * fresh service credential and stored for the room page, which runs in a context of its own.
 */
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { alert } from '@/platform/ui'
import type { ApiClientType } from '@/utils/api-client'
import { isSuccess, type UserVO } from '@/utils/api-types'
import * as config from '../../config/basic-info-config'
import { TestUserSigGenerator } from '../../config/TestUserSigGenerator'
import type { RoomKitUserInfo } from '../../QorRoom/services/types'
import { ROOM_INFO_KEY, USER_INFO_KEY, parseUserInfo } from '../room/roomRecords'

export interface MeetingIdentity {
  userId: string
  userName: string
  avatarUrl: string
}

export interface KitSettings {
  sdkAppId: number
  secretKey: string
  expireTime: number
  guest: MeetingIdentity
}

export const CONFIG_ALERT = 'Please configure your SDKAPPID in config/basic-info-config'

export const kitSettings = (): KitSettings => ({
  sdkAppId: config.SDKAPPID,
  secretKey: config.SDKSECRETKEY,
  expireTime: config.EXPIRETIME,
  guest: config.userInfo,
})

/** The meeting user id of an app user. */
export const meetingUserId = (appUserId: string | number) => `user_${appUserId}`

/** A copy, so that a signed-in user never becomes the guest of a later lobby. */
export const guestIdentity = (settings: KitSettings): MeetingIdentity => ({ ...settings.guest })

/** The signed-in user's identity, or null when the server does not give the user. */
export async function loadUserIdentity(
  http: ApiClientType | undefined,
  appUserId: string | number
): Promise<MeetingIdentity | null> {
  let reply
  try {
    reply = await http!.post<UserVO>({
      url: '/api/v1/user/check/queryUser',
      data: { userId: appUserId },
    })
  } catch {
    return null
  }
  if (!isSuccess(reply) || !reply.data) return null
  const user = reply.data
  return {
    userId: meetingUserId(user.userId),
    userName: typeof user.userNickname === 'string' ? user.userNickname : '',
    avatarUrl: typeof user.userAvatar === 'string' ? user.userAvatar : '',
  }
}

/**
 * After a failed load the records stay, but an identity of another account goes: the room page
 * must never enter a meeting as somebody else.
 */
export function dropForeignIdentity(appUserId: string | number): void {
  const stored = parseUserInfo(getStorageSync(USER_INFO_KEY))
  if (stored && stored.userId !== meetingUserId(appUserId)) removeStorageSync(USER_INFO_KEY)
}

/**
 * Clears the last meeting's records and stores the identity with a fresh credential; null, after
 * the configuration alert, when the app id or the key is not set.
 */
export function storeMeetingIdentity(
  identity: MeetingIdentity,
  settings: KitSettings
): RoomKitUserInfo | null {
  removeStorageSync(ROOM_INFO_KEY)
  removeStorageSync(USER_INFO_KEY)
  if (!settings.sdkAppId || !settings.secretKey) {
    alert(CONFIG_ALERT)
    return null
  }
  const generator = new TestUserSigGenerator(
    settings.sdkAppId,
    settings.secretKey,
    settings.expireTime
  )
  const record: RoomKitUserInfo = {
    sdkAppId: settings.sdkAppId,
    userId: identity.userId,
    userSig: generator.genTestUserSig(identity.userId),
    userName: identity.userName,
    avatarUrl: identity.avatarUrl,
  }
  setStorageSync(USER_INFO_KEY, JSON.stringify(record))
  return record
}
