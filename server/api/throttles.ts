import type { ApiContext, ApiDeps } from './context'
import { AttemptCounter } from './attempts'
import { clientAddress } from './client-address'
import { ApiError, Code } from './errors'
import type { AbuseLimits } from './limits'
import { WindowCount } from './rate-window'

export interface Throttles {
  signInPhone: AttemptCounter
  signInAddress: AttemptCounter
  smsAddress: WindowCount
  /** Forgets every count (test runs, where every suite signs in from one address). */
  reset(): void
}

export function createThrottles(limits: AbuseLimits, now: () => number): Throttles {
  const rule = (free: keyof AbuseLimits) => () => ({
    freeFailures: limits[free],
    firstWaitMs: limits.signInFirstWaitMs,
    maxWaitMs: limits.signInMaxWaitMs,
    forgetMs: limits.signInForgetMs,
  })
  const t = {
    signInPhone: new AttemptCounter(rule('signInFreeFailuresPerPhone'), now),
    signInAddress: new AttemptCounter(rule('signInFreeFailuresPerAddress'), now),
    smsAddress: new WindowCount(60 * 60 * 1000, now),
    reset() {
      t.signInPhone.clear()
      t.signInAddress.clear()
      t.smsAddress.clear()
    },
  }
  return t
}

/**
 * Admits one sign-in try for the phone from the caller's address, or refuses it with the wait;
 * the returned function records how it went.
 */
export function admitSignIn(c: ApiContext, deps: ApiDeps, tel: string): (ok: boolean) => void {
  const { signInPhone, signInAddress } = deps.throttles
  const address = clientAddress(c)
  const wait = Math.max(signInPhone.waitFor(tel), signInAddress.waitFor(address))
  if (wait > 0) {
    throw new ApiError(429, Code.tooMany, 'signInTooMany', { seconds: Math.ceil(wait / 1000) })
  }
  signInPhone.start(tel)
  signInAddress.start(address)
  return (ok) => {
    signInPhone.finish(tel, !ok)
    signInAddress.finish(address, !ok)
    if (ok) signInPhone.forget(tel)
  }
}
