/** The chat kit's texts in English. */
export default {
  'QorChat.您已被管理员禁言': 'You have been muted by the admin',
  'QorChat.请输入消息': 'Enter a message',
  'QorChat.您已被管理员移出群聊': 'You have been removed from the group chat by the admin',
  'QorChat.该群聊已被解散': 'This group chat has been dismissed',
  'QorChat.您已退出该群聊': 'You have left this group chat',
} as Record<string, string>
