/*
 * Checks which server text keys aboutKeys picks for a page type and language, and that unknown
 * types give null.
 */
import { describe, expect, it } from 'vitest'
import { aboutKeys } from './about-keys'

describe('aboutKeys', () => {
  // Only the exact "zh-CN" picks the Chinese text; "zh-cn" falls to the English key like every
  // other locale.
  it.each([
    ['aboutUs', 'zh-CN', 'USER_END_ABOUT_US'],
    ['aboutUs', 'en-US', 'USER_END_ABOUT_US_ENGLISH'],
    ['aboutUs', 'zh-cn', 'USER_END_ABOUT_US_ENGLISH'],
    ['Terms of Use', 'zh-CN', 'USER_AGREEMENT'],
    ['Terms of Use', 'en-US', 'USER_END_USER_AGREEMENT_ENGLISH'],
    ['Privacy Policy', 'zh-CN', 'USER_PRIVACY_POLICY'],
    ['Privacy Policy', 'en-US', 'USER_END_PRIVACY_POLICY_ENGLISH'],
  ])('%s in %s reads %s', (type, locale, key) => {
    expect(aboutKeys(type, locale)?.contentKey).toBe(key)
    expect(aboutKeys(type, locale)?.phoneKey).toBeUndefined()
  })

  it('reads the same two contact keys in either language', () => {
    for (const locale of ['zh-CN', 'en-US']) {
      expect(aboutKeys('Contactcustomerservice', locale)).toEqual({
        titleKey: 'Contact customer service',
        contentKey: 'SERVICE_CENTER_QR_CODE',
        phoneKey: 'SERVICE_CENTER_PHONE_NUMBER',
      })
    }
  })

  // "toString" and "__proto__" exist on every plain object, so a bare PAIRS[type] would find
  // something; Object.hasOwn keeps them out.
  it.each(['', 'about', 'toString', '__proto__'])('knows nothing of type %j', (type) => {
    expect(aboutKeys(type, 'zh-CN')).toBeNull()
  })
})
