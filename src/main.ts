import { createApp, defineAsyncComponent } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { setGlobalZIndex } from 'vant/es/composables/use-global-z-index'
import { installPlatform, platform } from '@/platform'
import { createWebPlatform } from '@/platform/web'
import { warmFeedback } from '@/platform/web/feedback'
import { requestEarly } from '@/platform/web/http'
import { registerServiceWorker } from '@/platform/web/serviceWorker'
import { bindHistory, launchFromLocation, setHookErrorHandler } from '@/platform/router'
import { ENTRY_PAGE, findPage, pageContainer, pageLoaders } from '@/pages'
import { $util } from '@/utils/util'
import { $myUtil } from '@/utils/myUtil'
import { matchFileType } from '@/utils/matchFileType'
import { dateFormat } from '@/utils/dateFormat'
import { baseUrls } from '@/shell/config'
import { isServiceUrl, tui } from '@/shell/tui'
import { isRecord, NO_ANSWER, toEnvelope, type Envelope } from '@/shell/answer'
import { prefetchScoreCard } from '@/services/scores/prefetch'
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
void findPage(launch.path)?.load()

/**
 * A GET as `tui.request` sends it (same headers), held for the page's own call. The envelope is
 * only read here: the page's call runs the wrapper's handling (sign-in expiry and all) on it.
 */
function sendEarly(url: string, data: Record<string, unknown>): Promise<Envelope> {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  const token = tui.getToken()
  if (token && isServiceUrl(url)) headers.token = token
  return requestEarly({ url, method: 'GET', data, headers }).then(
    (answer) => toEnvelope(answer.data),
    () => NO_ANSWER,
  )
}

// A signed-in start on the score tab: its card's data is asked for now, while the timer below
// runs, instead of after the page has mounted.
if (launch.path === ENTRY_PAGE && isRecord(platform.storage.get('userInfo')) && tui.getToken() !== '') void prefetchScoreCard(sendEarly)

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

/**
 * runs `task` once the start is over: the document has loaded, the splash has had its second,
 * and the main thread is idle (a timer where idle callbacks are missing)
 */
function whenIdle(task: () => void): void {
  const idle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(task, { timeout: 5000 }) : setTimeout(task, 500))
  const later = () => setTimeout(idle, 1500)
  if (document.readyState === 'complete') later()
  else window.addEventListener('load', later, { once: true })
}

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

// The kit's sheets and dialogs count their layers from here: above the tab bar (9990) and the score
// tab's adverts and update prompt (up to 10001), which would otherwise cover a sheet's lower buttons.
setGlobalZIndex(10100)

// 7: the display filter
globals.$filters = { dateFormat }

// 8: the app starts while the splash still shows. The instance is made now, while the splash
// waits anyway; only the mount, which runs the app, waits for the timer.
const app = createApp(App)
app.use(pinia)
app.config.errorHandler = (err) => logError(err)
Object.assign(app.config.globalProperties, globals)
// registered under the name the self-assessment pages use
// eslint-disable-next-line vue/component-definition-name-casing
app.component('movable', movable)
setTimeout(() => {
  app.mount('#app')
  bindHistory(pageContainer)
  // what pages need later without a network: the dialog code, the other pages' loaders and the
  // no-network picture, once the start is over and the browser has nothing else to do
  whenIdle(() => {
    warmFeedback()
    void pageLoaders().catch(() => {})
    new Image().src = 'static/img/state/noNetwork.png'
    registerServiceWorker()
  })
}, sinceStart(1000))
