/*
 * Mounts the settings page against a recording server and follows language choice and account
 * cancellation from the click to the stored state. Storage, both translators and the sign-out are
 * the real modules, so the assertions read their state directly, while the server, the navigator
 * and, for cancellation, the modals are replaced. Values a test needs in storage are set before
 * open() mounts the page.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appI18n } from '../../../../locale/app-i18n'
import { LoginUtils } from '../../../../utils/login'
import { installNavigator, type Navigator } from '../../../../platform/navigation'
import { getStorageSync, resetStorageForTests, setStorageSync } from '../../../../platform/storage'
import { installFakeUi } from '../../QorRoom/testing/fakeUi'
import { kitI18n } from '../../QorRoom/locale'
import SetPage from './index.vue'

/**
 * Both post variants share one log, so requests are seen in order whichever variant the page uses.
 * An address ending in logoutUser gets logoutCode; other addresses succeed with a paragraph
 * quoting the request data.
 */
function fakeServer(logoutCode = '200') {
  const calls: { url: string; data: unknown }[] = []
  const answer = (url: string, data: unknown) => {
    calls.push({ url, data })
    if (url.endsWith('logoutUser')) return Promise.resolve({ code: logoutCode, msg: 'refused' })
    return Promise.resolve({ code: '200', data: `<p>agreement ${JSON.stringify(data)}</p>` })
  }
  return {
    calls,
    $api: {
      post: ({ url, data }: { url: string; data: unknown }) => answer(url, data),
      postXXX: ({ url, data }: { url: string; data: unknown }) => answer(url, data),
    },
    $login: { userId: () => 7, signOut: LoginUtils.signOut },
  }
}

function open(server = fakeServer()) {
  const reLaunch = vi.fn()
  installNavigator({ reLaunch, navigateTo: vi.fn() } as unknown as Navigator)
  // The teleport stub renders teleported content inside the wrapper, where find() can reach it.
  const wrapper = mount(SetPage, {
    global: {
      config: { globalProperties: { $api: server.$api, $login: server.$login } as never },
      stubs: { teleport: true },
    },
  })
  return { wrapper, server, reLaunch }
}

const ticked = (w: ReturnType<typeof open>['wrapper']) =>
  w.find('[aria-pressed="true"]').attributes('data-language')

// The translators are module-level objects, so a locale chosen in one test would otherwise carry
// over into the next.
beforeEach(() => {
  resetStorageForTests()
  kitI18n.global.locale = 'zh-CN'
  appI18n.global.locale = 'zh-CN'
})
afterEach(() => {
  kitI18n.global.locale = 'zh-CN'
  appI18n.global.locale = 'zh-CN'
})

describe('settings page', () => {
  it.each([
    [undefined, 'zh-CN', 'CANCEL_AGREEMENT_CHINESE'],
    ['en-US', 'en-US', 'CANCEL_AGREEMENT_ENGLISH'],
  ])('with "locales" %s ticks %s and loads %s', async (stored, tick, key) => {
    // The undefined row leaves the key unset, so storedLanguage falls back to zh-CN and the
    // Chinese agreement key follows from that.
    if (stored) setStorageSync('locales', stored)
    const { wrapper, server } = open()
    await flushPromises()
    expect(ticked(wrapper)).toBe(tick)
    expect(server.calls).toEqual([
      { url: '/api/v1/platformInfo/queryCachePlatformInfoValue', data: { key } },
    ])
  })

  it('switches both translators at once and stores the choice', async () => {
    const { wrapper } = open()
    await wrapper.find('[data-language="en-US"]').trigger('click')
    expect(kitI18n.global.locale).toBe('en-US')
    expect(appI18n.global.t('Save')).toBe('Save')
    expect(wrapper.text()).toContain('Language')
    expect(ticked(wrapper)).toBe('en-US')
    // chooseLanguage switches the translators before it starts the write, so the stored value may
    // arrive after the tick has moved.
    await vi.waitFor(() => expect(getStorageSync('locales')).toBe('en-US'))
  })

  it('cancels the account only after both confirmations, then signs out and relaunches', async () => {
    setStorageSync('HYtoken', 'tok')
    setStorageSync('HYuserId', 7)
    const ui = installFakeUi()
    const { wrapper, server, reLaunch } = open()
    await wrapper.find('.set-row--cancel').trigger('click')
    await wrapper.findAll('.set-button')[1].trigger('click')
    expect(ui.modals).toHaveLength(1)
    ui.modals[0].close()
    await flushPromises()
    // The log also holds what the page asked for earlier, so just the last entry is compared.
    expect(server.calls.at(-1)).toEqual({
      url: '/api/v1/user/check/logoutUser',
      data: { userId: 7 },
    })
    expect(getStorageSync('HYtoken')).toBe('')
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' })
  })

  it('keeps the popup and the sign-in when the server refuses', async () => {
    setStorageSync('HYtoken', 'tok')
    const ui = installFakeUi()
    // A refusal must leave the sign-in as it was: no relaunch, the token still stored, the popup
    // still open with the server's msg in it.
    const { wrapper, reLaunch } = open(fakeServer('500'))
    await wrapper.find('.set-row--cancel').trigger('click')
    await wrapper.findAll('.set-button')[1].trigger('click')
    ui.modals[0].close()
    await flushPromises()
    expect(reLaunch).not.toHaveBeenCalled()
    expect(getStorageSync('HYtoken')).toBe('tok')
    expect(wrapper.find('.set-popup__buttons').exists()).toBe(true)
    expect(wrapper.find('[role="status"]').text()).toBe('refused')
  })
})
