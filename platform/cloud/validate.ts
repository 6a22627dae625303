import { ErrorCode } from './types'

/** Thrown by operations; becomes the `{code, message}` of the rejected call. */
export class CloudFailure {
  constructor(
    readonly code: number,
    readonly message: string
  ) {}
}

type FieldType = 'string' | 'number' | 'boolean' | 'object'
/** Field types of an operation's arguments; a trailing "?" makes a field optional. */
export type Schema = Record<string, `${FieldType}` | `${FieldType}?`>

function typeOk(value: unknown, type: FieldType): boolean {
  if (type === 'number') return typeof value === 'number' && Number.isFinite(value)
  if (type === 'object') return !!value && typeof value === 'object' && !Array.isArray(value)
  return typeof value === type
}

/** Checks call arguments against a schema; the message names the first bad field. */
export function checkArgs(args: unknown, schema: Schema): Record<string, unknown> {
  const fields = Object.keys(schema)
  if (args === undefined || args === null) {
    if (fields.every((f) => schema[f]!.endsWith('?'))) return {}
    throw new CloudFailure(ErrorCode.BAD_ARGUMENT, 'arguments are missing')
  }
  if (typeof args !== 'object' || Array.isArray(args)) {
    throw new CloudFailure(ErrorCode.BAD_ARGUMENT, 'arguments must be an object')
  }
  const record = args as Record<string, unknown>
  for (const field of fields) {
    const spec = schema[field]!
    const optional = spec.endsWith('?')
    const type = spec.replace('?', '') as FieldType
    const value = record[field]
    if (value === undefined && optional) continue
    if (!typeOk(value, type)) {
      throw new CloudFailure(ErrorCode.BAD_ARGUMENT, `"${field}" must be a ${type}`)
    }
  }
  return record
}
