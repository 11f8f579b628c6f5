/*
 * Checks the pure functions that turn loosely typed service answers into what the item page shows
 * and sends. Item entries and answer records are normalised first, with fallbacks for missing or
 * malformed fields. Prices then decide which id an order unlocks and whether the consignee form
 * appears, and orderBody combines price, record and consignee. The last table covers the query
 * with which WeChat returns to the page.
 */
import { describe, expect, test } from 'vitest'
import {
  difficultyName,
  knowledgeNames,
  orderBody,
  readAnswerRecord,
  readItemEntry,
  readItemPrice,
  readOptions,
  relateId,
  returnQuery,
  showsConsignee,
  twoDecimals,
} from '@/services/selfAssessment/items'
import { splitPictures } from '@/shell/answer'
import type { Consignee } from '@/services/selfAssessment/packages'

describe('item entries', () => {
  // The fallback to A–D covers a missing list, an empty one and plain text such as "A;B", which is
  // not split.
  test.each([
    [undefined, ['A', 'B', 'C', 'D']],
    [[], ['A', 'B', 'C', 'D']],
    ['A;B', ['A', 'B', 'C', 'D']],
    [[{ name: '对', value: '1' }, { name: '错', value: '0' }], ['对', '错']],
    // nameless options are dropped, and a list of only those falls back
    [[{ value: 'x' }, 7], ['A', 'B', 'C', 'D']],
  ])('options %j show %j', (xuanxiang, names) => expect(readOptions(xuanxiang).map((o) => o.name)).toEqual(names))

  // Empty pieces between or after semicolons are dropped, so "a.png;;b.png;" gives two pictures. A
  // number is read as text first.
  test.each([
    ['a.png;b.png', ['a.png', 'b.png']],
    ['a.png;;b.png;', ['a.png', 'b.png']],
    ['', []],
    [null, []],
    [12, ['12']],
  ])('pictures %j split into %j', (text, list) => expect(splitPictures(text)).toEqual(list))

  // The flag is true for '1' and false for 0. A type that is no number, such as 'photo', becomes
  // 0, and a missing id becomes an empty text, not "undefined".
  test('flags and the photo type arrive as numbers, texts or booleans', () => {
    const e = readItemEntry({ id: 5, item_code: 3, is_submit: '1', type_num: '3', score: 10, full_imgs: 'x.png' })
    expect(e).toMatchObject({ item_id: '5', item_code: '3', is_submit: true, type_num: 3, score: '10', pictures: ['x.png'] })
    expect(readItemEntry({ is_submit: 0, type_num: 'photo' })).toMatchObject({ is_submit: false, type_num: 0, item_id: '' })
  })
})

describe('answer records', () => {
  // Base record of an unlocked photo item (itemtype 3). The tests spread it and override single
  // fields, so changing a value here shifts several expectations below.
  const unlocked = { id: 9, item_id: 4, itemtype: 3, can_analysis: true, is_score: false, dmark: 6, markimage: 'm1;m2', answerimage: 'a', good_answer: 'g', videos: 'v1;v2', diffcult: 2, avg_score: '6.4', over_rate: 55, zhishidians: [{ zhishidian_name: '函数' }, { zhishidian_name: '方程' }] }

  test('a locked record has no analysis at all', () => {
    // can_analysis alone locks the record here: the analysis fields are still filled in, yet the
    // result must be null.
    const r = readAnswerRecord({ ...unlocked, can_analysis: false, need_receive: 1 })
    expect(r.analysis).toBeNull()
    expect(r.need_receive).toBe(true)
  })

  test('an unscored photo item shows an empty score and no average; pictures only for photo items', () => {
    const r = readAnswerRecord(unlocked)
    // dmark is 6 in the answer but shows empty because is_score is false. Of 'v1;v2' only the
    // first video is used.
    expect(r.analysis).toMatchObject({ dmark: '', showsAverage: false, avg_score: '6.40', video: 'v1', difficulty: '中等', knowledge: '函数,方程', goodAnswerPictures: ['g'] })
    expect(r.markimage).toEqual(['m1', 'm2'])
    const text = readAnswerRecord({ ...unlocked, itemtype: 1, markcontent: '', answercontent: 'B' })
    expect(text).toMatchObject({ isPhoto: false, markimage: [], answerimage: [], markcontent: '暂无', answercontent: 'B' })
    // The same is_score: false does not blank the score of an itemtype 1 record: dmark stays '6'
    // and the average shows.
    expect(text.analysis).toMatchObject({ dmark: '6', showsAverage: true, goodAnswerPictures: [] })
  })

  // Only is_score separates the two itemtype 2 rows, while itemtype '1' shows its average even
  // when unscored.
  test.each([
    [{ itemtype: 2, is_score: false }, false],
    [{ itemtype: 2, is_score: true }, true],
    [{ itemtype: '1', is_score: 0 }, true],
    [{ itemtype: 3, is_score: 1 }, true],
  ])('the average line of %j shows: %s', (fields, shows) => expect(readAnswerRecord({ ...unlocked, ...fields }).analysis?.showsAverage).toBe(shows))

  test.each([
    [1, '简单'],
    ['3', '困难'],
    [0, '暂无'],
    [undefined, '暂无'],
    [4, '暂无'],
  ])('difficulty %j reads %s', (v, name) => expect(difficultyName(v)).toBe(name))

  test.each([
    [[], '暂无'],
    ['x', '暂无'],
    [[{ zhishidian_name: '' }], '暂无'],
    [[{ zhishidian_name: '浮力' }], '浮力'],
  ])('knowledge points %j read %s', (v, text) => expect(knowledgeNames(v)).toBe(text))

  // Numeric values are rounded to two places, so '3.456' gives 3.46. A missing value counts as
  // zero, but text that is no number passes through unchanged.
  test.each([
    [2.5, '2.50'],
    ['3.456', '3.46'],
    [undefined, '0.00'],
    ['n/a', 'n/a'],
  ])('average %j shows %s', (v, text) => expect(twoDecimals(v)).toBe(text))
})

describe('offers and orders', () => {
  // Three distinct ids, so that each order type can be seen to pick its own one.
  const record = { item_id: '301001', exam_id: '3010', version_id: '3' }
  const consignee: Consignee = { contact_name: '林', contact_phone: '138', province_id: '1', province_name: 'p', city_id: '2', city_name: 'c', district_id: '3', district_name: 'd', address: 'a' }

  test('a former price shows only when the service names one; the amount is a number', () => {
    expect(readItemPrice({ id: 1, type: 'exam', price: '9.90', market_prices: '19.90', expired_days: 180 })).toMatchObject({ amount: 9.9, market_prices: '19.90', expired_days: '180' })
    // `market_price` is another page's field
    expect(readItemPrice({ id: 1, price: 'free', market_price: '5' })).toMatchObject({ amount: 0, market_prices: '' })
  })

  // The type selects the id: exam_item takes item_id, exam takes exam_id, version takes
  // version_id. An unknown type gets an empty id but still shows the form; only exam_item hides
  // it.
  test.each([
    ['exam_item', '301001', false],
    ['exam', '3010', true],
    ['version', '3', true],
    ['bundle', '', true],
  ])('a %s order unlocks %s; the consignee form shows: %s', (type, relate, form) => {
    expect(relateId(type, record)).toBe(relate)
    expect(showsConsignee(readItemPrice({ id: 8, type }))).toBe(form)
  })

  test('no price chosen still shows the consignee form', () => expect(showsConsignee(null)).toBe(true))

  test('only orders that ship carry the consignee', () => {
    expect(orderBody(readItemPrice({ id: 801, type: 'exam_item' }), record, consignee)).toEqual({ price_id: '801', relate_id: '301001' })
    // Consignee fields are merged flat into the body, beside price_id and relate_id, not nested
    // under a key.
    expect(orderBody(readItemPrice({ id: 803, type: 'version' }), record, consignee)).toEqual({ price_id: '803', relate_id: '3', ...consignee })
  })
})

// Only exam_id and item_id survive, an empty item_id is left out, and values are encoded: 'a&b'
// becomes a%26b while fx is dropped.
test.each([
  [{ exam_id: '3010' }, 'exam_id=3010'],
  [{ exam_id: '3010', item_id: '301002' }, 'exam_id=3010&item_id=301002'],
  [{ exam_id: '3010', item_id: '' }, 'exam_id=3010'],
  [{ exam_id: 'a&b', fx: '1' }, 'exam_id=a%26b'],
])('WeChat returns the item page %j to %s', (query, text) => expect(returnQuery(query)).toBe(text))
