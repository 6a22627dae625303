/**
 * Settings of the meeting kit. The app id and the signing key come from the local settings file at
 * build time; they are never committed.
 */

/** The room engine's app id; 0 means not configured. */
export const SDKAPPID: number =
  typeof __TELVANOR_SDK_APP_ID__ === 'number' ? __TELVANOR_SDK_APP_ID__ : 0

/** The credential signing key; empty means not configured. */
export const SDKSECRETKEY: string =
  typeof __TELVANOR_SDK_SECRET_KEY__ === 'string' ? __TELVANOR_SDK_SECRET_KEY__ : ''

/** Validity of a credential: seven days. */
export const EXPIRETIME = 604800

/** The meeting identity used when no app user is signed in. */
export const userInfo = {
  userId: 'user_guest',
  userName: 'Guest',
  avatarUrl: '',
}

/** The sound the device settings play to test the speaker (a file the app ships). */
export const speakerTestSoundUrl = '/static/roomkit/sounds/speaker-test.wav'
