// The smallest Vue app: the yardstick for the terminal's start bundle.
import { createApp, h } from 'vue'

createApp({ render: () => h('header', { class: 'ready' }, 'hello') }).mount('#app')
