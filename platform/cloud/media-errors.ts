/*
 * Turns whatever a media call throws into a plain code-and-message object, and builds the same
 * shape for a lost device and for a page without media access.
 */
import { ErrorCode, type CloudError } from './types'

/** A failed device call as the engine rejects it: one code per way a device can fail. */
export function deviceError(error: unknown, device: 'camera' | 'microphone'): CloudError {
  // Anything can be thrown, so null, undefined or a bare string gives an empty name here and falls
  // past the switch.
  const name = (error as { name?: string } | null)?.name ?? ''
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
    case 'PermissionDeniedError':
      return {
        code: ErrorCode.DEVICE_PERMISSION_DENIED,
        message: `permission to use the ${device} was refused`,
      }
    case 'NotFoundError':
    case 'OverconstrainedError':
    case 'DevicesNotFoundError':
      return { code: ErrorCode.DEVICE_NOT_FOUND, message: `no ${device} found` }
    case 'NotReadableError':
    case 'AbortError':
    case 'TrackStartError':
      return {
        code: ErrorCode.DEVICE_IN_USE,
        message: `the ${device} is in use or could not start`,
      }
  }
  // Has to stay after the names: a DOMException carries a numeric legacy code and a message too,
  // so a NotFoundError tested here first would go out with code 8.
  const known = error as Partial<CloudError> | null
  if (known && typeof known.code === 'number' && typeof known.message === 'string') {
    return { code: known.code, message: known.message }
  }
  return { code: ErrorCode.DEVICE_IN_USE, message: `the ${device} could not start` }
}

export const deviceLost = (device: 'camera' | 'microphone'): CloudError => ({
  code: ErrorCode.DEVICE_LOST,
  message: `the ${device} was lost`,
})

export const mediaUnsupported = (): CloudError => ({
  code: ErrorCode.MEDIA_UNSUPPORTED,
  message: 'this page has no access to media devices',
})
