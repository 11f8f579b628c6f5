import type { WebView } from '../types'

/**
 * Remote pages are outside content: only http(s), never our own origin (a frame of it would
 * reach the app's store), and the frame is sandboxed. Anything unparsable is refused.
 */
export function isShowable(url: string, ownOrigin: string): boolean {
  let target: URL
  try {
    // no base: a relative address is refused rather than resolved against the app
    target = new URL(url.trim())
  } catch {
    return false
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') return false
  return target.origin !== ownOrigin
}

// scripts and forms of the remote page run in its own origin; it may not steer the app's window
const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox'

export function createWebView(ownOrigin: string = window.location.origin): WebView {
  const canShow = (url: string) => isShowable(url, ownOrigin)
  return {
    canShow,
    show(host, url) {
      if (!canShow(url)) return null
      const frame = document.createElement('iframe')
      frame.setAttribute('sandbox', SANDBOX)
      frame.setAttribute('referrerpolicy', 'no-referrer')
      frame.setAttribute('title', '网页')
      frame.className = 'web-view-frame'
      frame.style.cssText = 'display:block;width:100%;height:100%;border:0;'
      frame.src = new URL(url.trim()).href
      host.appendChild(frame)
      return () => frame.remove()
    },
  }
}
