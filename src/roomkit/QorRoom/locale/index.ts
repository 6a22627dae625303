import { getStorageSync } from '../../../../platform/storage'
import { getSystemInfoSync } from '../../../../platform/ui'
import { Translator, type TranslateFn } from './Translator'
import zhCN from './zh-CN'
import enUS from './en-US'

export { Translator, template } from './Translator'
export type {
  MessageEntry,
  MessageTable,
  MessageTemplate,
  NamedValues,
  TranslateFn,
  TranslatorOptions,
} from './Translator'

const LOCALE_NAMES: Record<string, string> = {
  zh: 'zh-CN',
  'zh-cn': 'zh-CN',
  en: 'en-US',
  'en-us': 'en-US',
  'en-gb': 'en-US',
}

/** A stored choice counts only when it is a text; anything else is treated as unset. */
function storedText(key: string): string {
  const value = getStorageSync(key)
  return typeof value === 'string' ? value : ''
}

/** The "lang" query parameter of a page address, undecoded; "" when absent or empty. */
export function langFromAddress(address: string): string {
  const q = address.indexOf('?')
  const query = q < 0 ? address : address.slice(q + 1)
  const match = /(?:^|&)lang=([^&#]*)/i.exec(query)
  return match ? match[1] : ''
}

function pageAddress(): string {
  return typeof window !== 'undefined' && window.location ? window.location.href : ''
}

function systemLanguage(): string {
  try {
    return getSystemInfoSync().language || ''
  } catch {
    return ''
  }
}

/** The start locale: the stored choice, the address, the legacy stored choice, the system, "zh". */
export function detectLanguage(): string {
  const raw =
    storedText('locales') ||
    langFromAddress(pageAddress()) ||
    storedText('qorRoom-language') ||
    systemLanguage() ||
    'zh'
  const tag = raw.replace('_', '-').toLowerCase()
  return LOCALE_NAMES[tag] ?? tag
}

export const kitI18n = new Translator({
  messages: { 'zh-CN': zhCN, 'en-US': enUS },
  locale: detectLanguage() || 'zh-CN',
})

export function useKitI18n(): { t: TranslateFn } {
  return { t: kitI18n.global.t }
}
