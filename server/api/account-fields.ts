/*
 * Checks phone, password and code fields of a request body, returning the value or throwing a 400
 * refusal.
 */
import { badInput } from './errors'
import { text, type Body } from './input'

/** A mainland mobile number: 11 digits starting with 1. */
export const isTel = (tel: string) => /^1\d{10}$/.test(tel)

export function telField(body: Body, field: string): string {
  // Optional turns an absent field into "", which then fails isTel as badTel.
  const tel = text(body, field, { max: 20, optional: true })
  if (!isTel(tel)) throw badInput('badTel')
  return tel
}

export function passwordField(body: Body, field: string): string {
  // Read directly, not through text(), so surrounding spaces stay.
  const v = body[field]
  if (typeof v !== 'string' || v.length < 6 || v.length > 64) throw badInput('badPassword')
  return v
}

export function smsCodeField(body: Body, field: string): string {
  const code = text(body, field, { max: 10, optional: true })
  if (!/^\d{6}$/.test(code)) throw badInput('badSmsCode')
  return code
}
