/**
 * What the account pages check before they ask the server, in their own order. Each answers the
 * message key of the first check that fails, or null when the request may go.
 */

export const AGREEMENT_NEEDED = 'Please accept the privacy policy and user agreement!'
export const PHONE_NEEDED = 'Please enter your phone number!'

export interface LoginForm {
  phone: string
  password: string
  agreed: boolean
}

export interface ResetForm {
  phone: string
  password: string
  repeated: string
  agreed: boolean
}

export function loginRefusal(f: LoginForm): string | null {
  if (!f.phone) return PHONE_NEEDED
  if (!f.password) return 'Please enter your password!'
  if (!f.agreed) return AGREEMENT_NEEDED
  return null
}

/** The server answers for empty fields on registration. */
export function registerRefusal(f: { agreed: boolean }): string | null {
  return f.agreed ? null : AGREEMENT_NEEDED
}

export function resetRefusal(f: ResetForm): string | null {
  if (!f.agreed) return AGREEMENT_NEEDED
  if (!f.phone) return PHONE_NEEDED
  if (f.password !== f.repeated) return 'The password is inconsistent twice'
  return null
}

export function codeRequestRefusal(phone: string, canGetCode: boolean): string | null {
  if (!phone) return 'Please enter a valid phone number!'
  if (!canGetCode) return 'Send it after the countdown is over'
  return null
}
