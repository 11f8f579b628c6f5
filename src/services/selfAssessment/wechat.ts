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

/** an authorization-address request (`path` on the "user/" root), sent directly; null when no answer arrived */
export async function authAddress(path: string, redirctUrl: string): Promise<AuthAddress | null> {
  const res = await direct(user(path), 'POST', { redirct_url: redirctUrl })
  if (!answered(res)) return null
  return { ok: isOk(res), msg: msgOf(res), url: asText(res.data) }
}

export const wechatLoginUrl = (redirctUrl: string): Promise<AuthAddress | null> => authAddress('SelfScoreV2/wechatLoginUrl', redirctUrl)

/**
 * Sends the browser to WeChat's authorization page once its address arrives: another code shows
 * `msg`, an empty address or no answer does nothing, and an address off the allowed hosts is refused.
 * `wanted` is asked last: a page left meanwhile does not take the browser with it.
 */
export async function leaveForAuthorization(ask: (ownHref: string) => Promise<AuthAddress | null>, wanted: () => boolean = () => true): Promise<void> {
  const browser = platform.wechatBrowser
  if (!browser) return
  const res = await ask(browser.href())
  if (!res || !wanted()) return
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

/** a spent code off the current address, so that a reload does not exchange it again */
export function dropSpentCode(): void {
  const browser = platform.wechatBrowser
  if (browser) browser.replace(withoutCode(browser.href()))
}

const RETRY_WINDOW_MS = 2 * 60 * 1000

/**
 * One more authorization after a failed exchange, but not a second within a short while: a
 * service that refuses every code must not bounce the browser between us and WeChat for ever.
 * `key` is the storage key of the round trip's last retry.
 */
export function mayAuthorizeAgain(key: string): boolean {
  const at = platform.storage.get(key)
  if (typeof at === 'number' && Date.now() - at < RETRY_WINDOW_MS) return false
  platform.storage.set(key, Date.now())
  return true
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
const RETRY_KEY = 'wechatAuthRetry'

function selfAssessmentUrl(examId: string, itemId: string): string {
  return '/pages/assemblyvolume/selfassessment?exam_id=' + encodeURIComponent(examId) + '&item_id=' + encodeURIComponent(itemId)
}

/** the return address WeChat sends the browser back to, with the exam and item encoded */
export function wechatReturnAddress(examId: string, itemId: string, base: string): string {
  return flowAddress(WECHAT_PAGE, 'exam_id=' + encodeURIComponent(examId) + '&item_id=' + encodeURIComponent(itemId), base)
}

function authorize(examId: string, itemId: string): Promise<void> {
  return leaveForAuthorization((href) => wechatLoginUrl(wechatReturnAddress(examId, itemId, href)))
}

/** the WeChat sign-in step: exchange a returned code, go on when signed in, else authorize */
export async function wechatH5SignIn(query: Record<string, string>): Promise<void> {
  const examId = query.exam_id ?? ''
  const itemId = query.item_id ?? ''
  const code = readCode(query, platform.wechatBrowser?.search() ?? '')
  if (code !== '') {
    const res = await wechatLogin(code)
    if (!res) return
    // the code is spent either way
    dropSpentCode()
    if (!res.ok) {
      tui.toast(res.msg)
      if (mayAuthorizeAgain(RETRY_KEY)) await authorize(examId, itemId)
      return
    }
    platform.storage.remove(RETRY_KEY)
    platform.storage.set('token', res.token)
    platform.storage.set('openid', res.openid)
  }
  if (tui.getToken() !== '') {
    void platform.router.reLaunch(selfAssessmentUrl(examId, itemId))
    return
  }
  await authorize(examId, itemId)
}
