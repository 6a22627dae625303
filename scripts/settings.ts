import { randomBytes, randomInt } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'

/** Local settings shared by the server and the built app. Never committed: made on first start. */
export interface LocalSettings {
  /** Application id the meeting cloud and the app agree on. */
  sdkAppId: number
  /** Key that signs service credentials. */
  sdkSecretKey: string
  /** The server's limits against guessing and flooding, where they differ from its defaults. */
  limits?: Record<string, number>
}

export const settingsFile = resolve(process.env.TELVANOR_DATA_DIR ?? 'data', 'settings.json')

function isSettings(v: unknown): v is LocalSettings {
  const s = v as LocalSettings
  return (
    !!s &&
    Number.isInteger(s.sdkAppId) &&
    s.sdkAppId > 0 &&
    typeof s.sdkSecretKey === 'string' &&
    s.sdkSecretKey.length >= 32
  )
}

export function loadOrCreateSettings(file = settingsFile): LocalSettings {
  if (existsSync(file)) {
    try {
      const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'))
      if (isSettings(parsed)) return parsed
    } catch {
      // An unreadable file is replaced below.
    }
  }
  const fresh: LocalSettings = {
    sdkAppId: randomInt(1_400_000_000, 1_500_000_000),
    sdkSecretKey: randomBytes(32).toString('hex'),
  }
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, JSON.stringify(fresh, null, 2), { mode: 0o600 })
  return fresh
}
