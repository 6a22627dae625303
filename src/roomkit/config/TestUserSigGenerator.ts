/*
 * Builds a signed credential as text and unpacks one again. After the settings are checked, a
 * record and a line-by-line text are filled from the same values; the text is signed with
 * HMAC-SHA256, and the record with its signature becomes JSON, then compressed bytes, then base64
 * with three characters swapped. validate runs the packing backwards and uses none of the
 * settings.
 */
import { hmac } from '@noble/hashes/hmac.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { strFromU8, strToU8, unzlibSync, zlibSync } from 'fflate'

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  // Chunks of 32,768 bytes keep the spread within the engine's limit on call arguments.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  }
  return btoa(binary)
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

/**
 * NaN has the type number, so it is excluded separately.
 */
const isNumber = (v: unknown): v is number => typeof v === 'number' && !Number.isNaN(v)

/** Builds the signed user credential for the room engine and the chat service. */
export class TestUserSigGenerator {
  SDKAPPID: number
  PRIVATEKEY: string
  EXPIRETIME: number

  constructor(sdkAppId: number, privateKey: string, expireTime: number) {
    this.SDKAPPID = sdkAppId
    this.PRIVATEKEY = privateKey
    this.EXPIRETIME = expireTime
  }

  /** The credential for `userId`, or "" when a setting or the id is of the wrong kind. */
  genTestUserSig(userId: string): string {
    const failure = !isNumber(this.SDKAPPID)
      ? 'sdkAppID must be a number'
      : typeof this.PRIVATEKEY !== 'string'
        ? 'privateKey must be a string'
        : typeof userId !== 'string'
          ? 'userID must be a string'
          : !isNumber(this.EXPIRETIME)
            ? 'expireTime must be a number'
            : ''
    if (failure) {
      console.error(failure)
      return ''
    }
    console.log('sdkAppID=', this.SDKAPPID, 'userID=', userId, 'expireTime=', this.EXPIRETIME)
    return this.genSigWithUserbuf(userId, this.EXPIRETIME)
  }

  genSigWithUserbuf(userId: string, expire: number, userbuf?: Uint8Array | string | null): string {
    const time = Math.round(Date.now() / 1000)
    const record: Record<string, string | number> = {
      'TLS.ver': '2.0',
      'TLS.identifier': userId,
      'TLS.sdkappid': this.SDKAPPID,
      'TLS.time': time,
      'TLS.expire': expire,
    }
    // The order, the spelling and the newline after each line are all signed; a verifier has to
    // rebuild exactly this text.
    let signed =
      `TLS.identifier:${userId}\n` +
      `TLS.sdkappid:${this.SDKAPPID}\n` +
      `TLS.time:${time}\n` +
      `TLS.expire:${expire}\n`
    // An empty string still counts as a user buffer and adds its line; only undefined and null
    // leave it out.
    if (userbuf !== undefined && userbuf !== null) {
      const buf = toBase64(typeof userbuf === 'string' ? strToU8(userbuf) : userbuf)
      record['TLS.userbuf'] = buf
      signed += `TLS.userbuf:${buf}\n`
    }
    record['TLS.sig'] = toBase64(hmac(sha256, strToU8(this.PRIVATEKEY), strToU8(signed)))
    const packed = toBase64(zlibSync(strToU8(JSON.stringify(record))))
    // The replacements do not occur in base64, so validate can reverse them without loss.
    return packed.replace(/\+/g, '*').replace(/\//g, '-').replace(/=/g, '_')
  }

  /** The JSON text of the record inside a credential. */
  validate(userSig: string): string {
    const base64 = userSig.replace(/_/g, '=').replace(/-/g, '/').replace(/\*/g, '+')
    return strFromU8(unzlibSync(fromBase64(base64)))
  }
}
