/** Limits against guessing and flooding; the settings file may change any of them. */
export interface AbuseLimits {
  /** Wrong passwords for one phone number before each further try must wait. */
  signInFreeFailuresPerPhone: number
  /** The same for one client address (all local users share 127.0.0.1, so it is generous). */
  signInFreeFailuresPerAddress: number
  /** The first wait; each further failure doubles it, up to the longest. */
  signInFirstWaitMs: number
  signInMaxWaitMs: number
  /** Failures are forgotten after this long without one. */
  signInForgetMs: number
  /** Codes of a phone used up by wrong tries before the phone gets no new code for a while. */
  smsVoidCodesBeforeLock: number
  smsLockMs: number
  /** Codes sent for one client address in an hour, to any phones. */
  smsSendsPerAddressPerHour: number
}

export const DEFAULT_LIMITS: AbuseLimits = {
  signInFreeFailuresPerPhone: 5,
  signInFreeFailuresPerAddress: 50,
  signInFirstWaitMs: 1000,
  signInMaxWaitMs: 15 * 60 * 1000,
  signInForgetMs: 60 * 60 * 1000,
  smsVoidCodesBeforeLock: 3,
  smsLockMs: 24 * 60 * 60 * 1000,
  smsSendsPerAddressPerHour: 30,
}

/** The defaults with what the settings give, keeping only fields of the right kind. */
export function limitsFrom(given: unknown): AbuseLimits {
  const limits = { ...DEFAULT_LIMITS }
  if (!given || typeof given !== 'object') return limits
  for (const key of Object.keys(limits) as (keyof AbuseLimits)[]) {
    const v = (given as Record<string, unknown>)[key]
    if (typeof v === 'number' && Number.isFinite(v) && v >= 0) limits[key] = v
  }
  return limits
}
