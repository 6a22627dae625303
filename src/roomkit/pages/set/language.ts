/** The interface language: the one writer of "locales" and of both translators' live locale. */
import { appI18n } from '../../../../locale/app-i18n'
import { getStorageSync, setStorage } from '../../../../platform/storage'
import { kitI18n } from '../../QorRoom/locale'

export type AppLanguage = 'zh-CN' | 'en-US'

export const LANGUAGE_KEY = 'locales'

/** The stored choice, or Chinese when none was made. */
export function storedLanguage(): string {
  const v = getStorageSync(LANGUAGE_KEY)
  return typeof v === 'string' && v ? v : 'zh-CN'
}

/**
 * Both translators switch first so every open page changes at once; the write is started after
 * them and not waited for.
 */
export function chooseLanguage(language: AppLanguage): Promise<void> {
  kitI18n.global.locale = language
  appI18n.global.locale = language
  return setStorage(LANGUAGE_KEY, language)
}

/** The cancellation agreement's text key in the given language. */
export const cancelAgreementKey = (language: string) =>
  language === 'zh-CN' ? 'CANCEL_AGREEMENT_CHINESE' : 'CANCEL_AGREEMENT_ENGLISH'
