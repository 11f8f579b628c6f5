import { createApp, defineAsyncComponent } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform, platform } from '@/platform'
import { createWebPlatform } from '@/platform/web'
import { warmFeedback } from '@/platform/web/feedback'
import { bindHistory, launchFromLocation, setHookErrorHandler } from '@/platform/router'
import { pageContainer } from '@/shell/pageContainer'
import { ENTRY_PAGE, pages } from '@/pages'
import { $util } from '@/utils/util'
import { $myUtil } from '@/utils/myUtil'
import { matchFileType } from '@/utils/matchFileType'
import { dateFormat } from '@/utils/dateFormat'
import { baseUrls } from '@/shell/config'
import { tui } from '@/shell/tui'
import { eventHub } from '@/shell/eventHub'
import { useAppStore } from '@/shell/store'
import type { AppGlobals } from '@/shell/globals'
import { logError } from '@/shell/errorLog'
import App from './App.vue'
// The entry page is drawn on most starts: its code rides in the main script and stylesheet rather
// than in a queue of small files behind it.
import '@/pages/checkgrade/checkgrade.vue'
import './styles/global.css'

installPlatform(createWebPlatform(pageContainer.router))
setHookErrorHandler(logError)
window.addEventListener('error', (e) => logError(e.error ?? e.message))
window.addEventListener('unhandledrejection', (e) => logError(e.reason))
const launch = launchFromLocation(ENTRY_PAGE)
pageContainer.setLaunch(launch)
// the launch page's code downloads while the splash shows
void pages.find((p) => p.path === launch.path)?.load()

const globals: Partial<AppGlobals> = {}
// 1-3: utilities and the base addresses
globals.$util = $util
globals.$myUtil = $myUtil
Object.assign(globals, baseUrls)

/**
 * Start-up's timers count from the start of the app, which in a browser is the navigation: the
 * time spent fetching this code is part of the wait, not added to it.
 */
const sinceStart = (ms: number) => Math.max(0, ms - performance.now())

// 4: connectivity reports
setTimeout(() => {
  const store = useAppStore()
  platform.network.onStatusChange((s) => store.networkChange({ isConnected: s.isConnected }))
}, sinceStart(100))

// 5: the rest of the app-wide objects and the state, which exists before the app does
globals.matchFileType = matchFileType
globals.tui = tui
globals.$eventHub = eventHub()
const pinia = createPinia()
setActivePinia(pinia)

// 6: drawn only by the self-assessment pages, so it loads with them
const movable = defineAsyncComponent(() => import('@/components/movable/movable.vue'))

// 7: the display filter
globals.$filters = { dateFormat }

// 8: the app starts while the splash still shows
setTimeout(() => {
  const app = createApp(App)
  app.use(pinia)
  app.config.errorHandler = (err) => logError(err)
  Object.assign(app.config.globalProperties, globals)
  // registered under the name the self-assessment pages use
  // eslint-disable-next-line vue/component-definition-name-casing
  app.component('movable', movable)
  app.mount('#app')
  bindHistory(pageContainer)
  // what pages need later without a network: the dialog code and the no-network picture
  setTimeout(() => {
    warmFeedback()
    new Image().src = 'static/img/state/noNetwork.png'
  }, 1500)
}, sinceStart(1000))
