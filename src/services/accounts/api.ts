// The account endpoints (sign-in, SMS codes, registration, password reset, WeChat linking,
// agreements), each written once with its fields; every answer is read into the fields its
// callers use. A transport failure reads as null where the caller must change nothing.
import { platform } from '@/platform'
import { config } from '@/shell/config'
import { tui } from '@/shell/tui'
import { answered, asRecord, asRecords, asText, isOk, isRecord, msgOf, toEnvelope, type Envelope, type Rec } from '@/shell/answer'
import { passwordDigest } from '@/utils/passwordDigest'

const login = (path: string) => config.$loginBaseUrl + path
const NOT_REGISTERED = '40003'
const NOT_LINKED = '40010'

/** every caller of the account services passes this app's id */
const APP_ID = 1

/** success and its message: what most account answers come down to */
export interface Outcome {
  ok: boolean
  msg: string
}

function outcome(res: Envelope): Outcome {
  return { ok: isOk(res), msg: msgOf(res) }
}

/** an answer's outcome, or null when no answer arrived */
function outcomeOrNull(res: Envelope): Outcome | null {
  return answered(res) ? outcome(res) : null
}

// ------------------------------------------------------------------ sign-in answers

/** the answer of a call that signs in: its outcome and the token it hands out ("" when none) */
export interface SignInAnswer extends Outcome {
  token: string
}

export function readSignIn(res: Envelope): SignInAnswer {
  return { ...outcome(res), token: asText(asRecord(res.data).token) }
}

async function signInCall(url: string, data: Rec): Promise<SignInAnswer | null> {
  const res = await tui.ask(url, 'GET', data)
  return answered(res) ? readSignIn(res) : null
}

/** the WeChat identity the sign-in answers with when it belongs to no account yet */
export interface WeChatIdentity {
  app_openid: string
  app_unionid: string
}

export function readWeChatIdentity(v: unknown): WeChatIdentity {
  const r = asRecord(v)
  return { app_openid: asText(r.app_openid), app_unionid: asText(r.app_unionid) }
}

/** login/login */
export function passwordLogin(mobile: string, password: string): Promise<SignInAnswer | null> {
  return signInCall(login('login/login'), { username: mobile, password: passwordDigest(password), appid: APP_ID })
}

/** login/wxAppUser: links the identity to the account of the phone and password, which signs it in */
export function wxAppUser(mobile: string, password: string, identity: WeChatIdentity): Promise<SignInAnswer | null> {
  return signInCall(login('login/wxAppUser'), {
    username: mobile,
    password: passwordDigest(password),
    app_openid: identity.app_openid,
    app_unionid: identity.app_unionid,
    appid: APP_ID,
  })
}

/** login/WxAppRegister: a new account for the phone, linked to the identity and signed in */
export function wxAppRegister(mobile: string, password: string, identity: WeChatIdentity): Promise<SignInAnswer | null> {
  return signInCall(login('login/WxAppRegister'), {
    app_openid: identity.app_openid,
    app_unionid: identity.app_unionid,
    phonenum: mobile,
    password: passwordDigest(password),
    appid: APP_ID,
  })
}

/** what login/wxAppLogin said: signed in, or an identity without an account (kept whole for the linking page) */
export type WxAppLoginAnswer = { linked: true; signIn: SignInAnswer } | { linked: false; identity: Rec }

/** login/wxAppLogin, sent directly: no token header, no end-of-sign-in handling */
export async function wxAppLogin(code: string): Promise<WxAppLoginAnswer | null> {
  let res: Envelope
  try {
    res = toEnvelope((await platform.http.request({ url: login('login/wxAppLogin'), method: 'GET', data: { code } })).data)
  } catch {
    // no answer: the attempt ends without a message
    return null
  }
  if (String(res.code) === NOT_LINKED && isRecord(res.data)) return { linked: false, identity: res.data }
  return { linked: true, signIn: readSignIn(res) }
}

/** logout/logout; true only for a success */
export async function logout(): Promise<boolean> {
  return isOk(await tui.ask(login('logout/logout'), 'GET'))
}

/** the account record and the students of login/begin; null fields for a failure or a broken answer */
export interface BeginAnswer extends Outcome {
  /** the `user` record as received; null when the answer has none */
  user: Rec | null
  /** `info.student`, records only */
  students: Rec[]
}

/** login/begin; null when no answer arrived */
export async function fetchBegin(): Promise<BeginAnswer | null> {
  const res = await tui.ask(config.$kxappUserUrl + 'login/begin', 'POST')
  if (!answered(res)) return null
  const user = asRecord(res.data).user
  return { ...outcome(res), user: isRecord(user) ? user : null, students: asRecords(asRecord(res.info).student) }
}

// ------------------------------------------------------------------ phone check

export interface PhoneCheck {
  /** the answer was a success: the number has an account */
  registered: boolean
  /** the answer was 40003: the number has none */
  unregistered: boolean
  msg: string
}

/** login/checkPhonenum; null when no answer arrived */
export async function checkPhonenum(phonenum: string): Promise<PhoneCheck | null> {
  const res = await tui.ask(login('login/checkPhonenum'), 'GET', { phonenum, appid: APP_ID })
  if (!answered(res)) return null
  return { registered: isOk(res), unregistered: String(res.code) === NOT_REGISTERED, msg: msgOf(res) }
}

// ------------------------------------------------------------------ registration and reset

/** register/register */
export async function register(mobile: string, password: string): Promise<Outcome | null> {
  return outcomeOrNull(await tui.ask(login('register/register'), 'GET', { username: mobile, password: passwordDigest(password), appid: APP_ID }))
}

/** register/setPasswordByPhone: carries the code and its key itself, with no separate check first */
export async function setPasswordByPhone(p: {
  phone: string
  password: string
  password2: string
  code: string
  verificationKey: string
}): Promise<Outcome | null> {
  return outcomeOrNull(
    await tui.ask(login('register/setPasswordByPhone'), 'GET', {
      phonenum: p.phone,
      password: passwordDigest(p.password),
      repassword: passwordDigest(p.password2),
      verification_code: p.code,
      verification_key: p.verificationKey,
    }),
  )
}

// ------------------------------------------------------------------ SMS codes

/** 1 registration, 2 password reset, 3 binding the mini-program phone */
export type SmsType = 1 | 2 | 3

export interface SmsSent extends Outcome {
  /** the key of the code record, to be sent with the typed code; null when no record came */
  key: string | null
}

/** sms/sendMsg; null when no answer arrived */
export async function sendSmsCode(phone: string, smsType: SmsType): Promise<SmsSent | null> {
  const res = await tui.ask(login('sms/sendMsg'), 'GET', { phone, sms_type: smsType })
  if (!answered(res)) return null
  return { ...outcome(res), key: isRecord(res.data) ? asText(res.data.key) : null }
}

/** sms/checkSmsCode */
export async function checkSmsCode(phone: string, code: string, key: string): Promise<Outcome | null> {
  return outcomeOrNull(await tui.ask(login('sms/checkSmsCode'), 'GET', { phone, verification_code: code, verification_key: key }))
}

// ------------------------------------------------------------------ agreements

export interface AgreementDocuments extends Outcome {
  /** the `content` of each document, in the answer's order */
  contents: string[]
  /** the documents themselves (the handbook reads its title, size, file name and address) */
  documents: Rec[]
}

/** personal/manualAgree: 3 the privacy policy, 4 the user agreement */
export async function manualAgree(isType: number): Promise<AgreementDocuments | null> {
  const res = await tui.ask(config.$kxappUserUrl + 'personal/manualAgree', 'GET', { is_type: isType })
  if (!answered(res)) return null
  const documents = asRecords(res.data)
  return { ...outcome(res), contents: documents.map((d) => asText(d.content)), documents }
}
