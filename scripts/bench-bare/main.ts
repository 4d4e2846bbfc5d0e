// The yardstick that the app's first screens are compared with: Vue, Pinia and Vant, a tab bar
// and a list screen loaded lazily, built with the app's own plugins and target.
import { createApp, defineAsyncComponent } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'

createApp(App, { list: defineAsyncComponent(() => import('./ListScreen.vue')) })
  .use(createPinia())
  .mount('#app')
