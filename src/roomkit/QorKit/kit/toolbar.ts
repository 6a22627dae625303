/** The input toolbar's panels, as the message input and the toolbar name them. */
export const EMOJI_PICKER = 'emojiPicker'
export const TOOLS = 'tools'

export interface PickedEmoji {
  key: string
  name: string
  url: string
}

/** A voice message's length in whole seconds, at least 1 when something was said. */
export const voiceSeconds = (ms: number) => Math.max(1, Math.round(ms / 1000))

export const MAX_VOICE_MS = 60_000
export const MIN_VOICE_MS = 800
