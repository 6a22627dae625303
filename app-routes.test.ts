/*
 * Checks the route table first as plain data against a literal, then by loading the component
 * behind each web-view route, and last by mounting a page stack and navigating in it. The last
 * case uses the app's own stack and storage modules, so it clears storage before it starts and
 * afterwards reads back the record that navigation left there.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { describe, expect, it, vi } from 'vitest'
import { appConfig } from './app-config'
import { appRoutes, entryPage } from './app-routes'
import { installPageStack } from './platform/page-stack'
import { componentOf } from './platform/routes'
import PageStackView from './platform/stack/PageStackView.vue'
import { getStorageSync, resetStorageForTests } from './platform/storage'
import { appApiPlugin } from './utils/app-api'

/**
 * The turn of the timer queue between the two flushes lets zero-delay callbacks run; the second
 * flush then finishes promises those callbacks started.
 */
const settle = async () => {
  await flushPromises()
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
}

describe('route table', () => {
  it('lists the 19 pages with their opening titles and bars', () => {
    // Loaders are left out of the comparison. toEqual goes by position, so the order of the routes
    // counts as well as their content.
    const table = appRoutes.map((r) => [r.path, r.title, r.navigationStyle])
    expect(table).toEqual([
      ['pages/my/my', '我的', 'default'],
      ['pages/index/index', ' ', 'custom'],
      ['pages/homePage/meeting/meeting', '会议记录', 'custom'],
      ['pages/myPages/realName/realName', '我的实名', 'custom'],
      ['pages/myPages/feedBack/feedBack', '意见反馈', 'custom'],
      ['pages/myPages/about/about', '', 'default'],
      ['pages/myPages/set/set', '设置', 'default'],
      ['pages/login/login', '登录', 'default'],
      ['pages/homePage/meetingContent/meetingContent', '会议记录', 'custom'],
      ['pages/login/zhuce', '注册', 'default'],
      ['pages/login/password', '忘记密码', 'default'],
      ['pages/myPages/myInfo/myInfo', '我的资料', 'custom'],
      ['pages/homePage/notice/notice', '系统通知', 'default'],
      ['pages/homePage/notice/noticeContent', '系统通知内容', 'default'],
      ['src/roomkit/pages/home', 'home', 'custom'],
      ['src/roomkit/pages/room', 'room', 'custom'],
      ['src/roomkit/pages/set', 'set', 'custom'],
      ['src/roomkit/QorKit/components/QorChat/index', '聊天', 'default'],
      ['src/roomkit/QorKit/components/QorChat/video-play', 'Brenwick IM', 'default'],
    ])
    expect(appRoutes.filter((r) => r.native).map((r) => r.path)).toEqual(['src/roomkit/pages/room'])
    expect(entryPage).toBe('pages/my/my')
    expect(appConfig.networkTimeout.request).toBe(60000)
  })

  // Every page and all it imports is transformed on first load: slow on a busy machine.
  it('has a page component behind every web-view route', async () => {
    for (const r of appRoutes) {
      // A native route has no load function to call, so it has to be skipped before the next line.
      if (r.native) continue
      expect(componentOf(await r.load()), r.path).toBeTruthy()
    }
  }, 90_000)

  it('opens the lobby in place of the index page, recording its route without a query', async () => {
    resetStorageForTests()
    const stack = installPageStack(appRoutes)
    const wrapper = mount(PageStackView, {
      props: { stack },
      attachTo: document.body,
      global: { plugins: [createPinia(), appApiPlugin] },
    })
    // Navigation urls start with a slash, while the table and stack.pages hold paths without one.
    stack.reLaunch({ url: '/' + entryPage })
    await settle()
    stack.navigateTo({ url: '/pages/index/index' })
    // The page arrived at differs from the one asked for and its component is imported on demand,
    // so the check is retried until it holds.
    await vi.waitFor(() =>
      expect(stack.pages.map((p) => p.route)).toEqual(['pages/my/my', 'src/roomkit/pages/home'])
    )
    expect(getStorageSync('routeInfo')).toMatchObject({ page: '/src/roomkit/pages/home' })
    // toMatchObject ignores extra keys, so the missing query needs its own assertion.
    expect(getStorageSync('routeInfo')).not.toHaveProperty('query')
    wrapper.unmount()
  })
})
