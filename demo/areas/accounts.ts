// Sign-in, sign-in records, WeChat linking and logout.
import { accountById, accountByPhone, resettable, studentsOf, type Account, type StudentRecord } from '../db'
import { AnswerError, CODE, MSG, ok, type Answer } from '../envelope'
import { ExpiringMap } from '../expiring'
import { SIGN_IN_FAILURES_PER_PHONE, SIGN_INS_PER_CLIENT } from '../limits'
import { text, type Fields } from '../routes'
import { endSession, openSession, tokenOf } from '../session'
import { LINKED_CODE, NEW_CODE_PREFIX, seedWeChatLinks, type WeChatIdentity, type WeChatLink } from '../data/accounts-wechat'
import type { Area } from './types'

const NOT_REGISTERED = 40003
const WRONG_PASSWORD = 40005
const NOT_LINKED = 40010
const WECHAT_REFUSED = 40013
const MOBILE = /^1[3-9]\d{9}$/
const DIGEST = /^[0-9a-f]{32}$/i
const NEW_CODE = new RegExp('^' + NEW_CODE_PREFIX + '([0-9A-Za-z_-]{1,64})$')
/** a handed-out identity may be linked or registered for this long */
const ISSUED_TTL_MS = 30 * 60 * 1000

interface Tables {
  links: WeChatLink[]
  /** identities handed out with a 40010 answer, by openid: only these may be linked or registered */
  issued: ExpiringMap<string, WeChatIdentity>
}

const tables = resettable<Tables>(() => ({
  links: seedWeChatLinks.map((l) => ({ ...l })),
  issued: new ExpiringMap({ ttlMs: ISSUED_TTL_MS, max: 10_000 }),
}))

function refuse(code: number, msg: string): never {
  throw new AnswerError(code, msg)
}

function answer<D>(code: number, msg: string, data: D): Answer<D, null> {
  return { code, msg, data, info: null }
}

/** calls that identify the app send appid 1 */
function needApp(fields: Fields): void {
  if (text(fields, 'appid') !== '1') refuse(CODE.badRequest, MSG.badRequest)
}

function needDigest(fields: Fields, name: string): string {
  const digest = text(fields, name).toLowerCase()
  if (!DIGEST.test(digest)) refuse(CODE.badRequest, MSG.badRequest)
  return digest
}

/** the account of a phone and password digest, as the password sign-in and the linking take it */
function accountOf(fields: Fields): Account {
  const phone = text(fields, 'username')
  const digest = needDigest(fields, 'password')
  const account = accountByPhone(phone)
  if (!account) refuse(NOT_REGISTERED, '此账号未注册！')
  if (account.password !== digest) refuse(WRONG_PASSWORD, '账号或密码错误')
  return account
}

function identityOfCode(code: string): WeChatIdentity | undefined {
  if (code === LINKED_CODE) {
    const { app_openid, app_unionid } = seedWeChatLinks[0]
    return { app_openid, app_unionid }
  }
  const m = NEW_CODE.exec(code)
  return m ? { app_openid: 'oKv7D0new' + m[1], app_unionid: 'uKv7D0new' + m[1] } : undefined
}

function linkOf(openid: string): WeChatLink | undefined {
  return tables.current.links.find((l) => l.app_openid === openid)
}

/**
 * An identity of a request: one the demo handed out and that no account holds yet. The WeChat
 * registration takes the same test before it links the new account (`linkWeChat`).
 */
export function needFreeIdentity(fields: Fields): WeChatIdentity {
  const identity = { app_openid: text(fields, 'app_openid'), app_unionid: text(fields, 'app_unionid') }
  const known = tables.current.issued.get(identity.app_openid)?.app_unionid === identity.app_unionid
  if (!identity.app_openid || !known) refuse(WECHAT_REFUSED, '微信授权已失效，请重新授权')
  if (linkOf(identity.app_openid)) refuse(WECHAT_REFUSED, '该微信已绑定其他账号')
  return identity
}

export function linkWeChat(identity: WeChatIdentity, account: Account): void {
  if (tables.current.links.some((l) => l.user_id === account.user_id)) refuse(WECHAT_REFUSED, '该账号已绑定其他微信')
  tables.current.links.push({ ...identity, user_id: account.user_id })
  tables.current.issued.delete(identity.app_openid)
}

/** the end of the membership as the service sends it: Unix seconds of its last second, local time */
function vipEndSeconds(account: Account): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(account.vip_end)
  if (account.is_vip !== 1 || !m) return 0
  return Math.floor(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 23, 59, 59).getTime() / 1000)
}

function studentOut(s: StudentRecord): Record<string, unknown> {
  const { stu_number, ...rest } = s
  return stu_number ? { ...rest, stu_number } : rest
}

/** what the service sends while no student is bound */
const PLACEHOLDER_STUDENT = {
  id: -1,
  username: '',
  school_name: '',
  grade_name: '',
  class_name: '',
  xueduan_name: '',
  province_id: 0,
  city_id: 0,
  area_id: 0,
  school_id: 0,
  xueduan_id: 0,
  grade_id: 0,
  class_id: 0,
  stuuid: '',
}

export const accountsArea: Area = {
  login: [
    {
      path: 'login/checkPhonenum',
      limits: [SIGN_INS_PER_CLIENT],
      handler: ({ fields }) => {
        needApp(fields)
        const phone = text(fields, 'phonenum')
        if (!MOBILE.test(phone)) refuse(CODE.badRequest, '请输入正确的手机号')
        if (!accountByPhone(phone)) refuse(NOT_REGISTERED, '此账号未注册！')
        return answer(CODE.ok, '该手机号已注册', null)
      },
    },
    {
      path: 'login/login',
      limits: [SIGN_INS_PER_CLIENT, SIGN_IN_FAILURES_PER_PHONE],
      handler: ({ fields }) => {
        needApp(fields)
        const account = accountOf(fields)
        return answer(CODE.ok, '登录成功', { token: openSession(account.user_id) })
      },
    },
    {
      // the app sends this one without its token
      path: 'login/wxAppLogin',
      methods: ['GET'],
      limits: [SIGN_INS_PER_CLIENT],
      handler: ({ fields }) => {
        const identity = identityOfCode(text(fields, 'code'))
        if (!identity) refuse(WECHAT_REFUSED, '微信授权失败，请重试')
        const link = linkOf(identity.app_openid)
        if (link && accountById(link.user_id)) return answer(CODE.ok, '登录成功', { token: openSession(link.user_id) })
        if (!tables.current.issued.get(identity.app_openid)) tables.current.issued.set(identity.app_openid, identity)
        return answer(NOT_LINKED, '该微信未绑定账号，请先绑定', identity)
      },
    },
    {
      path: 'login/wxAppUser',
      limits: [SIGN_INS_PER_CLIENT, SIGN_IN_FAILURES_PER_PHONE],
      handler: ({ fields }) => {
        needApp(fields)
        const identity = needFreeIdentity(fields)
        const account = accountOf(fields)
        linkWeChat(identity, account)
        return answer(CODE.ok, '绑定成功', { token: openSession(account.user_id) })
      },
    },
    {
      path: 'logout/logout',
      handler: ({ req, account }) => {
        account()
        endSession(tokenOf(req))
        return answer(CODE.ok, '退出成功', null)
      },
    },
  ],
  app: [
    {
      // the start of a signed-in visit: the account and its students, from the token alone
      path: 'user/login/begin',
      methods: ['POST'],
      handler: ({ account }) => {
        const me = account()
        const students = studentsOf(me).map(studentOut)
        const user = {
          user_id: me.user_id,
          tel: me.tel,
          sysuserid: me.sysuserid,
          head_pic: me.head_pic,
          is_vip: me.is_vip,
          vip_end: vipEndSeconds(me),
          new_user: me.new_user,
        }
        return ok({ user }, { student: students.length ? students : [PLACEHOLDER_STUDENT] })
      },
    },
  ],
}
