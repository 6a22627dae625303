/*
 * Checks how a platform name and a user agent turn into flags, then the constants the module
 * computed when it was imported.
 */
import { describe, expect, it } from 'vitest'
import { isApp, isMobile, isH5, isMiniProgram, isElectron, platformFlags } from './environment'

describe('platformFlags', () => {
  it.each([
    [
      'app',
      '',
      { isApp: true, isMobile: true, isH5: false, isMiniProgram: false, isElectron: false },
    ],
    ['h5', '', { isH5: true, isMobile: true, isApp: false }],
    ['mp', '', { isMiniProgram: true, isMobile: true }],
    ['windows', '', { isMobile: false, isApp: false }],
    ['app', 'Foo Electron/1.0', { isElectron: true }],
    ['app', 'electron/1.0', { isElectron: false }],
  ])('%s with user agent %j', (name, ua, flags) => {
    // Flags a row leaves out go unchecked. The user agent 'electron/1.0' gives false because the
    // match needs a space before the word.
    expect(platformFlags(name, ua)).toMatchObject(flags)
  })

  it('runs as the app platform here', () => {
    expect({ isApp, isMobile, isH5, isMiniProgram, isElectron }).toEqual({
      isApp: true,
      isMobile: true,
      isH5: false,
      isMiniProgram: false,
      isElectron: false,
    })
  })
})
