/** Reading request bodies and their fields; every refusal names the field. */
import type { ApiContext } from './context'
import { isShowableText } from '../../platform/cloud/text-rules'
import { badInput } from './errors'

export type Body = Record<string, unknown>

/** A JSON object or a form-encoded body, by its content type. */
export async function readBody(c: ApiContext): Promise<Body> {
  const type = (c.req.header('content-type') ?? '').toLowerCase()
  const text = await c.req.text()
  if (type.includes('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(text))
  }
  if (type.includes('application/json') || type === '') {
    let parsed: unknown
    try {
      parsed = JSON.parse(text)
    } catch {
      throw badInput('badJson')
    }
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw badInput('badJson')
    return parsed as Body
  }
  throw badInput('badBody')
}

interface TextRule {
  max: number
  /** A name or title others see: no control, direction-override or broken characters. */
  shown?: boolean
  /** Refuse an empty (or blank) value. */
  required?: boolean
  /** Accept an absent field as "". */
  optional?: boolean
}

export function text(body: Body, field: string, rule: TextRule): string {
  const v = body[field]
  if (v === undefined || v === null) {
    if (rule.optional) return ''
    throw badInput('fieldMissing', { field })
  }
  if (typeof v !== 'string') throw badInput('fieldText', { field })
  const s = v.trim()
  if (rule.required && !s) throw badInput('fieldEmpty', { field })
  if (s.length > rule.max) throw badInput('fieldTooLong', { field, max: rule.max })
  if (rule.shown && !isShowableText(s)) throw badInput('fieldUnshowable', { field })
  return s
}

/** A whole number, sent as a number or as its digits. */
export function int(body: Body, field: string, min: number, max: number): number {
  const v = body[field]
  if (v === undefined || v === null || v === '') throw badInput('fieldMissing', { field })
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN
  if (!Number.isSafeInteger(n) || n < min || n > max) {
    throw badInput('fieldInt', { field, min, max })
  }
  return n
}

export const recordId = (body: Body, field: string) => int(body, field, 1, Number.MAX_SAFE_INTEGER)

export function intList(body: Body, field: string, allowed: readonly number[]): number[] {
  const v = body[field]
  if (v === undefined || v === null) throw badInput('fieldMissing', { field })
  if (!Array.isArray(v) || !v.length || !v.every((x) => allowed.includes(x as number))) {
    throw badInput('fieldList', { field, allowed: allowed.join(', ') })
  }
  return [...new Set(v as number[])]
}

/** page and size of a paged list. */
export function paging(body: Body): { page: number; size: number; offset: number } {
  const page = int(body, 'page', 1, 100000)
  const size = int(body, 'size', 1, 100)
  return { page, size, offset: (page - 1) * size }
}
