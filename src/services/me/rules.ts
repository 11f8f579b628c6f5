// Pure rules of the me tab's pages.
import { asNumber, asText, type Rec } from '@/shell/answer'

export const FEEDBACK_MAX = 500
export const ORDERS_FAQ_SORT = 99999
const DAY_MS = 86400000

/** the feedback form's refusal, checked in this order; "" lets it be sent */
export function feedbackRefusal(question: string, picUrl: string): string {
  if (question.length < 11) return '至少输入10个字以上哦~'
  if (!picUrl) return '请上传图片哦~'
  return ''
}

/** the item about orders and invoices opens the order list; its `sort` may come as text */
export function opensOrders(sort: unknown): boolean {
  return asNumber(sort) === ORDERS_FAQ_SORT
}

function localDay(text: string): number | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim())
  if (!m) return null
  const t = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return Number.isNaN(t.getTime()) ? null : t.getTime()
}

/**
 * The days left of a held membership (`termOfValidity`): calendar days from today to `vip_end`
 * ("Y-m-d"), counted on local dates so a change of summer time never drops a day; 0 without a
 * membership, with an unreadable date, and once the membership has ended.
 */
export function termOfValidity(user: Rec, now: number = Date.now()): number {
  if (asNumber(user.is_vip) !== 1) return 0
  const end = localDay(asText(user.vip_end))
  if (end === null) return 0
  const today = new Date(now)
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime()
  return Math.max(0, Math.round((end - start) / DAY_MS))
}

/** the handbook's name from the back end as a file name of its folder: no "/", "\" or ".." */
export function handbookFileName(content: string): string {
  let name = content.replace(/[/\\]/g, '')
  while (name.includes('..')) name = name.replace(/\.\./g, '')
  return name.trim()
}
