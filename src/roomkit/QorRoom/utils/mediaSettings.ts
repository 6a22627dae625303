/**
 * The camera encoding handed over with the small stream switched off, just before the local
 * camera opens on the mobile web platform.
 */
export const smallStreamOffParams = {
  videoResolution: '640x360',
  videoFps: 15,
  videoBitrate: 800,
} as const
