/** Fake camera and microphone, no permission prompt, media links on loopback, sound without a tap. */
export const mediaArgs = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--allow-loopback-in-peer-connection',
  '--autoplay-policy=no-user-gesture-required',
]

/** The same browser as a user who refused the camera and microphone permission. */
export const refusingMediaArgs = mediaArgs.map((arg) =>
  arg === '--use-fake-ui-for-media-stream' ? '--use-fake-ui-for-media-stream=deny' : arg
)
