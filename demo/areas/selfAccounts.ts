// The self-assessment flow's accounts (password sign-in, SMS codes, registration, reset), WeChat's
// authorization stand-in with its single-use codes, and the WeChat browser's share configuration.
import { createHash, randomBytes } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { accountById, addAccount, nextAccountId, resettable, type Account } from '../db'
import { AnswerError, CODE, MSG, ok, type Answer } from '../envelope'
import { ExpiringMap } from '../expiring'
import { CODE_CHECKS_PER_CLIENT, SIGN_INS_PER_CLIENT, SMS_PER_CLIENT, SMS_PER_PHONE_DAY, SMS_PER_PHONE_MINUTE } from '../limits'
import { int, text, type Endpoint, type Fields } from '../routes'
import { endSessionsOf, openSession } from '../session'
import { DEMO_WECHAT_OPENID, SELF_APPID, seedSelfAccounts } from '../data/selfAccounts-seed'
import { issueSms, spendSms, SMS_TTL_SECONDS } from './registration'
import type { Area } from './types'

/**
 * Eleven digits with nothing around them: 13800000000 passes, 12800000000 fails on its second
 * digit, and a number with a country prefix fails on the anchor.
 */
const MOBILE = /^1[3-9]\d{9}$/
/**
 * One code and one message cover both an unknown number and a wrong password, so the answer
 * doesn't tell which of the two it was.
 */
const CODE_WRONG_ACCOUNT = 40001
/**
 * Shared by malformed, already registered and unregistered numbers; only the message tells them
 * apart.
 */
const CODE_PHONE = 40022
const CODE_WECHAT = 40030
/** a code of the stand-in authorization page lives this long, and once */
const WECHAT_CODE_TTL_MS = 5 * 60 * 1000

interface SelfAccount {
  /**
   * Empty for an account that byOpenid made, so this is not a unique key: several such accounts
   * may hold ''.
   */
  tel: string
  /** salted hash of the password as typed: this service takes passwords as they are */
  hash: string
  /**
   * Copied to the app account when appAccountOf makes it, so both sides carry the same number.
   */
  sysuserid: number
  /**
   * Empty after registration by phone, until currentUserOpenid fills it in.
   */
  openid: string
  /** the app account that sessions of this account name */
  user_id: number
}

interface Tables {
  accounts: SelfAccount[]
  /** code → the openid it was issued for */
  codes: ExpiringMap<string, string>
}

/**
 * The same fixed prefix goes into each hash, so sign-in can check a password by computing the hash
 * again. Seeding, registration and reset all have to go through this function, or their accounts
 * could not sign in.
 */
const hash = (password: string) => createHash('sha256').update('self-assessment:' + password).digest('hex')

/**
 * The functions below read tables.current at each use instead of keeping a reference to the lists.
 * Seeded accounts start with user_id 0, which means no app account is linked yet.
 */
const tables = resettable<Tables>(() => ({
  accounts: seedSelfAccounts.map((s) => ({ tel: s.tel, hash: hash(s.password), sysuserid: s.sysuserid, openid: s.openid, user_id: 0 })),
  codes: new ExpiringMap({ ttlMs: WECHAT_CODE_TTL_MS, max: 10_000 }),
}))

/**
 * The never return type lets the compiler narrow after a guard: past "if (!self) refuse(...)",
 * self counts as defined without a cast.
 */
function refuse(code: number, msg: string): never {
  throw new AnswerError(code, msg)
}

/**
 * msg comes after the spread so that it replaces the one ok() puts in.
 */
function answer<D>(data: D, msg: string): Answer<D, unknown> {
  return { ...ok(data), msg }
}

/** the app account behind a flow account, made when first needed (it has no phone of the main sign-in) */
function appAccountOf(self: SelfAccount): Account {
  // 0 marks an account that has not signed in yet and skips the lookup. An id that no longer finds
  // an app account falls through as well, and a new one is made.
  const held = self.user_id ? accountById(self.user_id) : undefined
  if (held) return held
  const account: Account = { user_id: nextAccountId(), tel: '', password: '', sysuserid: self.sysuserid, head_pic: '', is_vip: 0, vip_end: '', new_user: 1, xcx_tel: '', student_ids: [] }
  addAccount(account)
  // The link has to be stored: without it each sign-in would add one more app account, and
  // selfAccountOf could not get from the session back to this account.
  self.user_id = account.user_id
  return account
}

/** the flow account a session's app account stands for */
export function selfAccountOf(account: Account): { tel: string; sysuserid: number; openid: string } | undefined {
  // Gives undefined for an app account that no flow account is linked to, so callers have to allow
  // for that.
  return tables.current.accounts.find((a) => a.user_id === account.user_id)
}

/**
 * Pass a number that has been checked, or check it beside the result as login does: an empty tel
 * would match an account made through WeChat.
 */
function byTel(tel: string): SelfAccount | undefined {
  return tables.current.accounts.find((a) => a.tel === tel)
}

function needMobile(fields: Fields, name: string): string {
  const tel = text(fields, name)
  if (!MOBILE.test(tel)) refuse(CODE_PHONE, '请输入正确的手机号')
  return tel
}

/** 8 to 20 characters of at least two kinds, as the pages check */
function needPassword(fields: Fields, name: string): string {
  // Anything other than a string becomes '' and is then refused for its length.
  const p = typeof fields[name] === 'string' ? (fields[name] as string) : ''
  // Counts letters, digits and everything else as three kinds. "abcd1234" has two and passes,
  // "12345678" has one and fails; a space or a Chinese character counts as the third kind.
  const kinds = [/[A-Za-z]/, /\d/, /[^A-Za-z0-9]/].filter((k) => k.test(p)).length
  if (p.length < 8 || p.length > 20 || kinds < 2) refuse(CODE.badRequest, '必须包含字母、数字、字符中的两者，长度在8-20之间')
  return p
}

/**
 * Opening the session is what creates the app account on a first sign-in. Both sign-in handlers go
 * through here and pass on only the fields their own page gets.
 */
function signedIn(self: SelfAccount) {
  return { token: openSession(appAccountOf(self).user_id), sysuserid: self.sysuserid, appid: SELF_APPID, openid: self.openid }
}

// ---------------------------------------------------------------- WeChat's authorization stand-in

function originOf(req: FastifyRequest): string {
  // Built from the request itself, so the address handed out by authorizationAddress and the check
  // in needReturn agree on whatever host the browser used.
  return `${req.protocol}://${req.headers.host ?? 'localhost'}`
}

/** a return address must be a page of this site: the stand-in never sends a code elsewhere */
function needReturn(req: FastifyRequest, fields: Fields): string {
  let target: URL
  try {
    // new URL throws on an empty or relative address, so only absolute ones get past here. The
    // field name is spelled as the requests spell it.
    target = new URL(text(fields, 'redirct_url'))
  } catch {
    refuse(CODE.badRequest, MSG.badRequest)
  }
  if (target.origin !== originOf(req)) refuse(CODE.badRequest, MSG.badRequest)
  return target.href
}

/**
 * The path has to match the wechat/authorize endpoint of this area. URLSearchParams encodes the
 * return address, so its own "?", "&" and "#" stay inside the one redirect_uri value.
 */
function authorizationAddress(req: FastifyRequest, returnTo: string, scope: string): string {
  return `${originOf(req)}/app/wechat/authorize?` + new URLSearchParams({ appid: SELF_APPID, redirect_uri: returnTo, response_type: 'code', scope }).toString()
}

/** the return address with `code` (and `state`) in the query before "#", as WeChat places them */
export function returnWithCode(returnTo: string, code: string): string {
  // For /p?x=1#/a and code c the result is /p?x=1&code=c&state=STATE#/a. Put after the "#", the
  // code would belong to the fragment and be missing from the query.
  const hash = returnTo.indexOf('#')
  const head = hash < 0 ? returnTo : returnTo.slice(0, hash)
  const tail = hash < 0 ? '' : returnTo.slice(hash)
  return head + (head.includes('?') ? '&' : '?') + 'code=' + encodeURIComponent(code) + '&state=STATE' + tail
}

/**
 * Numeric references cover the text of an element and a quoted attribute alike; "&" becomes &#38;.
 * The return address comes from the query, so it must pass through here before it goes into href.
 */
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

function authorizePage(req: FastifyRequest, reply: FastifyReply): FastifyReply {
  const fields = { ...(req.query as Fields) }
  let returnTo: string
  try {
    // needReturn reads the address under the other endpoints' field name, so redirect_uri is
    // handed over under that name. Its refusal is caught because a browser opens this page
    // directly and gets plain text with status 400.
    returnTo = needReturn(req, { redirct_url: text(fields, 'redirect_uri') })
  } catch {
    return reply.code(400).type('text/plain; charset=utf-8').send('redirect_uri 参数错误')
  }
  // The code is made and stored when the page is drawn, not when the link is pressed, so each load
  // of the page takes a new entry in the map.
  const code = randomBytes(12).toString('hex')
  tables.current.codes.set(code, DEMO_WECHAT_OPENID)
  // Escaping comes last, on the finished address: the "&" that returnWithCode adds needs it too.
  const agree = escapeHtml(returnWithCode(returnTo, code))
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>微信授权</title>
<style>body{margin:0;font-family:sans-serif;background:#f2f2f2;color:#333}main{margin:80px 24px;padding:24px;background:#fff;border-radius:8px;text-align:center}a{display:block;margin-top:16px;padding:12px;border-radius:6px;text-decoration:none}.ok{background:#07c160;color:#fff}.no{color:#576b95}</style></head>
<body><main><h1>微信授权</h1><p>中考学科素养自主测评系统申请获得你的公开信息（昵称、头像）</p><a class="ok" id="agree" href="${agree}">允许</a><a class="no" href="javascript:history.back()">拒绝</a></main></body></html>`
  return reply.type('text/html; charset=utf-8').send(html)
}

/** a code of the stand-in page, used up by this exchange */
function spendCode(fields: Fields): string {
  const code = text(fields, 'code')
  // An empty code never reaches the map. Unknown and already used codes end in the same refusal as
  // an empty one.
  const openid = code ? tables.current.codes.get(code) : undefined
  if (openid === undefined) refuse(CODE_WECHAT, 'code已失效，请重新授权')
  // Deleting before the openid is handed back is what makes the code single-use: a second exchange
  // finds nothing.
  tables.current.codes.delete(code)
  return openid
}

/**
 * The first WeChat sign-in creates the account, with no phone and no password. Its empty hash
 * equals no SHA-256 digest, so password sign-in can't open it.
 */
function byOpenid(openid: string): SelfAccount {
  let self = tables.current.accounts.find((a) => a.openid === openid)
  if (!self) {
    // The number follows from the list's length: with 3 accounts held, the next gets 70004.
    // Registration uses the same formula, and it stays unique only as long as accounts are never
    // removed from the list.
    self = { tel: '', hash: '', sysuserid: 70000 + tables.current.accounts.length + 1, openid, user_id: 0 }
    tables.current.accounts.push(self)
  }
  return self
}

// ---------------------------------------------------------------- share configuration

function needPageUrl(fields: Fields): string {
  // Declared outside the try so that it can be used after it. A broken percent sequence makes
  // decodeURIComponent throw, which ends in the same refusal as an address that doesn't parse.
  let url: URL
  try {
    // the page encodes its address once, on top of the query string's own encoding
    url = new URL(decodeURIComponent(text(fields, 'url')))
  } catch {
    refuse(CODE.badRequest, MSG.badRequest)
  }
  // new URL also accepts addresses with other schemes, such as file: or data:, which are not web
  // pages to share.
  if (url.protocol !== 'http:' && url.protocol !== 'https:') refuse(CODE.badRequest, MSG.badRequest)
  // WeChat signs the address without its "#" part
  return url.href.split('#')[0]
}

/**
 * Both copies share the handler and any other settings of the endpoint, so a change to the
 * original reaches both paths.
 */
function bothSpellings(ep: Endpoint): Endpoint[] {
  return [
    { ...ep, path: 'user/' + ep.path },
    { ...ep, path: 'user//' + ep.path },
  ]
}

export const selfAccountsArea: Area = {
  app: [
    {
      path: 'user/SelfScoreV2/login',
      limits: [SIGN_INS_PER_CLIENT],
      handler: ({ fields }) => {
        const tel = text(fields, 'tel')
        const password = typeof fields.password === 'string' ? fields.password : ''
        const self = byTel(tel)
        // The pattern is tested as well as the lookup, because an empty tel can find an account
        // made through WeChat.
        if (!self || !MOBILE.test(tel) || self.hash !== hash(password)) refuse(CODE_WRONG_ACCOUNT, '账号或密码错误')
        const { token, sysuserid, appid } = signedIn(self)
        return answer({ token, sysuserid, appid }, '登录成功')
      },
    },
    {
      path: 'user/SelfScoreV2/smsCode',
      limits: [SMS_PER_CLIENT, SMS_PER_PHONE_MINUTE, SMS_PER_PHONE_DAY],
      handler: ({ fields }) => {
        const phone = needMobile(fields, 'phone')
        const type = int(fields, 'sms_type')
        // 1 asks for a registration code and 2 for a password reset; a missing type is refused
        // too.
        if (type !== 1 && type !== 2) refuse(CODE.badRequest, MSG.badRequest)
        // Both account checks come before issueSms, so a number that can't use the code is never
        // sent one.
        if (type === 1 && byTel(phone)) refuse(CODE_PHONE, '该手机号已注册')
        if (type === 2 && !byTel(phone)) refuse(CODE_PHONE, '该手机号未注册')
        // the flow's codes are of their own kinds, never good for the app's registration
        const sms = issueSms(phone, 10 + type)
        return answer({ key: sms.key, expire: SMS_TTL_SECONDS }, '验证码已发送')
      },
    },
    {
      path: 'user/SelfScoreV2/register',
      limits: [CODE_CHECKS_PER_CLIENT],
      handler: ({ fields }) => {
        const tel = needMobile(fields, 'tel')
        const password = needPassword(fields, 'password')
        // Number, password and duplicate are checked before the code is spent, so a refused form
        // doesn't cost the user the SMS code.
        if (byTel(tel)) refuse(CODE_PHONE, '该手机号已注册')
        // Kind 11 is the 10 + 1 that smsCode issues for sms_type 1; the two places have to change
        // together.
        spendSms(fields, tel, 11)
        // No session is opened here: user_id stays 0 until the first sign-in makes the app
        // account.
        tables.current.accounts.push({ tel, hash: hash(password), sysuserid: 70000 + tables.current.accounts.length + 1, openid: '', user_id: 0 })
        return answer(null, '注册成功')
      },
    },
    {
      path: 'user/SelfScoreV2/findPassword',
      limits: [CODE_CHECKS_PER_CLIENT],
      handler: ({ fields }) => {
        const tel = needMobile(fields, 'tel')
        const password = needPassword(fields, 'password')
        // Compared with the checked password, so a missing confirmation is refused as well.
        if (fields.password_confirmation !== password) refuse(CODE.badRequest, '两次输入的密码不一致')
        const self = byTel(tel)
        if (!self) refuse(CODE_PHONE, '该手机号未注册')
        // Kind 12 is the reset code, issued as 10 + 2, so a registration code doesn't fit here.
        spendSms(fields, tel, 12)
        self.hash = hash(password)
        // Sessions opened with the old password end together with it. With user_id 0 the account
        // has never signed in, so there is nothing to end.
        if (self.user_id) endSessionsOf(self.user_id)
        return answer(null, '密码修改成功')
      },
    },
    {
      path: 'user/SelfScoreV2/wechatLoginUrl',
      methods: ['POST'],
      handler: ({ req, fields }) => answer(authorizationAddress(req, needReturn(req, fields), 'snsapi_userinfo'), '获取成功'),
    },
    {
      path: 'user/SelfScoreV2/wechatLogin',
      handler: ({ fields }) => {
        // The code is spent before the account is found or made, so sending the same request twice
        // opens one session and refuses the second.
        const self = byOpenid(spendCode(fields))
        const { token, openid } = signedIn(self)
        return answer({ token, openid }, '登录成功')
      },
    },
    // the app writes these two with a "/" after the "user/" root; either spelling is served
    ...bothSpellings({
      path: 'SelfScoreV2/wechatUserBaseUrl',
      methods: ['POST'],
      handler: ({ req, fields }) => answer(authorizationAddress(req, needReturn(req, fields), 'snsapi_base'), '获取成功'),
    }),
    ...bothSpellings({
      path: 'SelfScoreV2/currentUserOpenid',
      handler: ({ account, fields }) => {
        // The session's account is settled before the code is spent, so a failure here leaves the
        // code usable.
        const self = selfAccountOf(account())
        // The openid is answered even when the session belongs to no flow account; it is just not
        // stored then.
        const openid = spendCode(fields)
        // a flow account keeps the WeChat identity it paid with
        if (self && !self.openid) self.openid = openid
        return answer(openid, '获取成功')
      },
    }),
    {
      path: 'wechat/authorize',
      methods: ['GET'],
      handler: ({ req, reply }) => authorizePage(req, reply),
    },
    {
      path: 'user/Wechat/share',
      methods: ['GET'],
      handler: ({ fields }) => {
        const url = needPageUrl(fields)
        // Seconds, not milliseconds. The timestamp and nonce that are signed have to be the very
        // ones returned, since the signature covers both.
        const timestamp = Math.floor(Date.now() / 1000)
        const nonceStr = randomBytes(8).toString('hex')
        const signature = createHash('sha1').update(`noncestr=${nonceStr}&timestamp=${timestamp}&url=${url}`).digest('hex')
        return ok({ appId: SELF_APPID, timestamp, nonceStr, signature, jsApiList: ['updateAppMessageShareData', 'onMenuShareAppMessage', 'chooseWXPay'] })
      },
    },
  ],
}
