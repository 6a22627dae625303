import { reactive } from 'vue'

/**
 * A message with named gaps: `pieces` are the fixed texts around the gaps, so there is always one
 * piece more than there are `names`. Write one with the `template` tag below.
 */
export interface MessageTemplate {
  readonly pieces: readonly string[]
  readonly names: readonly string[]
}

/** One table entry: a plain text or a template. */
export type MessageEntry = string | MessageTemplate

/** A locale's table: message key to entry. */
export type MessageTable = Record<string, MessageEntry>

/** Named values a caller hands to `t`. */
export type NamedValues = Record<string, string | number | boolean | null | undefined>

export interface TranslatorOptions {
  messages: Record<string, MessageTable>
  locale: string
}

export type TranslateFn = (key: string, named?: NamedValues) => string

/**
 * Tag for writing a template entry, each gap given by its parameter name:
 * template`等 ${'number'} 人正在申请上台`.
 */
export function template(pieces: TemplateStringsArray, ...names: string[]): MessageTemplate {
  return { pieces: [...pieces], names }
}

function isTemplate(entry: MessageEntry): entry is MessageTemplate {
  return typeof entry === 'object' && entry !== null && Array.isArray(entry.pieces)
}

export class Translator {
  messages: Record<string, MessageTable>
  /** Writing `global.locale` re-renders every text this translator shows. */
  global: { locale: string; t: TranslateFn }

  constructor(options: TranslatorOptions) {
    this.messages = options.messages
    this.global = reactive({ locale: options.locale, t: this.t.bind(this) })
  }

  t(key: string, named?: NamedValues): string {
    const table = this.messages[this.global.locale]
    const entry = table && Object.hasOwn(table, key) ? table[key] : undefined
    if (!entry) return key
    if (!isTemplate(entry)) return typeof entry === 'string' ? entry : key
    const look = this.getNamed(named)
    // One pass over the pieces: a filled-in value is never expanded again.
    let out = entry.pieces[0] ?? ''
    entry.names.forEach((name, i) => {
      out += look(name) + (entry.pieces[i + 1] ?? '')
    })
    return out
  }

  /** The placeholder look-up: the caller's value, or the parameter's own name when it gave none. */
  getNamed(named?: NamedValues): (name: string) => string {
    return (name) => {
      const value = named?.[name]
      return value ? String(value) : name
    }
  }

  install(): void {}
}
