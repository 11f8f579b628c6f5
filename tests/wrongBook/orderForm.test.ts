/*
 * Runs the order form for compilations against a fake platform, then checks how purchased entries
 * are read. The form is loaded from the page query, a pay way is set, and confirm first creates an
 * order and then completes it. The order number links these two steps: it survives a failed
 * completion, so that a second confirm does not create another order.
 */
import { describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { effectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { useFakePlatform } from '../fake/platform'
import { config } from '@/shell/config'
import { useCompilationOrder } from '@/mycomponents/wrongtopic/orderForm'
import { readPurchases, sizeText } from '@/services/wrongBook/orderApi'

const U = config.$kxappUserUrl
const QUERY = { total_money: '19.90', ctb_id: '5', grade_id: '8', grade_name: '八年级', subject_id: '2', subject_name: '数学', name: '林晨曦', stuuid: 'kid-1' }

/**
 * Gives each test a new store, fake platform and form. Price and order requests succeed by
 * default, while completion is refused, so a test that needs success has to change that answer.
 */
function setup() {
  setActivePinia(createPinia())
  const fake = useFakePlatform()
  fake.store.set('userInfo', JSON.stringify({ user_id: 1001, tel: '13800000001' }))
  fake.answers.set(U + 'personal/ctbPrince', { code: 10001, data: [{ grade_name: '八年级', subject_name: '数学', prince: '19.90' }] })
  let n = 0
  // Answered by a function so that the number counts up: a second order would come back as N2 and
  // be noticed.
  fake.answers.set(U + 'order/order', () => ({ code: 10001, data: { order_num: `N${++n}` } }))
  fake.answers.set(U + 'order/noZhifu', { code: 40000, msg: 'no' })
  // The composable runs outside a component, so an effect scope holds its reactive effects. run
  // may return undefined by its type, hence the check that follows.
  const o = effectScope().run(() => useCompilationOrder())
  if (!o) throw new Error('no form')
  return { fake, o }
}

const sent = (fake: ReturnType<typeof useFakePlatform>, path: string) => fake.requests.filter((r) => r.url === U + path)

describe('compilation order', () => {
  test('no pay way: "请选择支付方式" and nothing is sent', async () => {
    const { fake, o } = setup()
    await o.load(QUERY)
    await o.confirm()
    expect(fake.toasts.map((t) => t.title)).toEqual(['请选择支付方式'])
    expect(sent(fake, 'order/order')).toHaveLength(0)
    expect(o.lines.value).toHaveLength(1)
  })

  test('changing the pay way creates no order; one order on confirm, and a retry completes the same one', async () => {
    const { fake, o } = setup()
    await o.load(QUERY)
    o.payWay.value = '支付宝'
    o.payWay.value = '微信'
    // Lets pending work finish, so a request started by the change of pay way would already be
    // recorded.
    await flushPromises()
    expect(sent(fake, 'order/order')).toHaveLength(0)
    // The second confirm starts before the first has finished, as in a double tap, and must not
    // create an order of its own.
    const taps = [o.confirm(), o.confirm()]
    await Promise.all(taps)
    expect(sent(fake, 'order/order')).toHaveLength(1)
    // Type 2 goes with 微信, the pay way set last. The phone comes from the stored user, the
    // username from the query.
    expect(sent(fake, 'order/order')[0].data).toMatchObject({ is_type: 1, type: 2, phone: '13800000001', total_money: '19.90', username: '林晨曦' })
    expect(JSON.parse(String(sent(fake, 'order/order')[0].data?.ctb))).toEqual([{ ctb_id: '5', grade_id: '8', grade_name: '八年级', subject_id: '2', subject_name: '数学', prince: '19.90' }])
    expect(fake.toasts.map((t) => t.title)).toEqual(['购买失败!'])
    fake.answers.set(U + 'order/noZhifu', { code: '10001' })
    await o.confirm()
    expect(sent(fake, 'order/order')).toHaveLength(1)
    // Both attempts carry N1: the refused one and the retry.
    expect(sent(fake, 'order/noZhifu').map((r) => r.data?.order_num)).toEqual(['N1', 'N1'])
    expect(fake.navigations).toContainEqual(['navigateTo', '/pages/wrongtopic/orderfinished'])
  })

  test('a transport failure changes nothing and shows nothing', async () => {
    const { fake, o } = setup()
    fake.answers.set(U + 'personal/ctbPrince', { fail: 'offline' })
    fake.answers.set(U + 'order/order', { fail: 'offline' })
    await o.load(QUERY)
    o.payWay.value = '支付宝'
    await o.confirm()
    expect(fake.toasts).toEqual([])
    // No number is held after the failed request, so there is no half-made order to complete.
    expect(o.orderNum.value).toBe('')
  })
})

describe('purchased compilations', () => {
  // A number is taken as bytes and divided by 1024: 2069504 gives 2021K. Text is shown as it is,
  // and zero or no value shows nothing.
  test.each([
    [2_069_504, '2021K'],
    ['1.2M', '1.2M'],
    [undefined, ''],
    [0, ''],
  ])('file size %s shows %s', (v, shown) => expect(sizeText(v)).toBe(shown))

  test('entries read with a date text; broken rows do not throw', () => {
    const [p] = readPurchases([{ username: '林晨曦', subject_name: '数学', grade_name: '八年级', atime: 1762041600, subject_id: 2, stuuid: 'k' }, 'x'])
    // atime is in seconds. The numeric subject id is read as text, and the missing size becomes
    // the empty text.
    expect(p).toMatchObject({ date: '2025-11-02', subject_id: '2', size: '' })
    expect(readPurchases('<html>')).toEqual([])
  })
})
