// Membership orders and their invoices. Amounts come from the orders' plans, never from the client.
import { resettable, type Account } from '../db'
import { AnswerError, CODE, MSG, ok, type Answer } from '../envelope'
import { int, text, type Fields } from '../routes'
import { planOf, seedInvoices, seedOrders, type DemoInvoice, type DemoOrder } from '../data/orders-list'
import type { Area } from './types'

/**
 * Largest `pagesize` the order list accepts; a larger one is refused, not cut down to 50.
 */
const MAX_PAGE_SIZE = 50
const MOBILE = /^1[3-9]\d{9}$/
const EMAIL = /^[\w-]+(\.[\w-]+)*@[\w-]+(\.[\w-]+)+$/
/**
 * Eighteen characters in all (2, then 6 digits, then 10), capitals only; the letters I, O, S, V
 * and Z never match.
 */
const TAX = /^[0-9A-HJ-NP-RTUW-Y]{2}\d{6}[0-9A-HJ-NP-RTUW-Y]{10}$/
const BANK_NUMBER = /^\d{16,19}$/
const ORDER_ID = /^\d{6,32}$/

interface Tables {
  orders: DemoOrder[]
  invoices: DemoInvoice[]
}

/**
 * Orders and invoices share one holder because they refer to each other: an order's `invoice_id`
 * names an invoice, and an invoice's `orders` lists order ids.
 */
const tables = resettable<Tables>(() => ({ orders: seedOrders(), invoices: seedInvoices() }))

/**
 * The `never` return type lets TypeScript narrow after a call, so `id` below is a plain number
 * once the undefined case has been refused.
 */
function refuse(code: number, msg: string): never {
  throw new AnswerError(code, msg)
}

/** `user_id` and the account's phone, when a request sends them, must be the signed-in account's */
function needOwnIds(fields: Fields, me: Account, phoneField?: string): void {
  const id = int(fields, 'user_id')
  if (id === undefined) refuse(CODE.badRequest, MSG.badRequest)
  if (id !== me.user_id) refuse(CODE.denied, MSG.denied)
  if (phoneField && text(fields, phoneField) !== me.tel) refuse(CODE.denied, MSG.denied)
}

/** cents of a plan price text such as "68.00" */
function cents(price: string): number {
  // Works in whole cents so that sums stay exact. "68.5" pads its fraction to "50" and gives 6850,
  // "68" gives 6800, and text of another shape counts as 0.
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(price)
  return m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : 0
}

/**
 * The reverse of `cents`: 6805 becomes "68.05", the padding keeping the zero.
 */
const yuan = (c: number) => `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`

function orderOut(o: DemoOrder) {
  // An order whose plan is not found is still listed, with an empty `goods_key` and a price of
  // "0.00". `fapiao` is 1 while the order has no invoice and 2 once it has one.
  const plan = planOf(o.plan_id)
  return {
    order_id: o.order_id,
    goods_key: plan?.detail ?? '',
    real_price: plan?.real_price ?? '0.00',
    addtime: o.addtime,
    pay_type: o.pay_type,
    fapiao: o.invoice_id === null ? 1 : 2,
  }
}

function ordersOf(me: Account): DemoOrder[] {
  // `filter` makes a new array, so the sort does not reorder the stored table.
  return tables.current.orders.filter((o) => o.user_id === me.user_id).sort((a, b) => b.addtime - a.addtime)
}

/** a paid membership order, for the purchase flow to record */
export function addPaidOrder(me: Account, planId: number, payType: number, orderId: string): DemoOrder {
  // `addtime` is in seconds, not milliseconds. The id must be 6 to 32 digits, or `invoiceOf` will
  // refuse to invoice the order.
  const order: DemoOrder = { order_id: orderId, user_id: me.user_id, plan_id: planId, addtime: Math.floor(Date.now() / 1000), pay_type: payType, invoice_id: null }
  tables.current.orders.push(order)
  return order
}

function invoiceOf(fields: Fields, me: Account): DemoInvoice {
  const ids = text(fields, 'orders')
    .split(',')
    .map((s) => s.trim())
  // An empty field splits into one empty id, which the pattern refuses. Repeats are refused
  // because each would add its price to the amount again.
  if (!ids.length || ids.some((id) => !ORDER_ID.test(id)) || new Set(ids).size !== ids.length) refuse(CODE.badRequest, '请选择要开票的订单')
  // The search covers just this account's orders, so an unknown id and another account's id get
  // the same refusal.
  const mine = ordersOf(me)
  const chosen = ids.map((id) => mine.find((o) => o.order_id === id))
  if (chosen.some((o) => o === undefined)) refuse(CODE.denied, MSG.denied)
  const orders = chosen.filter((o) => o !== undefined)
  if (orders.some((o) => o.invoice_id !== null)) refuse(CODE.badRequest, '所选订单已开票')

  const type = int(fields, 'type')
  if (type !== 1 && type !== 2) refuse(CODE.badRequest, MSG.badRequest)
  const name = text(fields, 'name')
  if (!name || name.length > 100) refuse(CODE.badRequest, '请填写名称')
  const code = type === 2 ? text(fields, 'code') : ''
  if (type === 2 && !TAX.test(code)) refuse(CODE.badRequest, '请填写正确格式税号')
  const bankCode = type === 2 ? text(fields, 'bank_code') : ''
  if (bankCode && !BANK_NUMBER.test(bankCode)) refuse(CODE.badRequest, '请填写正确银行账号')
  const phone = text(fields, 'phone')
  if (!MOBILE.test(phone)) refuse(CODE.badRequest, '请填写正确的手机号')
  const email = text(fields, 'email')
  if (!EMAIL.test(email) || email.length > 100) refuse(CODE.badRequest, '请填写正确的邮箱')

  // Orders at "68.00" and "9.90" add up as 6800 + 990 = 7790 cents, written "77.90".
  const amount = orders.reduce((sum, o) => sum + cents(planOf(o.plan_id)?.real_price ?? '0'), 0)
  // One above the highest id in use, and 9001 when the table is empty.
  const invoice_id = Math.max(9000, ...tables.current.invoices.map((i) => i.invoice_id)) + 1
  return { invoice_id, user_id: me.user_id, orders: ids, amount: yuan(amount), type, name, code, bank_code: bankCode, phone, email, addtime: Math.floor(Date.now() / 1000) }
}

export const ordersArea: Area = {
  app: [
    {
      // the account's paid orders, newest first; `info` is their number
      path: 'user/Order/getUserOrder',
      handler: ({ account, fields }) => {
        const me = account()
        needOwnIds(fields, me, 'phone')
        const page = int(fields, 'page') ?? 1
        const size = int(fields, 'pagesize') ?? 10
        if (page < 1 || size < 1 || size > MAX_PAGE_SIZE) refuse(CODE.badRequest, MSG.badRequest)
        const all = ordersOf(me)
        // Page 2 of size 10 is `slice(10, 20)`. A page past the end gives an empty list with the
        // full count.
        return ok(all.slice((page - 1) * size, page * size).map(orderOut), all.length)
      },
    },
    {
      // one invoice for the chosen orders; the client's `price` is not read
      path: 'user/Order/AddUserFapiao',
      methods: ['POST'],
      handler: ({ account, fields }): Answer => {
        const me = account()
        // The phone is not compared here: on this route `phone` is the invoice's contact number
        // and may differ from the account's.
        needOwnIds(fields, me)
        const invoice = invoiceOf(fields, me)
        tables.current.invoices.push(invoice)
        // Marking the orders is what makes `invoiceOf` refuse them next time. There is no await
        // between the check, the push and this loop, so no other request can run in between.
        for (const o of tables.current.orders) if (invoice.orders.includes(o.order_id) && o.user_id === me.user_id) o.invoice_id = invoice.invoice_id
        return { ...ok({ invoice_id: invoice.invoice_id, amount: invoice.amount }), msg: '提交成功' }
      },
    },
  ],
}
