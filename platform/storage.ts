/**
 * The device's key-value storage. Both script contexts share it (same-origin localStorage).
 * A text and a structured value are kept apart: what is set comes back as the same kind.
 */

const PREFIX = 'tv:'

interface Backend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

function memoryBackend(): Backend {
  const m = new Map<string, string>()
  return {
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, v),
    removeItem: (k) => void m.delete(k),
  }
}

function pickBackend(): Backend {
  try {
    if (typeof window !== 'undefined' && window.localStorage) return window.localStorage
  } catch {
    // Storage can be refused (privacy mode); fall back to memory.
  }
  return memoryBackend()
}

let backend: Backend = pickBackend()

type Envelope = { k: 'text'; v: string } | { k: 'value'; v: unknown }

/** Reads a stored value; an absent or unreadable entry is "" as the platform reports it. */
export function getStorageSync(key: string): unknown {
  const raw = backend.getItem(PREFIX + key)
  if (raw === null) return ''
  try {
    const env = JSON.parse(raw) as Envelope
    if (env && (env.k === 'text' || env.k === 'value')) return env.v
  } catch {
    // fall through
  }
  return ''
}

export function setStorageSync(key: string, value: unknown): void {
  const env: Envelope =
    typeof value === 'string' ? { k: 'text', v: value } : { k: 'value', v: value }
  backend.setItem(PREFIX + key, JSON.stringify(env))
}

export function removeStorageSync(key: string): void {
  backend.removeItem(PREFIX + key)
}

/** The asynchronous set: done on a later task, like the platform's. */
export function setStorage(key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    setTimeout(() => {
      try {
        setStorageSync(key, value)
        resolve()
      } catch (e) {
        reject(e)
      }
    }, 0)
  })
}

/** Tests start from an empty device. */
export function resetStorageForTests(): void {
  backend = memoryBackend()
}
