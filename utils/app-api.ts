/** Installs the app server client, the sign-in helper and the upload base on the app. */
import { getCurrentInstance, type App } from 'vue'
import { globalData } from '../app-config'
import { ApiClient, type ApiClientType } from './api-client'
import { LoginUtils, type LoginUtilsType } from './login'

declare module 'vue' {
  interface ComponentCustomProperties {
    $api: ApiClientType
    $login: LoginUtilsType
    /** Base address for uploads: the API base URL. */
    urls: string
  }
}

export const appApiPlugin = {
  install(app: App) {
    app.config.globalProperties.$api = ApiClient
    app.config.globalProperties.$login = LoginUtils
    app.config.globalProperties.urls = globalData.apiServiceUrl
  },
}

/** The calling component's app's `$api` and `$login`; both absent outside a component. */
export function useAppApi(): { http?: ApiClientType; login?: LoginUtilsType } {
  const props = getCurrentInstance()?.appContext.config.globalProperties
  return { http: props?.$api, login: props?.$login }
}
