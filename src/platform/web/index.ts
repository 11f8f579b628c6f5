/*
 * Puts the browser's implementation of the platform together from the modules beside it. Some
 * facilities are built at once; document handling, payment and package installation sit behind
 * dynamic imports, and their first call waits for the code to arrive. The http and feedback
 * objects are created first because the document facilities use the same ones that the platform
 * exposes.
 */
import type { Platform, Router } from '../types'
import { createWebStorage } from './storage'
import { createWebHttp } from './http'
import { createWebNetwork } from './network'
import { createWebDevice } from './device'
import { createWebRuntime } from './runtime'
import { createWebPush } from './push'
import { createWebFeedback } from './feedback'
import { createWebWeChat } from './wechat'
import { createWebWeChatBrowser } from './wechatBrowser'
import { createWebView } from './webView'
import { createWebImageViewer } from './imageViewer'
import { createWebFullScreen } from './fullScreen'
import { createWebMedia } from './media'
import { createWebAudio, createWebDocumentPicker } from './audio'

/** a facility whose code loads on first use, so that the entry page does not carry it */
function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | null = null
  return () => {
    // The promise itself is cached, so calls made while the code is still loading share one load
    // and one instance. A failed load clears the cache before rethrowing: the waiting callers see
    // the error, and the next call tries again instead of getting the same rejection for good.
    loaded ??= load().catch((e: unknown) => {
      loaded = null
      throw e
    })
    return loaded
  }
}

/** the browser platform; the page container supplies the router */
export function createWebPlatform(router: Router): Platform {
  const http = createWebHttp()
  const feedback = createWebFeedback()
  // The factory runs inside the load, so the created object is cached along with its code and
  // later calls reach the same instance.
  const documents = onFirstUse(() => import('./documentDownload').then((m) => m.createWebDocuments(http, feedback)))
  const documentPreview = onFirstUse(() => import('./documentPreview').then((m) => m.createWebDocumentPreview(http, feedback)))
  const payment = onFirstUse(() => import('./payment').then((m) => m.createWebPayment()))
  const appUpdate = onFirstUse(() => import('./appUpdate').then((m) => m.createWebAppUpdate()))
  const wechatPay = onFirstUse(() => import('./wechatPay').then((m) => m.createWebWeChatPay()))
  return {
    router,
    feedback,
    storage: createWebStorage(),
    http,
    network: createWebNetwork(),
    device: createWebDevice(),
    runtime: createWebRuntime(),
    push: createWebPush(),
    wechat: createWebWeChat(),
    documents: { documentDownload: async (opts) => (await documents()).documentDownload(opts) },
    documentPreview: { open: async (url, name, fileType) => (await documentPreview()).open(url, name, fileType) },
    wechatBrowser: createWebWeChatBrowser(),
    webview: createWebView(),
    imageViewer: createWebImageViewer(),
    fullScreen: createWebFullScreen(),
    payment: {
      // Both payment methods wait for the same cached object, so whichever is called first starts
      // the load. If that load fails, the call itself rejects.
      getProviders: async () => (await payment()).getProviders(),
      requestPayment: async (opts) => (await payment()).requestPayment(opts),
    },
    wechatPay: { chooseWXPay: async (config, params) => (await wechatPay()).chooseWXPay(config, params) },
    media: createWebMedia(),
    appUpdate: {
      // at once, inside the tap that asked for it, or the browser takes it for a pop-up
      openMarket: (url) => void window.open(url, '_blank', 'noopener'),
      readPackage: async (path) => (await appUpdate()).readPackage(path),
      install: async (path) => (await appUpdate()).install(path),
    },
    audio: createWebAudio(),
    documentPicker: createWebDocumentPicker(import.meta.env.VITE_DOCUMENT_PICKER_ANDROID !== 'false'),
  }
}
