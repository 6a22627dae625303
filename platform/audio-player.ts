/**
 * Audio playback of the system UI: one player per source, told apart by its events. In a browser
 * it is an audio element that is never attached to the page.
 */
export interface AudioPlayer {
  /**
   * The source is fixed for the player's life; another sound needs another player.
   */
  readonly src: string
  play(): void
  stop(): void
  destroy(): void
  onPlay(fn: () => void): void
  onStop(fn: () => void): void
  onEnded(fn: () => void): void
  onError(fn: (error: { errMsg: string }) => void): void
}

export function createAudioPlayer(src: string): AudioPlayer {
  const audio = new Audio()
  // Nothing is asked to load ahead of the first play.
  audio.preload = 'none'
  audio.src = src
  const on = {
    play: [] as (() => void)[],
    stop: [] as (() => void)[],
    ended: [] as (() => void)[],
    error: [] as ((e: { errMsg: string }) => void)[],
  }
  let destroyed = false
  const fire = (list: (() => void)[]) => list.forEach((fn) => fn())
  const error = (errMsg: string) => on.error.forEach((fn) => fn({ errMsg }))

  // The element also reports playing when it resumes after a stall, so these listeners can run
  // more than once for one play call.
  audio.addEventListener('playing', () => fire(on.play))
  audio.addEventListener('ended', () => fire(on.ended))
  audio.addEventListener('error', () => error(`audio:fail ${audio.error?.message ?? 'error'}`))

  return {
    src,
    play() {
      if (destroyed) return
      // Playing again restarts from the beginning instead of going on from the current position.
      audio.currentTime = 0
      // A refused start arrives as a rejected promise and is passed to the error listeners; the
      // optional calls cover an audio element whose play returns nothing.
      const started = audio.play() as Promise<void> | undefined
      started?.catch?.((e: Error) => error(`audio:fail ${e?.message ?? 'play refused'}`))
    },
    stop() {
      if (destroyed) return
      audio.pause()
      audio.currentTime = 0
      // The element has no stop event of its own, so the listeners are told here, even if nothing
      // was playing.
      fire(on.stop)
    },
    destroy() {
      if (destroyed) return
      destroyed = true
      audio.pause()
      // Dropping the source and loading again makes the element let go of its media.
      audio.removeAttribute('src')
      audio.load()
    },
    onPlay: (fn) => void on.play.push(fn),
    onStop: (fn) => void on.stop.push(fn),
    onEnded: (fn) => void on.ended.push(fn),
    onError: (fn) => void on.error.push(fn),
  }
}
