// Registration, SMS codes, password reset, agreements and news messages.
import { randomBytes, randomInt } from 'node:crypto'
import { accountByPhone, addAccount, nextAccountId, resettable, type Account } from '../db'
import { AnswerError, CODE, MSG, ok, type Answer } from '../envelope'
import { ExpiringMap } from '../expiring'
import { CODE_CHECKS_PER_CLIENT, SMS_PER_CLIENT, SMS_PER_PHONE_DAY, SMS_PER_PHONE_MINUTE } from '../limits'
import { log } from '../log'
import { int, text, type Fields } from '../routes'
import { endSessionsOf, openSession } from '../session'
import { seedAgreements } from '../data/registration-agreements'
import { seedNews, seedReadNews, type NewsMessage } from '../data/registration-news'
import { linkWeChat, needFreeIdentity } from './accounts'
import type { Area } from './types'

const SMS_TTL_MS = 10 * 60 * 1000
/** a checked code lets its phone register for this long */
const VERIFIED_TTL_MS = 10 * 60 * 1000
/** wrong tries that end a code: six digits must not be guessable by trying them all */
const SMS_MAX_TRIES = 5
const MAX_CODES = 10_000
const MOBILE = /^1[3-9]\d{9}$/
const DIGEST = /^[0-9a-f]{32}$/i

const CODE_WRONG = 40021
const CODE_PHONE = 40022

/** what the app's SMS send answered and the demo keeps to check the code */
export interface SentSms {
  phone: string
  sms_type: number
  code: string
  key: string
  sentAt: number
  /** wrong tries so far */
  tries: number
}

interface Tables {
  /** key → the code it names, while the code lives */
  sms: ExpiringMap<string, SentSms>
  /** "type:phone" of each code that was checked, while the check holds */
  verified: ExpiringMap<string, true>
  news: NewsMessage[]
  /** account → ids of the messages it has read */
  read: Map<number, Set<number>>
}

const tables = resettable<Tables>(() => ({
  sms: new ExpiringMap({ ttlMs: SMS_TTL_MS, max: MAX_CODES }),
  verified: new ExpiringMap({ ttlMs: VERIFIED_TTL_MS, max: MAX_CODES }),
  news: seedNews(),
  read: new Map(Object.entries(seedReadNews).map(([id, list]) => [Number(id), new Set(list)])),
}))

function answer<D>(data: D, msg: string, info?: unknown): Answer<D, unknown> {
  return { ...ok(data, info), msg }
}

function refuse(code: number, msg: string): never {
  throw new AnswerError(code, msg)
}

/** the latest code sent to a phone (the test route `GET /__demo/sms` reads it) */
export function lastSms(phone: string): SentSms | undefined {
  let last: SentSms | undefined
  for (const s of tables.current.sms.values()) if (s.phone === phone) last = s
  return last
}

/** a new code for the phone; the demo's "SMS" is a log line (tests read GET /__demo/sms) */
export function issueSms(phone: string, type: number): SentSms {
  const sms: SentSms = {
    phone,
    sms_type: type,
    code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
    key: randomBytes(12).toString('hex'),
    sentAt: Date.now(),
    tries: 0,
  }
  tables.current.sms.set(sms.key, sms)
  log(`SMS code ${sms.code} for ${phone} (type ${type})`)
  return sms
}

/** checks the code the fields name for the phone and type and uses it up; refuses as the app's services do */
export function spendSms(fields: Fields, phone: string, type: number): void {
  tables.current.sms.delete(needSms(fields, phone, type).key)
}

export const SMS_TTL_SECONDS = SMS_TTL_MS / 1000

function needMobile(fields: Fields, name: string): string {
  const phone = text(fields, name)
  if (!MOBILE.test(phone)) refuse(CODE_PHONE, '请输入正确的手机号')
  return phone
}

function needDigest(fields: Fields, name: string): string {
  const digest = text(fields, name).toLowerCase()
  if (!DIGEST.test(digest)) refuse(CODE.badRequest, MSG.badRequest)
  return digest
}

/** calls that identify the app send appid 1 */
function needApp(fields: Fields): void {
  if (text(fields, 'appid') !== '1') refuse(CODE.badRequest, MSG.badRequest)
}

/**
 * The live code the request names by its key, when phone, code and type match. Any other try
 * against a live key counts, and the last allowed wrong try ends the code.
 */
function needSms(fields: Fields, phone: string, type?: number): SentSms {
  const sms = tables.current.sms.get(text(fields, 'verification_key'))
  if (!sms) refuse(CODE_WRONG, '验证码错误或已失效')
  if (sms.phone === phone && sms.code === text(fields, 'verification_code') && (type === undefined || sms.sms_type === type)) return sms
  sms.tries++
  if (sms.tries < SMS_MAX_TRIES) refuse(CODE_WRONG, '验证码错误或已失效')
  tables.current.sms.delete(sms.key)
  refuse(CODE_WRONG, '验证码错误次数过多，请重新获取')
}

const verifiedKey = (type: number, phone: string) => `${type}:${phone}`

/** a registration needs a checked registration code for its phone */
function needVerified(phone: string): void {
  if (!tables.current.verified.get(verifiedKey(1, phone))) refuse(CODE_WRONG, '请先完成短信验证')
}

/** true once, for a phone whose code of this type was checked: the check is used up */
export function takeVerified(type: number, phone: string): boolean {
  const key = verifiedKey(type, phone)
  const held = tables.current.verified.get(key) === true
  tables.current.verified.delete(key)
  return held
}

function createAccount(phone: string, digest: string): Account {
  if (accountByPhone(phone)) refuse(CODE_PHONE, '该手机号已注册')
  const id = nextAccountId()
  const account: Account = {
    user_id: id,
    tel: phone,
    password: digest,
    sysuserid: 50000 + id,
    head_pic: '',
    is_vip: 0,
    vip_end: '',
    new_user: 2,
    xcx_tel: '',
    student_ids: [],
  }
  addAccount(account)
  tables.current.verified.delete(verifiedKey(1, phone))
  return account
}

// ---------------------------------------------------------------- news

function messagesOf(account: Account): NewsMessage[] {
  return tables.current.news.filter((m) => m.to === null || m.to.includes(account.user_id)).sort((a, b) => b.atime - a.atime)
}

function publicMessage(m: NewsMessage) {
  return { news_id: m.news_id, title: m.title, content: m.content, atime: m.atime }
}

function readSetOf(account: Account): Set<number> {
  let set = tables.current.read.get(account.user_id)
  if (!set) {
    set = new Set()
    tables.current.read.set(account.user_id, set)
  }
  return set
}

/** `user_id` in a request must be the signed-in account's */
function needOwnUserId(fields: Fields, account: Account): void {
  const id = int(fields, 'user_id')
  if (id === undefined) refuse(CODE.badRequest, MSG.badRequest)
  if (id !== account.user_id) refuse(CODE.denied, MSG.denied)
}

export const registrationArea: Area = {
  login: [
    {
      path: 'sms/sendMsg',
      limits: [SMS_PER_CLIENT, SMS_PER_PHONE_MINUTE, SMS_PER_PHONE_DAY],
      handler: ({ fields }) => {
        const phone = needMobile(fields, 'phone')
        const type = int(fields, 'sms_type')
        if (type !== 1 && type !== 2 && type !== 3) refuse(CODE.badRequest, MSG.badRequest)
        if (type === 1 && accountByPhone(phone)) refuse(CODE_PHONE, '该手机号已注册')
        if (type === 2 && !accountByPhone(phone)) refuse(CODE_PHONE, '该手机号未注册')
        const sms = issueSms(phone, type)
        return answer({ key: sms.key, expire: SMS_TTL_MS / 1000 }, '验证码已发送')
      },
    },
    {
      path: 'sms/checkSmsCode',
      limits: [CODE_CHECKS_PER_CLIENT],
      handler: ({ fields }) => {
        const phone = text(fields, 'phone')
        const sms = needSms(fields, phone)
        if (sms.sms_type === 1 || sms.sms_type === 3) tables.current.verified.set(verifiedKey(sms.sms_type, phone), true)
        return answer(null, '验证成功')
      },
    },
    {
      path: 'register/register',
      handler: ({ fields }) => {
        needApp(fields)
        const phone = needMobile(fields, 'username')
        const digest = needDigest(fields, 'password')
        if (accountByPhone(phone)) refuse(CODE_PHONE, '该手机号已注册')
        needVerified(phone)
        createAccount(phone, digest)
        return answer(null, '注册成功')
      },
    },
    {
      path: 'login/WxAppRegister',
      handler: ({ fields }) => {
        const phone = needMobile(fields, 'phonenum')
        const digest = needDigest(fields, 'password')
        needApp(fields)
        const identity = needFreeIdentity(fields)
        if (accountByPhone(phone)) refuse(CODE_PHONE, '该手机号已注册')
        needVerified(phone)
        const account = createAccount(phone, digest)
        linkWeChat(identity, account)
        return answer({ token: openSession(account.user_id) }, '注册成功')
      },
    },
    {
      path: 'register/setPasswordByPhone',
      limits: [CODE_CHECKS_PER_CLIENT],
      handler: ({ fields }) => {
        const phone = needMobile(fields, 'phonenum')
        const password = needDigest(fields, 'password')
        const repeated = needDigest(fields, 'repassword')
        const sms = needSms(fields, phone, 2)
        if (password !== repeated) refuse(CODE.badRequest, '两次输入的密码不一致')
        const account = accountByPhone(phone)
        if (!account) refuse(CODE_PHONE, '该手机号未注册')
        tables.current.sms.delete(sms.key)
        account.password = password
        endSessionsOf(account.user_id)
        return answer(null, '密码修改成功')
      },
    },
  ],
  app: [
    {
      // agreements and the handbook; readable before signing in
      path: 'user/personal/manualAgree',
      handler: ({ fields }) => {
        const type = int(fields, 'is_type')
        if (type === undefined) refuse(CODE.badRequest, MSG.badRequest)
        return ok(seedAgreements()[type] ?? [])
      },
    },
    {
      path: 'user/personal/allNews',
      handler: ({ account, fields }) => {
        const me = account()
        needOwnUserId(fields, me)
        const read = readSetOf(me)
        return ok(messagesOf(me).map((m) => ({ ...publicMessage(m), is_read: read.has(m.news_id) ? 1 : 0 })))
      },
    },
    {
      path: 'user/personal/getNews',
      handler: ({ account, fields }) => {
        const me = account()
        const raw = text(fields, 'new_time')
        if (raw !== '' && !/^\d+(\.\d+)?$/.test(raw)) refuse(CODE.badRequest, MSG.badRequest)
        const since = raw === '' ? -Infinity : Number(raw)
        const mine = messagesOf(me)
        return ok(
          mine.filter((m) => m.atime > since).map(publicMessage),
          mine.map((m) => m.news_id),
        )
      },
    },
    {
      path: 'user/personal/readNews',
      handler: ({ account, fields }) => {
        const me = account()
        needOwnUserId(fields, me)
        const id = int(fields, 'news_id')
        if (id === undefined || !messagesOf(me).some((m) => m.news_id === id)) refuse(CODE.notFound, '消息不存在')
        readSetOf(me).add(id)
        return answer(null, '已读')
      },
    },
  ],
}
