/**
 * App pages under test: mounted in a page lifecycle of their own, with a scripted app server
 * (`$api`) and sign-in helper (`$login`) in place of the real client.
 */
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { PageBody } from '../../platform/page-body'
import { createPageLifecycle, type PageQuery } from '../../platform/page-lifecycle'
import type { ApiResponse } from '../../utils/api-types'
import { LoginUtils } from '../../utils/login'

export interface ServerCall {
  url: string
  data: Record<string, unknown>
  form: boolean
}

/** Answers by the endpoint's last path segment; an absent answer is a refusal. */
export type Answers = Record<
  string,
  (data: Record<string, unknown>) => ApiResponse | Promise<ApiResponse>
>

export function scriptedServer(answers: Answers) {
  const calls: ServerCall[] = []
  const answer = (form: boolean) => (o: { url: string; data?: unknown }) => {
    const data = (o.data ?? {}) as Record<string, unknown>
    calls.push({ url: o.url, data, form })
    const name = o.url.slice(o.url.lastIndexOf('/') + 1)
    const reply = answers[name]?.(data) ?? { code: '500', msg: 'not scripted' }
    return Promise.resolve(reply)
  }
  return { calls, $api: { post: answer(false), postXXX: answer(true) } }
}

export function mountPage(
  page: Component,
  server: ReturnType<typeof scriptedServer>,
  query: PageQuery = {}
) {
  const lifecycle = createPageLifecycle(query)
  const wrapper = mount(PageBody, {
    props: { page, lifecycle },
    global: {
      config: { globalProperties: { $api: server.$api, $login: LoginUtils } as never },
    },
  })
  return { wrapper, lifecycle, settle: flushPromises }
}
