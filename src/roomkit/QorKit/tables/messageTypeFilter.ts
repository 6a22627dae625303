/** Message search filters: which message types each one shows. */
import { CHAT_MESSAGE_TYPE as T } from '../../../../platform/chat-kit'

/**
 * Groups message types for search: the four narrower filters split the eight types of allMessage
 * without overlap, so a newly added type belongs in two lists.
 */
export const messageTypeFilter = [
  {
    key: 'allMessage',
    label: '全部',
    value: [T.TEXT, T.FILE, T.IMAGE, T.VIDEO, T.AUDIO, T.LOCATION, T.CUSTOM, T.MERGER],
  },
  { key: 'textMessage', label: '文本', value: [T.TEXT] },
  { key: 'fileMessage', label: '文件', value: [T.FILE] },
  { key: 'imageMessage', label: '图片/视频', value: [T.IMAGE, T.VIDEO] },
  { key: 'otherMessage', label: '其他', value: [T.AUDIO, T.LOCATION, T.CUSTOM, T.MERGER] },
]
