/**
 * Start-up, in its fixed order: the app configuration, the modules (request client, session
 * store, screens, root, router), the guards, the app with the store, `$navBack` and the router,
 * then app launch and the first screen.
 */
import '@/styles/index.css'
import { createApp, defineAsyncComponent } from 'vue'
import { createPinia } from 'pinia'
import { setClientDeps } from '@/net/apiClient'
import { clientSession } from '@/store/userStore'
import { routes } from '@/app/routes' // reads the page list of the app configuration
import App from '@/app/App.vue'
import {
  configureNavigation,
  getPageStackLength,
  installChunkReload,
  launchApp,
  prefetchScreens,
} from '@/platform/navigation'
import { registerGuards } from '@/app/guards'
import { navBack } from '@/composables/navBack'
import { endSplash } from '@/app/splash'
import { preloadPopups, toast } from '@/platform/ui'

/** A screen's code could not be fetched: the user stays where they were. */
const SCREEN_UNREACHABLE_MESSAGE = '网络异常，请检查网络后重试'

// the request client reads and renews the session through the store; net/ never imports store/
setClientDeps({ session: clientSession })
installChunkReload()
// the screens whose bar the platform draws get the app's own bar, loaded with the first of them
configureNavigation({
  routes,
  screenBar: defineAsyncComponent(() => import('@/components/nav-bar.vue')),
  onScreenLoadFailed: () => toast(SCREEN_UNREACHABLE_MESSAGE),
})
registerGuards()

const app = createApp(App)
app.use(createPinia())
app.config.globalProperties.$navBack = navBack
app.mount('#app')
const firstScreen = launchApp()
void firstScreen.then(() => endSplash(getPageStackLength() > 0))
preloadPopups(firstScreen)
prefetchScreens(firstScreen)
