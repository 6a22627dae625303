import { createApp, h } from 'vue'

// The room page's own script context; its page arrives with the room screen.
createApp({ render: () => h('div', { class: 'room-placeholder' }, 'room') }).mount('#room')
