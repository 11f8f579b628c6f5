import type { WeChatBrowser, WeChatConfigHandlers, WeChatShareCard } from '../types'

// Outside WeChat the page has no WeChat interface: this stand-in accepts a configuration that
// carries the fields WeChat asks for and reports ready, refuses any other, and keeps the share
// card it is given on `window` so that a developer or a test can read what a friend would see.

interface WeChatBrowserSwitch {
  /** set before start-up: the interface of an older WeChat, without the newer share call */
  __wechatOldInterface?: boolean
  /** every share card set, newest last, with the call that set it */
  __wechatShareCards?: { call: 'updateAppMessageShareData' | 'onMenuShareAppMessage'; card: WeChatShareCard }[]
}

const REQUIRED = ['appId', 'timestamp', 'nonceStr', 'signature'] as const

function refusal(configuration: Record<string, unknown>): string {
  const missing = REQUIRED.filter((k) => {
    const v = configuration[k]
    return !((typeof v === 'string' && v !== '') || typeof v === 'number')
  })
  if (missing.length) return 'config:invalid ' + missing.join(',')
  if (!Array.isArray(configuration.jsApiList)) return 'config:invalid jsApiList'
  return ''
}

function isHttp(url: string): boolean {
  try {
    const u = new URL(url, window.location.href)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

export function createWebWeChatBrowser(): WeChatBrowser {
  const g = globalThis as WeChatBrowserSwitch
  /** each configuration's handlers are its own; a newer one makes the older silent */
  let generation = 0

  function keep(call: 'updateAppMessageShareData' | 'onMenuShareAppMessage', card: WeChatShareCard): void {
    g.__wechatShareCards = [...(g.__wechatShareCards ?? []), { call, card: { ...card } }]
  }

  const browser: WeChatBrowser = {
    config(configuration: Record<string, unknown>, handlers: WeChatConfigHandlers) {
      const mine = ++generation
      const reason = refusal(configuration)
      // WeChat answers a configuration later, never during the call
      setTimeout(() => {
        if (mine !== generation) return
        if (reason) handlers.error({ errMsg: reason })
        else handlers.ready()
      }, 0)
    },
    onMenuShareAppMessage: (card) => keep('onMenuShareAppMessage', card),
    href: () => window.location.href,
    search: () => window.location.search.replace(/^\?/, ''),
    leave(url) {
      if (isHttp(url)) window.location.assign(url)
    },
    replace(url) {
      if (isHttp(url)) window.history.replaceState(window.history.state, '', url)
    },
  }
  if (!g.__wechatOldInterface) browser.updateAppMessageShareData = (card) => keep('updateAppMessageShareData', card)
  return browser
}
