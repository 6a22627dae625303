const KEY = 'telvanor-cloud-device'

function randomId(): string {
  const bytes = new Uint8Array(8)
  globalThis.crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** One id per browser context (its own storage), so two contexts are two devices. */
export function contextDeviceId(): string {
  try {
    const stored = globalThis.localStorage?.getItem(KEY)
    if (stored) return stored
    const id = randomId()
    globalThis.localStorage?.setItem(KEY, id)
    return id
  } catch {
    return randomId()
  }
}
