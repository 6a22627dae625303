/** The app pages' two tables. Every key is in both; English is the key unless given. */

const zhCN: Record<string, string> = {
  // Sign-in, registration and password reset
  'I have read and agree to the': '我已阅读并同意',
  Login: '登录',
  'Mobile number': '请输入您的手机号',
  'Please password': '请输入密码',
  password: '密码',
  'Please accept the privacy policy and user agreement!': '请先阅读并同意隐私协议和用户协议！',
  'Privacy Policy': '隐私协议',
  'Terms of Use': '用户协议',
  'Please enter your phone number!': '请输入手机号！',
  'Forgot password': '忘记密码',
  'Please enter your password!': '请输入密码！',
  enroll: '注册',
  'Already have an account': '已有账号',
  'verify code': '验证码',
  'Please enter a valid phone number!': '请输入正确的手机号！',
  'A verification code has been sent': '验证码已发送',
  'Send it after the countdown is over': '倒计时结束后再发送',
  'Please enter the verification code!': '请输入验证码！',
  SEND: '获取验证码',
  Reacquire: '重新获取',
  second: '秒',
  'Think of passwords': '想起密码',
  resetPassword: '确认密码',
  'The password is inconsistent twice': '两次密码不一致！',
  Save: '保存',
  // The "my" hub
  'Log out': '退出登录',
  huiyi: '会议',
  mine: '我的',
  Certified: '已认证',
  'Not certified': '未认证',
  'My real name': '我的实名',
  Feedback: '意见反馈',
  'About us': '关于我们',
  'Contact customer service': '联系客服',
  'Set up': '设置',
  // Real-name verification
  'real name': '姓名',
  'Please enter your name': '请输入姓名',
  Idkad: '身份证号',
  'Please enter your ID number': '请输入身份证号',
  'The authentication is successful and will be returned soon': '认证成功，即将返回',
  // Profile
  'My Profile': '我的资料',
  revise: '修改',
  nickname: '昵称',
  'Mobile phone number': '手机号',
  'The save was successful': '保存成功',
  // Meeting records and record detail
  'Minutes of the meeting': '会议记录',
  'Meeting time': '会议时间',
  originators: '发起人',
  Ongoing: '进行中',
  delect: '删除',
  Attendees: '参会人',
  participants: '人参与',
  'The most recent time to join': '最近入会时间',
  'Duration of the meeting': '会议时长',
  'End of meeting': '会议已结束',
  'The deletion is successful': '删除成功',
  // Feedback
  'Please describe the content of your feedback': '请描述您的反馈内容',
  'Please enter your comments or suggestions about the platform here, and we will strive to make improvements.':
    '请在此输入您对平台的意见或建议，我们将努力改进。',
  Image: '图片',
  'Up to 3 sheets': '最多3张',
  Contact: '联系方式',
  'Please enter your contact information': '请输入您的联系方式',
  upload: '上传图片',
  // About pages
  'Contact number': '联系电话',
  'Scan the QR code to contact customer service': '扫描二维码联系客服',
}

/**
 * Holds only the English texts that differ from their key. An entry counts only if its key also
 * stands in the Chinese table, because the English table is built by walking that table's keys; a
 * key present here alone would be dropped without an error.
 */
const englishTexts: Record<string, string> = {
  'The password is inconsistent twice': 'The password is inconsistent twice!',
  'Send it after the countdown is over': 'Send again after the countdown ends',
  huiyi: 'meeting',
  'real name': 'name',
  Idkad: 'ID number',
  // Follows the count straight on, so it brings its own blank.
  participants: ' participants',
}

/**
 * Derived from the Chinese keys, so both tables have the same keys in the same order, and a new
 * text needs adding only there unless its English differs from the key. For example, 'Login' has
 * no entry above and stays 'Login', while 'huiyi' becomes 'meeting'.
 */
const enUS: Record<string, string> = Object.fromEntries(
  Object.keys(zhCN).map((key) => [key, englishTexts[key] ?? key])
)

/**
 * The property names double as the list of accepted locales: the translator starts in a stored
 * language only if it is a key of this object, so a stored 'fr-FR' falls back to 'zh-CN'. Renaming
 * a key here would make choices already stored under the old name fall back too.
 */
export const appMessages = { 'zh-CN': zhCN, 'en-US': enUS }
