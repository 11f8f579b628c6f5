// Signing in and out, and the sign-in records `token`, `userInfo` and `student` it stores (read
// back through tui.getToken, storedUser and storedStudents).
import { platform } from '@/platform'
import { config } from '@/shell/config'
import { tui, LOGIN_PAGE } from '@/shell/tui'
import { switchToTab, useAppStore } from '@/shell/store'
import { signInKeys, storedUser, vipEndText } from '@/shell/signInKeys'
import { asNumber, isBlank, type Rec } from '@/shell/answer'
import { allNews, getNews } from '@/services/news'
import { readAssembleInfo } from '@/services/paperAssembly/context'
import { fetchBegin, logout, passwordLogin, readWeChatIdentity, wxAppLogin, wxAppUser, type SignInAnswer } from './api'

export { LOGIN_PAGE }
export const LINKING_PAGE = 'pages/login/login/wxlogin'
export const SCORE_TAB = 'pages/checkgrade/checkgrade'
export const ASSEMBLE_ITEM_PAGE = 'pages/assemblevolume/index'

/** the item page of a paper to return to after a sign-in that it started */
export interface AssembleReturn {
  item_code: string
  /** given when the item page passed them; otherwise the stored `assembleVolumeInfo` supplies them */
  subject?: string
  paper_id?: string
}

export interface BeginOptions {
  /** a registration's completion: `vip_end` stored as sent, the students without `VIPStatus` */
  registration?: boolean
  /** return to the paper-assembly item page instead of the score tab */
  assemble?: AssembleReturn
}

const is = (v: unknown, n: number) => asNumber(v) === n

/** the message cache after a sign-in: the whole list once for a new account, else the sync */
export function getInformation(user: Rec): void {
  const cache = platform.storage.get('news')
  if ((cache === '' || cache === null) && is(user.new_user, 2)) void allNews(user.user_id)
  else void getNews()
}

export function assembleReturnUrl(r: AssembleReturn): string {
  const info = readAssembleInfo()
  const subject = r.subject || info.subject
  const paperId = r.paper_id || info.paper_id
  return `/${ASSEMBLE_ITEM_PAGE}?subject=${subject}&item_code=${r.item_code}&paper_id=${paperId}`
}

/**
 * The completion every sign-in runs once a token is stored: the account record and the students,
 * the message cache, then the score tab (or the paper's item page). False when it stopped.
 */
export async function begin(opts: BeginOptions = {}): Promise<boolean> {
  const res = await fetchBegin()
  if (!res) return false
  if (!res.ok || !res.user) {
    // a "success" without the account record is a broken answer: its msg would say "成功"
    tui.toast(res.ok ? '' : res.msg)
    return false
  }
  const store = useAppStore()
  store.loginState({ flag: true })
  // stored as received, except a member's `vip_end`
  const user: Rec = { ...res.user }
  if (!opts.registration && is(user.is_vip, 1)) user.vip_end = vipEndText(user.vip_end)
  getInformation(user)
  // the current child's status key outlives a logout; it may belong to another account's child,
  // and after a logout nothing tells whose it was, so only the same account still signed in keeps it
  if (storedUser().user_id !== user.user_id) platform.storage.remove('VIPStatus')
  platform.storage.set('userInfo', user)
  const students = res.students
  platform.storage.set('student', opts.registration ? students : students.map((s) => ({ ...s, VIPStatus: 2 })))

  if (opts.assemble) {
    // in place of the sign-in page: going back must not show it again, which would sign out at once
    void platform.router.redirectTo(assembleReturnUrl(opts.assemble))
    return true
  }
  void switchToTab(SCORE_TAB)
  return true
}

/**
 * The answer of a sign-in call (login/login, login/wxAppLogin, login/wxAppUser,
 * login/WxAppRegister): on success stores the token and runs `begin`, else shows `msg`.
 * No answer (null) ends it silently.
 */
export function completeSignIn(res: SignInAnswer | null, opts: BeginOptions = {}): Promise<boolean> {
  if (!res) return Promise.resolve(false)
  if (!res.ok || !res.token) {
    tui.toast(res.ok ? '' : res.msg)
    return Promise.resolve(false)
  }
  platform.storage.set('token', res.token)
  return begin(opts)
}

export async function passwordSignIn(mobile: string, password: string, opts: BeginOptions = {}): Promise<boolean> {
  return completeSignIn(await passwordLogin(mobile, password), opts)
}

/** links the WeChat identity (the record of the 40010 answer) to the account of the phone and password, which signs it in */
export async function linkWeChat(mobile: string, password: string, identity: unknown): Promise<boolean> {
  // the linking page has no way back to a paper's item page: always the score tab
  return completeSignIn(await wxAppUser(mobile, password, readWeChatIdentity(identity)))
}

/** JSON text for a log line; a circular failure record must not turn into a throw */
function jsonText(v: unknown): string {
  try {
    return String(JSON.stringify(v))
  } catch {
    return Object.prototype.toString.call(v)
  }
}

/**
 * Sign-in through the WeChat app, after the page has checked the consent box: an identity that
 * belongs to no account yet goes on to the linking page.
 */
export async function wechatAppSignIn(opts: BeginOptions = {}): Promise<void> {
  const wechat = platform.wechat
  if (!wechat || !wechat.isInstalled()) {
    tui.toast('未安装微信')
    return
  }
  let services: Awaited<ReturnType<typeof wechat.getServices>>
  try {
    services = await wechat.getServices()
  } catch (err) {
    platform.runtime.log('获取服务列表失败：' + jsonText(err))
    return
  }
  const weixin = services.find((s) => s.id === 'weixin')
  if (!weixin) return
  if (!isBlank(weixin.authResult)) {
    tui.toast('已经登陆认证')
    return
  }
  let code: string
  try {
    code = (await wechat.authorize({ scope: 'snsapi_userinfo', state: '123', appid: config.wechatAppId })).code
  } catch {
    // refused or failed: the attempt ends without a message
    return
  }
  const res = await wxAppLogin(code)
  if (!res) return
  if (!res.linked) {
    void platform.router.navigateTo(`/${LINKING_PAGE}?condition=${encodeURIComponent(JSON.stringify(res.identity))}`)
    return
  }
  await completeSignIn(res.signIn, opts)
}

/**
 * Logout (`tuichu`): run whenever the sign-in page shows while a token is stored. A success removes
 * the sign-in keys, unless a newer sign-in has stored another token meanwhile.
 */
export async function tuichu(): Promise<void> {
  const token = tui.getToken()
  if (!(await logout())) return
  if (tui.getToken() !== token) return
  for (const key of signInKeys) platform.storage.remove(key)
  useAppStore().loginState({ flag: false })
}
