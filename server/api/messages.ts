/** The server's reply texts, in the caller's language (Accept-Language). */
const texts = {
  ok: ['操作成功', 'Success'],
  signInNeeded: ['登录已失效，请重新登录', 'Your sign-in has lapsed. Please sign in again.'],
  signInMismatch: [
    '登录信息与请求不符，请重新登录',
    'This request does not match your sign-in. Please sign in again.',
  ],
  badJson: ['请求内容不是有效的 JSON 对象', 'The request body is not a valid JSON object.'],
  badBody: ['请求格式不受支持', 'The request body type is not supported.'],
  tooLarge: ['请求内容过大', 'The request body is too large.'],
  fieldMissing: ['缺少字段 {field}', 'The field "{field}" is missing.'],
  fieldText: ['字段 {field} 必须是文本', 'The field "{field}" must be text.'],
  fieldTooLong: [
    '字段 {field} 过长（最多 {max} 个字符）',
    'The field "{field}" is too long (at most {max} characters).',
  ],
  fieldUnshowable: [
    '字段 {field} 含有控制字符、方向控制字符或残缺字符',
    'The field "{field}" holds control, direction-override or broken characters.',
  ],
  fieldEmpty: ['字段 {field} 不能为空', 'The field "{field}" must not be empty.'],
  fieldInt: [
    '字段 {field} 必须是 {min} 到 {max} 之间的整数',
    'The field "{field}" must be a whole number from {min} to {max}.',
  ],
  fieldList: [
    '字段 {field} 必须是由 {allowed} 组成的非空列表',
    'The field "{field}" must be a non-empty list of {allowed}.',
  ],
  badTel: ['请输入 11 位手机号', 'Please enter an 11-digit mobile number.'],
  badPassword: ['密码长度须为 6 到 64 个字符', 'The password must have 6 to 64 characters.'],
  badSmsCode: ['请输入 6 位验证码', 'Please enter the 6-digit verification code.'],
  wrongSmsCode: ['验证码错误或已过期', 'The verification code is wrong or has expired.'],
  smsTooSoon: [
    '验证码发送过于频繁，请 {seconds} 秒后再试',
    'Codes are sent at most once a minute. Try again in {seconds} s.',
  ],
  smsTooManyHere: [
    '此设备发送验证码过多，请稍后再试',
    'Too many codes were sent from this device. Try again later.',
  ],
  smsLocked: [
    '该手机号验证码错误次数过多，暂时无法获取验证码',
    'Too many wrong codes for this phone number. New codes are paused for now.',
  ],
  smsSent: ['验证码已发送', 'The verification code has been sent.'],
  telTaken: ['该手机号已注册', 'This phone number is already registered.'],
  telUnknown: ['该手机号尚未注册', 'This phone number is not registered.'],
  signInTooMany: [
    '登录尝试过多，请 {seconds} 秒后再试',
    'Too many sign-in attempts. Try again in {seconds} s.',
  ],
  wrongLogin: ['手机号或密码错误', 'Wrong phone number or password.'],
  registered: ['注册成功', 'Registration complete.'],
  passwordReset: ['密码已重置，请重新登录', 'The password has been reset. Please sign in.'],
  badIdCard: ['请输入 18 位身份证号', 'Please enter an 18-character ID number.'],
  alreadyVerified: ['您已完成实名认证', 'You are already verified.'],
  badAvatar: ['头像必须是已上传的图片', 'The avatar must be an uploaded image.'],
  badImages: ['图片必须是已上传的图片，最多 3 张', 'Images must be uploaded images, at most 3.'],
  meetingNotFound: ['会议不存在', 'The meeting does not exist.'],
  meetingEnded: ['会议已结束', 'The meeting has ended.'],
  badMeetingNo: ['会议号为 9 到 10 位数字', 'A meeting number has 9 or 10 digits.'],
  meetingTitle: ['{name}的会议', "{name}'s meeting"],
  unknownKey: ['没有此项平台信息', 'There is no platform information under this key.'],
  noFile: ['请选择要上传的图片（字段 file）', 'Choose an image to upload (part "file").'],
  badMultipart: [
    '上传内容不是有效的表单（字段 {field}）',
    'The upload is not a readable multipart form (part "{field}").',
  ],
  notImage: [
    '只能上传 PNG、JPEG、GIF 或 WebP 图片，以及聊天的语音和视频',
    'Only PNG, JPEG, GIF or WebP images, and chat voice and video files, can be uploaded.',
  ],
  fileTooLarge: [
    '图片不能超过 5 MB，语音不能超过 10 MB，视频不能超过 50 MB',
    'Images must not be larger than 5 MB, voice files 10 MB, videos 50 MB.',
  ],
  notFound: ['没有此接口', 'There is no such endpoint.'],
  serverError: ['服务器内部错误', 'Internal server error.'],
} satisfies Record<string, [string, string]>

/**
 * Derived from the table, so a new entry there is a valid key at once and a misspelt key fails to
 * compile. The satisfies clause checks that each entry is a pair of texts without widening the
 * keys to plain string.
 */
export type MessageKey = keyof typeof texts
export type Lang = 'zh' | 'en'

/**
 * Looks only at how the header begins and reads no quality weights: "en-US,en;q=0.9" gives en,
 * while "zh-CN,en;q=0.9", "fr,en" and a missing header all give zh.
 */
export function langOf(acceptLanguage: string | undefined): Lang {
  return acceptLanguage?.trim().toLowerCase().startsWith('en') ? 'en' : 'zh'
}

/**
 * Picks the text for the language, then fills its {name} placeholders from params. For example,
 * smsTooSoon in English with seconds 42 becomes "Codes are sent at most once a minute. Try again
 * in 42 s."
 */
export function message(
  key: MessageKey,
  lang: Lang,
  params: Record<string, string | number> = {}
): string {
  // Each pair holds Chinese at index 0 and English at index 1, so swapping the two in an entry
  // shows callers the wrong language.
  const text = texts[key][lang === 'en' ? 1 : 0]
  // The replacement is a function so that a value such as an alias containing "$&" goes in
  // literally; as a replacement string it would be read as a pattern. Inserted text isn't scanned
  // again, so an alias of "{name}" stays as typed. Testing with "in" rather than for truth lets 0
  // and the empty string through, and a placeholder without a parameter stays visible in the
  // reply.
  return text.replace(/\{(\w+)\}/g, (all, name: string) =>
    name in params ? String(params[name]) : all
  )
}
