/**
 * The audio or video kind of an upload by its first bytes (the chat's voice and video
 * messages); the name and the declared type are not trusted.
 */
import type { ImageKind } from './image-type'

export interface MediaKind extends ImageKind {
  /** Largest accepted file of this kind. */
  maxBytes: number
}

export const MAX_AUDIO_BYTES = 10 * 1024 * 1024
export const MAX_VIDEO_BYTES = 50 * 1024 * 1024

const ascii = (s: string) => [...s].map((ch) => ch.charCodeAt(0))
const at = (b: Uint8Array, sig: number[], offset = 0) =>
  b.length >= offset + sig.length && sig.every((x, i) => b[offset + i] === x)
const text = (b: Uint8Array, from: number, to: number) =>
  String.fromCharCode(...b.subarray(from, Math.min(to, b.length)))

const audio = (ext: string, mime: string): MediaKind => ({ ext, mime, maxBytes: MAX_AUDIO_BYTES })
const video = (ext: string, mime: string): MediaKind => ({ ext, mime, maxBytes: MAX_VIDEO_BYTES })

export function mediaKindOf(bytes: Uint8Array): MediaKind | null {
  if (at(bytes, [0x1a, 0x45, 0xdf, 0xa3])) {
    const head = text(bytes, 0, 4096)
    if (!head.includes('webm')) return null
    // A track with a video codec makes it a video; audio-only recordings are voice.
    return /V_(VP8|VP9|AV1|MPEG4)/.test(head)
      ? video('webm', 'video/webm')
      : audio('weba', 'audio/webm')
  }
  if (at(bytes, ascii('ftyp'), 4)) {
    const brand = text(bytes, 8, 12)
    if (brand === 'M4A ') return audio('m4a', 'audio/mp4')
    if (brand === 'qt  ') return video('mov', 'video/quicktime')
    return video('mp4', 'video/mp4')
  }
  if (at(bytes, ascii('OggS'))) return audio('ogg', 'audio/ogg')
  if (at(bytes, ascii('RIFF')) && at(bytes, ascii('WAVE'), 8)) return audio('wav', 'audio/wav')
  if (at(bytes, ascii('ID3'))) return audio('mp3', 'audio/mpeg')
  if (bytes[0] === 0xff && bytes.length > 1) {
    const b1 = bytes[1]!
    if ((b1 & 0xf6) === 0xf0) return audio('aac', 'audio/aac')
    if ((b1 & 0xe0) === 0xe0) return audio('mp3', 'audio/mpeg')
  }
  return null
}

/** Every stored media extension, for the file route. */
export const MEDIA_EXTS = ['webm', 'weba', 'm4a', 'mov', 'mp4', 'ogg', 'wav', 'mp3', 'aac']
