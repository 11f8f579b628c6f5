// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import { createDemoServer, issueToken, resetDemoData } from '../../demo/server'

let app: FastifyInstance
// One server serves all the tests, as starting it for each would be slow; the reset before each
// test is what keeps them apart.
beforeAll(async () => {
  app = await createDemoServer({ quiet: true, testRoutes: true })
})
afterAll(() => app.close())
// Invoices and phone bindings change the demo data, so without this reset the counts and refusals
// below would depend on the order of the tests.
beforeEach(() => resetDemoData())

const ORDERS = '/app/user/Order/getUserOrder'
const INVOICE = '/app/user/Order/AddUserFapiao'
/**
 * A function, so that the token is issued when a request is made, after the server was created and
 * its data reset.
 */
const me = () => ({ token: issueToken(1001) })

async function orders(page: number) {
  const res = await app.inject({ url: ORDERS, query: { user_id: '1001', phone: '13800000001', page: String(page), pagesize: '10' }, headers: me() })
  return res.json() as { code: number; data: { order_id: string; real_price: string; fapiao: number }[]; info: number }
}

/**
 * `body` is spread last, so a test can replace a default such as `user_id` or `type`, while the
 * token stays that of account 1001.
 */
const invoice = (body: Record<string, unknown>, token = me()) =>
  app.inject({ method: 'POST', url: INVOICE, headers: token, payload: { user_id: 1001, phone: '13800000001', email: 'lin@example.com', type: 1, name: '林建华', ...body } })

describe('demo orders and invoices', () => {
  test('twelve orders over two pages, two of them invoiced', async () => {
    const first = await orders(1)
    const second = await orders(2)
    // `info` carries the total over all pages, not the number of orders on this one.
    expect(first.info).toBe(12)
    expect(first.data).toHaveLength(10)
    expect(second.data).toHaveLength(2)
    // A `fapiao` of 1 stands for an order not yet invoiced; any other value counts as invoiced
    // here.
    expect([...first.data, ...second.data].filter((o) => o.fapiao !== 1)).toHaveLength(2)
  })

  test.each([
    ['another user_id', { user_id: '1002', phone: '13800000001' }],
    ['another phone', { user_id: '1001', phone: '13800000002' }],
  ])('the order list refuses %s', async (_n, ids) => {
    // The token belongs to 1001 in both rows. Each row gets just one of the two values wrong, so
    // both have to be compared with the account.
    const res = await app.inject({ url: ORDERS, query: { ...ids, page: '1', pagesize: '10' }, headers: me() })
    expect(res.json().code).toBe(40001)
  })

  test('the invoice amount comes from the plans, not from the price sent, and the orders become invoiced', async () => {
    // Several orders go in one text, separated by commas. The price sent is far too low, so an
    // amount copied from the request would show at once.
    const res = await invoice({ orders: '202506180931,202503210417', price: '0.01' })
    expect(res.json()).toMatchObject({ code: 10001, data: { amount: '266.00' } })
    const list = await orders(1)
    // Both orders are on the first page, so one request is enough to see their `fapiao` go to 2.
    expect(list.data.filter((o) => ['202506180931', '202503210417'].includes(o.order_id)).map((o) => o.fapiao)).toEqual([2, 2])
    // a second invoice for the same orders is refused
    expect((await invoice({ orders: '202506180931' })).json().code).toBe(40000)
  })

  // 40001 answers a request for an order or account that is not the token's; 40000 answers one
  // whose orders or invoice data cannot be accepted.
  test.each([
    ['an order of another account', { orders: '999999999999' }, 40001],
    ['an order already invoiced', { orders: '202409190302' }, 40000],
    ['no orders', { orders: '' }, 40000],
    ['another account id', { orders: '202506180931', user_id: 1002 }, 40001],
    ['a company without a valid tax number', { orders: '202506180931', type: 2, code: 'ABC' }, 40000],
  ])('the invoice refuses %s', async (_n, body, code) => {
    expect((await invoice(body)).json().code).toBe(code)
  })
})

describe('demo mini-program binding', () => {
  const BIND = '/app/user/XcxBind/bindXcxTel'
  // The user id and the token both belong to account 1002, so a refusal here comes from the
  // phone's check and not from a mismatch of accounts.
  const bind = (tel: string) => app.inject({ url: BIND, query: { xcx_tel: tel, userid: '1002' }, headers: { token: issueToken(1002) } })
  // The type goes along with the request and matters later: a code sent with type 1 can be checked
  // but does not allow a binding.
  const send = (phone: string) => app.inject({ url: '/login/index/sms/sendMsg', query: { phone, sms_type: '3' } })
  const check = (phone: string, code: string, key: string) => app.inject({ url: '/login/index/sms/checkSmsCode', query: { phone, verification_code: code, verification_key: key } })
  // Fetches the code last sent to the phone from the demo server's own route, which takes the
  // place of reading the message on the phone.
  const lastCode = async (phone: string) => ((await app.inject({ url: '/__demo/sms', query: { phone } })).json() as { data: { code: string } }).data.code

  test('a phone binds only after its code was checked, and the check is used once', async () => {
    expect((await bind('13900000007')).json().code).toBe(40021)
    const key = (await send('13900000007')).json().data.key as string
    // Sending a code is not enough; it has to be checked as well.
    expect((await bind('13900000007')).json().code).toBe(40021)
    // A wrong code does not use up the key, since the next call succeeds with the same one.
    expect((await check('13900000007', 'x', key)).json().code).toBe(40021)
    expect((await check('13900000007', await lastCode('13900000007'), key)).json().code).toBe(10001)
    // a checked code of another phone does not bind this one
    expect((await bind('13900000008')).json().code).toBe(40021)
    expect((await bind('13900000007')).json()).toMatchObject({ code: 10001, msg: '绑定成功' })
    // The binding above used up the check, so even the same phone needs a new code. The refused
    // attempt with the other phone had not used it up.
    expect((await bind('13900000007')).json().code).toBe(40021)
    // Asks for the stored link to see that the refused attempts, before and after, left the right
    // phone in place.
    const found = await app.inject({ url: '/app/user/XcxBind/findXcxTel', query: { userid: '1002' }, headers: { token: issueToken(1002) } })
    expect(found.json().data).toEqual({ tel: '13900000007' })
  })

  test('a registration check does not bind a mini-program phone', async () => {
    const key = (await app.inject({ url: '/login/index/sms/sendMsg', query: { phone: '13900000006', sms_type: '1' } })).json().data.key as string
    // The check itself succeeds, so the refusal that follows can only come from the kind of code.
    expect((await check('13900000006', await lastCode('13900000006'), key)).json().code).toBe(10001)
    expect((await bind('13900000006')).json().code).toBe(40021)
  })

  test('the school list answers only for the linked phone of the token', async () => {
    // The token remains that of 1001 whatever `userid` is sent, which makes the last call below a
    // mismatch of accounts.
    const list = (tel: string, userid = '1001') => app.inject({ url: '/app/user/XcxBind/xcxDataList', query: { tel, userid }, headers: me() })
    const ok = (await list('13800000001')).json()
    expect(ok.data.map((s: { schoolname: string }) => s.schoolname)).toEqual(['明德实验中学', '青禾路小学'])
    expect(ok.data[0].children[0].children.map((p: { name: string }) => p.name)).toEqual(['林晨曦', '林晨星'])
    expect((await list('13800000004')).json().code).toBe(40001)
    expect((await list('13800000001', '1002')).json().code).toBe(40001)
  })

  test('exams of a pupil under the linked phone; another pupil is refused', async () => {
    const exams = (name: string) =>
      app.inject({ url: '/analysis/server/NewPerson/getProjectList', query: { schoolid: '3101', classid: '310183', gradeid: '8', name }, headers: me() })
    const list = (await exams('林晨曦')).json()
    expect(list.data.map((e: { projectid: number }) => e.projectid)).toEqual([7301, 7201])
    expect(list.data[0]).toHaveProperty('setting.level_setting')
    // This pupil is under the linked phone too, as the school list shows, but has no exams: an
    // empty list and no refusal.
    expect((await exams('林晨星')).json().data).toEqual([])
    // This name is not among the phone's pupils, so the answer is a refusal and not an empty list,
    // which would look like a pupil without exams.
    expect((await exams('周语桐')).json().code).toBe(40001)
  })
})
