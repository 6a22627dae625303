/**
 * The app pages' translator. It starts in Chinese at every start, whatever is stored: only the
 * settings page switches it during a run.
 */
import { Translator, type TranslateFn } from '../src/roomkit/QorRoom/locale/Translator'
import { appMessages } from './app-messages'

export const appI18n = new Translator({ messages: appMessages, locale: 'zh-CN' })

/** The `t` every app page takes while it is set up. */
export function useAppI18n(): { t: TranslateFn } {
  return { t: appI18n.global.t }
}
