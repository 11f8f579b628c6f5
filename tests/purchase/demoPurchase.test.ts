// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import { createDemoServer, issueToken, resetDemoData } from '../../demo/server'
import { extendMembership } from '../../demo/areas/purchase'
import type { Account } from '../../demo/db'

let app: FastifyInstance
beforeAll(async () => {
  // One server serves all tests of this file, so its data has to be reset before each of them.
  app = await createDemoServer({ quiet: true, testRoutes: true })
})
afterAll(() => app.close())
beforeEach(() => resetDemoData())

const U = '/app/user/'
const buyer = { user_id: '1003', phone: '13800000003' }
/**
 * The token belongs to `user`, independently of the user_id in the query. That lets a test ask for
 * one account while signed in as another.
 */
const get = async (path: string, query: Record<string, string>, user = 1003) => (await app.inject({ url: U + path, query, headers: { token: issueToken(user) } })).json()
/**
 * The plan travels as JSON text inside the query, as the app sends it.
 */
const order = (path: string, item: unknown, ids = buyer, user = 1003) => get(path, { ...ids, item: JSON.stringify(item), platform: 'HUAWEI' }, user)
/** the notification address an order's payload names, as the payment provider finds it */
function notifyUrlOf(info: unknown): string {
  // One provider's payload is a query string and the other's an object, so the address is looked
  // up in two ways.
  const url = typeof info === 'string' ? new URLSearchParams(info).get('notify_url') : (info as { notify_url?: string }).notify_url
  if (!url) throw new Error('no notify_url in ' + JSON.stringify(info))
  return url
}
/** the provider's notification: no token, the order's key */
const notify = async (url: string) => (await app.inject({ method: 'POST', url })).json()

describe('demo membership orders', () => {
  test.each(['Zfbpay/AliPayOrder', 'Wxpay/WxPayOrder'])('%s is priced by the plan id, and the paid word makes the account a member once', async (path) => {
    // The real_price of 0.01 is a decoy: the order must cost 198.00, the price the server holds
    // for plan 3.
    const placed = await order(path, { id: 3, detail: '年度会员', real_price: 0.01 })
    expect(placed.code).toBe(10001)
    const id: string = placed.data.order_id
    if (path.startsWith('Wxpay')) expect(Object.keys(placed.data.order_info).sort()).toEqual(['appid', 'noncestr', 'notify_url', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    else expect(placed.data.order_info).toContain('total_amount%22%3A%22198.00')

    // Taken before the payment, so that the last line can show the account was still on offer
    // then.
    const before = await get('personal/CheckUserIsPurchase', { user_id: '1003', stuuid: 'a3f1c2d4-0004-4e6b-9c21-5d7e8f900004' })
    const url = notifyUrlOf(placed.data.order_info)
    expect((await notify(url)).code).toBe(10001)
    // Providers may repeat a notification. The second one is answered with success too, yet the
    // list below still holds a single order.
    expect((await notify(url)).code).toBe(10001)
    const orders = await get('Order/getUserOrder', { ...buyer, page: '1', pagesize: '10' })
    expect(orders.data).toEqual([expect.objectContaining({ order_id: id, real_price: '198.00', pay_type: path.startsWith('Wxpay') ? 2 : 1 })])
    // Membership is read through a fresh login/begin answer, which shows that it was stored with
    // the account.
    const begin = (await app.inject({ method: 'POST', url: U + 'login/begin', headers: { token: issueToken(1003) } })).json()
    expect(begin.data.user.is_vip).toBe(1)
    expect(before.info).toBe(1)
  })

  test.each([
    ['another user_id', { id: 1 }, { user_id: '1001', phone: '13800000003' }, 40001],
    ['another phone', { id: 1 }, { user_id: '1003', phone: '13800000001' }, 40001],
    ['no plan id', { detail: 'x', real_price: 1 }, buyer, 40000],
    ['an unknown plan', { id: 99 }, buyer, 40000],
  ])('an order with %s is refused', async (_n, item, ids, code) => {
    // Identity and plan fail with different codes: 40001 when user_id or phone is not that of the
    // signed-in account, 40000 when the plan is missing or unknown.
    expect((await order('Wxpay/WxPayOrder', item, ids)).code).toBe(code)
  })

  test('an account without a child on offer gets no order, and a notification without the order\'s key pays nothing', async () => {
    expect((await order('Wxpay/WxPayOrder', { id: 1 }, { user_id: '1002', phone: '13800000002' }, 1002)).code).toBe(40000)
    const placed = await order('Zfbpay/AliPayOrder', { id: 1 })
    const url = notifyUrlOf(placed.data.order_info)
    // If the pattern matched nothing, the address would stay valid and the order would be paid, so
    // the refusal also proves that the key was replaced.
    expect((await notify(url.replace(/key=[0-9a-f]+/, 'key=guess'))).code).toBe(40004)
    expect((await notify(url.replace(/order_id=\d+/, 'order_id=nope'))).code).toBe(40004)
    // the app itself cannot declare an order paid
    expect((await get('Order/payNotify', { order_id: placed.data.order_id })).code).not.toBe(10001)
  })

  test.each([
    ['no membership: from today', 0, '', '2025-08-15'],
    ['a running one: from its end', 1, '2025-06-30', '2025-09-30'],
    ['an ended one: from today', 1, '2025-01-01', '2025-08-15'],
  ])('%s', (_n, is_vip, vip_end, end) => {
    // Only the two fields that extendMembership is expected to touch are given; the cast stands in
    // for the rest of the account.
    const me = { is_vip, vip_end } as Account
    // Month 4 is May. Three months from 15 May end on 15 August, but a membership running to 30
    // June is extended from there to 30 September, so paid days are not lost.
    extendMembership(me, 3, new Date(2025, 4, 15, 10))
    expect(me).toEqual({ is_vip: 1, vip_end: end })
  })
})
