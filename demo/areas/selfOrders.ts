// The self-assessment exam list, paper packages, orders and WeChat Pay. Amounts come from the
// price ids, never from the client; the payment is confirmed a moment after WeChat's notice, as
// a real service sees it.
import { randomBytes } from 'node:crypto'
import { resettable, type Account } from '../db'
import { AnswerError, CODE, MSG, ok } from '../envelope'
import { int, text, type Fields } from '../routes'
import { AREAS, CURRENT_VERSION, SELF_ADVERTS, SELF_PRICES, SELF_SUBJECTS, selfExams, type AreaNode } from '../data/selfOrders-catalog'
import { seedSelfOrders, type SelfOrder } from '../data/selfOrders-orders'
import type { Area } from './types'

/**
 * Upper limit for page_size: a request for 500 orders gets 50.
 */
const MAX_PAGE_SIZE = 50
const DEMO_APPID = 'wxdemo0000000001'
/** WeChat's notice reaches the service this long after the payment */
export const NOTICE_LAG_MS = 1500

/**
 * Ties a prepay id to its order. Each payment attempt adds one, so an order may have several, and
 * a notice for any of them finds it.
 */
interface Payment {
  order_id: number
  prepay: string
}

/**
 * nextId is shared by both ways of placing an order, so their ids never collide, and a higher id
 * means a later order.
 */
const tables = resettable(() => ({ orders: seedSelfOrders(), payments: [] as Payment[], nextId: 9001 }))

function refuse(code: number, msg: string): never {
  throw new AnswerError(code, msg)
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Uses the server's local time zone. The fixed width matters: order numbers are built from the
 * digits of this text.
 */
function now(): string {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * 1990 gives "19.90" and 5 gives "0.05". Amounts are kept in whole cents and become text only on
 * the way out.
 */
const yuan = (c: number) => `${Math.floor(c / 100)}.${pad(c % 100)}`

/** cents of a price such as "19.90" or 19.9 */
function cents(price: string | number): number {
  // "19.90" and the number 19.9 both give 1990, since the decimals are padded to two digits as
  // text instead of being multiplied as a fraction. Text of any other form counts as 0.
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(String(price))
  return m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : 0
}

function ownOrder(fields: Fields, me: Account): SelfOrder {
  const id = int(fields, 'order_id')
  if (id === undefined) refuse(CODE.badRequest, MSG.badRequest)
  const order = tables.current.orders.find((o) => o.id === id)
  if (!order) refuse(CODE.notFound, '订单不存在')
  // An order of another account is denied, while an unknown id is not found; every handler that
  // takes an order_id gets both checks from here.
  if (order.user_id !== me.user_id) refuse(CODE.denied, MSG.denied)
  return order
}

/**
 * Picks the fields for the client one by one, so the consignee and the internal paidSeenAt don't
 * go out with the list.
 */
function orderOut(o: SelfOrder) {
  return { id: o.id, title: o.title, paid_at: o.paid_at, order_sn: o.order_sn, amount: yuan(o.cents), is_admin: o.is_admin, type: o.type, status: o.status, created_at: o.created_at }
}

/** moves a subject order from one state to the next, or refuses */
function step(fields: Fields, me: Account, from: number[], to: number, done: string, refused: string) {
  const order = ownOrder(fields, me)
  // Only orders of type subject that are not is_admin can move, and only out of a listed state.
  // Repeating a request is therefore refused, because the first one already left that state.
  if (order.type !== 'subject' || order.is_admin !== 0 || !from.includes(order.status)) refuse(CODE.badRequest, refused)
  order.status = to
  return { ...ok(null), msg: done }
}

/**
 * Without a pid this is the top level. An unknown pid and an area without children both give an
 * empty list, not an error.
 */
function level(pid: number | undefined): AreaNode[] {
  if (pid === undefined) return AREAS
  const find = (nodes: AreaNode[]): AreaNode | undefined => {
    for (const n of nodes) {
      if (n.id === pid) return n
      // Searches each branch to its end before the next sibling, and stops at the first match.
      const inner = find(n.children ?? [])
      if (inner) return inner
    }
    return undefined
  }
  return find(AREAS)?.children ?? []
}

const CONSIGNEE = ['contact_name', 'contact_phone', 'province_id', 'province_name', 'city_id', 'city_name', 'district_id', 'district_name', 'address'] as const

function priceIds(fields: Fields): number[] {
  const raw = fields.price_ids
  const list = Array.isArray(raw) ? raw : []
  // Numbers and numeric strings are both taken; any other value becomes NaN and fails the whole
  // list.
  const ids = list.map((v) => (typeof v === 'number' || typeof v === 'string' ? Number(v) : NaN))
  // Duplicates are found after conversion, so ["3", 3] is refused as the same paper twice. An
  // absent or empty list is refused too.
  if (!ids.length || ids.some((n) => !Number.isInteger(n)) || new Set(ids).size !== ids.length) refuse(CODE.badRequest, '请选择试卷')
  return ids
}

/** an order placed by another area of the flow (the item page's unlocks), paid the same way */
export function placeSelfOrder(me: Account, o: Pick<SelfOrder, 'title' | 'type' | 'cents' | 'price_ids' | 'consignee'>): number {
  // The amount is taken as the caller passes it, so the caller has to work it out from its own
  // price table, never from the request.
  const id = tables.current.nextId++
  const stamp = now()
  // The spread comes first so that id, owner and state are set here. The order number is "SA", the
  // 14 digits of the time and the id, which keeps two orders of the same second apart.
  tables.current.orders.push({ ...o, id, user_id: me.user_id, status: 0, is_admin: 0, order_sn: 'SA' + stamp.replace(/\D/g, '') + id, created_at: stamp, paid_at: '', paidSeenAt: null })
  return id
}

/** the service has seen the order's payment */
export function selfOrderPaid(id: number): boolean {
  const order = tables.current.orders.find((o) => o.id === id)
  // False for an unknown order, an unpaid one, and one whose notice arrived less than
  // NOTICE_LAG_MS ago; it turns true by the clock alone, with no further write.
  return order !== undefined && order.paidSeenAt !== null && order.paidSeenAt <= Date.now()
}

export const selfOrdersArea: Area = {
  app: [
    { path: 'user/SelfScoreV2/currentVersion', handler: ({ account }) => (account(), ok(CURRENT_VERSION)) },
    {
      path: 'user/SelfScoreV2/versionSubjects',
      handler: ({ account, fields }) => {
        account()
        // A request without version_id is refused here too, since undefined differs from the
        // current id.
        if (int(fields, 'version_id') !== CURRENT_VERSION.id) refuse(CODE.notFound, '版本不存在')
        return ok(SELF_SUBJECTS)
      },
    },
    {
      path: 'user/SelfScoreV2/exams',
      handler: ({ account, fields }) => {
        account()
        if (int(fields, 'version_id') !== CURRENT_VERSION.id) refuse(CODE.notFound, '版本不存在')
        return ok(selfExams(int(fields, 'subject_id') ?? 0).map(({ id, title }) => ({ id, title })))
      },
    },
    { path: 'user/SelfScoreV2/advs', handler: ({ account }) => (account(), ok(SELF_ADVERTS)) },
    {
      path: 'user/SelfScoreV2/orders',
      handler: ({ account, fields }) => {
        const me = account()
        const page = Math.max(1, int(fields, 'page') ?? 1)
        const size = Math.min(MAX_PAGE_SIZE, Math.max(1, int(fields, 'page_size') ?? 10))
        // filter returns a new array, so sorting it leaves the stored order of the table alone.
        // The highest id, the latest order, comes first.
        const mine = tables.current.orders.filter((o) => o.user_id === me.user_id).sort((a, b) => b.id - a.id)
        // Page 3 of size 10 takes entries 20 to 29. A page past the end gives an empty list, not
        // an error.
        return ok({ data: mine.slice((page - 1) * size, page * size).map(orderOut), current_page: page, per_page: size })
      },
    },
    { path: 'user/SelfScoreV2/orderRefundApply', handler: ({ account, fields }) => step(fields, account(), [1], 2, '退款申请已提交，请等待平台审核', '该订单不能申请退款') },
    { path: 'user/SelfScoreV2/orderCancelRefund', handler: ({ account, fields }) => step(fields, account(), [2, 4], 1, '已取消退款', '该订单没有待审核的退款') },
    { path: 'user/SelfScoreV2/orderReceive', handler: ({ account, fields }) => step(fields, account(), [7], 8, '已确认收货', '该订单尚未发货') },
    { path: 'user/SelfScoreV2/priceSubjects', handler: ({ account }) => (account(), ok(SELF_PRICES)) },
    { path: 'user/Area/index', handler: ({ account, fields }) => (account(), ok(level(int(fields, 'pid')).map(({ id, name }) => ({ id, name })))) },
    {
      path: 'user/SelfScoreV2/orderSubjectAddV2',
      methods: ['POST'],
      handler: ({ account, fields }) => {
        const me = account()
        const ids = priceIds(fields)
        const prices = ids.map((id) => SELF_PRICES.find((p) => p.id === id))
        // An unknown id refuses the whole order. After this check the filter below drops nothing;
        // it only narrows the type.
        if (prices.some((p) => !p)) refuse(CODE.notFound, '试卷不存在')
        const chosen = prices.filter((p) => p !== undefined)
        // The version package may be bought only by itself; other papers can be combined freely.
        if (chosen.some((p) => p.type === 'version') && chosen.length > 1) refuse(CODE.badRequest, '全科套餐不能与单科同时购买')
        const consignee = Object.fromEntries(CONSIGNEE.map((k) => [k, text(fields, k)]))
        if (CONSIGNEE.some((k) => !consignee[k]) || consignee.district_id === '0') refuse(CODE.badRequest, '请先填好收货人信息哦~')
        // Taken after all the checks, so a refused order uses up no id.
        const id = tables.current.nextId++
        const stamp = now()
        // The total is summed from the price table, so papers at "19.90" and "9.9" make 1990 + 990
        // = 2980 cents whatever amount the client showed. It starts unpaid, with status 0 and
        // paidSeenAt null.
        tables.current.orders.push({
          id,
          user_id: me.user_id,
          title: chosen.map((p) => p.title).join('、'),
          type: 'subject',
          status: 0,
          is_admin: 0,
          cents: chosen.reduce((sum, p) => sum + cents(p.price), 0),
          order_sn: 'SA' + stamp.replace(/\D/g, '') + id,
          created_at: stamp,
          paid_at: '',
          price_ids: ids,
          consignee,
          paidSeenAt: null,
        })
        return ok(id)
      },
    },
    {
      path: 'user/SelfScoreV2/orderPaymentWechat',
      handler: ({ account, fields }) => {
        const order = ownOrder(fields, account())
        if (!text(fields, 'openid')) refuse(CODE.badRequest, '未获取到微信身份，请在微信中打开后重试')
        // Any state but 0 is past payment, including refunds and shipping, so no second payment
        // can start.
        if (order.status !== 0) refuse(CODE.badRequest, '订单已支付')
        const prepay = 'wx' + randomBytes(12).toString('hex')
        // Stored before the answer goes out, because the notice brings back only the prepay id and
        // has to find the order through it. The order itself stays at status 0 until then.
        tables.current.payments.push({ order_id: order.id, prepay })
        const nonceStr = randomBytes(8).toString('hex')
        return ok({
          appId: DEMO_APPID,
          timeStamp: String(Math.floor(Date.now() / 1000)),
          nonceStr,
          package: 'prepay_id=' + prepay,
          signType: 'MD5',
          paySign: randomBytes(16).toString('hex').toUpperCase(),
          signature: randomBytes(20).toString('hex'),
        })
      },
    },
    {
      // WeChat's payment notice; in the demo the browser's pay stand-in sends it for WeChat
      path: 'user/SelfScoreV2/wechatPayNotify',
      methods: ['POST'],
      handler: ({ fields }) => {
        // The package field comes back as it was handed out, "prepay_id=" and the id; the bare id
        // is accepted as well.
        const prepay = text(fields, 'package').replace(/^prepay_id=/, '')
        const payment = tables.current.payments.find((p) => p.prepay === prepay)
        const order = payment && tables.current.orders.find((o) => o.id === payment.order_id)
        if (!order) refuse(CODE.notFound, '支付单不存在')
        // A repeated notice is answered with success but changes nothing, so it can't move the
        // payment time or pull an order in refund back to status 1.
        if (order.status === 0) {
          order.status = 1
          order.paid_at = now()
          // Lies in the future on purpose: for 1500 ms the order has status 1 while orderIsPaid
          // and selfOrderPaid still say it is unpaid.
          order.paidSeenAt = Date.now() + NOTICE_LAG_MS
        }
        return ok(null)
      },
    },
    {
      path: 'user/SelfScoreV2/orderIsPaid',
      handler: ({ account, fields }) => {
        const order = ownOrder(fields, account())
        // Judged by paidSeenAt, not by status, so asking right after the payment is refused and
        // the same question succeeds once the lag has passed.
        if (order.paidSeenAt === null || order.paidSeenAt > Date.now()) refuse(CODE.badRequest, '订单未支付')
        return ok(null)
      },
    },
  ],
}
