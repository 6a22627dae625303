/*
 * Turns the platform's name and user agent into flags once, while the module loads. Importers
 * share the resulting constants, so a later change in the system info does not reach them.
 */
import { getSystemInfoSync } from '../../../../platform/ui'

export interface PlatformFlags {
  isH5: boolean
  isMiniProgram: boolean
  isApp: boolean
  isMobile: boolean
  isElectron: boolean
}

/** Where the kit runs, from the platform's name ("h5", "mp", "app") and its user agent. */
export function platformFlags(platformName: string, userAgent = ''): PlatformFlags {
  const isH5 = platformName === 'h5'
  const isMiniProgram = platformName === 'mp'
  const isApp = platformName === 'app'
  return {
    isH5,
    isMiniProgram,
    isApp,
    isMobile: isH5 || isMiniProgram || isApp,
    isElectron: userAgent.toLowerCase().includes(' electron/'),
  }
}

function currentFlags(): PlatformFlags {
  const info = getSystemInfoSync()
  // A missing user agent becomes '', which gives isElectron false.
  return platformFlags(info.platform, info.userAgent || '')
}

export const { isH5, isMiniProgram, isApp, isMobile, isElectron } = currentFlags()
