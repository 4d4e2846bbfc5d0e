// The smallest Vue + Vant page: the yardstick that the app's first render is compared with.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
