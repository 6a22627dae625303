/**
 * Voice recording of the system UI: the microphone recorded until stopped, handed back as one
 * file with its length.
 */
export interface Recording {
  /**
   * Built from the collected chunks, typed with the recorder's own MIME type.
   */
  file: Blob
  fileName: string
  /** Milliseconds. */
  duration: number
}

/**
 * The microphone is held from start until stop or cancel; after either, the same object can start
 * again.
 */
export interface Recorder {
  /** Rejects when there is no microphone or the user refused it. */
  start(): Promise<void>
  /**
   * Rejects when nothing is being recorded.
   */
  stop(): Promise<Recording>
  /** Stops without a recording. */
  cancel(): void
}

/**
 * In order of preference: the first type the browser supports is used, and with none of them the
 * browser picks its own.
 */
const TYPES = ['audio/webm;codecs=opus', 'audio/webm', 'audio/ogg;codecs=opus', 'audio/mp4']

export function createRecorder(): Recorder {
  let recorder: MediaRecorder | null = null
  let stream: MediaStream | null = null
  let chunks: Blob[] = []
  let startedAt = 0

  // Stopping the tracks is what gives the microphone back; dropping the references alone would
  // leave it on.
  const release = () => {
    stream?.getTracks().forEach((t) => t.stop())
    stream = null
    recorder = null
  }

  return {
    async start() {
      if (recorder) return
      if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
        throw { errMsg: 'record:fail no recorder' }
      }
      stream = await navigator.mediaDevices.getUserMedia({ audio: true })
      const mimeType = TYPES.find((t) => MediaRecorder.isTypeSupported(t))
      recorder = new MediaRecorder(stream, mimeType ? { mimeType } : {})
      chunks = []
      // start() gets no time slice, so the data arrives once recording stops, ahead of the "stop"
      // event. Empty pieces are skipped.
      recorder.addEventListener('dataavailable', (e) => e.data.size && chunks.push(e.data))
      recorder.start()
      startedAt = Date.now()
    },
    stop() {
      const r = recorder
      if (!r) return Promise.reject({ errMsg: 'record:fail not recording' })
      return new Promise((resolve) => {
        // Uses the local r, because recorder is already null when this event fires.
        r.addEventListener('stop', () => {
          const type = r.mimeType || 'audio/webm'
          const file = new Blob(chunks, { type })
          const ext = type.includes('mp4') ? 'm4a' : type.includes('ogg') ? 'ogg' : 'webm'
          resolve({ file, fileName: `voice.${ext}`, duration: Date.now() - startedAt })
        })
        r.stop()
        stream?.getTracks().forEach((t) => t.stop())
        stream = null
        recorder = null
      })
    },
    cancel() {
      // No "stop" listener was added on this path, so no file is built; the next start empties
      // chunks.
      if (recorder?.state === 'recording') recorder.stop()
      release()
    },
  }
}
