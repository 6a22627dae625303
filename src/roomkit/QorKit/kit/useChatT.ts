import { chatTranslation } from '../../../../platform/chat-kit'

/** The chat kit's translate: "{name}" in a text takes the named value. */
export function chatT(key: string, values: Record<string, string | number> = {}): string {
  return chatTranslation.t(key).replace(/\{(\w+)\}/g, (m, name) => String(values[name] ?? m))
}
