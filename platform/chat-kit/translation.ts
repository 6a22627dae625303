/**
 * The chat kit's translation service: the kit hands over its texts by language, activates one
 * and switches on language changes. Texts follow the language reactively.
 */
import { shallowRef } from 'vue'

export type ChatTexts = Record<string, string>

export function createChatTranslation() {
  let resources: Record<string, ChatTexts> = {}
  const language = shallowRef('')
  let active = false

  const pick = (lang: string) => {
    if (resources[lang]) return lang
    const base = lang.split('-')[0]?.toLowerCase()
    return Object.keys(resources).find((l) => l.split('-')[0]?.toLowerCase() === base) ?? lang
  }

  return {
    language,
    provideResources(r: Record<string, ChatTexts>): void {
      resources = { ...resources, ...r }
    },
    activate(lang: string): void {
      active = true
      language.value = pick(lang)
    },
    changeLanguage(lang: string): void {
      if (active) language.value = pick(lang)
    },
    /** The text of a key in the active language; the key itself when it has none. */
    t(key: string): string {
      return resources[language.value]?.[key] ?? key
    },
  }
}

export type ChatTranslation = ReturnType<typeof createChatTranslation>
