import enUS from './en-US'
import zhCN from './zh-CN'

/** The chat kit's language resources, by the meeting kit's locale names. */
export const chatKitResources: Record<string, Record<string, string>> = {
  'zh-CN': zhCN,
  'en-US': enUS,
}
