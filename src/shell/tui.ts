import { platform } from '@/platform'
import type { HttpMethod } from '@/platform'
import { config } from './config'
import { asRecord, isBlank, msgOf, NO_ANSWER, toEnvelope, type Envelope } from './answer'
import { signInKeys } from './signInKeys'

export const LOGIN_PAGE = 'pages/login/login/login'
/** the paper-assembly flow, which has a sign-in of its own, and the page it starts from */
export const FLOW_PREFIX = 'pages/assemblyvolume/'
export const FLOW_LANDING = FLOW_PREFIX + 'newenter'
const SIGN_IN_ENDED = new Set(['40011', '40002'])

function origin(): string {
  return globalThis.location?.href && /^https?:/.test(globalThis.location.href) ? globalThis.location.href : 'http://localhost/'
}

/** the token goes only to our own back ends, never to another host a caller passes */
export function isServiceUrl(url: string): boolean {
  let target: URL
  try {
    target = new URL(url, origin())
  } catch {
    return false
  }
  return config.tokenHosts.some((base) => {
    const b = new URL(base, origin())
    return target.origin === b.origin && target.pathname.startsWith(b.pathname)
  })
}

function getToken(): string {
  const t = platform.storage.get('token')
  return typeof t === 'string' ? t : ''
}

function toast(text: unknown): void {
  const t = typeof text === 'string' ? text : typeof text === 'number' ? String(text) : ''
  platform.feedback.showToast({ title: t || '出错啦~', icon: 'none', duration: 2000 })
}

export function closeSplashLater(): void {
  setTimeout(() => platform.runtime.closeSplash(), 1000)
}

function removeSignInKeys(): void {
  for (const k of signInKeys) platform.storage.remove(k)
}

function hasFx(temoption: unknown): boolean {
  return !isBlank(asRecord(asRecord(temoption).query).fx)
}

function signInExpiry(res: Envelope): void {
  const pages = platform.router.getCurrentPages()
  const top = pages[pages.length - 1]
  if (top && top.route.startsWith(FLOW_PREFIX)) {
    removeSignInKeys()
    const target = hasFx(platform.storage.get('temoption')) ? FLOW_LANDING : FLOW_PREFIX + 'login'
    void platform.router.reLaunch('/' + target).then(closeSplashLater)
    return
  }
  toast(msgOf(res))
  removeSignInKeys()
  if (top && top.route !== LOGIN_PAGE) void platform.router.reLaunch('/' + LOGIN_PAGE)
}

function request(url: string, method: HttpMethod | 'get' | 'post' = 'GET', data?: object): Promise<Envelope> {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  const token = getToken()
  if (token && isServiceUrl(url)) headers.token = token
  return platform.http
    .request({ url, method: method.toUpperCase() as HttpMethod, data: data as Record<string, unknown> | undefined, headers })
    .then((answer) => {
      const res = toEnvelope(answer.data)
      if (SIGN_IN_ENDED.has(String(res.code))) {
        signInExpiry(res)
        return new Promise<Envelope>(() => {})
      }
      return res
    })
}

/**
 * `request` for callers that treat a transport failure like any other failed answer: resolves to
 * the envelope, or to `NO_ANSWER` when nothing arrived. Never rejects.
 */
function ask(url: string, method: HttpMethod | 'get' | 'post' = 'GET', data?: object): Promise<Envelope> {
  return request(url, method, data).catch(() => NO_ANSWER)
}

/** opens a page on top; "../x/y" and "./x" are taken relative to the page on top */
function href(path: string): void {
  void platform.router.navigateTo(path)
}

export const tui = { request, ask, toast, href, getToken }
export type Tui = typeof tui
