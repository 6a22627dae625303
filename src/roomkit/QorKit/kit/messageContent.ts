/** What each message element is given for a message, from the message's payload. */
import type { ChatMessage } from '../../../../platform/chat-kit'
import { bigEmojiGroups, bigEmojiUrl, basicEmojiMap } from '../tables/emoji'
import { parseTextSegments } from '../utils/segments'

export type ElementKind = 'text' | 'face' | 'audio' | 'video' | 'merged' | 'unsupported'

export function elementKind(m: ChatMessage): ElementKind {
  switch (m.type) {
    case 'text':
    case 'face':
    case 'audio':
    case 'video':
    case 'merged':
      return m.type
    default:
      return 'unsupported'
  }
}

// A message object is replaced whenever it changes, so its content is worked out once.
const contents = new WeakMap<ChatMessage, Record<string, unknown>>()

export function contentOf(m: ChatMessage): Record<string, unknown> {
  let content = contents.get(m)
  if (!content) contents.set(m, (content = buildContent(m)))
  return content
}

function buildContent(m: ChatMessage): Record<string, unknown> {
  const p = m.payload ?? {}
  switch (m.type) {
    case 'text':
      return { text: parseTextSegments(typeof p.text === 'string' ? p.text : '') }
    case 'face': {
      const group = Number(p.index)
      const type = bigEmojiGroups.find((g) => g.emojiGroupID === group)?.type ?? ''
      return { url: bigEmojiUrl(group, String(p.data ?? '')), type }
    }
    case 'audio':
      return { url: p.url ?? '', second: p.second ?? 0 }
    case 'video':
      return { url: p.url ?? '', snapshotUrl: p.snapshotUrl ?? '' }
    case 'merged':
      return {
        title: typeof p.title === 'string' ? p.title : '',
        abstractList: Array.isArray(p.abstractList) ? p.abstractList.map(String).slice(0, 4) : [],
      }
    default:
      return {}
  }
}

/** One line about a message, for a merged forward: emoji by their display names. */
export function abstractOf(m: ChatMessage, who: string): string {
  const kinds: Record<string, string> = {
    face: '[Face]',
    audio: '[Voice]',
    video: '[Video]',
    merged: '[Chat history]',
  }
  const text =
    m.type === 'text'
      ? String(m.payload?.text ?? '').replace(/\[QorEmoji_[^\]]+\]/g, (k) => basicEmojiMap[k] ?? k)
      : (kinds[m.type] ?? `[${m.type}]`)
  return `${who}: ${text}`.slice(0, 120)
}
