/*
 * Tests how raw report answers are turned into records and which rules the report pages apply to
 * them. The readers get fields that are missing, null or of the wrong type and must still return a
 * complete record, so that the rules for steps, headings, labels and filters need no checks of
 * their own. The last group covers the way back from the report, which depends on the pages open
 * below it.
 */
import { describe, expect, it } from 'vitest'
import { readItemRecord, readMastery, readPractice, readStudyPoints, readItemCodes, readSummary } from '@/services/paperAssembly/reports'
import { childName, difficultyName, filtersOf, hasAnswer, lostSlices, practiceHeading, reportBack, stepItem } from '@/services/paperAssembly/reportsRules'
import { splitPictures } from '@/shell/answer'

/**
 * Two children share a `stuuid` and one has an empty one; the rows below need both oddities.
 */
const KIDS = [
  { username: '甲', stuuid: 'u1' },
  { username: '无号', stuuid: '' },
  { username: '乙', stuuid: 'u1' },
]

describe('the child on the report', () => {
  // With an empty `stuid` the typed name must stand, though the second child's empty `stuuid`
  // would match it. For 'u1' both 甲 and 乙 match, and the later one wins.
  it.each([
    ['a picked child by stuuid, the last match', KIDS, 'u1', '旧名', '乙'],
    ['a typed name as typed, even beside a child without stuuid', KIDS, '', '林小满', '林小满'],
    ['a picked child no longer listed keeps the stored name', KIDS, 'u9', '丙', '丙'],
    ['no list stored', '', 'u1', '丙', '丙'],
  ])('%s', (_c, students, stuid, stu_name, name) => {
    expect(childName(students, { stuid, stu_name })).toBe(name)
  })
})

describe('item rules', () => {
  // Positions run from 0 to count - 1, so 2 of 3 is the last. An empty list sits at 0 and has no
  // next item either.
  it.each([
    [0, 3, -1, { toast: '没有上一题了' }],
    [2, 3, 1, { toast: '没有下一题了' }],
    [0, 0, 1, { toast: '没有下一题了' }],
    [1, 3, -1, { position: 0 }],
    [1, 3, 1, { position: 2 }],
  ] as const)('step from %i of %i by %i', (position, count, dir, to) => {
    expect(stepItem(position, count, dir)).toEqual(to)
  })

  it.each([
    [1, '简单'],
    [2, '中等'],
    [3, '困难'],
    [0, '无'],
    [4, '无'],
  ])('difficulty %i is %s', (code, name) => expect(difficultyName(code)).toBe(name))

  it('the "得分100%" filter exists only under the wrong items', () => {
    // The limits are texts, and the wrong items add '101' at the end without changing the other
    // three.
    expect(filtersOf('monomer').map((f) => f.max_rate)).toEqual(['60', '80', '100'])
    expect(filtersOf('wrong').map((f) => f.max_rate)).toEqual(['60', '80', '100', '101'])
  })

  it.each([
    ['a;b', ['a', 'b']],
    ['a;;b;', ['a', 'b']],
    ['', []],
    [null, []],
    [undefined, []],
    [7, ['7']],
  ])('pictures of %j', (v, out) => expect(splitPictures(v)).toEqual(out))
})

describe('reading answers', () => {
  it('an item record of either kind, with fields missing or of other types', () => {
    // The entry 'x' is no object and drops out of the points. `dmark` and `bigitemid` become
    // texts, `diffcult` becomes a number, and the missing video link an empty text.
    const pictured = readItemRecord({ itemtype: '1', itemimage: 'q1;q2', answerimage: '', markimage: null, dmark: 4, zhishidians: [{ zhishidian_name: '一次函数' }, 'x'], diffcult: '3', bigitemid: 9003 })
    expect(pictured).toMatchObject({ pictured: true, questionPictures: ['q1', 'q2'], answerPictures: [], workPictures: [], dmark: '4', points: ['一次函数'], diffcult: 3, bigitemid: '9003', video_link: '' })
    // A difficulty that is no number becomes 0, which `difficultyName` shows as '无'.
    expect(readItemRecord({ itemtype: 0, answercontent: '', markcontent: 'A', diffcult: 'hard' })).toMatchObject({ pictured: false, answercontent: '', markcontent: 'A', diffcult: 0 })
    expect(readItemRecord('<html>')).toMatchObject({ pictured: false, questionPictures: [], points: [] })
  })

  it('item codes keep codes only, a summary keeps texts', () => {
    // Numbers become texts; null, objects and empty texts are dropped, so the result can be
    // shorter than the input.
    expect(readItemCodes(['2', 14, null, { a: 1 }, ''])).toEqual(['2', '14'])
    expect(readItemCodes({})).toEqual([])
    expect(readSummary({ papername: 'P', mark: 26, rank: null })).toEqual({ papername: 'P', mark: '26', rank: '', total: '' })
  })

  it('mastery counts every entry of the groups and keeps the first two names of each', () => {
    const five = ['a', 'b', 'c', 'd', 'e'].map((zhishidian_name) => ({ zhishidian_name }))
    // Total and good count whole groups, 5 + 0 + 1 = 6, while the names are cut to two for each
    // group. Counting the names kept would give only 3.
    expect(readMastery({ good: five, middle: [], bad: [{ zhishidian_name: 'z' }] })).toEqual({ total: 6, good: 5, groups: { good: ['a', 'b'], middle: [], bad: ['z'] } })
    expect(readMastery(null)).toEqual({ total: 0, good: 0, groups: { good: [], middle: [], bad: [] } })
  })

  it('study points: the empty text stays a text, null and missing are none, a missing id is null', () => {
    // Null and '' must stay distinct here, unlike in the summary, where null turns into an empty
    // text.
    expect(readStudyPoints([{ zhishidian_id: 801, zhishidian_name: 'a', study_point: '', study_extension: null }, { zhishidian_name: 'b' }])).toEqual([
      { zhishidian_id: 801, zhishidian_name: 'a', study_point: '', study_extension: null },
      { zhishidian_id: null, zhishidian_name: 'b', study_point: null, study_extension: null },
    ])
  })

  it.each([
    ['type 2 with an empty text but pictures reveals the empty text', { type_num: 2, true_answer: '', full_answer_img: 'a1' }, true, true],
    ['no pictures and no text has no answer', { type_num: 3, true_answer: '', full_answer_img: '' }, false, false],
    ['type 1 with a text', { type_num: '1', true_answer: 'C' }, true, true],
  ])('practice: %s', (_c, raw, textAnswer, answer) => {
    // The reader takes a list, so the single entry is wrapped and unpacked again; the checks on
    // `q` below are there because an element taken from a list may be undefined.
    const [q] = readPractice([raw])
    expect(q?.textAnswer).toBe(textAnswer)
    expect(q && hasAnswer(q)).toBe(answer)
  })
})

describe('texts', () => {
  // The index counts from 0 and the heading from 1; without a name the brackets go as well.
  it.each([
    [0, '卷', '1.（卷）'],
    [2, '', '3.'],
  ])('practice heading %i %s', (i, name, out) => expect(practiceHeading(i, name)).toBe(out))

  it('lost slices label each point with its rate as written', () => {
    // An empty rate draws a value of 0, but the label keeps it as written, which leaves only 'x:'.
    expect(lostSlices([{ zhishidian_name: '勾股定理', rate: '57.3' }, { zhishidian_name: 'x', rate: '' }])).toEqual([
      { name: '勾股定理', value: 57.3, rate: '57.3', labelText: '勾股定理:57.3' },
      { name: 'x', value: 0, rate: '', labelText: 'x:' },
    ])
  })

  describe('the back arrow', () => {
    // The "&" in the id is there to show that the values are encoded before they go into the
    // address.
    const info = { paper_id: '61&01', subject: '数学', item_code: '13' }
    const ITEM = 'pages/assemblevolume/index'
    const REPORT = 'pages/assemblevolume/history'
    // Routes run from the oldest page to the report on top, and `back` is the number of pages to
    // leave. With item pages at 0 and 1 and the report at 3, the nearer one counts: 3 - 1 = 2.
    it.each([
      ['past the self-marking to the item page', [ITEM, 'pages/assemblevolume/selfassess', REPORT], 2],
      ['to the item page right below', ['pages/my/my', ITEM, REPORT], 1],
      ['to the nearest item page', [ITEM, ITEM, 'pages/assemblevolume/selfassess', REPORT], 2],
      ['one page back when no item page is open', ['pages/my/my', 'pages/my/set', REPORT], 1],
    ])('%s', (_c, routes, back) => {
      expect(reportBack(routes, info, ITEM)).toEqual({ back })
    })
    it('opens the item page with the stored record when the report is alone', () => {
      // With nothing below the report there is no page to go back to, so the item page is opened
      // anew from the stored record. Unencoded, '61&01' would be cut to '61' when the address is
      // read.
      expect(reportBack([REPORT], info, ITEM)).toEqual({ redirect: '/pages/assemblevolume/index?paper_id=61%2601&subject=%E6%95%B0%E5%AD%A6&item_code=13' })
    })
  })
})
