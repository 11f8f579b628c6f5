// The me tab's personal pages: avatar, password, account deletion, frequent questions, feedback,
// and the handbook, each endpoint written once with its fields.
import { answered, asRecords, asText, isOk, msgOf, type Envelope } from '@/shell/answer'
import { config } from '@/shell/config'
import { tui } from '@/shell/tui'
import { passwordDigest } from '@/utils/passwordDigest'
import { manualAgree } from '@/services/accounts/api'

const user = (path: string) => config.$kxappUserUrl + path

/** success and its message; null when no answer arrived */
export interface Outcome {
  ok: boolean
  msg: string
}

function outcomeOrNull(res: Envelope): Outcome | null {
  return answered(res) ? { ok: isOk(res), msg: msgOf(res) } : null
}

/** `/login/editHead` (its path begins with "/", as the service names it) */
export async function editHead(userId: unknown, headPic: string): Promise<Outcome | null> {
  return outcomeOrNull(await tui.ask(user('/login/editHead'), 'GET', { user_id: userId, head_pic: headPic }))
}

/** personal/parLogout: deletes the account */
export async function parLogout(userId: unknown, tel: unknown): Promise<Outcome | null> {
  return outcomeOrNull(await tui.ask(user('personal/parLogout'), 'GET', { user_id: userId, tel }))
}

/** register/setPasswordById: the new password travels as its digest only */
export async function setPasswordById(sysuserid: unknown, password: string): Promise<Outcome | null> {
  return outcomeOrNull(await tui.ask(config.$loginBaseUrl + 'register/setPasswordById', 'GET', { sysuserid, password: passwordDigest(password) }))
}

export interface FaqItem {
  id: string
  title: string
  content: string
  /** 99999 marks the item about orders and invoices */
  sort: string
}

export function readFaqItems(data: unknown): FaqItem[] {
  return asRecords(data).map((r) => ({ id: asText(r.id), title: asText(r.title), content: asText(r.content), sort: asText(r.sort) }))
}

export interface FaqAnswer extends Outcome {
  items: FaqItem[]
}

/** personal/questionList */
export async function questionList(): Promise<FaqAnswer | null> {
  const res = await tui.ask(user('personal/questionList'), 'GET')
  if (!answered(res)) return null
  return { ok: isOk(res), msg: msgOf(res), items: readFaqItems(res.data) }
}

export interface FeedbackFields {
  user_id: unknown
  tel: unknown
  question: string
  pic_url: string
}

/** personal/subQuestion */
export async function subQuestion(fields: FeedbackFields): Promise<Outcome | null> {
  return outcomeOrNull(await tui.ask(user('personal/subQuestion'), 'GET', { ...fields }))
}

export interface HandbookDocument {
  title: string
  /** display text of the file size */
  size: string
  /** the file name the back end gives */
  content: string
  /** the download address */
  file: string
}

export interface HandbookAnswer extends Outcome {
  /** the last document of the list; null when the list has none */
  document: HandbookDocument | null
}

/** personal/manualAgree with `is_type` 1: the handbook is the list's last document */
export async function handbook(): Promise<HandbookAnswer | null> {
  const res = await manualAgree(1)
  if (!res) return null
  const last = res.documents[res.documents.length - 1]
  const document = last ? { title: asText(last.title), size: asText(last.size), content: asText(last.content), file: asText(last.file) } : null
  return { ok: res.ok, msg: res.msg, document }
}


