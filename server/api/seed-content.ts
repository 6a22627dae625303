/** Content a fresh server starts with, so every page has something to show. */
import { ASSETS_PATH } from './files'

/**
 * One row for the platform_info table, which seedDatabase inserts field by field.
 */
export interface PlatformText {
  /**
   * The primary key, matched exactly by the lookup route, which accepts at most 64 characters.
   * Renaming a key here adds a second row to a database that was already seeded and leaves the old
   * one in place.
   */
  key: string
  /**
   * For an image this is a path, completed by publicUrl at each request; text and HTML are
   * returned unchanged.
   */
  value: string
  /**
   * Only 'image' changes what the server replies. The column accepts any text, so this union is
   * what catches a misspelt kind in the seed.
   */
  kind: 'text' | 'html' | 'image'
}

/**
 * Seeding skips keys that exist, so an edited value reaches only databases that lack the key. Each
 * language has its own key, and the pairs do not follow one naming pattern, so copy keys exactly.
 * Some texts promise behaviour that the routes carry out: the ID number is not kept, and
 * cancelling removes the phone number, password and real name and ends every sign-in. Change such
 * a route and its texts together, in both languages.
 */
export const platformTexts: PlatformText[] = [
  // A placeholder line, not anyone's number.
  { key: 'SERVICE_CENTER_PHONE_NUMBER', value: '400-000-0000', kind: 'text' },
  { key: 'SERVICE_CENTER_QR_CODE', value: ASSETS_PATH + 'service-qr.svg', kind: 'image' },
  {
    key: 'USER_END_ABOUT_US',
    kind: 'html',
    value:
      '<h3>关于 Telvanor</h3><p>Telvanor 是一款手机视频会议应用：用手机号登录，创建会议或凭会议号加入会议，' +
      '在会议中共享摄像头画面、管理成员并在会中聊天。</p><p>会议结束后，您可以在会议记录中回看参会信息。</p>',
  },
  {
    key: 'USER_END_ABOUT_US_ENGLISH',
    kind: 'html',
    value:
      '<h3>About Telvanor</h3><p>Telvanor is a video meeting app for phones: sign in with your phone ' +
      'number, create a meeting or join one by its number, share your camera, manage members and ' +
      'chat during the meeting.</p><p>After a meeting, its record shows who took part.</p>',
  },
  {
    key: 'USER_AGREEMENT',
    kind: 'html',
    value:
      '<h3>用户协议</h3><p>欢迎使用 Telvanor。注册或使用本应用即表示您同意本协议。</p>' +
      '<ol><li>您应妥善保管账号和密码，对账号下的行为负责。</li>' +
      '<li>请勿在会议中传播违法或侵犯他人权益的内容。</li>' +
      '<li>我们可能为改进服务而更新本协议，更新后会在应用内公告。</li></ol>',
  },
  {
    key: 'USER_END_USER_AGREEMENT_ENGLISH',
    kind: 'html',
    value:
      '<h3>Terms of Use</h3><p>Welcome to Telvanor. By registering or using the app you accept these terms.</p>' +
      '<ol><li>Keep your account and password safe; you are responsible for what happens under your account.</li>' +
      '<li>Do not share unlawful content or content that infringes the rights of others in meetings.</li>' +
      '<li>We may update these terms to improve the service and will announce changes in the app.</li></ol>',
  },
  {
    key: 'USER_PRIVACY_POLICY',
    kind: 'html',
    value:
      '<h3>隐私协议</h3><p>我们只收集提供会议服务所必需的信息：手机号（用于登录）、昵称和头像（向参会者展示）、' +
      '会议记录（供您回看）。</p><p>实名认证时我们不保存您的身份证号。注销账号后，手机号和密码随即删除。</p>',
  },
  {
    key: 'USER_END_PRIVACY_POLICY_ENGLISH',
    kind: 'html',
    value:
      '<h3>Privacy Policy</h3><p>We collect only what the meeting service needs: your phone number ' +
      '(to sign in), nickname and avatar (shown to other participants) and your meeting records ' +
      '(for you to look back on).</p><p>Real-name verification does not keep your ID number. ' +
      'Cancelling the account deletes your phone number and password at once.</p>',
  },
  {
    key: 'CANCEL_AGREEMENT_CHINESE',
    kind: 'html',
    value:
      '<h3>注销协议</h3><p>注销账号后：</p><ul><li>您将无法再用该账号登录，所有设备上的登录立即失效；</li>' +
      '<li>手机号、密码和实名信息将被删除，手机号可重新注册；</li>' +
      '<li>您在他人会议记录中的昵称仍会保留。</li></ul><p>此操作不可撤销，请谨慎确认。</p>',
  },
  {
    key: 'CANCEL_AGREEMENT_ENGLISH',
    kind: 'html',
    value:
      '<h3>Account cancellation</h3><p>After cancellation:</p><ul>' +
      '<li>you can no longer sign in with this account, and every device is signed out at once;</li>' +
      '<li>your phone number, password and real-name details are deleted, and the number can be registered again;</li>' +
      '<li>your nickname stays on other people’s meeting records.</li></ul><p>This cannot be undone.</p>',
  },
]

/** Oldest first; each a day after the one before. */
export const notices: { title: string; content: string }[] = [
  {
    title: '欢迎使用 Telvanor',
    content: '欢迎使用 Telvanor 视频会议。在“会议”页可以创建会议，或输入会议号加入会议。',
  },
  {
    title: '实名认证提醒',
    content: '为保障会议安全，请在“我的实名”中完成实名认证。认证只需姓名和身份证号。',
  },
  {
    title: '会议记录功能上线',
    content:
      '现在可以在会议记录中查看参会人、最近入会时间和会议时长。删除记录只会从您自己的列表中移除，其他参会人的记录不受影响。',
  },
  {
    title: '系统维护通知 & 服务说明',
    content:
      '本周六 02:00–04:00 系统维护，期间会议服务 100% 暂停（约 2 小时）。维护后请重新登录 #Telvanor，感谢理解。',
  },
]
