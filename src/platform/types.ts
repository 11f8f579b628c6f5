// One interface per facility of the phone platform. Pages and services talk to these only,
// so the browser implementation (web/) and the test fake can stand in for the real thing.

export type Query = Record<string, string>

// ---------------------------------------------------------------- page container and router
export interface LaunchOptions {
  /** launch page path without the leading "/" */
  path: string
  query: Query
}

export interface PageRecord {
  /** page path without the leading "/", for example "pages/checkgrade/checkgrade" */
  route: string
  query: Query
  /** unique per opened page */
  id: number
}

export interface Router {
  navigateTo(url: string): Promise<void>
  navigateBack(delta?: number): Promise<void>
  redirectTo(url: string): Promise<void>
  reLaunch(url: string): Promise<void>
  switchTab(url: string): Promise<void>
  getCurrentPages(): PageRecord[]
  getLaunchOptions(): LaunchOptions
  hideTabBar(): void
  pageScrollTo(opts: { scrollTop: number; duration?: number }): void
  startPullDownRefresh(): void
  stopPullDownRefresh(): void
}

// ---------------------------------------------------------------- on-screen feedback
export interface ToastOptions {
  title: string
  icon?: 'none' | 'success'
  /** ms; the platform default is 1500 */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface Feedback {
  showToast(opts: ToastOptions): void
  hideToast(): void
  showModal(opts: ModalOptions): Promise<ModalResult>
  showLoading(opts?: { title?: string; mask?: boolean }): void
  hideLoading(): void
}

// ---------------------------------------------------------------- key-value store
export interface KeyValueStore {
  /** a missing key reads as "" */
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
}

// ---------------------------------------------------------------- HTTP
export type HttpMethod = 'GET' | 'POST'

export interface HttpRequest {
  url: string
  method: HttpMethod
  /** GET: query fields; POST: JSON body */
  data?: Record<string, unknown>
  headers?: Record<string, string>
  /** ms, 60000 unless given */
  timeout?: number
}

export interface HttpResponse {
  statusCode: number
  /** the parsed JSON body, or the body text when it is not JSON */
  data: unknown
  headers: Record<string, string>
}

/** what a transport failure rejects with */
export interface TransportFailure {
  errMsg: string
}

export interface UploadRequest {
  url: string
  file: Blob
  fileName: string
  /** multipart field of the file */
  name: string
  formData?: Record<string, string>
  headers?: Record<string, string>
  timeout?: number
}

export interface UploadResponse {
  statusCode: number
  data: string
}

export interface DownloadRequest {
  url: string
  headers?: Record<string, string>
  timeout?: number
  onProgress?: (progress: number, written: number, expected: number) => void
}

export interface DownloadResponse {
  statusCode: number
  /** a local address of the downloaded file */
  tempFilePath: string
}

export interface Http {
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<UploadResponse>
  download(req: DownloadRequest): Promise<DownloadResponse>
}

// ---------------------------------------------------------------- network status
export type NetworkType = 'wifi' | 'ethernet' | 'unknown' | '2g' | '3g' | '4g' | '5g' | 'none'

export interface NetworkStatus {
  isConnected: boolean
  networkType: NetworkType
}

export interface Network {
  getNetworkType(): Promise<{ networkType: NetworkType }>
  onStatusChange(listener: (status: NetworkStatus) => void): () => void
}

// ---------------------------------------------------------------- device facts
export interface SafeArea {
  left: number
  right: number
  top: number
  bottom: number
  width: number
  height: number
}

export interface SystemInfo {
  /** "android", "ios" or "web" */
  platform: string
  brand: string
  model: string
  /** system name and version, for example "Android 12" */
  system: string
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  pixelRatio: number
  statusBarHeight: number
  safeArea: SafeArea
  safeAreaInsets: { top: number; right: number; bottom: number; left: number }
}

export interface Device {
  getSystemInfo(): SystemInfo
  /** layout units (750 to the frame width) to pixels */
  upx2px(rpx: number): number
  /** the user asked the system for less motion */
  prefersReducedMotion(): boolean
  makePhoneCall(phoneNumber: string): void
}

// ---------------------------------------------------------------- app runtime
export interface Runtime {
  closeSplash(): void
  lockOrientation(orientation: 'portrait-primary'): void
  getVersion(): Promise<string>
  quit(): void
  openURL(url: string): void
  /** whether another app is installed, by its package or scheme name */
  isAppInstalled(name: string): boolean
  /** the device log */
  log(line: string): void
  /**
   * runs `task` once what the page shows now has been painted; given the `elementtiming` names of
   * elements on it, once the browser reports one of them painted (at most a second later)
   */
  afterPaint(task: () => void, elements?: readonly string[]): void
}

// ---------------------------------------------------------------- push notifications
export interface PushMessage {
  type?: string
  title?: string
  content?: unknown
  payload?: unknown
  aps?: unknown
  [field: string]: unknown
}

export interface LocalNotification {
  title: string
  content: string
  payload: unknown
}

export interface Push {
  setAutoNotification(on: boolean): void
  onReceive(handler: (msg: PushMessage) => void): void
  onClick(handler: (msg: PushMessage) => void): void
  createLocalNotification(n: LocalNotification): void
  setBadge(count: number): void
}

// ---------------------------------------------------------------- facilities later pages use
export interface ImagePreview {
  previewImage(opts: { urls: string[]; current?: number }): void
}

export interface PickedFile {
  path: string
  name: string
  size: number
  file: Blob
}

/**
 * Full screen for one element of the page: the browser's own where it grants it; where it refuses,
 * the caller lets the element fill the window instead.
 */
export interface FullScreen {
  /** true when the element now fills the screen; false when the browser refused */
  enter(el: HTMLElement): Promise<boolean>
  /** leaves full screen when it is on */
  exit(): Promise<void>
  /** the element is the one shown full screen */
  isFull(el: HTMLElement): boolean
  /** each change of full screen that concerns the element: true entered, false left */
  onChange(el: HTMLElement, handler: (full: boolean) => void): () => void
}

export interface Media {
  chooseImage(opts: { count: number; sourceType?: ('album' | 'camera')[] }): Promise<PickedFile[]>
}

export interface Files {
  saveFile(opts: { tempFilePath: string; fileName: string; folder: string }): Promise<{ savedFilePath: string }>
  fileExists(path: string): Promise<boolean>
  openDocument(path: string): Promise<void>
}

/** an Android runtime permission's outcome: 1 granted, 0 refused, -1 refused for good */
export type PermissionOutcome = 1 | 0 | -1

export interface DocumentDownloadOptions {
  /** folder under the shared storage root, ending in "/" */
  folder: string
  fileName: string
  /** the address the file is fetched from */
  url: string
  /** extra request headers (the caller adds the `token` for its own services) */
  headers?: Record<string, string>
  /** whole percent of the file received */
  onProgress?: (percent: number) => void
  /** the toast when the source answers 404 ("下载失败" unless given) */
  notFoundText?: string
}

/**
 * "opened": the file is at `path` and was handed to the system viewer (1800 ms after a fetch);
 * "refused": a storage permission was refused; "failed": the fetch failed ("下载失败" was shown).
 */
export type DocumentDownloadResult = { status: 'opened'; path: string } | { status: 'refused' } | { status: 'failed' }

export interface Documents {
  /** fetches one file into a folder of the shared storage and opens it */
  documentDownload(opts: DocumentDownloadOptions): Promise<DocumentDownloadResult>
}

/** an attached document shown in the phone's document viewer */
export interface DocumentPreview {
  /**
   * Fetches `url` (http or https only) and opens it as `fileType` ("pdf", "docx"...) under the
   * file `name`; true when the viewer took it, false after a failure, which shows nothing.
   */
  open(url: string, name: string, fileType: string): Promise<boolean>
}

export type PaymentProvider = 'alipay' | 'wxpay'

export interface Payment {
  getProviders(): Promise<PaymentProvider[]>
  /** resolves when paid; rejects with a TransportFailure whose `errMsg` ends in "cancel" or "fail" */
  requestPayment(opts: { provider: PaymentProvider; orderInfo: unknown }): Promise<void>
}

export interface WeChatAuthResult {
  code: string
}

export interface WeChatSignInService {
  /** "weixin" for WeChat */
  id: string
  /** an authorization result the service already holds, if any */
  authResult?: unknown
}

export interface WeChatAuthorizeOptions {
  scope: 'snsapi_userinfo'
  /** echoed by WeChat with the code */
  state?: string
  appid: string
}

export interface WeChatSignIn {
  /** the WeChat app is on the phone (Android package "com.tencent.mm", iOS scheme "weixin://") */
  isInstalled(): boolean
  /** the platform's sign-in services; rejects when the list cannot be had */
  getServices(): Promise<WeChatSignInService[]>
  /** rejects when the user refuses or the authorization fails */
  authorize(opts: WeChatAuthorizeOptions): Promise<WeChatAuthResult>
}

/** the card WeChat shows when the page is sent to a friend */
export interface WeChatShareCard {
  title: string
  desc: string
  link: string
  imgUrl: string
}

export interface WeChatConfigHandlers {
  /** the configuration was accepted: the other calls may run */
  ready: () => void
  /** the configuration was refused; the reason as the interface gives it */
  error: (reason: unknown) => void
}

/** the WeChat browser's page interface, and the browser address the flow reads and leaves by */
export interface WeChatBrowser {
  /**
   * configures the interface with the service's opaque configuration; exactly one of the
   * handlers runs, once, and a later configuration drops the handlers of an earlier one
   */
  config(configuration: Record<string, unknown>, handlers: WeChatConfigHandlers): void
  /** the newer share-to-friend call; missing where the interface is older */
  updateAppMessageShareData?: (card: WeChatShareCard) => void
  /** the older share-to-friend call */
  onMenuShareAppMessage(card: WeChatShareCard): void
  /** the whole browser address */
  href(): string
  /** the query part of the address before "#", without its "?" */
  search(): string
  /** leaves the app for an http(s) address (WeChat's authorization page) */
  leave(url: string): void
  /** replaces the address without the part before "#" being asked for again */
  replace(url: string): void
}

/** the WeChat browser's interface configuration for one payment; the signature is the back end's */
export interface WeChatPayConfig {
  debug: boolean
  appId: string
  timestamp: string
  nonceStr: string
  signature: string
  jsApiList: string[]
}

export interface WeChatPayParams {
  timestamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

/** "configError": the interface refused the configuration (its error event) */
export type WeChatPayOutcome = 'success' | 'fail' | 'cancel' | 'configError'

export interface WeChatPay {
  /** configures the WeChat browser interface and, once it is ready, calls `chooseWXPay`; never rejects */
  chooseWXPay(config: WeChatPayConfig, params: WeChatPayParams): Promise<WeChatPayOutcome>
}

export interface WebView {
  /** whether the address may be shown: http(s) only, and never the app's own origin */
  canShow(url: string): boolean
  /** fills `host` with a page-filling browser on `url`; the remover, or null when refused */
  show(host: HTMLElement, url: string): (() => void) | null
}

// ---------------------------------------------------------------- audio and documents
/** a finished recording: a 16-bit PCM WAV file whose local path ends in ".wav" */
export interface Recording extends PickedFile {
  /** seconds */
  duration: number
}

export interface Recorder {
  /** false when the microphone could not be opened */
  start(): Promise<boolean>
  /** the recording, or null when nothing usable was captured */
  stop(): Promise<Recording | null>
  /** stops and throws the sound away */
  cancel(): void
  /** seconds since start */
  elapsed(): number
}

/** a player of one address */
export interface AudioPlayer {
  play(): Promise<boolean>
  pause(): void
  /** seconds */
  position(): number
  duration(): number
  onEnded(handler: () => void): void
  onTime(handler: (position: number) => void): void
  destroy(): void
}

export interface Audio {
  /** the microphone permission: 1 granted, 0 refused, -1 refused for good */
  requestMicrophone(): Promise<PermissionOutcome>
  createRecorder(): Recorder
  createPlayer(url: string): AudioPlayer
  /** plays an address once; a later call never stops an earlier one */
  playOnce(url: string): void
  /** frees a recording's local file once nothing needs it */
  discard?(file: Recording): void
}

export interface DocumentPicker {
  /** documents can be picked only where the device is Android */
  isAndroid(): boolean
  /** one openable document of any type; null when the pick was cancelled or gave no file */
  pick(): Promise<PickedFile | null>
}

// ---------------------------------------------------------------- app update
/** what an installation package says of itself, and what the running app is */
export interface InstallPackage {
  packageId: string
  /** the signing certificate's fingerprint */
  certificate: string
  version: string
}

export interface AppUpdate {
  /** opens the app market's page of the app */
  openMarket(url: string): void
  /** a downloaded file read as an installation package; null when it is none */
  readPackage(path: string): Promise<InstallPackage | null>
  /** hands a checked package to the installer; rejects when the installation fails */
  install(path: string): Promise<void>
}

// ---------------------------------------------------------------- the whole platform
export interface Platform {
  router: Router
  feedback: Feedback
  storage: KeyValueStore
  http: Http
  network: Network
  device: Device
  runtime: Runtime
  push: Push
  /** the full-screen picture viewer: a list of addresses and the one to start at */
  imageViewer: ImagePreview
  fullScreen: FullScreen
  media?: Media
  files?: Files
  documents?: Documents
  documentPreview?: DocumentPreview
  payment?: Payment
  wechat?: WeChatSignIn
  wechatBrowser?: WeChatBrowser
  /** WeChat Pay inside the WeChat browser */
  wechatPay?: WeChatPay
  webview?: WebView
  appUpdate?: AppUpdate
  audio?: Audio
  documentPicker?: DocumentPicker
}
