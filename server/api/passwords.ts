/*
 * Turns passwords into salted scrypt hashes and checks a password against a stored hash.
 * Verification takes the salt and cost from the stored text, so changing PARAMS leaves older
 * hashes usable, whereas KEY_LEN isn't stored and changing it makes them all fail.
 */
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'

const PARAMS = { N: 16384, r: 8, p: 1 }
const KEY_LEN = 32

function derive(password: string, salt: Buffer, o: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LEN, o, (err, key) => (err ? reject(err) : resolve(key)))
  )
}

/** "scrypt$N$r$p$salt$key", salt and key in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await derive(password, salt, PARAMS)
  const { N, r, p } = PARAMS
  return ['scrypt', N, r, p, salt.toString('base64'), key.toString('base64')].join('$')
}

// Unknown phone numbers still cost one derivation, so timing tells nothing.
const decoy = hashPassword(randomBytes(16).toString('hex'))

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parts = (stored ?? (await decoy)).split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [, N, r, p, salt, key] = parts
  const want = Buffer.from(key, 'base64')
  const got = await derive(password, Buffer.from(salt, 'base64'), {
    N: Number(N),
    r: Number(r),
    p: Number(p),
  })
  // The lengths are compared first because timingSafeEqual throws on unequal ones. The null test
  // comes last, so an unknown account has already paid for the derivation.
  return got.length === want.length && timingSafeEqual(got, want) && stored !== null
}
