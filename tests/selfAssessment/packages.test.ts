/*
 * Checks the selection of price packages, the sums over the ticked ones, and whether a consignee
 * is complete. tick takes a list and an index and returns the next list, which totals then reads.
 * Prices arrive as numbers or text, so sums and comparisons must work by value.
 */
import { describe, expect, test } from 'vitest'
import { consigneeComplete, readPackage, showsMarketPrice, tick, totals, type PricePackage } from '@/services/selfAssessment/packages'

const pkg = (id: string, type: string, price: string | number, market_price: string | number = '0.00') => readPackage({ id, type, title: id, price, market_price })
/**
 * The taps below are indexes into this list: 0 and 4 are versions, 1 to 3 are subjects.
 */
const LIST: PricePackage[] = [pkg('v', 'version', '199.00', '269.00'), pkg('a', 'subject', 0.1, '0.30'), pkg('b', 'subject', '0.2'), pkg('c', 'subject', '19.90', '19.90'), pkg('v2', 'version', '99')]

/**
 * Each tap works on the list returned by the previous one. LIST is shared by the cases, so ticks
 * written into it would leak into later ones.
 */
function tickAll(order: number[]): PricePackage[] {
  return order.reduce<PricePackage[]>((list, i) => tick(list, i), LIST)
}
const ticked = (list: PricePackage[]) => list.filter((p) => p.ticked).map((p) => p.id)

describe('ticking packages', () => {
  // Ticking a version clears ticked subjects and the reverse, but two versions may stay together.
  // A second tap unticks, and an index outside the list changes nothing.
  test.each([
    [[1, 2], ['a', 'b']],
    [[1, 2, 0], ['v']],
    [[0, 1], ['a']],
    [[0, 4], ['v', 'v2']],
    [[1, 1], []],
    [[1, 2, 1], ['b']],
    [[9], []],
  ])('taps %j leave %j ticked', (taps, ids) => expect(ticked(tickAll(taps))).toEqual(ids))
})

describe('totals and savings', () => {
  // For taps 1, 2, 3 the total is 0.1 + 0.2 + 19.90 = 20.2, and only 'a' saves: 0.30 − 0.1 = 0.2.
  test.each([
    // 0.1 + 0.2 is exactly 0.3, also with one price as a number and one as text
    [[1, 2], 0.3, 0.2, ['a', 'b']],
    [[0], 199, 70, ['v']],
    // a former price equal to the price saves nothing; "0.00" is no former price
    [[1, 2, 3], 20.2, 0.2, ['a', 'b', 'c']],
    [[], 0, 0, []],
    [[1, 1], 0, 0, []],
  ])('taps %j: total %s, saving %s', (taps, price, saving, ids) => {
    expect(totals(tickAll(taps))).toEqual({ price, mar_price: saving, subject_ids: ids })
  })

  test('a price that is no number counts as nothing and never gives NaN', () => {
    const list = tick([pkg('x', 'subject', 'abc', '5'), pkg('y', 'subject', '1.10')], 0)
    // 'abc' counts as 0, so x adds nothing to the total but its whole former price, 5, to the
    // saving.
    expect(totals(tick(list, 1))).toEqual({ price: 1.1, mar_price: 5, subject_ids: ['x', 'y'] })
  })

  test.each([
    ['19.90', '29.90', true],
    ['19.90', '0.00', false],
    ['19.90', '19.9', false],
    [19.9, '19.90', false],
    ['19.90', '', false],
  ])('price %j, former %j shows the former price: %s', (price, market, shows) => expect(showsMarketPrice(pkg('p', 'subject', price, market))).toBe(shows))
})

describe('consignee check', () => {
  const full = { contact_name: '林', contact_phone: '138', province_id: '1', province_name: 'p', city_id: '2', city_name: 'c', district_id: '3', district_name: 'd', address: '路1号' }
  // A district id of '0' is as incomplete as an empty one, and a name of blanks alone does not
  // count.
  test.each([
    [{}, true],
    [{ contact_name: ' ' }, false],
    [{ contact_phone: '' }, false],
    [{ district_id: '0' }, false],
    [{ district_id: '' }, false],
    [{ address: '' }, false],
  ])('%j complete: %s', (change, ok) => expect(consigneeComplete({ ...full, ...change })).toBe(ok))
})
