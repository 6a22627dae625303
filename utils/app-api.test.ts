/*
 * Checks that the plugin's client and sign-in helper reach a component through useAppApi and the
 * template globals. The composable depends on the current component instance, so it is called
 * inside setup() and then once outside, where both members are undefined.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { describe, expect, it } from 'vitest'
import { ApiClient } from './api-client'
import { appApiPlugin, useAppApi } from './app-api'
import { LoginUtils } from './login'

describe('useAppApi', () => {
  it("hands a component its app's client and sign-in helper, and nothing outside one", () => {
    let got: ReturnType<typeof useAppApi> | undefined
    const Page = defineComponent({
      setup() {
        got = useAppApi()
        return () => h('p')
      },
    })
    const wrapper = mount(Page, { global: { plugins: [appApiPlugin] } })
    expect(got).toEqual({ http: ApiClient, login: LoginUtils })
    expect(wrapper.vm.$api).toBe(ApiClient)
    expect(wrapper.vm.urls).toBe('')
    expect(useAppApi()).toEqual({ http: undefined, login: undefined })
  })
})
