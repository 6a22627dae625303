// Development and browser-test page only: not an entry of the production build.
import { createPinia } from 'pinia'
import { createApp } from 'vue'
import WidgetGallery from './WidgetGallery.vue'

createApp(WidgetGallery).use(createPinia()).mount('#gallery')
