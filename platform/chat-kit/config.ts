/** The chat kit's configuration: which features are on, the kind of chat shown and its theme. */
import { shallowRef } from 'vue'

export const ChatType = {
  C2C: 'c2c',
  GROUP: 'group',
  ROOM: 'room',
} as const
/**
 * The type shares the constant's name and is the union of its values, so a new entry above widens
 * it too.
 */
export type ChatType = (typeof ChatType)[keyof typeof ChatType]

export interface FeatureConfig {
  /** Mentioning members with "@" in the input. */
  InputMention: boolean
  InputEmoji: boolean
  InputVoice: boolean
  InputVideo: boolean
  MessageMultipleSelect: boolean
  /**
   * Lets callers set features by names not listed here.
   */
  [feature: string]: boolean
}

/**
 * The given features override the defaults: passing InputVoice false leaves InputEmoji on.
 */
export function createChatConfig(features: Partial<FeatureConfig> = {}) {
  const feature: FeatureConfig = {
    InputMention: false,
    InputEmoji: true,
    InputVoice: true,
    InputVideo: true,
    MessageMultipleSelect: true,
    ...features,
  }
  // Held in a ref, so a screen that calls the getter while rendering follows later changes.
  const chatType = shallowRef<ChatType>(ChatType.C2C)
  const theme = shallowRef('light')
  return {
    // Hands out a copy; changes go through setFeatureConfig.
    getFeatureConfig: (): FeatureConfig => ({ ...feature }),
    setFeatureConfig(changes: Partial<FeatureConfig>): void {
      Object.assign(feature, changes)
    },
    // A name that was never set counts as off.
    isFeatureEnabled: (name: string): boolean => feature[name] === true,
    setChatType: (type: ChatType) => void (chatType.value = type),
    getChatType: (): ChatType => chatType.value,
    setTheme: (name: string) => void (theme.value = name),
    getTheme: () => theme.value,
  }
}

export type ChatConfig = ReturnType<typeof createChatConfig>
