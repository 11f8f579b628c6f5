// WeChat in the flow's browser pages: the flow's addresses, the authorization code in a return
// address, the authorization round trip and the share card's configuration.
import { platform } from '@/platform'
import type { Query } from '@/platform'
import { asset, config } from '@/shell/config'
import { tui } from '@/shell/tui'
import { answered, asRecord, asText, isOk, isRecord, msgOf, NO_ANSWER, toEnvelope, type Envelope, type Rec } from '@/shell/answer'

const user = (path: string) => config.$kxappUserUrl + path

/** the flow's address of a page: the app served under the app service's "index/" */
export function flowAddress(path: string, query: string, base: string): string {
  return new URL(config.$kxappUrl + 'index/#/' + path + (query ? '?' + query : ''), base).href
}

/**
 * The authorization code of a WeChat return: the page query's `code`, else the `code` of the
 * address part before "#", where WeChat puts it. Only a field named exactly `code` counts.
 */
export function readCode(query: Query, search: string): string {
  if (query.code) return query.code
  return new URLSearchParams(search.replace(/^\?/, '')).get('code') ?? ''
}

/** the address without its `code` before "#": a spent code must not be exchanged again */
export function withoutCode(href: string): string {
  const hash = href.indexOf('#')
  const head = hash < 0 ? href : href.slice(0, hash)
  const tail = hash < 0 ? '' : href.slice(hash)
  const q = head.indexOf('?')
  if (q < 0) return href
  const params = new URLSearchParams(head.slice(q + 1))
  params.delete('code')
  params.delete('state')
  const rest = params.toString()
  return head.slice(0, q) + (rest ? '?' + rest : '') + tail
}

/** an authorization address the browser may leave for: https on WeChat's hosts, or our own origin */
export function isAllowedAuthUrl(url: string, ownHref: string, hosts: readonly string[] = config.wechatAuthHosts): boolean {
  let target: URL
  let own: URL
  try {
    own = new URL(ownHref)
    target = new URL(url, own)
  } catch {
    return false
  }
  if (target.origin === own.origin) return true
  return target.protocol === 'https:' && hosts.includes(target.host)
}

async function direct(url: string, method: 'GET' | 'POST', data: Rec): Promise<Envelope> {
  try {
    return toEnvelope((await platform.http.request({ url, method, data, headers: { 'content-type': 'application/json' } })).data)
  } catch {
    return NO_ANSWER
  }
}

export interface AuthAddress {
  ok: boolean
  msg: string
  /** WeChat's authorization address, "" when the answer named none */
  url: string
}

/** SelfScoreV2/wechatLoginUrl, sent directly; null when no answer arrived */
export async function wechatLoginUrl(redirctUrl: string): Promise<AuthAddress | null> {
  const res = await direct(user('SelfScoreV2/wechatLoginUrl'), 'POST', { redirct_url: redirctUrl })
  if (!answered(res)) return null
  return { ok: isOk(res), msg: msgOf(res), url: asText(res.data) }
}

export interface WeChatSignIn {
  ok: boolean
  msg: string
  token: string
  openid: string
}

/** SelfScoreV2/wechatLogin, sent directly; null when no answer arrived */
export async function wechatLogin(code: string): Promise<WeChatSignIn | null> {
  const res = await direct(user('SelfScoreV2/wechatLogin'), 'GET', { code })
  if (!answered(res)) return null
  const data = asRecord(res.data)
  const token = asText(data.token)
  return { ok: isOk(res) && token !== '', msg: msgOf(res), token, openid: asText(data.openid) }
}

// ------------------------------------------------------------------ share card

export const SHARE_TITLE = '中考学科素养自主测评系统'
/** the fixed share picture of the asset storage */
export const sharePicture = (): string => asset('assemblyvolume/share.png')

export interface ShareConfig {
  ok: boolean
  msg: string
  /** the interface's configuration as the service issued it; null when none came */
  configuration: Rec | null
}

/** Wechat/share: the interface's configuration for the address; null when no answer arrived */
export async function shareConfig(href: string): Promise<ShareConfig | null> {
  const res = await tui.ask(user('Wechat/share'), 'GET', { url: encodeURIComponent(href) })
  if (!answered(res)) return null
  return { ok: isOk(res), msg: msgOf(res), configuration: isRecord(res.data) ? { ...res.data } : null }
}

/**
 * Fetches the interface's configuration for the current address, configures the interface and,
 * once it is ready, sets the share card with the page's link (`link` gets the current address).
 */
export async function wechatShare(link: (href: string) => string): Promise<void> {
  const browser = platform.wechatBrowser
  if (!browser) return
  const href = browser.href()
  const res = await shareConfig(href)
  if (!res) {
    platform.runtime.log('错误')
    return
  }
  if (!res.ok || !res.configuration) {
    if (!res.ok) tui.toast(res.msg)
    return
  }
  browser.config(res.configuration, {
    ready: () => {
      const card = { title: SHARE_TITLE, desc: '', link: link(href), imgUrl: sharePicture() }
      if (browser.updateAppMessageShareData) browser.updateAppMessageShareData(card)
      else browser.onMenuShareAppMessage(card)
    },
    error: (reason) => platform.runtime.log('wechat config error: ' + JSON.stringify(reason)),
  })
}

// ------------------------------------------------------------------ the WeChat sign-in step

const WECHAT_PAGE = 'pages/assemblyvolume/WeChat'
/** when the last failed exchange sent the browser back to WeChat: a second failure in a row stops there */
const RETRY_KEY = 'wechatAuthRetry'
const RETRY_WINDOW_MS = 2 * 60 * 1000

function selfAssessmentUrl(examId: string, itemId: string): string {
  return '/pages/assemblyvolume/selfassessment?exam_id=' + encodeURIComponent(examId) + '&item_id=' + encodeURIComponent(itemId)
}

/** the return address WeChat sends the browser back to, with the exam and item encoded */
export function wechatReturnAddress(examId: string, itemId: string, base: string): string {
  return flowAddress(WECHAT_PAGE, 'exam_id=' + encodeURIComponent(examId) + '&item_id=' + encodeURIComponent(itemId), base)
}

async function authorize(examId: string, itemId: string): Promise<void> {
  const browser = platform.wechatBrowser
  if (!browser) return
  const res = await wechatLoginUrl(wechatReturnAddress(examId, itemId, browser.href()))
  if (!res) return
  if (!res.ok) {
    tui.toast(res.msg)
    return
  }
  if (res.url === '') return
  if (!isAllowedAuthUrl(res.url, browser.href())) {
    platform.runtime.log('wechat authorization address refused')
    return
  }
  browser.leave(res.url)
}

function recentlyRetried(): boolean {
  const at = platform.storage.get(RETRY_KEY)
  return typeof at === 'number' && Date.now() - at < RETRY_WINDOW_MS
}

/** the WeChat sign-in step: exchange a returned code, go on when signed in, else authorize */
export async function wechatH5SignIn(query: Record<string, string>): Promise<void> {
  const browser = platform.wechatBrowser
  const examId = query.exam_id ?? ''
  const itemId = query.item_id ?? ''
  const code = readCode(query, browser?.search() ?? '')
  if (code !== '') {
    const res = await wechatLogin(code)
    if (!res) return
    if (!res.ok) {
      tui.toast(res.msg)
      // the code is spent either way: off the address, and one more authorization
      if (browser) browser.replace(withoutCode(browser.href()))
      if (recentlyRetried()) return
      platform.storage.set(RETRY_KEY, Date.now())
      await authorize(examId, itemId)
      return
    }
    platform.storage.remove(RETRY_KEY)
    platform.storage.set('token', res.token)
    platform.storage.set('openid', res.openid)
    if (browser) browser.replace(withoutCode(browser.href()))
  }
  if (tui.getToken() !== '') {
    void platform.router.reLaunch(selfAssessmentUrl(examId, itemId))
    return
  }
  await authorize(examId, itemId)
}
