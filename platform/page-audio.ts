/**
 * An audio element of the page, for sounds the user asks to hear (the speaker test). Output
 * goes to a device chosen by id where the browser allows it.
 */
export interface PageAudio {
  /** Routes the sound to the output device; rejects when the browser cannot. */
  setOutputDevice(deviceId: string): Promise<void>
  play(src: string): Promise<void>
  pause(): void
  rewind(): void
  destroy(): void
}

type SinkAudio = HTMLAudioElement & { setSinkId?: (id: string) => Promise<void> }

/** A page audio element, or null where the page has none (no document). */
export function createPageAudio(): PageAudio | null {
  if (typeof document === 'undefined') return null
  const el = document.createElement('audio') as SinkAudio
  el.preload = 'auto'
  return {
    async setOutputDevice(deviceId) {
      if (!el.setSinkId) throw { code: -1, message: 'choosing the output device is not supported' }
      await el.setSinkId(deviceId)
    },
    async play(src) {
      if (el.getAttribute('src') !== src) el.src = src
      await el.play()
    },
    pause: () => el.pause(),
    rewind() {
      el.currentTime = 0
    },
    destroy() {
      el.pause()
      el.removeAttribute('src')
      el.load?.()
    },
  }
}
