/*
 * Covers buying a membership, from the plan list to the result page. The first part checks the
 * pure rules: reading plans, showing prices, building order fields and deciding whether a
 * membership is confirmed. The second part mounts the purchase page on a fake platform, where a
 * test sets the server answers and the payment outcome first, then clicks through the pay-way
 * sheet and reads the recorded requests, payments, toasts and navigations.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useFakePlatform, type FakePlatform } from '../fake/platform'
import { mountPage } from '../fake/mount'
import { config } from '@/shell/config'
import { confirmsMembership, orderFields, priceText, readPlans } from '@/services/purchase/rules'
import paydetails from '@/pages/paymember/paydetails.vue'

const U = config.$kxappUserUrl
/**
 * Prices are texts here, as in an answer; readPlans turns them into numbers, so expectations on
 * orders must go through it.
 */
const PLANS = [
  { id: 1, detail: '季度会员（3个月）', real_price: '68.00', fake_price: '98.00' },
  { id: 3, detail: '年度会员（12个月）', real_price: '198.00', fake_price: '328.00' },
]
const CHILD = { id: 20004, username: '周子涵', stuuid: 'stu-20004', school_id: 3 }
const USER = { user_id: 1003, tel: '13800000003', is_vip: 0, vip_end: '' }

describe('plans as the status answer sends them', () => {
  const read = [{ id: 1, detail: '季度会员（3个月）', real_price: 68, fake_price: 98 }]
  test.each([
    ['a plain list', [PLANS[0]], read],
    ['a list as JSON text under price', { price: JSON.stringify([PLANS[0]]) }, read],
    ['a list under price', { price: [PLANS[0]] }, read],
    ['price text that is not JSON', { price: '<html>' }, []],
    ['no list at all', 'oops', []],
    ['a plan without a readable price is dropped', [{ detail: 'x', real_price: 'free' }, { ...PLANS[0], real_price: -1 }], []],
  ])('%s', (_n, data, plans) => {
    // The list may come bare, under price, or as JSON text under price. Unreadable input gives an
    // empty list instead of an error, and a plan with a missing, non-numeric or negative price is
    // left out.
    expect(readPlans(data)).toEqual(plans)
  })

  test('a former price that cannot be read is no number, and further fields stay', () => {
    const [plan] = readPlans([{ id: 7, detail: 'x', real_price: 9.9, fake_price: '', extra: 'k' }])
    expect(plan).toMatchObject({ id: 7, real_price: 9.9, extra: 'k' })
    // An unreadable former price does not drop the plan; it only shows as empty text.
    expect(priceText(plan?.fake_price)).toBe('')
  })

  test.each([
    [68, '￥68'],
    [19.9, '￥19.9'],
    [0, '￥0'],
    [NaN, ''],
    [undefined, ''],
  ])('price %s shows %j', (price, text) => {
    // Zero is a real price and shows as ￥0; only NaN and undefined give an empty text.
    expect(priceText(price)).toBe(text)
  })

  test('the order fields name the account, the plan as JSON text and the brand, else the model', () => {
    const [plan] = readPlans(PLANS)
    if (!plan) throw new Error('no plan')
    // The phone comes from the account's tel, and user_id is turned into text. The model is used
    // only because the brand is empty.
    expect(orderFields(USER, plan, { brand: '', model: 'Pixel 7' })).toEqual({ user_id: '1003', phone: '13800000003', item: JSON.stringify(plan), platform: 'Pixel 7' })
    expect(orderFields(USER, plan, { brand: 'HUAWEI', model: 'P60' }).platform).toBe('HUAWEI')
  })
})

describe('the result confirms a membership', () => {
  // Without an argument the status stays undefined, which stands for a child whose status has not
  // been answered yet.
  const child = (VIPStatus?: 1 | 2 | 3 | 4) => ({ id: 1, username: 'a', VIPStatus })
  test.each([
    ['member account, member child', { is_vip: 1 }, [child(1)], true],
    ['member flag as text', { is_vip: '1' }, [child(4)], true],
    ['child still on offer', { is_vip: 1 }, [child(2)], false],
    ['child without an answer yet', { is_vip: 1 }, [child()], false],
    ['account not yet a member', { is_vip: 0 }, [child(1)], false],
    ['no child bound', { is_vip: 1 }, [], true],
    ['only the placeholder', { is_vip: 1 }, [{ id: -1, username: '' }], true],
  ])('%s', (_n, user, students, confirmed) => {
    // Both sides must agree: the account carries the member flag, as number or text, and no real
    // child is on offer or unanswered. An empty list and the placeholder with id -1 do not hold
    // the confirmation back.
    expect(confirmsMembership(user, students, 0)).toBe(confirmed)
  })
})

describe('the purchase page and its pay-way sheet', () => {
  let fake: FakePlatform
  // Looked up in the whole document and anew on each call, because the sheet is not reached
  // through the page wrapper and comes and goes during a test.
  const sheet = () => document.querySelector<HTMLElement>('[data-test="pay-sheet"]')
  const goPay = () => document.querySelector<HTMLButtonElement>('[data-test="go-pay"]')
  // Finds the radio by the visible name of the pay way, so a renamed label makes this undefined
  // and the optional click silently does nothing.
  const radio = (label: string) => [...document.querySelectorAll<HTMLLabelElement>('[data-test="pay-way"] label')].find((l) => l.textContent?.includes(label))?.querySelector('input')

  beforeEach(() => {
    // The sheet is searched in the whole document, so markup left by an earlier test would be
    // found first.
    document.body.innerHTML = ''
    setActivePinia(createPinia())
    fake = useFakePlatform()
    // The account and child are stored before a test mounts the page, which shows them as soon as
    // it opens.
    fake.store.set('userInfo', JSON.stringify(USER))
    fake.store.set('student', JSON.stringify([CHILD]))
    fake.answers.set(U + 'personal/CheckUserIsPurchase', { code: 10001, data: { price: JSON.stringify(PLANS) }, info: 1 })
    fake.answers.set(U + 'Zfbpay/AliPayOrder', { code: 10001, data: { order_id: 'A1', order_info: 'app_id=1&sign=x' } })
    // The code is text here and a number for the other provider, so both forms of success are
    // covered.
    fake.answers.set(U + 'Wxpay/WxPayOrder', { code: '10001', data: { order_id: 'W1', order_info: { prepayid: 'wx1' } } })
    fake.paymentScript = { providers: ['alipay', 'wxpay'], outcome: 'success' }
  })

  // Replaces the plan answer, when given, before mounting, since the page asks for the plans on
  // opening. The flush lets that answer arrive before the test looks at the page.
  async function open(plansAnswer?: unknown) {
    if (plansAnswer !== undefined) fake.answers.set(U + 'personal/CheckUserIsPurchase', plansAnswer)
    const { wrapper } = mountPage(paydetails, 'pages/paymember/paydetails')
    await flushPromises()
    return wrapper
  }

  test('no plan, no sheet: the button waits for the plans, and a refusal shows its msg', async () => {
    const w = await open({ code: 40001, msg: '无权访问该数据' })
    expect(fake.toasts.map((t) => t.title)).toEqual(['无权访问该数据'])
    expect(w.findAll('[data-test="plan"]')).toHaveLength(0)
    const button = w.get<HTMLButtonElement>('[data-test="open-vip"]')
    expect(button.element.disabled).toBe(true)
    // Test utils do not dispatch a click on a disabled element, so this step confirms the disabled
    // state rather than a check inside the handler.
    await button.trigger('click')
    await flushPromises()
    expect(sheet()).toBeNull()
  })

  test('the plans show with their prices, the first is chosen, a tap chooses another, and its price goes to the sheet', async () => {
    const w = await open()
    expect(w.get('[data-test="name-line"]').text()).toBe('周子涵的家长')
    expect(w.get('[data-test="term"]').text()).toBe('有效期：0天')
    const cards = w.findAll('[data-test="plan"]')
    // text() joins the parts of a card without separators, so the badge, name, price and former
    // price run together.
    expect(cards.map((c) => c.text())).toEqual(['限时优惠季度会员（3个月）￥68原价￥98', '限时优惠年度会员（12个月）￥198原价￥328'])
    expect(cards[0]?.attributes('aria-checked')).toBe('true')
    // The second plan is chosen so that the amount on the sheet cannot be the preselected 68 by
    // accident.
    await cards[1]?.trigger('click')
    await w.get('[data-test="open-vip"]').trigger('click')
    await flushPromises()
    expect(document.querySelector('[data-test="pay-amount"]')?.textContent).toBe('支付金额：￥198')
    // the platform's providers in its order
    expect([...document.querySelectorAll('[data-test="pay-way"] label')].map((l) => l.textContent?.trim())).toEqual(['支支付宝', '微微信'])
  })

  test('"去付款" without a way asks for one and stays; a dismissal clears the choice', async () => {
    const w = await open()
    await w.get('[data-test="open-vip"]').trigger('click')
    await flushPromises()
    // Nothing is selected yet, so the click has to stop before any order is placed; the request
    // check below proves it.
    goPay()?.click()
    await flushPromises()
    expect(fake.toasts.at(-1)).toMatchObject({ title: '请选择支付方式', icon: 'none' })
    expect(sheet()).not.toBeNull()
    expect(fake.requests.filter((r) => r.url.includes('PayOrder'))).toHaveLength(0)

    radio('微信')?.click()
    await flushPromises()
    expect(radio('微信')?.checked).toBe(true)
    // A click on the overlay dismisses the sheet. The choice made before must be gone on
    // reopening, or a later tap could pay by a way nobody picked this time.
    document.querySelector<HTMLElement>('.van-overlay')?.click()
    await flushPromises()
    await w.get('[data-test="open-vip"]').trigger('click')
    await flushPromises()
    expect(radio('微信')?.checked).toBe(false)
  })

  test.each([
    ['alipay', '支付宝', 'Zfbpay/AliPayOrder', 'app_id=1&sign=x', 'reLaunch', 'A1'],
    ['wxpay', '微信', 'Wxpay/WxPayOrder', { prepayid: 'wx1' }, 'navigateTo', 'W1'],
  ] as const)('%s: the order carries the chosen plan, its payload goes to the payment unchanged, and a payment leads to the result', async (provider, label, path, info, kind, orderId) => {
    const w = await open()
    await w.get('[data-test="open-vip"]').trigger('click')
    await flushPromises()
    radio(label)?.click()
    // There is no flush between choosing and paying, so the choice must already count when the
    // second click arrives.
    goPay()?.click()
    await flushPromises()
    const order = fake.requests.find((r) => r.url.startsWith(U + path))
    // The item is compared with the plan as read, prices as numbers, not with the raw row and its
    // text prices.
    expect(order?.data).toMatchObject({ user_id: '1003', phone: '13800000003', item: JSON.stringify(readPlans(PLANS)[0]) })
    // The payload differs by provider, a text or an object, and must arrive exactly as the order
    // answer gave it.
    expect(fake.payments).toEqual([{ provider, orderInfo: info }])
    expect(fake.navigations.at(-1)).toEqual([kind, `/pages/my/order/paysuccess?order_id=${orderId}`])
  })

  test.each(['cancel', 'fail'] as const)('a %s payment closes the sheet and stays on the page', async (outcome) => {
    fake.paymentScript.outcome = outcome
    const w = await open()
    await w.get('[data-test="open-vip"]').trigger('click')
    await flushPromises()
    radio('支付宝')?.click()
    goPay()?.click()
    await flushPromises()
    expect(fake.payments).toHaveLength(1)
    expect(fake.navigations).toEqual([])
    // The popup element remains in the document after closing, so its display style is checked
    // rather than its absence.
    expect(document.querySelector<HTMLElement>('.van-popup')?.style.display).toBe('none')
  })

  test.each([
    ['a refusal', { code: 40000, msg: '请选择会员套餐' }, ['请选择会员套餐']],
    ['a transport failure', { fail: 'request:fail' }, []],
    ['a body that is not JSON', { status: 502, body: '<html>' }, []],
  ])('an order answered with %s takes no payment and the sheet stays open', async (_n, answer, toasts) => {
    // Replaces the successful answer from the setup before the page is opened.
    fake.answers.set(U + 'Wxpay/WxPayOrder', answer)
    const w = await open()
    await w.get('[data-test="open-vip"]').trigger('click')
    await flushPromises()
    radio('微信')?.click()
    goPay()?.click()
    await flushPromises()
    // The scripted payment would succeed, so an empty list shows that a failed order never reached
    // it.
    expect(fake.payments).toEqual([])
    // Only a refusal carries a message to show; a broken connection or an unreadable body gives no
    // toast here.
    expect(fake.toasts.map((t) => t.title)).toEqual(toasts)
    expect(document.querySelector<HTMLElement>('.van-popup')?.style.display).not.toBe('none')
  })
})
