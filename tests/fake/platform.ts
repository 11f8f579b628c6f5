import { installPlatform } from '@/platform'
import { createDocuments } from '@/platform/web/documentDownload'
import { isShowable } from '@/platform/web/webView'
import type {
  HttpRequest,
  HttpResponse,
  LaunchOptions,
  NetworkStatus,
  NetworkType,
  PageRecord,
  Platform,
  PushMessage,
  LocalNotification,
  ToastOptions,
  ModalOptions,
  WeChatAuthorizeOptions,
  WeChatSignInService,
  WeChatShareCard,
  DownloadRequest,
  PermissionOutcome,
  PaymentProvider,
  PickedFile,
  UploadRequest,
  InstallPackage,
  Recording,
  WeChatPayConfig,
  WeChatPayOutcome,
  WeChatPayParams,
} from '@/platform'

/** one scripted HTTP answer: a body (sent with status 200), a full response, or a transport failure */
export type Scripted = unknown | { status: number; body: unknown } | { fail: string }

/**
 * Adds to the platform interface the fields a test reads, such as requests and toasts, and those
 * it sets, such as answers and modalAnswer. All of them sit on the same object that the app code
 * uses.
 */
export interface FakePlatform extends Platform {
  /** the in-memory store, values kept as JSON text exactly like the browser one */
  store: Map<string, string>
  toasts: ToastOptions[]
  modals: ModalOptions[]
  /** every navigation as [kind, url] */
  navigations: [string, string][]
  requests: HttpRequest[]
  logs: string[]
  notifications: LocalNotification[]
  /**
   * Stays null until setBadge is called, so a test can tell a badge set to 0 from one that was not
   * touched.
   */
  badge: number | null
  splashClosed: number
  pages: PageRecord[]
  launch: LaunchOptions
  networkType: NetworkType
  /** answers by URL (without query); a function gets the request */
  answers: Map<string, Scripted | ((req: HttpRequest) => Scripted)>
  /**
   * Calls the listeners at once but leaves networkType alone; a test that also wants
   * getNetworkType to answer differently sets that field itself.
   */
  emitNetwork(status: NetworkStatus): void
  emitPush(kind: 'receive' | 'click', msg: PushMessage): void
  /**
   * true makes every dialog answer confirm, false makes it answer cancel.
   */
  modalAnswer: boolean
  /** the WeChat stand-in: installed test, the service list (or its failure), the code authorize gives (or a refusal) */
  wechatScript: { installed: boolean; services: WeChatSignInService[] | { fail: string }; code: string | { fail: string } }
  /** the options of every authorize call */
  wechatAuthorizations: WeChatAuthorizeOptions[]
  /** every file download request */
  downloads: DownloadRequest[]
  /** the end status of the next downloads (their bytes arrive in two halves), or a transport failure */
  downloadScript: { status: number } | { fail: string }
  /** storage permission outcomes by permission name (granted when absent) */
  permissions: Record<string, PermissionOutcome>
  permissionSettingsOpened: number
  /** files handed to the viewer, as [local address, file name] */
  openedDocuments: [string, string][]
  /** every address the web view showed */
  webViews: string[]
  /** every opening of the picture viewer */
  previews: { urls: string[]; current: number }[]
  /** whether the browser grants full screen; the element shown full screen */
  fullScreenGranted: boolean
  fullScreenElement: HTMLElement | null
  /** the user leaves full screen (escape, the system back gesture) */
  leaveFullScreen(): void
  /** the providers on the phone and the outcome of the next payments */
  paymentScript: { providers: PaymentProvider[]; outcome: 'success' | 'fail' | 'cancel' }
  payments: { provider: PaymentProvider; orderInfo: unknown }[]
  /** the outcome of the next WeChat browser payments, and each call's configuration and parameters */
  wechatPayScript: WeChatPayOutcome
  wechatPays: { config: WeChatPayConfig; params: WeChatPayParams }[]
  /** every file upload request */
  uploads: UploadRequest[]
  /** the HTTP status of the next uploads, or a transport failure */
  uploadScript: { status: number } | { fail: string }
  /** what the next picture choice picks (nothing: the user closed the album) */
  picks: PickedFile[]
  /** the installer stand-in: what a downloaded file reads as, whether installing fails, and what happened */
  updateScript: { package: InstallPackage | null; install: 'ok' | { fail: string } }
  marketOpened: string[]
  installed: string[]
  /** the microphone permission's outcome and how often it was asked */
  microphone: PermissionOutcome
  microphoneAsked: number
  /** what the next recorder stop gives (null: nothing captured) */
  nextRecording: Recording | null
  /** every address played, by a player or once */
  played: string[]
  /** whether the document picker reports Android, and what its next pick gives */
  android: boolean
  documentPick: PickedFile | null
  /** the WeChat browser: its address, whether configurations succeed, the newer share call, what happened */
  wechatBrowserScript: { href: string; config: 'ready' | { fail: string }; newerShare: boolean }
  wechatConfigs: Record<string, unknown>[]
  wechatShares: { call: 'updateAppMessageShareData' | 'onMenuShareAppMessage'; card: WeChatShareCard }[]
  /** every address the page left for, and every address it replaced its own with */
  wechatLeft: string[]
}

/** the app's own origin as the fake web view sees it */
export const FAKE_ORIGIN = 'http://localhost:3000'

/**
 * The mere presence of a fail key decides, whatever its value, so a scripted body with a field of
 * that name is taken as a transport failure.
 */
function isFailure(v: unknown): v is { fail: string } {
  return typeof v === 'object' && v !== null && 'fail' in v
}
/**
 * Both keys are required: a body with only a status field is still sent as a plain body with
 * status 200. To send a body that has both, wrap it in a full response.
 */
function isFull(v: unknown): v is { status: number; body: unknown } {
  return typeof v === 'object' && v !== null && 'status' in v && 'body' in v
}

/**
 * Builds an independent platform with its own lists, listeners and page ids. A pages array passed
 * in is used directly, so navigation changes the caller's array too.
 */
export function createFakePlatform(init: Partial<Pick<FakePlatform, 'launch' | 'networkType' | 'pages'>> = {}): FakePlatform {
  let nextId = 1
  const netListeners: ((s: NetworkStatus) => void)[] = []
  const pushHandlers: { receive: ((m: PushMessage) => void)[]; click: ((m: PushMessage) => void)[] } = { receive: [], click: [] }
  // Drops one leading slash and the query: '/pages/a/a?x=1' becomes 'pages/a/a'.
  const route = (url: string) => url.replace(/^\//, '').split('?')[0]
  const page = (url: string): PageRecord => {
    // The limit of 2 discards whatever follows a second question mark, and a url without a query
    // gives an empty record. If a key is repeated, its last value is kept.
    const [, q = ''] = url.split('?', 2)
    return { route: route(url), query: Object.fromEntries(new URLSearchParams(q)), id: nextId++ }
  }

  const fullListeners: ((el: HTMLElement | null) => void)[] = []
  // The one place where the full-screen element changes, used for entering, exiting and the user
  // leaving. Setting the same element again tells nobody.
  const setFull = (el: HTMLElement | null) => {
    if (fake.fullScreenElement === el) return
    const before = fake.fullScreenElement
    // Stored before the listeners run, because they read the new element from the platform and get
    // only the previous one as an argument.
    fake.fullScreenElement = el
    fullListeners.forEach((l) => l(before))
  }

  // The defaults describe the good case: wifi, WeChat installed, payments and transfers that
  // succeed, dialogs confirmed. HTTP is the exception, as no answers are scripted at the start.
  const fake: FakePlatform = {
    store: new Map(),
    toasts: [],
    modals: [],
    navigations: [],
    requests: [],
    logs: [],
    notifications: [],
    badge: null,
    splashClosed: 0,
    pages: init.pages ?? [],
    launch: init.launch ?? { path: 'pages/checkgrade/checkgrade', query: {} },
    networkType: init.networkType ?? 'wifi',
    answers: new Map(),
    modalAnswer: true,
    wechatScript: { installed: true, services: [{ id: 'weixin' }], code: 'wx-code' },
    wechatAuthorizations: [],
    downloads: [],
    downloadScript: { status: 200 },
    permissions: {},
    permissionSettingsOpened: 0,
    openedDocuments: [],
    webViews: [],
    previews: [],
    fullScreenGranted: true,
    fullScreenElement: null,
    leaveFullScreen: () => setFull(null),
    wechatBrowserScript: { href: 'http://localhost:3000/app/index/#/pages/assemblyvolume/newenter', config: 'ready', newerShare: true },
    wechatConfigs: [],
    wechatShares: [],
    wechatLeft: [],
    paymentScript: { providers: ['wxpay', 'alipay'], outcome: 'success' },
    payments: [],
    wechatPayScript: 'success',
    wechatPays: [],
    uploads: [],
    uploadScript: { status: 200 },
    picks: [],
    updateScript: { package: null, install: 'ok' },
    marketOpened: [],
    installed: [],
    microphone: 1,
    microphoneAsked: 0,
    nextRecording: null,
    played: [],
    android: true,
    documentPick: null,
    emitNetwork: (s) => netListeners.forEach((l) => l(s)),
    emitPush: (kind, msg) => pushHandlers[kind].forEach((h) => h(msg)),

    router: {
      navigateTo: async (url) => {
        fake.navigations.push(['navigateTo', url])
        fake.pages.push(page(url))
      },
      navigateBack: async (delta = 1) => {
        fake.navigations.push(['navigateBack', String(delta)])
        // Keeps at least the first page: with three pages a delta of 1 leaves two, and a delta of
        // 5 leaves one. The delta is recorded as asked for, not as carried out.
        fake.pages.splice(Math.max(1, fake.pages.length - delta))
      },
      redirectTo: async (url) => {
        fake.navigations.push(['redirectTo', url])
        // Only the top page is replaced, so the depth of the stack stays the same and the pages
        // under it can still be returned to.
        fake.pages.splice(fake.pages.length - 1, 1, page(url))
      },
      reLaunch: async (url) => {
        fake.navigations.push(['reLaunch', url])
        fake.pages.splice(0, fake.pages.length, page(url))
      },
      switchTab: async (url) => {
        fake.navigations.push(['switchTab', url])
        // The stack ends up as after reLaunch, with this page alone; a test tells the two apart by
        // the recorded kind.
        fake.pages.splice(0, fake.pages.length, page(url))
      },
      // A copy of the stack, so a list taken earlier does not change with later navigation and
      // cannot alter it.
      getCurrentPages: () => fake.pages.slice(),
      getLaunchOptions: () => fake.launch,
      hideTabBar: () => {},
      pageScrollTo: () => {},
      startPullDownRefresh: () => {},
      stopPullDownRefresh: () => {},
    },
    feedback: {
      showToast: (o) => void fake.toasts.push(o),
      hideToast: () => {},
      // Answers at once from modalAnswer; set that field before the code under test opens the
      // dialog.
      showModal: async (o) => {
        fake.modals.push(o)
        return { confirm: fake.modalAnswer, cancel: !fake.modalAnswer }
      },
      showLoading: () => {},
      hideLoading: () => {},
    },
    storage: {
      // A missing key reads as an empty string, not as null or undefined. Values that a test puts
      // into the store directly must be JSON text, since anything else makes the parse throw.
      get: (k) => {
        const v = fake.store.get(k)
        return v === undefined ? '' : JSON.parse(v)
      },
      set: (k, v) => void fake.store.set(k, JSON.stringify(v)),
      remove: (k) => void fake.store.delete(k),
      clear: () => fake.store.clear(),
    },
    http: {
      request: async (req): Promise<HttpResponse> => {
        // Recorded before the answer is looked up, so a request that fails still shows in the
        // list.
        fake.requests.push(req)
        const key = req.url.split('?')[0]
        const a = fake.answers.get(key)
        // An address without an answer fails like a broken connection, which exposes requests a
        // test did not expect. A scripted null is a valid body and does not end up here.
        if (a === undefined) throw { errMsg: 'request:fail no scripted answer for ' + key }
        // A function must return its answer directly: the result is not awaited, so a promise
        // would be handed on as the body.
        const v = typeof a === 'function' ? (a as (r: HttpRequest) => Scripted)(req) : a
        // The failure test comes before the full-response test, so an answer with fail, status and
        // body together is thrown and not returned.
        if (isFailure(v)) throw { errMsg: v.fail }
        if (isFull(v)) return { statusCode: v.status, data: v.body, headers: {} }
        return { statusCode: 200, data: v, headers: {} }
      },
      upload: async (req) => {
        fake.uploads.push(req)
        const script = fake.uploadScript
        if (isFailure(script)) throw { errMsg: script.fail }
        return { statusCode: script.status, data: '' }
      },
      download: async (req) => {
        fake.downloads.push(req)
        const script = fake.downloadScript
        if (isFailure(script)) throw { errMsg: script.fail }
        // Progress is reported in two steps before the status is known to the caller, also when
        // the scripted status is an error. A transport failure throws earlier and reports no
        // progress.
        req.onProgress?.(50, 512, 1024)
        req.onProgress?.(100, 1024, 1024)
        return { statusCode: script.status, tempFilePath: 'blob:' + req.url }
      },
    },
    network: {
      getNetworkType: async () => ({ networkType: fake.networkType }),
      onStatusChange: (l) => {
        netListeners.push(l)
        // Returns the function that takes this listener off the list again, so later calls of
        // emitNetwork no longer reach it.
        return () => netListeners.splice(netListeners.indexOf(l), 1)
      },
    },
    device: {
      getSystemInfo: () => ({
        platform: 'android',
        brand: 'TestBrand',
        model: 'T1',
        system: 'Android 12',
        screenWidth: 375,
        screenHeight: 812,
        windowWidth: 375,
        windowHeight: 812,
        pixelRatio: 2,
        statusBarHeight: 20,
        safeArea: { left: 0, right: 375, top: 20, bottom: 778, width: 375, height: 758 },
        safeAreaInsets: { top: 20, right: 0, bottom: 34, left: 0 },
      }),
      // Scales from a design width of 750 to the fake screen's 375, so 100 becomes 50.
      upx2px: (n) => (n * 375) / 750,
      prefersReducedMotion: () => false,
      makePhoneCall: () => {},
    },
    runtime: {
      // The task runs in a later timer turn and not inside the call. A test has to let timers run
      // before it checks the effect.
      afterPaint: (task) => void setTimeout(task, 0),
      closeSplash: () => void fake.splashClosed++,
      lockOrientation: () => {},
      getVersion: async () => '1.4.8',
      quit: () => {},
      openURL: () => {},
      isAppInstalled: () => false,
      log: (line) => void fake.logs.push(line),
    },
    wechat: {
      isInstalled: () => fake.wechatScript.installed,
      getServices: async () => {
        const s = fake.wechatScript.services
        if (isFailure(s)) throw { errMsg: s.fail }
        return s
      },
      authorize: async (opts) => {
        fake.wechatAuthorizations.push(opts)
        const c = fake.wechatScript.code
        if (isFailure(c)) throw { errMsg: c.fail }
        return { code: c }
      },
    },
    webview: {
      canShow: (url) => isShowable(url, FAKE_ORIGIN),
      show: (_host, url) => {
        // A refused address gives null and is not recorded, so webViews holds only addresses that
        // were really shown. Otherwise the returned closing function does nothing.
        if (!isShowable(url, FAKE_ORIGIN)) return null
        fake.webViews.push(url)
        return () => {}
      },
    },
    imageViewer: {
      previewImage: ({ urls, current = 0 }) => void fake.previews.push({ urls, current }),
    },
    fullScreen: {
      enter: async (el) => {
        // A refusal leaves the current element as it was and informs no listener.
        if (!fake.fullScreenGranted) return false
        setFull(el)
        return true
      },
      exit: async () => setFull(null),
      isFull: (el) => fake.fullScreenElement === el,
      onChange: (el, handler) => {
        // Tells this element's handler only about its own changes. When full screen passes from
        // one element to another, the first hears false and the second true; handlers of other
        // elements hear nothing.
        const l = (before: HTMLElement | null) => {
          if (fake.fullScreenElement === el) handler(true)
          else if (before === el) handler(false)
        }
        fullListeners.push(l)
        return () => void fullListeners.splice(fullListeners.indexOf(l), 1)
      },
    },
    payment: {
      getProviders: async () => fake.paymentScript.providers.slice(),
      requestPayment: async (opts) => {
        // Recorded before the outcome is applied, so cancelled and failed payments count as
        // attempts too.
        fake.payments.push(opts)
        const o = fake.paymentScript.outcome
        // Cancel and fail both reject and differ only in the message, so the calling code has to
        // read errMsg to tell them apart.
        if (o === 'cancel') throw { errMsg: 'requestPayment:fail cancel' }
        if (o === 'fail') throw { errMsg: 'requestPayment:fail' }
      },
    },
    wechatPay: {
      chooseWXPay: async (config, params) => {
        fake.wechatPays.push({ config, params })
        return fake.wechatPayScript
      },
    },
    media: {
      // A copy of the scripted choice, which is not used up: a second call gets the same pictures.
      chooseImage: async () => fake.picks.slice(),
    },
    appUpdate: {
      openMarket: (url) => void fake.marketOpened.push(url),
      readPackage: async () => fake.updateScript.package,
      install: async (path) => {
        const i = fake.updateScript.install
        if (isFailure(i)) throw { errMsg: i.fail }
        // Reached only when the script does not fail, so the list holds successful installs and
        // not attempts.
        fake.installed.push(path)
      },
    },
    audio: {
      requestMicrophone: async () => {
        fake.microphoneAsked++
        return fake.microphone
      },
      createRecorder: () => {
        // Each recorder has its own flag. stop gives the scripted recording only after a start;
        // without one, after cancel or on a second stop it gives null.
        let on = false
        return {
          start: async () => (on = true),
          stop: async () => {
            const was = on
            on = false
            return was ? fake.nextRecording : null
          },
          cancel: () => void (on = false),
          elapsed: () => 0,
        }
      },
      // Creating a player records nothing; the address is noted when play is called, and once more
      // for each further call. Its end and time callbacks are not kept, so playback does not
      // finish by itself.
      createPlayer: (url) => ({
        play: async () => {
          fake.played.push(url)
          return true
        },
        pause: () => {},
        position: () => 0,
        duration: () => 0,
        onEnded: () => {},
        onTime: () => {},
        destroy: () => {},
      }),
      playOnce: (url) => void fake.played.push(url),
    },
    documentPicker: {
      isAndroid: () => fake.android,
      pick: async () => fake.documentPick,
    },
    push: {
      setAutoNotification: () => {},
      onReceive: (h) => void pushHandlers.receive.push(h),
      onClick: (h) => void pushHandlers.click.push(h),
      createLocalNotification: (n) => void fake.notifications.push(n),
      setBadge: (n) => void (fake.badge = n),
    },
  }
  // Counts the configuration calls so that only the latest one reports back.
  let configGeneration = 0
  fake.wechatBrowser = {
    config: (configuration, handlers) => {
      fake.wechatConfigs.push(configuration)
      const mine = ++configGeneration
      // The outcome is read when config is called, not when the answer is delivered, so changing
      // the script in between affects only the next call.
      const outcome = fake.wechatBrowserScript.config
      // The answer comes in a microtask, after config has returned. If a second call is made
      // before that, the first one's number is out of date and neither of its handlers runs.
      void Promise.resolve().then(() => {
        if (mine !== configGeneration) return
        if (isFailure(outcome)) handlers.error({ errMsg: outcome.fail })
        else handlers.ready()
      })
    },
    onMenuShareAppMessage: (card) => void fake.wechatShares.push({ call: 'onMenuShareAppMessage', card }),
    href: () => fake.wechatBrowserScript.href,
    // Reads only the part in front of the hash, without the question mark: '/app/?code=1#/p?x=2'
    // gives 'code=1'. The query of the hash route does not count.
    search: () => {
      const href = fake.wechatBrowserScript.href
      const beforeHash = href.split('#')[0]
      const i = beforeHash.indexOf('?')
      return i < 0 ? '' : beforeHash.slice(i + 1)
    },
    // Only records the address; the page's own href stays the same.
    leave: (url) => void fake.wechatLeft.push(url),
    // Changes the scripted address itself, so href and search answer for the new one from then on.
    replace: (url) => void (fake.wechatBrowserScript.href = url),
  }
  Object.defineProperty(fake.wechatBrowser, 'updateAppMessageShareData', {
    enumerable: true,
    // A getter, so that newerShare can be switched after creation. When it is off the property
    // reads as undefined, and code that checks for the function can turn to onMenuShareAppMessage.
    get: () => (fake.wechatBrowserScript.newerShare ? (card: WeChatShareCard) => void fake.wechatShares.push({ call: 'updateAppMessageShareData', card }) : undefined),
  })
  // Uses the app's own document code on top of the fake parts, so a download made through it shows
  // up in downloads and its script applies. Opening a file is only recorded.
  fake.documents = createDocuments({
    http: fake.http,
    feedback: fake.feedback,
    open: (url, name) => void fake.openedDocuments.push([url, name]),
    // Only an absent name falls back to 1; a scripted outcome of 0 is kept.
    requestPermission: async (name) => fake.permissions[name] ?? 1,
    openPermissionSettings: () => void fake.permissionSettingsOpened++,
  })
  return fake
}

/** creates a fake platform and installs it as the app's platform */
export function useFakePlatform(init?: Parameters<typeof createFakePlatform>[0]): FakePlatform {
  const fake = createFakePlatform(init)
  // Each call installs a platform with new state, so running this before each test keeps recorded
  // calls and stored values from carrying over.
  installPlatform(fake)
  return fake
}
