/*
 * Checks how the start locale is chosen from storage, the page address and the system language,
 * and how the shared translator picks it up. The helpers set one source each, and the setup before
 * each test empties them all, so a test states just the sources it needs. Because kitI18n is built
 * while its module loads, its tests set the sources first and import afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '../../../../platform/storage'
import { detectLanguage, langFromAddress } from './index'

function setAddress(path: string) {
  window.history.replaceState(null, '', path)
}

function setSystemLanguage(lang: string) {
  vi.spyOn(navigator, 'language', 'get').mockReturnValue(lang)
}

beforeEach(() => {
  window.localStorage.clear()
  setAddress('/')
  setSystemLanguage('')
})
afterEach(() => setAddress('/'))

describe('detectLanguage', () => {
  // Only the first underscore becomes a hyphen, so zh_hans_cn turns into zh-hans_cn. That tag is
  // not among the known names and is returned as it is.
  it.each([
    ['zh_CN', 'zh-CN'],
    ['ZH', 'zh-CN'],
    ['zh-cn', 'zh-CN'],
    ['en_GB', 'en-US'],
    ['en', 'en-US'],
    ['EN-US', 'en-US'],
    ['zh_hans_cn', 'zh-hans_cn'],
    ['fr_FR', 'fr-fr'],
  ])('normalises the stored %s to %s', (stored, locale) => {
    setStorageSync('locales', stored)
    expect(detectLanguage()).toBe(locale)
  })

  it('takes the stored choice over the address and the system', () => {
    setStorageSync('locales', 'en-US')
    setAddress('/?lang=zh')
    setSystemLanguage('zh-CN')
    expect(detectLanguage()).toBe('en-US')
  })

  // The stored object is not a text and the address value is empty, so the legacy key decides;
  // blanking that leaves the system language, then "zh".
  it('falls through empty or unreadable sources in order', () => {
    setStorageSync('locales', { broken: true })
    setAddress('/?lang=&x=1')
    setStorageSync('qorRoom-language', 'en_gb')
    expect(detectLanguage()).toBe('en-US')
    setStorageSync('qorRoom-language', '')
    setSystemLanguage('fr-FR')
    expect(detectLanguage()).toBe('fr-fr')
    setSystemLanguage('')
    expect(detectLanguage()).toBe('zh-CN')
    // Detection only reads: the unusable stored value is left in place.
    expect(getStorageSync('locales')).toEqual({ broken: true })
  })

  it('reads the address lang when nothing is stored', () => {
    setAddress('/page?a=1&LANG=en_us#x')
    setSystemLanguage('zh-CN')
    expect(detectLanguage()).toBe('en-US')
  })
})

describe('langFromAddress', () => {
  // The name must follow the start or an "&", which rules out xlang, and the value ends at "&" or
  // "#".
  it.each([
    ['http://h/p?a=1&LANG=en_us#x', 'en_us'],
    ['http://h/p?lang=en&b=2', 'en'],
    ['http://h/p?xlang=en', ''],
    ['lang=en', 'en'],
    ['http://h/p?lang=zh%2Dcn', 'zh%2Dcn'],
    ['http://h/p?lang=', ''],
  ])('%s gives %j', (address, value) => {
    expect(langFromAddress(address)).toBe(value)
  })
})

describe('kitI18n', () => {
  it('starts in the stored locale whatever the address and system say', async () => {
    setAddress('/?lang=zh')
    setSystemLanguage('zh-CN')
    setStorageSync('locales', 'en-US')
    vi.resetModules()
    const { kitI18n, useKitI18n } = await import('./index')
    expect(kitI18n.global.locale).toBe('en-US')
    expect(useKitI18n().t('Sure')).toBe('Sure')
  })

  it('starts in a locale without a table when the system asks for one, showing keys', async () => {
    setSystemLanguage('fr-FR')
    vi.resetModules()
    const { kitI18n } = await import('./index')
    expect(kitI18n.global.locale).toBe('fr-fr')
    expect(kitI18n.global.t('Cancel')).toBe('Cancel')
  })
})
