/*
 * Checks how server records of wrong items become the values the pages show, and how ticks on the
 * list follow the entries on display. The readers take untyped data and must return a complete
 * object for whatever arrives, with blanks or "暂无" in place of unusable fields. Ticks are plain id
 * lists: they are first reduced to the shown entries, and the reduced list then decides the
 * select-all state.
 */
import { describe, expect, test } from 'vitest'
import { difficultyName } from '@/services/selfAssessment/items'
import { splitPictures as pictureList } from '@/shell/answer'
import { allTicked, itemPdfUrl, readWrongEntry, readWrongItem, ticksOfShown, type WrongEntry } from '@/services/selfAssessment/wrongItems'

/**
 * Goes through the real reader, so an entry made from an id alone has its other fields filled with
 * the reader's own blanks.
 */
const entry = (id: string): WrongEntry => readWrongEntry({ id })

describe('list entries', () => {
  test('fields, split pictures, source and knowledge-point names', () => {
    // Numbers come out as text, so id 7 becomes '7'. Of the three knowledge points, the one
    // without a name and the one that is no record are dropped.
    expect(
      readWrongEntry({ id: 7, dmark: 2, dfullmark: '5', itemimage: 'a.svg; b.svg;', exam: { title: '数学·第一次模拟测评' }, zhishidians: [{ zhishidian_name: '浮力' }, { x: 1 }, 'bad'] }),
    ).toEqual({ id: '7', dmark: '2', dfullmark: '5', pictures: ['a.svg', 'b.svg'], source: '数学·第一次模拟测评', points: ['浮力'] })
  })

  test.each([[{}], [{ id: {}, exam: 'x', zhishidians: 'y', itemimage: ['a.svg'] }]])('a record with wrong types %j reads as blanks', (r) => {
    expect(readWrongEntry(r)).toMatchObject({ id: '', pictures: [], source: '', points: [] })
  })
})

describe('ticks', () => {
  const shown = ['1', '2', '3'].map(entry)
  test.each([
    // ticked, shown ids -> kept ticks, select-all
    [[], ['1', '2', '3'], [], false],
    [['1', '2', '3'], ['1', '2', '3'], ['1', '2', '3'], true],
    [['3', '9', '1'], ['1', '2', '3'], ['3', '1'], false],
    [['1', '2'], [], [], false],
  ])('%j over %j keeps %j', (ticked, ids, kept, all) => {
    const list = ids.map(entry)
    // The kept ticks stay in the order they were ticked: ['3', '9', '1'] over 1, 2, 3 gives ['3',
    // '1'].
    expect(ticksOfShown(ticked, list)).toEqual(kept)
    // An empty list must not count as fully ticked, although a plain test of every entry would be
    // true for it.
    expect(allTicked(kept, list)).toBe(all)
  })

  test('select-all is off again once an unticked page is appended', () => {
    expect(allTicked(['1', '2', '3'], [...shown, entry('4')])).toBe(false)
  })
})

describe('one item', () => {
  test.each([
    [1, '简单'],
    ['2', '中等'],
    [3, '困难'],
    [0, '暂无'],
    [4, '暂无'],
    [undefined, '暂无'],
  ])('difficulty %j is %j', (v, name) => expect(difficultyName(v)).toBe(name))

  test('a photo item has picture answers; the first video plays; 0 neighbours are none', () => {
    // Type 3 is the photo kind here, so its answer comes from answerimage. A neighbour of 0 means
    // there is none and reads as '', while counts such as 45 become text.
    const a = readWrongItem({
      info: { itemtype: 3, itemimage: 'i1;i2', answerimage: 'a1', markimage: '', answercontent: 'x', videos: 'v1.mp4;v2.mp4', zhishidians: [{ zhishidian_name: '欧姆定律' }, { zhishidian_name: '浮力' }], over_rate: 45, learn_count: 12 },
      prev: 0,
      next: '302004',
    })
    expect(a.item).toMatchObject({ photo: true, pictures: ['i1', 'i2'], answerPictures: ['a1'], markPictures: [], points: '欧姆定律,浮力', video: 'v1.mp4', over_rate: '45', learn_count: '12' })
    expect([a.prev, a.next]).toEqual(['', '302004'])
  })

  test('a text item keeps its texts and no answer pictures; empty texts and lists show "暂无"', () => {
    // For type 1 the answer picture 'a1' is ignored, although the record carries one.
    const a = readWrongItem({ info: { itemtype: 1, answerimage: 'a1', answercontent: 'B', markcontent: '', zhishidians: [], videos: '' }, prev: 5 })
    expect(a.item).toMatchObject({ photo: false, answerText: 'B', markText: '暂无', answerPictures: [], points: '暂无', video: '' })
    expect([a.prev, a.next]).toEqual(['5', ''])
  })

  test.each([[null], ['<html>oops</html>'], [[1, 2]], [{ info: 'x', prev: {}, next: [] }]])('a bad answer %j reads as an empty item without neighbours', (data) => {
    const a = readWrongItem(data)
    expect(a.item).toMatchObject({ photo: false, pictures: [], source: '', video: '', points: '暂无', difficulty: '暂无' })
    expect([a.prev, a.next]).toEqual(['', ''])
  })
})

// Pieces are trimmed and blank ones dropped, so 'a;;b ; ' yields two pictures.
test.each([
  ['a;;b ; ', ['a', 'b']],
  ['', []],
  [null, []],
])('pictures of %j', (v, list) => expect(pictureList(v)).toEqual(list))

test('the PDF address joins the ticked ids', () => {
  expect(itemPdfUrl(['301001', '301002'])).toMatch(/\/user\/SelfScoreV2\/itemPdfDownload\?item_ids=301001,301002$/)
})
