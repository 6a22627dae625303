/*
 * Runs the profile hub against a scripted server and follows its card and menu through loading, a
 * language change, repeated shows and logout. Replies come from `user`, `settle` lets the page
 * take them in, and the navigator is one shared mock that is reset for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appI18n } from '../../locale/app-i18n'
import { installNavigator, type Navigator } from '../../platform/navigation'
import { getStorageSync, resetStorageForTests, setStorageSync } from '../../platform/storage'
import { mountPage, scriptedServer } from '../testing/page-harness'
import MyPage from './my.vue'

const user = (verifyStatus: string, userNickname = 'Lin') => ({
  code: '200',
  data: { userId: '7', userNickname, userAvatar: '/a.png', userTel: '', verifyStatus },
})

const navigateTo = vi.fn()
beforeEach(() => {
  resetStorageForTests()
  setStorageSync('HYtoken', 'tok')
  setStorageSync('HYuserId', '7')
  installNavigator({ navigateTo } as unknown as Navigator)
  // Drops the recorded calls and also the implementation that the logout test installs.
  navigateTo.mockReset()
})
// The language is global to the app, so the English test would otherwise leak into those after it.
afterEach(() => (appI18n.global.locale = 'zh-CN'))

const firstRow = (w: ReturnType<typeof mountPage>['wrapper']) =>
  w
    .find('.my__row')
    .findAll('span')
    .map((s) => s.text())

describe('my hub', () => {
  // Before the reply the page shows the text for "0". A status other than "0" or "1" has no key in
  // certificationKey, so the row's state ends up empty.
  it.each([
    ['0', '未认证'],
    ['1', '已认证'],
    ['2', ''],
    ['', ''],
  ])('shows "未认证" before the load, then for status "%s" "%s"', async (status, text) => {
    const { wrapper, settle } = mountPage(MyPage, scriptedServer({ queryUser: () => user(status) }))
    expect(firstRow(wrapper)).toEqual(['我的实名', '未认证'])
    await settle()
    expect(firstRow(wrapper)).toEqual(['我的实名', text])
    expect(wrapper.find('.my__nickname').text()).toBe('Lin')
  })

  it('rebuilds the menu in the new language and keeps the state text right', async () => {
    const { wrapper, settle } = mountPage(MyPage, scriptedServer({ queryUser: () => user('1') }))
    await settle()
    appI18n.global.locale = 'en-US'
    await settle()
    expect(wrapper.findAll('.my__row-name').map((r) => r.text())).toEqual([
      'My real name',
      'Feedback',
      'About us',
      'Contact customer service',
      'Set up',
    ])
    // The state must be translated anew from the status; a stored text would still read "已认证"
    // here.
    expect(firstRow(wrapper)).toEqual(['My real name', 'Certified'])
  })

  it('reloads on every show; a refusal shows its msg and keeps the card', async () => {
    // The server reads this variable on each request, so assigning to it scripts the next answer.
    let reply: object = user('0', 'Lin')
    const server = scriptedServer({ queryUser: () => reply as never })
    const { wrapper, lifecycle, settle } = mountPage(MyPage, server)
    await settle()
    reply = user('1', 'Lin Yu')
    lifecycle.setVisible(false)
    lifecycle.setVisible(true)
    await settle()
    expect(wrapper.find('.my__nickname').text()).toBe('Lin Yu')

    // This refusal has no data; the card must keep "Lin Yu" from the load before it.
    reply = { code: '500', msg: 'busy' }
    lifecycle.setVisible(false)
    lifecycle.setVisible(true)
    await settle()
    expect(wrapper.find('.tv-kit-toast').text()).toBe('busy')
    expect(wrapper.find('.my__nickname').text()).toBe('Lin Yu')
    // One load on opening and one for each of the two shows make three.
    expect(server.calls.map((c) => c.data)).toEqual([
      { userId: '7' },
      { userId: '7' },
      { userId: '7' },
    ])
  })

  it('logs out: the sign-in is forgotten before the login page opens, and the card clears', async () => {
    const { wrapper, settle } = mountPage(MyPage, scriptedServer({ queryUser: () => user('1') }))
    await settle()
    // The check runs inside the navigation call, the only moment that proves storage was emptied
    // first.
    navigateTo.mockImplementation(() => {
      expect([getStorageSync('HYtoken'), getStorageSync('HYuserId')]).toEqual(['', ''])
    })
    await wrapper.find('.my__logout').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/login/login' })
    expect(wrapper.find('.my__nickname').text()).toBe('')
    expect(firstRow(wrapper)).toEqual(['我的实名', '未认证'])
  })

  it('opens the menu rows and the profile from the card', async () => {
    const { wrapper } = mountPage(MyPage, scriptedServer({ queryUser: () => user('0') }))
    // Index 4 is the fifth row, "Set up". Nothing waits for the load, so navigation must work
    // without the user's data.
    await wrapper.findAll('.my__row')[4].trigger('click')
    await wrapper.find('.my__user').trigger('click')
    expect(navigateTo.mock.calls.map(([o]) => o.url)).toEqual([
      '/src/roomkit/pages/set',
      '/pages/myPages/myInfo/myInfo',
    ])
  })
})
