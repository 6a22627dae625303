import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { installNavigator, type Navigator } from '../../platform/navigation'
import { getStorageSync, resetStorageForTests } from '../../platform/storage'
import { installUiHost } from '../../platform/ui'
import { ApiClient } from '../../utils/api-client'
import type { ApiResponse } from '../../utils/api-types'
import { appApiPlugin } from '../../utils/app-api'
import Login from './login.vue'
import Password from './password.vue'
import Zhuce from './zhuce.vue'

let post: MockInstance<(call: { url: string; data?: unknown }) => Promise<ApiResponse>>
/**
 * `pages` is the stack depth that the navigator reports, and `signInAtBack` is what storage held
 * at the moment of going back.
 */
let nav: { calls: string[]; pages: number; signInAtBack: unknown[] }
let overlay: string[]

beforeEach(() => {
  resetStorageForTests()
  post = vi.spyOn(ApiClient, 'post') as never
  // The default reply counts as success although its data is null; tests that need a token or a
  // refusal replace it before they tap.
  post.mockResolvedValue({ code: '200', msg: 'ok', data: null })
  nav = { calls: [], pages: 2, signInAtBack: [] }
  installNavigator({
    navigateTo: ({ url }) => void nav.calls.push(`to ${url}`),
    reLaunch: ({ url }) => void nav.calls.push(`relaunch ${url}`),
    // Storage is read inside the call because a check after the test's last step could not tell
    // whether the sign-in was stored before or after going back. Both values go into one flat
    // list, so a single return leaves exactly two entries.
    navigateBack: () => {
      nav.signInAtBack.push(getStorageSync('HYtoken'), getStorageSync('HYuserId'))
      nav.calls.push('back')
    },
    // leaveLoginPage looks only at the length, so the entries can be dummies. The depth is read at
    // call time, which lets a test change `nav.pages` after the navigator is installed.
    getCurrentPages: () => Array.from({ length: nav.pages }, () => ({ route: 'x', options: {} })),
    setPageTitle: (title: string) => void nav.calls.push(`title ${title}`),
  } as Partial<Navigator> as Navigator)
  overlay = []
  installUiHost({
    showToast() {},
    hideToast() {},
    showModal: async () => ({ confirm: true, cancel: false }),
    showLoading: ({ title }) => void overlay.push(`show ${title}`),
    hideLoading: () => void overlay.push('hide'),
    alert() {},
    setClipboardData: async () => {},
  })
})
// The code button tests switch to fake timers; left in place, they would stall later tests that
// wait on real time.
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

const open = (page: object) => mount(page, { global: { plugins: [appApiPlugin] } })

/**
 * Keys are input names. A name the page has no input for fails the test, since setValue throws on
 * an element that was not found.
 */
async function fill(w: VueWrapper, fields: Record<string, string | boolean>) {
  for (const [name, value] of Object.entries(fields)) {
    if (name === 'agreed') {
      // The agreement is clicked, not typed; false clicks nothing and leaves it as the page opened
      // it.
      if (value) await w.find('[data-testid="agreement"]').trigger('click')
    } else {
      await w.find(`input[name="${name}"]`).setValue(value as string)
    }
  }
}

/**
 * The flush lets the mocked reply be handled before the test looks at the page.
 */
const tap = async (w: VueWrapper, selector = '.account-button') => {
  await w.find(selector).trigger('click')
  await flushPromises()
}
const toastText = (w: VueWrapper) => w.find('.tv-kit-toast').text()

describe('checks before a request', () => {
  const full = { tel: '13800000000', password: 'p1', agreed: true }
  // The order differs by page. Login asks for phone, password, then agreement; reset asks for the
  // agreement first, then the phone, then equal passwords. So the reset row with no phone and "a"
  // against "b" reports the phone, and the mismatch shows only once a phone is given.
  it.each([
    [Login, { ...full, tel: '', password: '' }, '请输入手机号！'],
    [Login, { ...full, password: '' }, '请输入密码！'],
    [Login, { ...full, agreed: false }, '请先阅读并同意隐私协议和用户协议！'],
    [Zhuce, { tel: '13800000000', password: 'p1' }, '请先阅读并同意隐私协议和用户协议！'],
    [Password, { tel: '', repeated: 'x' }, '请先阅读并同意隐私协议和用户协议！'],
    [Password, { tel: '', password: 'a', repeated: 'b', agreed: true }, '请输入手机号！'],
    [Password, { ...full, repeated: 'p2' }, '两次密码不一致！'],
  ])('%#: the first failing check shows and nothing is sent', async (page, fields, text) => {
    const w = open(page)
    await fill(w, fields)
    await tap(w)
    expect(toastText(w)).toBe(text)
    expect(post).not.toHaveBeenCalled()
  })
})

describe('sign-in', () => {
  it('stores the sign-in before going back to the page that opened it', async () => {
    post.mockResolvedValue({ code: '200', msg: 'ok', data: { token: 'tk', userId: '42' } })
    const w = open(Login)
    expect(nav.calls).toEqual(['title 登录'])
    await fill(w, { tel: '13800000000', password: 'p1', agreed: true })
    await tap(w)
    // Polls for the return, as the flush in tap covers settled promises but not a later timer.
    await vi.waitFor(() => expect(nav.calls).toContain('back'))
    expect(post).toHaveBeenCalledWith({
      url: '/api/v1/user/userLogin',
      data: { userTel: '13800000000', password: 'p1' },
    })
    expect(nav.signInAtBack).toEqual(['tk', '42'])
  })

  it('alone on the stack, leads on to the lobby', async () => {
    // With a depth of 1 there is nothing to go back to, so leaveLoginPage relaunches the lobby.
    nav.pages = 1
    post.mockResolvedValue({ code: '200', msg: 'ok', data: { token: 'tk', userId: 7 } })
    const w = open(Login)
    await fill(w, { tel: '13800000000', password: 'p1', agreed: true })
    await tap(w)
    await vi.waitFor(() => expect(nav.calls).toContain('relaunch /pages/index/index'))
    // The id keeps its type in storage: the number 7 comes back as 7, not "7".
    expect(getStorageSync('HYuserId')).toBe(7)
  })

  it('shows the refusal and stores nothing', async () => {
    post.mockResolvedValue({ code: '400', msg: 'Wrong phone number or password.', data: null })
    const w = open(Login)
    await fill(w, { tel: '13800000000', password: 'bad', agreed: true })
    await tap(w)
    expect(toastText(w)).toBe('Wrong phone number or password.')
    expect(getStorageSync('HYtoken')).toBe('')
    // The title set on opening is the only entry, so a refused sign-in leaves the user on the
    // page.
    expect(nav.calls).toEqual(['title 登录'])
  })

  it('opens the reset and registration pages and the agreements', async () => {
    const w = open(Login)
    for (const link of w.findAll('.account-link')) await link.trigger('click')
    for (const doc of w.findAll('.account-page__doc')) await doc.trigger('click')
    // The first entry is the page title, hence the slice.
    expect(nav.calls.slice(1)).toEqual([
      'to /pages/login/password',
      'to /pages/login/zhuce',
      'to /pages/myPages/about/about?type=Terms of Use',
      'to /pages/myPages/about/about?type=Privacy Policy',
    ])
  })
})

describe('registration and reset', () => {
  // registerRefusal looks at the agreement alone, so empty fields do reach the server and its
  // `msg` becomes the toast.
  it('registers with empty fields once agreed, and shows what the server says', async () => {
    post.mockResolvedValue({ code: '400', msg: '请输入 11 位手机号', data: null })
    const w = open(Zhuce)
    expect(nav.calls).toEqual(['title 注册'])
    await fill(w, { agreed: true })
    await tap(w)
    expect(post).toHaveBeenCalledWith({
      url: '/api/v1/user/register',
      data: { userTel: '', password: '', smsCode: '' },
    })
    expect(toastText(w)).toBe('请输入 11 位手机号')
  })

  it.each([
    [
      Zhuce,
      { tel: '13800000000', password: 'p1', smsCode: '123456', agreed: true },
      {
        url: '/api/v1/user/register',
        data: { userTel: '13800000000', password: 'p1', smsCode: '123456' },
      },
    ],
    [
      Password,
      { tel: '13800000000', password: 'p2', repeated: 'p2', smsCode: '654321', agreed: true },
      {
        url: '/api/v1/user/resetPwd',
        data: { userTel: '13800000000', safepassword: 'p2', smsCode: '654321' },
      },
    ],
  ])('%#: on success opens a new login page', async (page, fields, call) => {
    // No reply is set here: the "200" from beforeEach is the success. The reset page sends its new
    // password as `safepassword`, and `repeated` stays in the page.
    const w = open(page)
    await fill(w, fields)
    await tap(w)
    expect(post).toHaveBeenCalledWith(call)
    expect(nav.calls.at(-1)).toBe('to /pages/login/login')
  })

  it('leads back to the login page from its link', async () => {
    const w = open(Password)
    expect(nav.calls).toEqual(['title 忘记密码'])
    await w.find('.account-link').trigger('click')
    expect(nav.calls.at(-1)).toBe('to /pages/login/login')
  })
})

describe('the code button', () => {
  const codeButton = '[data-testid="code-button"]'

  it.each([
    [Zhuce, '/api/v1/sms/userRegisterSendCode'],
    [Password, '/api/v1/sms/resetPwdSendCode'],
  ])('%#: asks once after the overlay, then counts down', async (page, url) => {
    // The fake clock must be in place before the page sets its first timer, or advancing it would
    // not move the overlay or the countdown.
    vi.useFakeTimers()
    const w = open(page)
    expect(w.find(codeButton).text()).toBe('获取验证码')
    // With no phone the tap is refused before the button marks itself busy, so the next tap is
    // free to go ahead.
    await tap(w, codeButton)
    expect(toastText(w)).toBe('请输入正确的手机号！')

    await fill(w, { tel: '13800000000' })
    await tap(w, codeButton)
    await tap(w, codeButton) // the overlay holds the second tap
    expect(overlay).toEqual(['show 获取验证码'])
    // CODE_OVERLAY_MS is 2000: at 1999 ms nothing may have been sent, and the next millisecond
    // hides the overlay and sends the request.
    await vi.advanceTimersByTimeAsync(1999)
    expect(post).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(overlay).toEqual(['show 获取验证码', 'hide'])
    expect(post).toHaveBeenCalledTimes(1)
    expect(post).toHaveBeenCalledWith({ url, data: { tel: '13800000000' } })
    expect(toastText(w)).toBe('验证码已发送')
    expect(w.find(codeButton).text()).toBe('60秒')

    await vi.advanceTimersByTimeAsync(1000)
    // The request is over, so the button is no longer busy; it is the countdown's canGetCode that
    // refuses this tap.
    await tap(w, codeButton)
    expect(w.find(codeButton).text()).toBe('59秒')
    expect(toastText(w)).toBe('倒计时结束后再发送')
    // 1000 ms and 59,000 ms make up the full 60 seconds. The button then offers a new request but
    // does not send one itself, so the count of posts stays at 1.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(w.find(codeButton).text()).toBe('重新获取')
    expect(post).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  // The reply carries both texts, and the code button shows `message`; "m" in the toast would mean
  // it had read `msg`, the field the submit buttons show.
  it('shows the refusal from `message` and does not count', async () => {
    vi.useFakeTimers()
    post.mockResolvedValue({ code: '409', msg: 'm', message: '该手机号已注册', data: null })
    const w = open(Zhuce)
    await fill(w, { tel: '13800000000' })
    await tap(w, codeButton)
    await vi.advanceTimersByTimeAsync(2000)
    await flushPromises()
    expect(toastText(w)).toBe('该手机号已注册')
    expect(w.find(codeButton).text()).toBe('获取验证码')
    // Refused, so the next tap may ask again.
    await tap(w, codeButton)
    expect(overlay.filter((o) => o.startsWith('show'))).toHaveLength(2)
    // The second overlay is still up here. Closing the page must clear its timer and hide it, as
    // the loading overlay belongs to the UI host and not to the page.
    w.unmount()
    expect(overlay.at(-1)).toBe('hide')
  })
})
