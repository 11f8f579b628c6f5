// The membership purchase endpoints, each written once: the plans for one child, the two order
// calls, and the note that the payment app reported the order paid.
import { config } from '@/shell/config'
import { tui } from '@/shell/tui'
import { answered, asRecord, asText, isOk, msgOf } from '@/shell/answer'
import { statusQuery } from '@/services/membership'
import type { StudentRecord } from '@/services/currentStudent'
import type { PaymentProvider } from '@/platform'
import { readPlans, type Plan } from './rules'

/** what a call came back with: `null` when no answer arrived */
export type Outcome<T> = { ok: true; value: T } | { ok: false; msg: string } | null

/** the plans on offer for one child (`personal/CheckUserIsPurchase`) */
export async function getPlans(student: StudentRecord): Promise<Outcome<Plan[]>> {
  const res = await tui.ask(config.$kxappUserUrl + 'personal/CheckUserIsPurchase', 'GET', statusQuery(student))
  if (!answered(res)) return null
  return isOk(res) ? { ok: true, value: readPlans(res.data) } : { ok: false, msg: msgOf(res) }
}

export interface PlacedOrder {
  /** handed to the payment unchanged */
  orderInfo: unknown
  /** the order's number, for the paid note; "" when the answer had none */
  orderId: string
}

const ORDER_PATH: Record<PaymentProvider, string> = {
  alipay: 'Zfbpay/AliPayOrder',
  wxpay: 'Wxpay/WxPayOrder',
}

/** one order for the chosen plan with the provider's order call */
export async function placeOrder(provider: PaymentProvider, fields: Record<string, string>): Promise<Outcome<PlacedOrder>> {
  const res = await tui.ask(config.$kxappUserUrl + ORDER_PATH[provider], 'GET', fields)
  if (!answered(res)) return null
  if (!isOk(res)) return { ok: false, msg: msgOf(res) }
  const data = asRecord(res.data)
  return { ok: true, value: { orderInfo: data.order_info, orderId: asText(data.order_id) } }
}
