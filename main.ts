import './platform/document.css'
import { createPinia } from 'pinia'
import { createApp, h } from 'vue'
import App from './App.vue'
import { appRoutes, entryPage } from './app-routes'
import UiLayer from './platform/kit/UiLayer.vue'
import { reLaunch } from './platform/navigation'
import { installPageStack } from './platform/page-stack'
import PageStackView from './platform/stack/PageStackView.vue'
import { installSystemUi } from './platform/ui-host'
import { appApiPlugin } from './utils/app-api'
// The chat kit starts once per web-view context, at load.
import './src/roomkit/QorKit'

// The app shell: one page stack and one system UI for both script contexts.
const stack = installPageStack(appRoutes)
const ui = installSystemUi()

createApp({
  render: () => h(App, null, { default: () => [h(PageStackView, { stack }), h(UiLayer, { ui })] }),
})
  .use(createPinia())
  .use(appApiPlugin)
  .mount('#app')

reLaunch({ url: '/' + entryPage })
