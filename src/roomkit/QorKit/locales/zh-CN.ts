/** The chat kit's texts in Chinese. */
export default {
  'QorChat.您已被管理员禁言': '您已被管理员禁言',
  'QorChat.请输入消息': '请输入消息',
  'QorChat.您已被管理员移出群聊': '您已被管理员移出群聊',
  'QorChat.该群聊已被解散': '该群聊已被解散',
  'QorChat.您已退出该群聊': '您已退出该群聊',
} as Record<string, string>
