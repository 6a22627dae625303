/*
 * Checks the message tables against each other and then the translator's choice of language, both
 * on a live switch and at module load. The translator is one shared module object, so each test
 * must leave it in Chinese for the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appMessages } from './app-messages'
import { appI18n, useAppI18n } from './app-i18n'

afterEach(() => {
  appI18n.global.locale = 'zh-CN'
})

describe('app pages translator', () => {
  it('holds the 65 keys in use in both tables, English being the key unless given', () => {
    const zh = Object.keys(appMessages['zh-CN'])
    expect(zh).toHaveLength(65)
    // Comparing the key arrays checks their order as well as their content.
    expect(Object.keys(appMessages['en-US'])).toEqual(zh)
    const differing = zh.filter((k) => appMessages['en-US'][k] !== k)
    expect(differing.sort()).toEqual(
      [
        'Idkad',
        'Send it after the countdown is over',
        'The password is inconsistent twice',
        'huiyi',
        'participants',
        'real name',
      ].sort()
    )
    expect(zh.filter((k) => !appMessages['zh-CN'][k])).toEqual([])
  })

  it('starts in Chinese and follows a switch of its own locale only', () => {
    const { t } = useAppI18n()
    expect(t('Login')).toBe('登录')
    expect(t('Privacy Policy')).toBe('隐私协议')
    expect(t('tel')).toBe('tel')
    appI18n.global.locale = 'en-US'
    expect(t('Set up')).toBe('Set up')
    expect(t('huiyi')).toBe('meeting')
    // A number plus a string concatenates, so the blank between count and word has to come from
    // the English text itself.
    expect(3 + t('participants')).toBe('3 participants')
    appI18n.global.locale = 'zh-CN'
    expect(3 + t('participants')).toBe('3人参与')
  })
  it.each([
    ['en-US', 'en-US', 'Login'],
    ['zh-CN', 'zh-CN', '登录'],
    ['fr-FR', 'zh-CN', '登录'],
    [undefined, 'zh-CN', '登录'],
  ])('starts with "locales" %s in %s', async (stored, locale, login) => {
    // The start locale is read once, while the module loads. Storage is imported after the reset
    // too, so that the fresh translator reads the same storage instance that is filled here.
    vi.resetModules()
    const storage = await import('../platform/storage')
    storage.resetStorageForTests()
    if (stored) storage.setStorageSync('locales', stored)
    const fresh = await import('./app-i18n')
    expect(fresh.appI18n.global.locale).toBe(locale)
    expect(fresh.useAppI18n().t('Login')).toBe(login)
  })
})
