// The compilation order and the purchased compilations: each endpoint written once, its answer
// read into concrete fields.
import { platform } from '@/platform'
import { answered, asList, asNumber, asRecord, asRecords, asText, isOk, isRecord, msgOf, NO_ANSWER, toEnvelope, type Envelope } from '@/shell/answer'
import { config } from '@/shell/config'
import { tui } from '@/shell/tui'
import type { Reply } from '@/services/answerSheet/api'

function user(path: string, data: Record<string, unknown>): Promise<Envelope> {
  return tui.ask(config.$kxappUserUrl + path, 'GET', data)
}

/** sent directly, without the wrapper: no `token` header */
async function direct(url: string, data?: Record<string, unknown>): Promise<Envelope> {
  try {
    return toEnvelope((await platform.http.request({ url, method: 'GET', data })).data)
  } catch {
    return NO_ANSWER
  }
}

// ---------------------------------------------------------------- the order form

export interface PriceLine {
  grade_name: string
  subject_name: string
  prince: string
}

/** `personal/ctbPrince`: the detail lines, applied whatever the code */
export async function ctbPrince(q: { grade_id: string; subject_id: string; user_id: unknown; stuuid: string }): Promise<PriceLine[] | null> {
  const res = await user('personal/ctbPrince', q)
  if (!answered(res)) return null
  return asRecords(res.data).map((l) => ({ grade_name: asText(l.grade_name), subject_name: asText(l.subject_name), prince: asText(l.prince) }))
}

export interface CtbLine {
  ctb_id: string
  grade_id: string
  grade_name: string
  subject_id: string
  subject_name: string
  prince: string
}

export interface OrderFields {
  user_id: unknown
  phone: unknown
  total_money: string
  /** 2 Alipay, 1 WeChat */
  is_type: 1 | 2
  stuuid: string
  username: string
  ctb: CtbLine[]
}

/** `order/order` with the compilation's content fields: the new order's number ("" when none came) */
export async function createOrder(o: OrderFields): Promise<Reply<string>> {
  const res = await user('order/order', { ...o, type: 2, ctb: JSON.stringify(o.ctb) })
  if (!answered(res)) return { ok: false, msg: '', silent: true }
  const num = asText(asRecord(res.data).order_num)
  return num === '' ? { ok: false, msg: msgOf(res), silent: false } : { ok: true, value: num }
}

/** `order/noZhifu`: completes the order; success only for code 10001 */
export async function completeOrder(orderNum: string): Promise<Reply<null>> {
  const res = await user('order/noZhifu', { order_num: orderNum })
  if (!answered(res)) return { ok: false, msg: '', silent: true }
  return isOk(res) ? { ok: true, value: null } : { ok: false, msg: msgOf(res), silent: false }
}

// ---------------------------------------------------------------- purchased compilations

export interface Purchase {
  username: string
  subject_name: string
  grade_name: string
  /** "Y-m-d" */
  date: string
  subject_id: string
  stuuid: string
  /** the file size as the service words it; "" when it gives none */
  size: string
}

function ymd(seconds: unknown): string {
  const s = asNumber(seconds)
  if (!Number.isFinite(s)) return ''
  const d = new Date(s * 1000)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/** a size in bytes becomes "123K"; a worded size stays as it is */
export function sizeText(v: unknown): string {
  if (typeof v === 'number') return Number.isFinite(v) && v > 0 ? `${Math.max(1, Math.round(v / 1024))}K` : ''
  return asText(v).trim()
}

export function readPurchases(data: unknown): Purchase[] {
  return asRecords(data).map((p) => ({
    username: asText(p.username),
    subject_name: asText(p.subject_name),
    grade_name: asText(p.grade_name),
    date: ymd(p.atime),
    subject_id: asText(p.subject_id),
    stuuid: asText(p.stuuid),
    size: sizeText(p.file_size),
  }))
}

/** `personal/buyCtbList`, applied whatever its code; null when nothing arrived */
export async function buyCtbList(q: { user_id: unknown; grade_id?: string; subject_id?: string }): Promise<Purchase[] | null> {
  const res = await user('personal/buyCtbList', q)
  if (!answered(res)) return null
  return readPurchases(res.data)
}

export interface FilterItem {
  id: string
  name: string
}

function readItems(data: unknown, nameField: string): FilterItem[] {
  return asList(data)
    .filter(isRecord)
    .map((g) => ({ id: asText(g.id), name: asText(g[nameField]) }))
    .filter((g) => g.id !== '')
}

/** `base/listGrade`, all grades; null when nothing arrived */
export async function listGrade(): Promise<FilterItem[] | null> {
  const res = await direct(config.$serverBaseUrl + 'base/listGrade')
  return answered(res) && !('raw' in res) ? readItems(res.data, 'grade_name') : null
}

/** `base/listSubject`, all subjects or one grade's; null when nothing arrived */
export async function listSubject(gradeid?: string): Promise<FilterItem[] | null> {
  const res = await direct(config.$serverBaseUrl + 'base/listSubject', gradeid === undefined ? undefined : { gradeid })
  return answered(res) && !('raw' in res) ? readItems(res.data, 'subject_name') : null
}
