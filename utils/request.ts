/** The request core: every app server call goes through sendRequest. */
import { appConfig, globalData } from '../app-config'
import { request, type HttpFailure } from '../platform/http'
import { navigateTo } from '../platform/navigation'
import { showModal, showToast } from '../platform/ui'
import type { ApiResponse } from './api-types'

/** Read once when the module starts, as the deployment fixed it. */
const baseUrl = globalData.apiServiceUrl

export const NETWORK_ERROR_TEXT = '网络错误请重试'
const LAPSE_CODES = new Set(['500002', '500003', '500013'])
const LOGIN_PAGE = '/pages/login/login'

export interface RequestOptions {
  url: string
  data?: unknown
  header?: Record<string, string>
  method?: 'GET' | 'POST'
}

export const isSignInLapsed = (code: unknown) =>
  (typeof code === 'string' || typeof code === 'number') && LAPSE_CODES.has(String(code))

/**
 * A body that is not a JSON object still reaches the caller as a reply, without `msg`. Its code
 * names the HTTP status but is never "200": a text or HTML page is no success, whatever its status.
 */
function asReply(body: unknown, statusCode: number): ApiResponse {
  if (body && typeof body === 'object' && !Array.isArray(body)) return body as ApiResponse
  return { code: `HTTP ${statusCode}`, data: body }
}

async function askToSignInAgain(msg: unknown) {
  const { confirm } = await showModal({
    title: ' 提示',
    content: typeof msg === 'string' ? msg : '',
    showCancel: false,
  })
  if (confirm) navigateTo({ url: LOGIN_PAGE })
}

/** Runs a request; when no answer comes, the network toast shows and the failure goes on. */
export async function withNetworkToast<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run()
  } catch (e) {
    showToast({ title: NETWORK_ERROR_TEXT, icon: 'error' })
    throw e as HttpFailure
  }
}

/**
 * Resolves with the reply body whatever the HTTP status; a lapsed sign-in also opens the modal
 * that leads to the login page. Rejects only when no answer came, after the network toast.
 */
export async function sendRequest<T = unknown>(o: RequestOptions): Promise<ApiResponse<T>> {
  const res = await withNetworkToast(() =>
    request({
      url: baseUrl + o.url,
      method: o.method ?? 'POST',
      data: o.data,
      header: o.header,
      timeout: appConfig.networkTimeout.request,
    })
  )
  const reply = asReply(res.data, res.statusCode)
  // The modal is asked for first; the caller's continuation runs right after.
  if (isSignInLapsed(reply.code)) void askToSignInAgain(reply.msg)
  return reply as ApiResponse<T>
}

/** The text a page shows for a refused reply; never "undefined". */
export function replyMessage(reply: ApiResponse | undefined, field: 'msg' | 'message' = 'msg') {
  const text = reply?.[field]
  return typeof text === 'string' && text ? text : NETWORK_ERROR_TEXT
}
