/*
 * Checks how raw order records become text for the order list. readOrder normalises the fields and
 * names the state, then orderCard derives the buttons, state line, paid mark and price. The
 * validity date is computed separately from the creation time.
 */
import { describe, expect, test } from 'vitest'
import { effectiveDate, orderCard, orderState, readOrder } from '@/services/selfAssessment/orders'

/**
 * The given fields are spread last, so they override the defaults. The result has already passed
 * through readOrder.
 */
const order = (fields: Record<string, unknown>) =>
  readOrder({ id: 1, title: 'T', paid_at: '2025-01-02 10:00:00', order_sn: 'SN', amount: '19.90', is_admin: 0, type: 'subject', created_at: '2025-01-02 10:00:00', ...fields })

describe('order state table', () => {
  // A missing status counts as unpaid, like 0. Codes 2 and 4 share one text, and a code outside
  // the table gives an empty text, not an error.
  test.each([
    [undefined, '待支付'],
    [null, '待支付'],
    [0, '待支付'],
    ['0', '待支付'],
    [1, '申请退款'],
    [2, '退款审核中'],
    [3, '拒绝退款'],
    [4, '退款审核中'],
    ['5', '退款成功'],
    [6, '退款失败'],
    [7, '已发货'],
    [8, '已收货'],
    [9, ''],
    [12, ''],
    ['x', ''],
  ])('status %s gives %j', (status, state) => expect(orderState(status)).toBe(state))

  // Validity adds one to the year and keeps the rest: 2019-06-01 becomes 2020-06-01 at the same
  // time. Text that is no date is returned as it came.
  test.each([
    ['2019-06-01 10:00:00', '2020-06-01 10:00:00'],
    ['2025-12-31 23:59:59', '2026-12-31 23:59:59'],
    ['', ''],
    ['abcd', 'abcd'],
  ])('created %j is valid until %j', (created, effective) => expect(effectiveDate(created)).toBe(effective))
})

describe('order card', () => {
  // A state appears in the state line or in the left text, not both. Refunded (5) and unpaid (0)
  // orders lose the paid mark, and is_admin 1 strips buttons, mark and price even from a paid
  // order.
  test.each([
    // status, type, is_admin -> state line, buttons, left text, 已支付, price
    [1, 'subject', 0, '', ['refund'], '', true, '￥19.90'],
    [2, 'subject', 0, '退款审核中', ['cancelRefund'], '', true, '￥19.90'],
    [4, 'subject', 0, '退款审核中', ['cancelRefund'], '', true, '￥19.90'],
    [7, 'subject', 0, '已发货', ['shippedRefund', 'receive'], '', true, '￥19.90'],
    [5, 'subject', 0, '', [], '退款成功', false, '￥19.90'],
    [3, 'subject', 0, '', [], '拒绝退款', true, '￥19.90'],
    [9, 'subject', 0, '', [], '', true, '￥19.90'],
    // an unpaid order is never marked paid
    [0, 'subject', 0, '', [], '待支付', false, '￥19.90'],
    [0, 'exam', 0, '', [], '', false, '￥19.90'],
    [1, 'exam', 0, '', [], '', true, '￥19.90'],
    [1, 'download', 0, '', [], '', true, '￥19.90'],
    [1, 'subject', 1, '', [], '', false, ''],
  ])('status %s, %s, is_admin %s', (status, type, isAdmin, stateLine, actions, leftText, paidMark, price) => {
    const card = orderCard(order({ status, type, is_admin: isAdmin }))
    expect(card).toMatchObject({ stateLine, actions, leftText, paidMark, price })
    expect(card.bare).toBe(isAdmin !== 0)
  })

  test('a download order shows no validity; others do', () => {
    expect(orderCard(order({ status: 1, type: 'download' })).showEffective).toBe(false)
    expect(orderCard(order({ status: 1, type: 'exam' })).showEffective).toBe(true)
  })

  // Objects and arrays become empty texts, while numbers are turned into text and numeric text
  // such as '7' still finds its state.
  test('bad fields never throw and read as text', () => {
    const o = readOrder({ id: { x: 1 }, title: ['x'], amount: 19.9, status: '7', is_admin: '0', type: 'subject' })
    expect(o).toMatchObject({ id: '', title: '', amount: '19.9', state: '已发货', is_admin: '0' })
  })
})
