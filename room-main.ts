import './platform/document.css'
import { createPinia } from 'pinia'
import { mountNativePage } from './platform/native-page'
import RoomPage from './src/roomkit/pages/room/index.vue'

// The room page's own script context: its own pinia and its own copy of every module.
mountNativePage(RoomPage, { el: '#room', setup: (app) => app.use(createPinia()) })
