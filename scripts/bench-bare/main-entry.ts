// The same yardstick with its list screen in the entry bundle: no lazy chunk, nothing to fetch
// after the entry (the bench builds index.html with this in place of main.ts).
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import ListScreen from './ListScreen.vue'

createApp(App, { list: ListScreen }).use(createPinia()).mount('#app')
