// The self-assessment flow's own accounts on the app service (sign-in, SMS codes, registration,
// password reset) and where a sign-in goes next. Passwords travel as typed: these services take
// no digest.
import { config } from '@/shell/config'
import { tui } from '@/shell/tui'
import { answered, asRecord, asText, isBlank, isOk, isRecord, msgOf, type Envelope, type Rec } from '@/shell/answer'

const user = (path: string) => config.$kxappUserUrl + path

export interface Outcome {
  ok: boolean
  msg: string
}

function outcomeOrNull(res: Envelope): Outcome | null {
  return answered(res) ? { ok: isOk(res), msg: msgOf(res) } : null
}

// ------------------------------------------------------------------ the launch record

/** the keys of the stored launch query the flow reads */
export interface LaunchQuery {
  fenxiao_id: string
  exam_id: string
  paper_id: string
  subject: string
  item_code: string
}

/** the stored `temoption`'s query, or null when no launch record is stored */
export function readLaunchQuery(temoption: unknown): LaunchQuery | null {
  if (!isRecord(temoption)) return null
  const q = asRecord(temoption.query)
  return {
    fenxiao_id: asText(q.fenxiao_id),
    exam_id: asText(q.exam_id),
    paper_id: asText(q.paper_id),
    subject: asText(q.subject),
    item_code: asText(q.item_code),
  }
}

export interface AfterSignIn {
  /** the page to relaunch, with its query */
  url: string
  /** ms before the relaunch */
  delay: number
  /** the launch record has been followed and goes */
  dropLaunch: boolean
}

/** where the flow's sign-in goes: the linked exam, else the linked paper item, else the exam list */
export function routeAfterSignIn(launch: LaunchQuery | null): AfterSignIn {
  if (launch && launch.exam_id !== '') {
    return { url: '/pages/assemblyvolume/selfassessment?exam_id=' + encodeURIComponent(launch.exam_id), delay: 0, dropLaunch: true }
  }
  if (launch && launch.paper_id !== '') {
    const q = (['paper_id', 'subject', 'item_code'] as const).map((k) => `${k}=${encodeURIComponent(launch[k])}`).join('&')
    return { url: '/pages/assemblevolume/index?' + q, delay: 500, dropLaunch: true }
  }
  return { url: '/pages/assemblyvolume/index', delay: 500, dropLaunch: false }
}

// ------------------------------------------------------------------ endpoints

export interface SelfSignIn extends Outcome {
  token: string
  sysuserid: string
  appid: string
}

/** SelfScoreV2/login; null when no answer arrived */
export async function selfLogin(tel: string, password: string, fenxiaoId: string): Promise<SelfSignIn | null> {
  const body: Rec = { tel, password }
  if (fenxiaoId !== '') body.fenxiao_id = fenxiaoId
  const res = await tui.ask(user('SelfScoreV2/login'), 'POST', body)
  if (!answered(res)) return null
  const data = asRecord(res.data)
  const token = asText(data.token)
  // a success without a token signs nobody in
  return { ok: isOk(res) && token !== '', msg: msgOf(res), token, sysuserid: asText(data.sysuserid), appid: asText(data.appid) }
}

export interface SelfSmsSent extends Outcome {
  /** the key of the code record, null when the answer held none */
  key: string | null
}

/** SelfScoreV2/smsCode: 1 registration, 2 password reset */
export async function selfSmsCode(phone: string, smsType: 1 | 2): Promise<SelfSmsSent | null> {
  const res = await tui.ask(user('SelfScoreV2/smsCode'), 'POST', { phone, sms_type: smsType })
  if (!answered(res)) return null
  const key = isRecord(res.data) && !isBlank(res.data.key) ? asText(res.data.key) : ''
  return { ok: isOk(res), msg: msgOf(res), key: key === '' ? null : key }
}

/** the typed code and, once a code was sent, the key it came with */
function verification(code: string, key: string): Rec {
  const v: Rec = { verification_code: code }
  if (key !== '') v.verification_key = key
  return v
}

/** SelfScoreV2/register */
export async function selfRegister(tel: string, password: string, code: string, key: string): Promise<Outcome | null> {
  return outcomeOrNull(await tui.ask(user('SelfScoreV2/register'), 'POST', { tel, password, ...verification(code, key) }))
}

/** SelfScoreV2/findPassword */
export async function selfFindPassword(p: { tel: string; password: string; password2: string; code: string; key: string }): Promise<Outcome | null> {
  return outcomeOrNull(
    await tui.ask(user('SelfScoreV2/findPassword'), 'POST', { tel: p.tel, password: p.password, password_confirmation: p.password2, ...verification(p.code, p.key) }),
  )
}
