import { isApp, isElectron, isMiniProgram } from './environment'

function offers(what: 'getUserMedia' | 'enumerateDevices'): boolean {
  const devices = (globalThis.navigator as Navigator | undefined)?.mediaDevices
  return typeof devices?.[what] === 'function'
}

const onKnownPlatform = isElectron || isMiniProgram || isApp

/** The platform can capture the microphone and the camera. */
export const canCaptureMedia = onKnownPlatform || offers('getUserMedia')
/** The platform can list the media devices. */
export const canListMediaDevices = onKnownPlatform || offers('enumerateDevices')
