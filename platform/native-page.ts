/**
 * The room document's side of a natively rendered page: mounts the page component with the
 * query the shell handed over, runs its lifecycle, and closes it when the shell says so.
 */
import { createApp, type App, type Component } from 'vue'
import { PageBody } from './page-body'
import { createPageLifecycle } from './page-lifecycle'
import {
  NATIVE_PAGE_RECEIVER,
  readNativePageAddress,
  type NativePageReceiver,
} from './native-page-link'

export interface MountNativePageOptions {
  /** Element or selector to mount on. */
  el: string | Element
  /** Install the document's own plugins (its pinia) before mounting. */
  setup?: (app: App) => void
}

export function mountNativePage(page: Component, options: MountNativePageOptions): App {
  const { query } = readNativePageAddress(location.search)
  const lifecycle = createPageLifecycle(query)
  const app = createApp(PageBody, { page, lifecycle })
  options.setup?.(app)
  const receiver: NativePageReceiver = (kind) => {
    if (kind !== 'unload') return lifecycle.setVisible(kind === 'show')
    lifecycle.unload()
    app.unmount()
  }
  ;(window as unknown as Record<string, unknown>)[NATIVE_PAGE_RECEIVER] = receiver
  app.mount(options.el)
  return app
}
