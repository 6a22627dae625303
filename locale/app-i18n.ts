/**
 * The app pages' translator. It starts in the language the settings page stored, so a choice of
 * English outlives a restart; Chinese otherwise. Only the settings page switches it during a run.
 */
import { getStorageSync } from '../platform/storage'
import { Translator, type TranslateFn } from '../src/roomkit/QorRoom/locale/Translator'
import { appMessages } from './app-messages'

function startLocale(): string {
  const stored = getStorageSync('locales')
  return typeof stored === 'string' && Object.hasOwn(appMessages, stored) ? stored : 'zh-CN'
}

export const appI18n = new Translator({ messages: appMessages, locale: startLocale() })

/** The `t` every app page takes while it is set up. */
export function useAppI18n(): { t: TranslateFn } {
  return { t: appI18n.global.t }
}
