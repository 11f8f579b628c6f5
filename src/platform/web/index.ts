import type { Platform, Router } from '../types'
import { createWebStorage } from './storage'
import { createWebHttp } from './http'
import { createWebNetwork } from './network'
import { createWebDevice } from './device'
import { createWebRuntime } from './runtime'
import { createWebPush } from './push'
import { createWebFeedback } from './feedback'
import { createWebWeChat } from './wechat'
import { createWebDocuments } from './documentDownload'
import { createWebDocumentPreview } from './documentPreview'
import { createWebView } from './webView'
import { createWebImageViewer } from './imageViewer'
import { createWebFullScreen } from './fullScreen'
import { createWebPayment } from './payment'
import { createWebWeChatPay } from './wechatPay'
import { createWebMedia } from './media'
import { createWebAppUpdate } from './appUpdate'

/** the browser platform; the page container supplies the router */
export function createWebPlatform(router: Router): Platform {
  const http = createWebHttp()
  const feedback = createWebFeedback()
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
    documents: createWebDocuments(http, feedback),
    documentPreview: createWebDocumentPreview(http, feedback),
    webview: createWebView(),
    imageViewer: createWebImageViewer(),
    fullScreen: createWebFullScreen(),
    payment: createWebPayment(),
    wechatPay: createWebWeChatPay(),
    media: createWebMedia(),
    appUpdate: createWebAppUpdate(),
  }
}
