/** Message text to the pieces a text message shows: plain text and emoji images. */
import { basicEmojiMap, basicEmojiUrl } from '../tables/emoji'
import { BASIC_EMOJI_URL, BIG_EMOJI_URL } from '../../config/chat-config'

export interface TextPiece {
  name: 'text'
  text: string
}

export interface ImagePiece {
  name: 'img'
  src: string
  emojiKey: string
  type: string
}

export type Segment = TextPiece | ImagePiece

export const BASIC_EMOJI_TYPE = 'basic'

const CODE = /\[[^[\]\s]{1,40}\]/g

/** Known emoji codes become images; everything else, brackets included, stays text. */
export function parseTextSegments(text: string): Segment[] {
  const out: Segment[] = []
  let last = 0
  const pushText = (t: string) => {
    if (!t) return
    const prev = out[out.length - 1]
    if (prev?.name === 'text') prev.text += t
    else out.push({ name: 'text', text: t })
  }
  for (const match of text.matchAll(CODE)) {
    const key = match[0]
    if (!(key in basicEmojiMap)) continue
    pushText(text.slice(last, match.index))
    out.push({ name: 'img', src: basicEmojiUrl(key), emojiKey: key, type: BASIC_EMOJI_TYPE })
    last = match.index + key.length
  }
  pushText(text.slice(last))
  return out
}

const codeByDisplayName = new Map(Object.entries(basicEmojiMap).map(([code, name]) => [name, code]))

/** The input shows display names ("[Smile]"); the message carries the codes. */
export function displayNamesToCodes(text: string): string {
  return text.replace(CODE, (name) => codeByDisplayName.get(name) ?? name)
}

function under(base: string, src: string): boolean {
  try {
    const origin = typeof location !== 'undefined' ? location.href : 'http://localhost/'
    const b = new URL(base, origin)
    const u = new URL(src, origin)
    return u.origin === b.origin && u.pathname.startsWith(b.pathname) && !u.search && !u.hash
  } catch {
    return false
  }
}

/** Emoji images come only from the configured base addresses. */
export const isEmojiImage = (src: string) => under(BASIC_EMOJI_URL, src)
export const isBigEmojiImage = (src: string) => under(BIG_EMOJI_URL, src)
