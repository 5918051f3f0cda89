// The smallest Vue app: the yardstick for the terminal's start bundle and start
// time. Like the terminal it can start from its service worker's cache, which
// it registers once it has drawn.
import { createApp, h } from 'vue'

createApp({ render: () => h('header', { class: 'ready' }, 'hello') }).mount('#app')
requestAnimationFrame(() => setTimeout(() => void navigator.serviceWorker?.register('./sw.js'), 0))
