/** The sign-in state helper installed as `$login`. */
import { navigateTo } from '../platform/navigation'
import { getStorageSync, removeStorageSync } from '../platform/storage'

const ABOUT_PAGE = '/pages/myPages/about/about?type='
// The type goes into the address as written: the about page reads it the same way.
const AGREEMENTS: Record<number, string> = { 1: 'Terms of Use', 2: 'Privacy Policy' }

export const LoginUtils = {
  /** The signed-in app user's id as the login stored it, or "". */
  userId(): string | number {
    const v = getStorageSync('HYuserId')
    return typeof v === 'string' || typeof v === 'number' ? v : ''
  },
  /** Forgets the stored sign-in, so no further request goes out as this user. */
  signOut(): void {
    removeStorageSync('HYtoken')
    removeStorageSync('HYuserId')
  },
  /** 1: terms of use, 2: privacy policy, on the about page. */
  goUrl(n: number): void {
    navigateTo({ url: ABOUT_PAGE + (AGREEMENTS[n] ?? '') })
  },
}

export type LoginUtilsType = typeof LoginUtils
