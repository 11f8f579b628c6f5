// The order and invoice endpoints, each written once; answers are read into the fields the pages use.
import { config } from '@/shell/config'
import { tui } from '@/shell/tui'
import { answered, asNumber, asRecords, asText, isOk, msgOf, type Rec } from '@/shell/answer'
import { $util } from '@/utils/util'

export const PAGE_SIZE = 10

/** one order of /Order/getUserOrder with the client's fields */
export interface Order {
  order_id: string
  goods_key: string
  /** the amount paid, as the service sent it */
  real_price: string
  addtime: number
  /** 2 or 3: WeChat; anything else: Alipay */
  pay_type: number
  /** false once an invoice was asked for it */
  invoiceable: boolean
  /** `addtime` as "Y-m-d" */
  time: string
}

export function readOrder(r: Rec): Order {
  const addtime = asNumber(r.addtime, 0)
  return {
    order_id: asText(r.order_id),
    goods_key: asText(r.goods_key),
    real_price: asText(r.real_price),
    addtime,
    pay_type: asNumber(r.pay_type, 0),
    invoiceable: asNumber(r.fapiao) === 1,
    time: addtime ? $util.date('Y-m-d', addtime * 1000) : '',
  }
}

export function payWayText(payType: number): string {
  return payType === 2 || payType === 3 ? '微信' : '支付宝'
}

export interface OrderPage {
  ok: boolean
  msg: string
  /** orders without a number are dropped: nothing could choose or show them */
  orders: Order[]
  total: number
}

/** /Order/getUserOrder; null when no answer arrived */
export async function getUserOrder(userId: string, phone: string, page: number): Promise<OrderPage | null> {
  const res = await tui.ask(config.$kxappUserUrl + 'Order/getUserOrder', 'GET', { user_id: userId, phone, page, pagesize: PAGE_SIZE })
  if (!answered(res)) return null
  return {
    ok: isOk(res),
    msg: msgOf(res),
    orders: asRecords(res.data)
      .map(readOrder)
      .filter((o) => o.order_id !== ''),
    total: asNumber(res.info, 0),
  }
}

/** 1 personal, 2 company */
export type InvoiceTitle = 1 | 2

export interface InvoiceRequest {
  user_id: string
  phone: string
  orders: string
  email: string
  type: InvoiceTitle
  name: string
  price: string
  code?: string
  bank_code?: string
}

/** Order/AddUserFapiao; null when no answer arrived */
export async function addUserFapiao(body: InvoiceRequest): Promise<{ ok: boolean; msg: string } | null> {
  const res = await tui.ask(config.$kxappUserUrl + 'Order/AddUserFapiao', 'POST', body)
  return answered(res) ? { ok: isOk(res), msg: msgOf(res) } : null
}
