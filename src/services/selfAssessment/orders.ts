// The flow's order history: the orders of one page, their state texts, and the three order actions.
import { asRecord, asRecords, asText, isBlank } from '@/shell/answer'
import { ask, read, type Read } from './reply'

export const ORDER_PAGE_SIZE = 10

const STATES: Record<string, string> = {
  '0': '待支付',
  '1': '申请退款',
  '2': '退款审核中',
  '3': '拒绝退款',
  '4': '退款审核中',
  '5': '退款成功',
  '6': '退款失败',
  '7': '已发货',
  '8': '已收货',
}

/** the state text of an order's `status`; "" for an unknown one */
export function orderState(status: unknown): string {
  if (isBlank(status)) return STATES['0']
  return STATES[asText(status)] ?? ''
}

/** valid for a year: the first four characters (the year) plus one, the rest unchanged */
export function effectiveDate(createdAt: string): string {
  const year = Number(createdAt.slice(0, 4))
  if (!/^\d{4}/.test(createdAt) || !Number.isFinite(year)) return createdAt
  return String(year + 1) + createdAt.slice(4)
}

export type OrderAction = 'refund' | 'cancelRefund' | 'shippedRefund' | 'receive'

export interface Order {
  id: string
  title: string
  paid_at: string
  order_sn: string
  amount: string
  is_admin: string
  type: string
  status: string
  created_at: string
  state: string
  effective: string
}

export interface OrderCard {
  /** the state line above the actions */
  stateLine: string
  /** buttons on the left of the action line, in order */
  actions: OrderAction[]
  /** the state text in place of buttons */
  leftText: string
  paidMark: boolean
  price: string
  /** the action line is empty */
  bare: boolean
  showEffective: boolean
}

export function readOrder(r: Record<string, unknown>): Order {
  const createdAt = asText(r.created_at)
  return {
    id: asText(r.id),
    title: asText(r.title),
    paid_at: asText(r.paid_at),
    order_sn: asText(r.order_sn),
    amount: asText(r.amount),
    is_admin: asText(r.is_admin, '0'),
    type: asText(r.type),
    status: asText(r.status),
    created_at: createdAt,
    state: orderState(r.status),
    effective: effectiveDate(createdAt),
  }
}

/** an order waiting for payment, or refunded, is not shown as paid */
export function isPaid(o: Order): boolean {
  return o.state !== '待支付' && o.state !== '退款成功'
}

/** what one order's card shows, by its type, buyer and state */
export function orderCard(o: Order): OrderCard {
  const base = { stateLine: '', actions: [] as OrderAction[], leftText: '', paidMark: false, price: '', bare: false, showEffective: o.type !== 'download' }
  if (o.is_admin !== '0') return { ...base, bare: true }
  const price = '￥' + o.amount
  if (o.type !== 'subject') return { ...base, paidMark: isPaid(o), price }
  const card = { ...base, price, paidMark: isPaid(o) }
  if (o.state === '退款审核中' || o.state === '已发货') card.stateLine = o.state
  if (o.state === '申请退款') card.actions = ['refund']
  else if (o.state === '退款审核中') card.actions = ['cancelRefund']
  else if (o.state === '已发货') card.actions = ['shippedRefund', 'receive']
  else card.leftText = o.state
  return card
}

export async function orders(page: number): Promise<Read<Order[]> | null> {
  return read(await ask('SelfScoreV2/orders', 'GET', { page_size: ORDER_PAGE_SIZE, page }), (r) => asRecords(asRecord(r.data).data).map(readOrder))
}

const ACTION_PATHS: Record<Exclude<OrderAction, 'shippedRefund'>, string> = {
  refund: 'SelfScoreV2/orderRefundApply',
  cancelRefund: 'SelfScoreV2/orderCancelRefund',
  receive: 'SelfScoreV2/orderReceive',
}

export async function orderAction(action: Exclude<OrderAction, 'shippedRefund'>, orderId: string): Promise<Read<null> | null> {
  return read(await ask(ACTION_PATHS[action], 'GET', { order_id: orderId }), () => null)
}
