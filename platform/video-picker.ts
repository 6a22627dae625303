/**
 * The video picker: one video from the device, with its length and a first-frame picture. In a
 * browser it is a file input in the calling document, removed again once answered.
 */
import type { PickFailure } from './image-picker'

export interface ChooseVideoResult {
  file: Blob
  name: string
  size: number
  /** Seconds; 0 when the file does not say. */
  duration: number
  /** The first frame as a PNG, when the browser could draw it. */
  thumbTempFile: Blob | null
}

const fail = (reason: string): PickFailure => ({ errMsg: `chooseVideo:fail ${reason}` })
const FRAME_WAIT_MS = 3000

/** Length and first frame, or what of them arrives before the wait ends. */
function probe(file: Blob): Promise<{ duration: number; thumb: Blob | null }> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file)
    const video = document.createElement('video')
    video.muted = true
    video.preload = 'auto'
    let duration = 0
    const done = (thumb: Blob | null) => {
      clearTimeout(timer)
      URL.revokeObjectURL(url)
      video.removeAttribute('src')
      resolve({ duration, thumb })
    }
    const timer = setTimeout(() => done(null), FRAME_WAIT_MS)
    video.addEventListener('loadedmetadata', () => {
      duration = Number.isFinite(video.duration) ? Math.round(video.duration) : 0
    })
    video.addEventListener('loadeddata', () => {
      const canvas = document.createElement('canvas')
      canvas.width = video.videoWidth || 240
      canvas.height = video.videoHeight || 400
      try {
        canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height)
        canvas.toBlob((b) => done(b), 'image/png')
      } catch {
        done(null)
      }
    })
    video.addEventListener('error', () => done(null))
    video.src = url
  })
}

export function chooseVideo(): Promise<ChooseVideoResult> {
  if (typeof document === 'undefined' || !document.body) return Promise.reject(fail('no picker'))
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'video/*'
    input.style.display = 'none'
    document.body.appendChild(input)
    input.addEventListener('cancel', () => {
      input.remove()
      reject(fail('cancel'))
    })
    input.addEventListener('change', () => {
      const file = [...(input.files ?? [])].find((f) => f.type.startsWith('video/'))
      input.remove()
      if (!file) return reject(fail('no video'))
      void probe(file).then(({ duration, thumb }) =>
        resolve({ file, name: file.name, size: file.size, duration, thumbTempFile: thumb })
      )
    })
    input.click()
  })
}
