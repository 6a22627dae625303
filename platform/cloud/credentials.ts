/*
 * Issues and checks signed user credentials. Issuing signs the user id, app id, issue time and
 * lifetime with HMAC-SHA256, puts them in a JSON record beside the signature, then compresses the
 * record and encodes it as text. Checking reverses the encoding and recomputes the signature from
 * the record's own fields. Both directions build the signed text in the same helper, so a change
 * there makes credentials issued earlier fail. Nothing is stored, and the time comes from the
 * caller.
 */
import { hmac } from '@noble/hashes/hmac.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { strFromU8, strToU8, unzlibSync, zlibSync } from 'fflate'
import { ErrorCode } from './types'

export interface CredentialCheck {
  sdkAppId: number
  secretKey: string
  userId: string
  /**
   * In milliseconds, whereas the times inside a credential are in seconds.
   */
  nowMs: number
}

export type CredentialResult =
  { ok: true; expiresAtMs: number } | { ok: false; code: number; message: string }

/**
 * `atob` yields one character per byte, so each char code fits 0 to 255. It throws on malformed
 * text, which `checkCredential` relies on.
 */
function fromBase64(text: string): Uint8Array {
  const bin = atob(text)
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}

function toBase64(bytes: Uint8Array): string {
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b)
  return btoa(bin)
}

function signature(
  key: string,
  userId: string,
  appId: number,
  time: number,
  expire: number,
  userbuf?: string
): string {
  // The order of the lines and the final newline are part of what is signed.
  let text = `TLS.identifier:${userId}\nTLS.sdkappid:${appId}\nTLS.time:${time}\nTLS.expire:${expire}\n`
  // Tested against undefined, so an empty userbuf still adds its line and changes the signature.
  if (userbuf !== undefined) text += `TLS.userbuf:${userbuf}\n`
  return toBase64(hmac(sha256, strToU8(key), strToU8(text)))
}

/** A credential as the service issues it (tests and tools; the app signs its own). */
export function issueCredential(p: {
  sdkAppId: number
  secretKey: string
  userId: string
  nowMs: number
  expireSec: number
}): string {
  // Rounds to the nearest second: 1500 ms becomes 2.
  const time = Math.round(p.nowMs / 1000)
  const record = {
    'TLS.ver': '2.0',
    'TLS.identifier': p.userId,
    'TLS.sdkappid': p.sdkAppId,
    'TLS.time': time,
    'TLS.expire': p.expireSec,
    'TLS.sig': signature(p.secretKey, p.userId, p.sdkAppId, time, p.expireSec),
  }
  const packed = toBase64(zlibSync(strToU8(JSON.stringify(record))))
  return packed.replace(/\+/g, '*').replace(/\//g, '-').replace(/=/g, '_')
}

const fail = (code: number, message: string): CredentialResult => ({ ok: false, code, message })

/** Checks a signed user credential against the app id and key this cloud was given. */
export function checkCredential(userSig: unknown, check: CredentialCheck): CredentialResult {
  let record: Record<string, unknown>
  try {
    if (typeof userSig !== 'string' || !userSig) throw new Error('empty')
    // Undoes the three substitutions made when issuing, since `atob` accepts only the standard
    // alphabet.
    const base64 = userSig.replace(/_/g, '=').replace(/-/g, '/').replace(/\*/g, '+')
    // Bad base64, broken compression and invalid JSON all throw here and end in the same error
    // code.
    record = JSON.parse(strFromU8(unzlibSync(fromBase64(base64))))
    // `typeof null` is 'object', hence the separate test for a falsy value.
    if (!record || typeof record !== 'object') throw new Error('not a record')
  } catch {
    return fail(ErrorCode.CREDENTIAL_UNREADABLE, 'the credential cannot be read')
  }
  const id = record['TLS.identifier']
  const appId = record['TLS.sdkappid']
  const time = record['TLS.time']
  const expire = record['TLS.expire']
  const userbuf = record['TLS.userbuf']
  const sig = record['TLS.sig']
  if (
    typeof id !== 'string' ||
    typeof appId !== 'number' ||
    typeof time !== 'number' ||
    typeof expire !== 'number' ||
    typeof sig !== 'string' ||
    (userbuf !== undefined && typeof userbuf !== 'string')
  ) {
    return fail(ErrorCode.CREDENTIAL_UNREADABLE, 'the credential lacks a field')
  }
  // Comes before the signature check, so a credential for another app gets its own code.
  if (appId !== check.sdkAppId) {
    return fail(ErrorCode.CREDENTIAL_WRONG_APP, 'the credential is for another app')
  }
  // Signs the id from the record, not the expected one, so a genuine credential of another user
  // reaches the user check below.
  const expected = signature(
    check.secretKey,
    id,
    appId,
    time,
    expire,
    userbuf as string | undefined
  )
  if (expected !== sig) {
    return fail(ErrorCode.CREDENTIAL_BAD_SIGNATURE, 'the credential signature does not match')
  }
  if (id !== check.userId) {
    return fail(ErrorCode.CREDENTIAL_WRONG_USER, 'the credential is for another user')
  }
  // With time 1000 and expire 60 this is 1060000 ms; a check at exactly that moment already counts
  // as expired.
  const expiresAtMs = (time + expire) * 1000
  if (expiresAtMs <= check.nowMs) {
    return fail(ErrorCode.CREDENTIAL_EXPIRED, 'the credential has expired')
  }
  return { ok: true, expiresAtMs }
}
