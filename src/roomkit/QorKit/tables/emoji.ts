/** Emoji as they travel in message text, and the big-emoji groups. */
import { BASIC_EMOJI_URL, BIG_EMOJI_URL, EMOJI_FILE_EXT } from '../../config/chat-config'

const EMOJI_NAMES = [
  'Smile', 'Expect', 'Blink', 'Guffaw', 'KindSmile', 'Haha', 'Cheerful', 'Speechless',
  'Amazed', 'Sorrow', 'Complacent', 'Silly', 'Lustful', 'Giggle', 'Kiss', 'Wail',
  'TearsLaugh', 'Trapped', 'Mask', 'Fear', 'BareTeeth', 'FlareUp', 'Yawn', 'Tact',
  'Stareyes', 'ShutUp', 'Sigh', 'Hehe', 'Silent', 'Surprised', 'Askance', 'Ok',
  'Shit', 'Monster', 'Daemon', 'Rage', 'Fool', 'Pig', 'Cow', 'Ai',
  'Skull', 'Bombs', 'Coffee', 'Cake', 'Beer', 'Flower', 'Watermelon', 'Rich',
  'Heart', 'Moon', 'Sun', 'Star', 'RedPacket', 'Celebrate', 'Bless', 'Fortune',
  'Convinced', 'Prohibit', '666', '857', 'Knife', 'Like',
] // prettier-ignore

const DISPLAY_SPELLING: Record<string, string> = { Stareyes: 'StarEyes', Ok: 'OK', Ai: 'AI' }

/** Code in message text ("[QorEmoji_Smile]") to its English display name ("[Smile]"). */
export const basicEmojiMap: Record<string, string> = Object.fromEntries(
  EMOJI_NAMES.map((name) => [`[QorEmoji_${name}]`, `[${DISPLAY_SPELLING[name] ?? name}]`])
)

/** The code of every emoji, in table order. */
export const basicEmojiKeys = Object.keys(basicEmojiMap)

/** The image of an emoji code, under the configured base address. */
export const basicEmojiUrl = (key: string) => BASIC_EMOJI_URL + key.slice(1, -1) + EMOJI_FILE_EXT

export const BIG_EMOJI_TYPE = 'big'
export const CUSTOM_EMOJI_TYPE = 'custom'

export interface BigEmojiGroup {
  emojiGroupID: number
  type: string
  url: string
  list: string[]
}

const numbered = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => prefix + String(i).padStart(2, '0'))

export const bigEmojiGroups: BigEmojiGroup[] = [
  { emojiGroupID: 1, type: BIG_EMOJI_TYPE, url: BIG_EMOJI_URL, list: numbered('yz', 18) },
  { emojiGroupID: 2, type: BIG_EMOJI_TYPE, url: BIG_EMOJI_URL, list: numbered('ys', 16) },
  { emojiGroupID: 3, type: BIG_EMOJI_TYPE, url: BIG_EMOJI_URL, list: numbered('gcs', 17) },
]

/** The image of a big emoji of a group; "" when the group has no such image. */
export function bigEmojiUrl(groupID: number, name: string): string {
  const group = bigEmojiGroups.find((g) => g.emojiGroupID === groupID)
  return group && group.list.includes(name) ? group.url + name + EMOJI_FILE_EXT : ''
}
