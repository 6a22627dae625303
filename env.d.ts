/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/** Filled in at build time from the local settings file. */
declare const __TELVANOR_SDK_APP_ID__: number
declare const __TELVANOR_SDK_SECRET_KEY__: string
declare const __TELVANOR_API_BASE_URL__: string
