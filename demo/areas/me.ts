// The me tab's personal pages: upload policies, the avatar, password change, account deletion,
// frequent questions, feedback, the handbook file and the version record.
import { removeAccount, resettable, type Account } from '../db'
import { AnswerError, CODE, MSG, ok, type Answer } from '../envelope'
import { int, text, type Fields } from '../routes'
import { endOtherSessionsOf, endSessionsOf, tokenOf } from '../session'
import { OSS_HOST, ossPolicy, storedObject } from '../services/oss'
import { seedFaq } from '../data/me-faq'
import { handbookPdf } from '../data/me-handbook'
import type { Area } from './types'

const DIGEST = /^[0-9a-f]{32}$/i
/** the policy names the app asks for: the avatar, the feedback picture and the dated attachment folders */
const POLICY_NAME = /^(avatar|feedback(\d{4}\/(0[1-9]|1[0-2]))?)$/
export const FEEDBACK_MIN = 11
export const FEEDBACK_MAX = 500
/** the version the demo offers: the one the app is built with, so the about page finds it current */
export const DEMO_VERSION = process.env.DEMO_APP_VERSION || '1.4.8'

export interface FeedbackRecord {
  user_id: number
  question: string
  pic_url: string
}

const tables = resettable(() => ({ feedback: [] as FeedbackRecord[] }))

/** the feedback the demo received, for tests */
export function receivedFeedback(): readonly FeedbackRecord[] {
  return tables.current.feedback
}

function refuse(code: number, msg: string): never {
  throw new AnswerError(code, msg)
}

function answer(msg: string, data: unknown = null): Answer {
  return { code: CODE.ok, msg, data, info: null }
}

/** ids the client sends for the account must be the token's */
function needOwn(fields: Fields, me: Account, name: 'user_id' | 'sysuserid'): void {
  const id = int(fields, name)
  if (id === undefined) refuse(CODE.badRequest, MSG.badRequest)
  if (id !== me[name]) refuse(CODE.denied, MSG.denied)
}

function needOwnTel(fields: Fields, me: Account): void {
  const tel = text(fields, 'tel')
  if (!tel) refuse(CODE.badRequest, MSG.badRequest)
  if (tel !== me.tel) refuse(CODE.denied, MSG.denied)
}

/** the upload folder of one account under a policy name */
export function uploadDir(name: string, me: Account): string {
  return `${name}/${me.user_id}/`
}

/**
 * An address the app uploaded itself: on the demo's own storage host, under the account's
 * folder of `name`, and actually stored there.
 */
function needOwnUpload(address: string, name: string, me: Account): void {
  const prefix = OSS_HOST + '/'
  const key = address.startsWith(prefix) ? address.slice(prefix.length) : ''
  if (!key || !key.startsWith(uploadDir(name, me)) || !storedObject(key)) refuse(CODE.badRequest, '图片地址无效')
}

export const meArea: Area = {
  login: [
    {
      path: 'register/setPasswordById',
      handler: ({ req, account, fields }) => {
        const me = account()
        needOwn(fields, me, 'sysuserid')
        const digest = text(fields, 'password').toLowerCase()
        if (!DIGEST.test(digest)) refuse(CODE.badRequest, MSG.badRequest)
        me.password = digest
        // other phones sign in again; this one signs out through the sign-in page
        endOtherSessionsOf(me.user_id, tokenOf(req))
        return answer('密码修改成功')
      },
    },
  ],
  app: [
    {
      path: 'admin/basic.basic/getossid',
      handler: ({ account, fields }) => {
        const me = account()
        const name = text(fields, 'name')
        if (!POLICY_NAME.test(name)) refuse(CODE.badRequest, MSG.badRequest)
        const { expire: _expire, ...policy } = ossPolicy(uploadDir(name, me))
        return ok(policy)
      },
    },
    {
      // the service names this path with a leading "/", so the app's address has "//"
      path: 'user//login/editHead',
      handler: ({ account, fields }) => {
        const me = account()
        needOwn(fields, me, 'user_id')
        const headPic = text(fields, 'head_pic')
        needOwnUpload(headPic, 'avatar', me)
        me.head_pic = headPic
        return answer('头像修改成功')
      },
    },
    {
      path: 'user/personal/parLogout',
      handler: ({ account, fields }) => {
        const me = account()
        needOwn(fields, me, 'user_id')
        needOwnTel(fields, me)
        removeAccount(me.user_id)
        endSessionsOf(me.user_id)
        return answer('注销成功')
      },
    },
    {
      path: 'user/personal/questionList',
      handler: ({ account }) => {
        account()
        return ok(seedFaq.map((q) => ({ ...q })))
      },
    },
    {
      path: 'user/personal/subQuestion',
      handler: ({ account, fields }) => {
        const me = account()
        needOwn(fields, me, 'user_id')
        needOwnTel(fields, me)
        const question = typeof fields.question === 'string' ? fields.question : ''
        if (question.length < FEEDBACK_MIN) refuse(CODE.badRequest, '至少输入10个字以上哦~')
        if (question.length > FEEDBACK_MAX) refuse(CODE.badRequest, '反馈内容不能超过500字')
        const picUrl = text(fields, 'pic_url')
        needOwnUpload(picUrl, 'feedback', me)
        tables.current.feedback.push({ user_id: me.user_id, question, pic_url: picUrl })
        return answer('提交成功，感谢您的反馈')
      },
    },
    {
      // the handbook's file; public like its record
      path: 'user/personal/manualFile',
      methods: ['GET'],
      handler: async ({ reply }) => {
        const body = await handbookPdf()
        return reply
          .type('application/pdf')
          .header('cache-control', 'public, max-age=3600')
          .header('content-disposition', `attachment; filename*=UTF-8''${encodeURIComponent('Kelvo云家长端使用手册.pdf')}`)
          .send(body)
      },
    },
  ],
}
