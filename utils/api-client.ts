/** The app server client installed as `$api`: every member reads its headers afresh. */
import { appConfig, globalData } from '../app-config'
import { request } from '../platform/http'
import { getStorageSync } from '../platform/storage'
import type { ApiResponse } from './api-types'
import { sendRequest, withNetworkToast } from './request'

export interface ApiCall {
  url: string
  data?: unknown
}

const stored = (key: string) => {
  const v = getStorageSync(key)
  return v === '' || v === null || v === undefined ? '' : String(v)
}

/** token, userId, Accept-Language and type, from storage at each call. */
export function signInHeaders(): Record<string, string> {
  return {
    token: stored('HYtoken'),
    userId: stored('HYuserId'),
    'Accept-Language': stored('locales') || 'zh-CN',
    type: '1',
  }
}

const FORM = 'application/x-www-form-urlencoded'

function formRequest<T>({ url, data }: ApiCall, method: 'GET' | 'POST') {
  return sendRequest<T>({ url, data, method, header: { ...signInHeaders(), 'Content-Type': FORM } })
}

export const ApiClient = {
  /** JSON body. */
  post<T = unknown>({ url, data }: ApiCall): Promise<ApiResponse<T>> {
    return sendRequest<T>({ url, data, method: 'POST', header: signInHeaders() })
  },
  /** Form-encoded body. */
  postXXX<T = unknown>(call: ApiCall): Promise<ApiResponse<T>> {
    return formRequest<T>(call, 'POST')
  },
  /** Query string. */
  get<T = unknown>(call: ApiCall): Promise<ApiResponse<T>> {
    return formRequest<T>(call, 'GET')
  },
  /** A GET of an absolute address without headers; resolves with the whole response. */
  mapGet({ url, data }: ApiCall) {
    return withNetworkToast(() =>
      request({ url, data, method: 'GET', timeout: appConfig.networkTimeout.request })
    )
  },
  /** A POST that answers raw bytes (an export); only token, userId and type go along. */
  postExcel({ url, data }: ApiCall): Promise<ArrayBuffer> {
    const { token, userId, type } = signInHeaders()
    return withNetworkToast(() =>
      request<ArrayBuffer>({
        url: globalData.apiServiceUrl + url,
        data,
        method: 'POST',
        header: { token, userId, type },
        timeout: appConfig.networkTimeout.request,
        responseType: 'arraybuffer',
      }).then((res) => res.data)
    )
  },
}

export type ApiClientType = typeof ApiClient
