// Membership purchase: an order per plan id with each payment app's order payload, and the
// payment app's word that it was paid, which records the order and extends the membership.
import { createHash, randomBytes } from 'node:crypto'
import { accountById, resettable, studentsOf, type Account } from '../db'
import { AnswerError, CODE, MSG, ok } from '../envelope'
import { text, type Fields } from '../routes'
import { demoPlans, membershipInfo, type DemoPlan } from '../data/scores-membership'
import { ALIPAY_MERCHANT, NO_PLAN_MSG, PAY_TYPE, WECHAT_MERCHANT } from '../data/purchase-merchant'
import { addPaidOrder } from './orders'
import { needOwnUserId } from './scores'
import type { Area } from './types'

type Provider = keyof typeof PAY_TYPE

interface PendingOrder {
  order_id: string
  user_id: number
  plan_id: number
  provider: Provider
  paid: boolean
  /** names the order in the payment provider's notification */
  notifyKey: string
}

const pending = resettable<PendingOrder[]>(() => [])
let serial = 1

function refuse(code: number, msg: string): never {
  throw new AnswerError(code, msg)
}

/** the plan named by the `id` inside `item`; whatever price the client wrote there is not read */
function planOfItem(fields: Fields): DemoPlan {
  let item: unknown
  try {
    item = JSON.parse(text(fields, 'item'))
  } catch {
    refuse(CODE.badRequest, MSG.badRequest)
  }
  const id = typeof item === 'object' && item !== null && 'id' in item ? Number(item.id) : NaN
  const plan = demoPlans.find((p) => p.id === id)
  if (!plan) refuse(CODE.badRequest, '请选择会员套餐')
  return plan
}

function newOrderId(): string {
  const d = new Date()
  const stamp = [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()].map((n) => String(n).padStart(2, '0')).join('')
  return stamp + String(serial++).padStart(4, '0')
}

const sign = (parts: string) => createHash('md5').update(parts).digest('hex').toUpperCase()

/** where the payment provider tells the service that an order was paid */
const notifyUrl = (order: PendingOrder) => `/app/user/Order/payNotify?order_id=${order.order_id}&key=${order.notifyKey}`

function orderInfo(order: PendingOrder, plan: DemoPlan): unknown {
  if (order.provider === 'wxpay') {
    const info = {
      appid: WECHAT_MERCHANT.appid,
      partnerid: WECHAT_MERCHANT.partnerid,
      prepayid: 'wx' + order.order_id,
      package: 'Sign=WXPay',
      noncestr: createHash('md5').update(order.order_id).digest('hex').slice(0, 16),
      timestamp: String(Math.floor(Date.now() / 1000)),
    }
    return { ...info, sign: sign(Object.values(info).join('&')), notify_url: notifyUrl(order) }
  }
  const biz = JSON.stringify({ out_trade_no: order.order_id, total_amount: plan.real_price, subject: plan.detail })
  const body = `app_id=${ALIPAY_MERCHANT.app_id}&biz_content=${encodeURIComponent(biz)}&method=alipay.trade.app.pay&notify_url=${encodeURIComponent(notifyUrl(order))}`
  return `${body}&sign=${sign(body)}`
}

function placeOrder(provider: Provider) {
  return ({ account, fields }: { account: () => Account; fields: Fields }) => {
    const me = account()
    needOwnUserId(fields, 'user_id', me)
    if (text(fields, 'phone') !== me.tel) refuse(CODE.denied, MSG.denied)
    if (!studentsOf(me).some((s) => (membershipInfo[s.id] ?? 1) === 1)) refuse(CODE.badRequest, NO_PLAN_MSG)
    const plan = planOfItem(fields)
    const order: PendingOrder = { order_id: newOrderId(), user_id: me.user_id, plan_id: plan.id, provider, paid: false, notifyKey: randomBytes(12).toString('hex') }
    pending.current.push(order)
    return ok({ order_id: order.order_id, order_info: orderInfo(order, plan) })
  }
}

const ymd = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`

/** a paid plan adds its months from the end of a running membership, else from today */
export function extendMembership(me: Account, months: number, now = new Date()): void {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(me.vip_end)
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate())
  const end = m && me.is_vip === 1 ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : today
  const from = end > today ? end : today
  me.is_vip = 1
  me.vip_end = ymd(new Date(from.getFullYear(), from.getMonth() + months, from.getDate()))
}

export const purchaseArea: Area = {
  app: [
    { path: 'user/Zfbpay/AliPayOrder', handler: placeOrder('alipay') },
    { path: 'user/Wxpay/WxPayOrder', handler: placeOrder('wxpay') },
    {
      // the payment provider's notification (no account: the order's key names it); a second one
      // for the same order changes nothing
      path: 'user/Order/payNotify',
      methods: ['POST'],
      handler: ({ fields }) => {
        const order = pending.current.find((o) => o.order_id === text(fields, 'order_id') && o.notifyKey === text(fields, 'key'))
        if (!order) refuse(CODE.notFound, '订单不存在')
        const me = accountById(order.user_id)
        const plan = demoPlans.find((p) => p.id === order.plan_id)
        if (!me || !plan) refuse(CODE.notFound, '订单不存在')
        if (!order.paid) {
          order.paid = true
          addPaidOrder(me, plan.id, PAY_TYPE[order.provider], order.order_id)
          extendMembership(me, plan.months)
        }
        return ok({ order_id: order.order_id, paid: 1 })
      },
    },
  ],
}
