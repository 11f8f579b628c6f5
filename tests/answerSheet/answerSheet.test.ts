/*
 * Checks the answer-sheet rules as plain functions first, then the composable that loads the
 * sheet. A raw record goes through readVolumeCondition, whose result decides what volumeShape,
 * pupilOf and sheet.open do; question scores go through colourQuestions, whose class feeds
 * filterQuestions and toDetail. The loading tests run useAnswerSheet against a fake platform whose
 * canned answers are keyed by full address, so setup must fill that table before open is called.
 * They then wait for the pending promises and read the composable's refs.
 */
import { describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { effectScope } from 'vue'
import { useFakePlatform } from '../fake/platform'
import { config } from '@/shell/config'
import type { HttpRequest, HttpResponse } from '@/platform'
import { readPaperMarks, readSheetImages, readVideos, type SheetQuestion } from '@/services/answerSheet/api'
import {
  colourQuestions,
  filterQuestions,
  legendLines,
  lessonLink,
  nextFilter,
  paperHundred,
  paperLevel,
  readVolumeCondition,
  sheetScore,
  toDetail,
  videoBlock,
  volumeShape,
  type FilterState,
} from '@/services/answerSheet/rules'
import { pupilOf, useAnswerSheet } from '@/mycomponents/volume/useAnswerSheet'
import type { StudentRecord } from '@/services/currentStudent'

/**
 * point_or_rate tells how the numbers of a paper are read: 1 takes them as score lines to be
 * divided by the full mark, 2 as percentage shares.
 */
const LINES = { point_or_rate: 1, name: ['A', 'B', 'C', 'D', 'E'] }
const SHARES = { point_or_rate: 2, name: ['优秀', '良好', '中等', '合格', '待提高'] }

/**
 * Builds a complete record so that a case names just the field it is about. The spread comes last,
 * so a value in over replaces the default. The default itemtype '2' is a text answer; the picture
 * cases pass '1'.
 */
function question(over: Partial<SheetQuestion> = {}): SheetQuestion {
  return {
    bigitemid: '1',
    smallitemid: '0',
    itemtype: '2',
    tihao: '1',
    score: 1,
    dmark: '3',
    dfullmark: '3',
    itemimage: '',
    answerimage: '',
    answercontent: '',
    markimage: '',
    markcontent: '',
    zhishidian_name: '',
    diffcult: 1,
    ...over,
  }
}

describe('the hundred scale, the paper level and the legend', () => {
  test.each([
    // score lines of a 120 paper: 108, 96, 84, 72 are 90, 80, 70, 60 per cent
    ['score lines of 120', LINES, '108,96,84,72,0', 120, [90, 80, 70, 60, 0]],
    ['score lines of 150', LINES, '135,120,105,90,0', 150, [90, 80, 70, 60, 0]],
    // shares 10, 20, 40, 20, 10 spread over 0..F: 90, 70, 30, 10 and M5 = M4
    ['shares', SHARES, '10,20,40,20,10', 150, [90, 70, 30, 10, 10]],
    ['no numbers for the paper', LINES, undefined, 120, []],
    ['an unknown mode', { point_or_rate: 5 }, '108,96,84,72,0', 120, []],
  ])('%s', (_name, levelSetting, numbers, full, expected) => {
    // With no numbers the map stays empty and the lookup of paper 73012 finds nothing, which must
    // give an empty list of thresholds, not zeros or NaN. The numeric key becomes the text
    // '73012', matching the id passed below.
    const prostu_range: Record<string, string> = numbers === undefined ? {} : { 73012: numbers }
    expect(paperHundred({ prostu_range, levelSetting }, '73012', full)).toEqual(expected)
  })

  // The decimal matters near a line: 95.9 of 120 is 79.9 and stays C, while rounding to a whole
  // number would lift it to 80 and B. In the same way 71.9 gives 59.9, just under the D line.
  test.each([
    // the mark is rescaled to 100 with one decimal and reaches a line on equality
    [96, 120, 'B'],
    [95.9, 120, 'C'],
    [108, 120, 'A'],
    [0, 120, 'E'],
    [71.9, 120, 'E'],
  ])('mark %s of %s on 90, 80, 70, 60 is %s', (mark, fullmark, level) => {
    expect(paperLevel({ paperid: '1', mark, fullmark }, [90, 80, 70, 60, 0], 'A,B,C,D,E')).toBe(level)
  })

  test('with marks the legend gives the rate bands of H2 and H4, with levels the names', () => {
    // Three colours cover five levels, so only the second and fourth thresholds, 80 and 60, appear
    // in the texts; 90 and 70 are not mentioned.
    expect(legendLines(true, [90, 80, 70, 60, 0], 'A,B,C,D,E').map((l) => [l.color, l.text])).toEqual([
      ['#1DA630', '表示：此题的个人得分率为80%及以上。'],
      ['#FFAE3A', '表示：此题的个人得分率为60%-80%。'],
      ['#FC5158', '表示：此题的个人得分率为60%以下。'],
    ])
    // The names are used in pairs: the first two for green, the next two for orange, the last
    // alone for red. That is why all five are needed.
    expect(legendLines(false, [], '优秀,良好,中等,合格,待提高').map((l) => l.text)).toEqual([
      '表示：此题你的得分率等级为优秀或良好。',
      '表示：此题你的得分率等级为中等或合格。',
      '表示：此题你的得分率等级为待提高。',
    ])
    // a paper without thresholds, or names missing: no half-filled texts
    expect(legendLines(true, [], 'A,B,C,D,E')).toEqual([])
    expect(legendLines(false, [], 'A,B')).toEqual([])
  })
})

describe('question colours and the strip filter', () => {
  const H = [90, 80, 70, 60, 0]
  // The score is a rate from 0 to 1 and the lines are percentages. 0.8 meets the second line and
  // is green, 0.7999 falls short and is orange, 0.6 still meets the fourth. NaN reaches no line
  // and ends in red.
  test.each([
    [0.8, 1],
    [0.7999, 2],
    // 0.57 × 100 is 57 exactly, not 56.99…
    [0.6, 2],
    [0.57, 3],
    [0.59, 3],
    [1, 1],
    [Number.NaN, 3],
  ])('a rate of %s is class %s', (score, level) => {
    expect(colourQuestions([question({ score })], H)[0].level).toBe(level)
  })

  // In the first case 85 meets H1 but not H2 at 95, and is still green. In the second, 70 meets H3
  // at 65 but not H4 at 75, and is orange. Testing H2 and H4 alone would get both wrong.
  test('the lines need not be in order: reaching H1 or H2 is green, H3 or H4 orange', () => {
    expect(colourQuestions([question({ score: 0.85 })], [85, 95, 75, 65, 0])[0].level).toBe(1)
    expect(colourQuestions([question({ score: 0.7 })], [85, 95, 65, 75, 0])[0].level).toBe(2)
  })

  test('"切换" cycles all, green, orange, red and keeps paper order', () => {
    const seen: FilterState[] = []
    let s: FilterState = 0
    // Each result is fed back in as the next input, so five steps from 0 run once round the cycle
    // and one step further.
    for (let i = 0; i < 5; i++) seen.push((s = nextFilter(s)))
    expect(seen).toEqual([1, 2, 3, 0, 1])
    // The four rates fall into classes 1, 2, 1 and 3. Filter 1 therefore picks the first and third
    // questions, and filter 0 lets the whole list through.
    const list = colourQuestions([0.9, 0.65, 0.95, 0.1].map((score, i) => question({ score, tihao: String(i + 1) })), H)
    expect(filterQuestions(list, 1).map((q) => q.tihao)).toEqual(['1', '3'])
    expect(filterQuestions(list, 3).map((q) => q.tihao)).toEqual(['4'])
    expect(filterQuestions(list, 0)).toHaveLength(4)
  })
})

describe('the condition', () => {
  const base = { projectid: 7301, ksh: '2511083012', rankName: 'A,B,C,D,E', prostu_range: { 0: '1,2,3,4,5' }, baseSetting: { rank_or_point: 2 } }
  // The shape needs more than jinType: without a paper it is the whole exam, with a paper and 1 it
  // is the paper, and 3 gives a question only when the three detail ids are there too. Other
  // values of jinType fall back to the exam.
  test.each([
    ['whole exam', { ...base, studentId: 20001 }, 'exam'],
    ['one paper', { ...base, paperid: 73012, name: '林晨曦', jinType: 1 }, 'paper'],
    ['one question', { ...base, paperid: 73012, name: '林晨曦', jinType: 3, bigitemidDetail: 17, itemtypeDetail: 1, smallitemidDetail: 0 }, 'question'],
    ['jinType as text', { ...base, paperid: 73012, jinType: '3', bigitemidDetail: '1', itemtypeDetail: '2', smallitemidDetail: '0' }, 'question'],
    ['a question without its ids opens the paper', { ...base, paperid: 73012, jinType: 3 }, 'paper'],
    ['a jinType without a paper is the whole exam', { ...base, jinType: 1 }, 'exam'],
    ['an unknown jinType', { ...base, paperid: 73012, jinType: 2 }, 'exam'],
  ])('%s', (_name, raw, shape) => {
    const c = readVolumeCondition(raw)
    expect(c).not.toBeNull()
    // The check for null only narrows the type. The expectation above has already failed the test
    // if there is no condition, so the shape is never skipped unnoticed.
    if (c) expect(volumeShape(c)).toBe(shape)
  })

  // 0 is a real id but falsy, so a plain truth test in the reader would lose it and the question
  // would open as its paper. Ids come out as text whatever type they arrive in.
  test('a detail id of 0 survives as "0", and a record without an exam id is no condition', () => {
    const c = readVolumeCondition({ ...base, paperid: 1, jinType: 3, bigitemidDetail: 5, itemtypeDetail: 1, smallitemidDetail: 0 })
    expect(c?.smallitemidDetail).toBe('0')
    expect(c?.projectid).toBe('7301')
    expect(readVolumeCondition({ ksh: '1' })).toBeNull()
    expect(readVolumeCondition('text')).toBeNull()
  })
})

describe('the answer sheet is asked with a score', () => {
  // With marks the score is the mark itself, and 0 counts as one; a missing result or NaN gives
  // null. With levels the mark is ignored, even 80 of 100, and an empty level gives null.
  test.each([
    [true, '', { paperid: '1', mark: 0, fullmark: 120 }, 0],
    [true, 'A', { paperid: '1', mark: 96.5, fullmark: 120 }, 96.5],
    [true, 'A', null, null],
    [true, 'A', { paperid: '1', mark: Number.NaN, fullmark: 120 }, null],
    [false, '良好', null, '良好'],
    [false, '', { paperid: '1', mark: 80, fullmark: 100 }, null],
  ])('marks %s, level %j, result %j: %j', (marks, level, result, score) => {
    expect(sheetScore(marks, level, result)).toBe(score)
  })

  test('entries "" and "\'\'" are skipped, the others split at ";"', () => {
    // One entry may hold several addresses, so the result can be longer than the input. A number
    // is turned into text and null is dropped; a bare string in place of the list gives no images
    // at all.
    expect(readSheetImages(['a.svg;b.svg', '', "''", 'c.svg', 7, null])).toEqual(['a.svg', 'b.svg', 'c.svg', '7'])
    expect(readSheetImages('a;b')).toEqual([])
  })

  test('results come as a list or as a map by paper id', () => {
    // Ids are normalised to text and marks to numbers. The mark '0' has to survive as 0, because a
    // zero mark still counts as a result.
    expect(readPaperMarks({ 5: { paperid: 5, mark: '0', fullmark: '100' } })).toEqual([{ paperid: '5', mark: 0, fullmark: 100 }])
    expect(readPaperMarks('<html>')).toEqual([])
  })
})

describe('one question', () => {
  // hidfullmark is 80 per cent of the full mark with one decimal: 10 gives 8.0 and 11 gives 8.8.
  // scorelv is cut, not rounded, so 0.999 shows 99; yet 0.57 must show 57, although 0.57 * 100 in
  // floating point is just below it.
  test.each([
    [{ dfullmark: '10', itemtype: '1' }, { hidfullmark: '8.0', pictures: true }],
    [{ dfullmark: '11' }, { hidfullmark: '8.8' }],
    [{ dfullmark: '' }, { hidfullmark: '' }],
    [{ score: 0.57 }, { scorelv: 57 }],
    [{ score: 0.999 }, { scorelv: 99 }],
    [{ diffcult: 3 }, { diffcultName: '困难' }],
    [{ diffcult: 4 }, { diffcultName: '无' }],
    [{ zhishidian_name: '' }, { zhishidian_name: '暂无' }],
    [{ answercontent: '', markcontent: '' }, { answercontent: '暂无', markcontent: '暂无' }],
    // picture answers keep their texts as they are: they are not shown
    [{ itemtype: '1', answercontent: '' }, { answercontent: '' }],
  ])('%j gives %j', (over, expected) => {
    // toMatchObject compares only the fields a case names, so the other fields of the detail are
    // not pinned here. No thresholds are passed, since the colour plays no part in these
    // expectations.
    expect(toDetail(colourQuestions([question(over)], [])[0])).toMatchObject(expected)
  })

  test('videos: the heading follows what the answer holds, "查看更多" needs a knowledge point', () => {
    // Knowledge-point videos decide the heading when both kinds are present; the paper's own
    // videos give theirs only when alone. In the trailer the paper's videos come first.
    const both = videoBlock({ item: ['i1'], zhishidian: ['z1', 'z2'], points: [{ zhishidian_name: '勾股定理' }] })
    expect(both.videotype).toBe('相关知识点视频推荐')
    expect(both.trailer).toEqual([
      { id: 'video1', src: 'i1' },
      { id: 'video1', src: 'z1' },
      { id: 'video2', src: 'z2' },
    ])
    expect(both.more).toBe(true)
    const items = videoBlock({ item: ['i1'], zhishidian: [], points: [] })
    expect([items.videotype, items.more]).toEqual(['原卷视频讲解', false])
    const none = videoBlock({ item: [], zhishidian: [], points: [{ zhishidian_name: 'x' }] })
    expect([none.videotype, none.trailer, none.more]).toEqual(['视频讲解', [], false])
    // knowledge-point videos without a point to open: no link that would read an empty list
    expect(videoBlock({ item: [], zhishidian: ['z'], points: [] }).more).toBe(false)
    expect(videoBlock(null)).toMatchObject({ trailer: [], morezsd: [], more: false })
    expect(readVideos('not json')).toBeNull()
    // An empty part between two separators is dropped, and absent lists become empty ones, so
    // videoBlock can read their lengths without a check.
    expect(readVideos({ video: { item: 'a;;b' } })).toEqual({ item: ['a', 'b'], zhishidian: [], points: [] })
  })

  test('"查看更多" sends the point name as zsdname and zid and the paper as subjectid, encoded', () => {
    // The name must be encoded: a bare & in "A&B 定理" would end zsdname after the A and start
    // another parameter.
    expect(lessonLink([{ zhishidian_name: 'A&B 定理' }], '73012')).toBe(
      '/pages/course/coursedetailszsd?type=错题&zsdname=A%26B%20%E5%AE%9A%E7%90%86&zid=A%26B%20%E5%AE%9A%E7%90%86&subjectid=73012',
    )
    expect(lessonLink([], '1')).toBeNull()
  })
})

describe('the pupil of the sheet', () => {
  const kids: StudentRecord[] = [
    { id: 1, username: '甲', school_id: 11, class_id: 111, grade_id: 8, VIPStatus: 1 },
    { id: 2, username: '乙', school_id: 22, class_id: 222, grade_id: 10, VIPStatus: 3 },
  ]
  // The non-null assertion holds because projectid is given here and none of the cases overrides
  // it.
  const c = (over: Record<string, unknown>) => readVolumeCondition({ projectid: 1, ksh: 'k', ...over })!

  // A child is found by studentId or by name and supplies school, class, grade and membership. Ids
  // already in the condition take precedence over the child's, so 99, 98 and 97 replace 22, 222
  // and 10.
  test.each([
    ['by studentId', { studentId: 2 }, { name: '乙', schoolid: '22', vip: 3 }],
    ['by name', { name: '乙', paperid: 5, jinType: 1 }, { name: '乙', classid: '222', vip: 3 }],
    ["the condition's own class wins", { name: '乙', schoolid: 99, classid: 98, gradeid: 97 }, { schoolid: '99', classid: '98', gradeid: '97' }],
    // a name that is none of the children: never another child's class or membership
    ['an unknown name', { name: '丙' }, { name: '丙', schoolid: '', vip: undefined }],
  ])('%s', (_n, over, expected) => {
    expect(pupilOf(c(over), kids)).toMatchObject(expected)
  })
})

describe('loading', () => {
  const S = config.$serverBaseUrl
  // The condition names p2, the second paper of the list, so a sheet that simply opened at the
  // first paper would fail the tests.
  const condition = readVolumeCondition({
    projectid: 7301,
    ksh: 'k1',
    name: '甲',
    paperid: 'p2',
    jinType: 1,
    rankName: 'A,B,C,D,E',
    prostu_range: { p1: '90,80,70,60,0', p2: '90,80,70,60,0' },
    baseSetting: { rank_or_point: 2, juan_mark: 1 },
    levelSetting: { point_or_rate: 1, name: ['A', 'B', 'C', 'D', 'E'] },
  })

  // The fake platform is installed and filled before useAnswerSheet runs, so that nothing reaches
  // a real one.
  function setup() {
    const fake = useFakePlatform()
    fake.store.set('student', JSON.stringify([{ id: 1, username: '甲', school_id: 11, class_id: 111, grade_id: 8 }]))
    const ok = (data: unknown, info: unknown = null) => ({ code: 10001, msg: '', data, info })
    fake.answers.set(S + 'Setting/getDefaultSetting', ok({}))
    fake.answers.set(S + 'NewPerson/getSubjectByPro', ok([{ paperid: 'p1', papername: '语文' }, { paperid: 'p2', papername: '数学' }]))
    // The answer carries the paper id of its request, as the sheet answer below does. The image
    // name thus shows which paper an answer was meant for, which the test on late answers depends
    // on.
    fake.answers.set(S + 'NewSubanalyse/paperRead', (r: HttpRequest) => ok([{ paperimage: `${String(r.data?.paperid)}-paper.svg` }]))
    fake.answers.set(S + 'NewSubanalyse/subjectLevel', ok(null, { level: 'B2' }))
    // The mark of p2 is 0 on purpose: a truth test on the score would take it for a missing
    // result.
    fake.answers.set(S + 'NewPerson/getPersonSingle', ok([{ paperid: 'p1', mark: 50, fullmark: 100 }, { paperid: 'p2', mark: 0, fullmark: 100 }]))
    fake.answers.set(S + 'PaperDetail/paperItemInfo', (r: HttpRequest) => ok([`${String(r.data?.paperid)}-sheet.svg`]))
    fake.answers.set(S + 'NewSubanalyse/paperError', ok([question({ score: 0.3 })]))
    // The scope gives the composable's watchers and computed values an owner, as no component is
    // mounted here.
    const scope = effectScope()
    const sheet = scope.run(() => useAnswerSheet())!
    return { fake, sheet }
  }

  test('opens at the condition\'s paper; a mark of 0 still asks for the sheet', async () => {
    const { fake, sheet } = setup()
    sheet.open(condition)
    await flushPromises()
    expect(sheet.paperid.value).toBe('p2')
    expect(sheet.paperIndex.value).toBe(1)
    expect(sheet.sheetImage.value).toEqual(['p2-sheet.svg'])
    const sheetCalls = fake.requests.filter((r) => r.url.includes('paperItemInfo')).map((r) => r.data?.score)
    expect(sheetCalls).toContain(0)
    // The rate 0.3 is 30 per cent, below the lowest colour line of 60, so the question is red.
    expect(sheet.errorData.value.map((q) => q.level)).toEqual([3])
  })

  test("answers for a paper the parent has left change nothing", async () => {
    const { fake, sheet } = setup()
    sheet.open(condition)
    await flushPromises()
    // hold the next answers, switch to 语文, then back to 数学 before they arrive
    const held: (() => void)[] = []
    const real = fake.http.request
    // Nothing is sent yet: each call only stores a function that performs the request when
    // invoked. The promise handed to the composable stays pending until then.
    fake.http.request = (req: HttpRequest) => new Promise<HttpResponse>((resolve, reject) => held.push(() => void real(req).then(resolve, reject)))
    sheet.switchPaper(0)
    const first = held.length
    // The working request goes back before the second switch, so the answers for 数学 arrive at once
    // while those for 语文 are still held.
    fake.http.request = real
    sheet.switchPaper(1)
    await flushPromises()
    // The old answers arrive last. If they were written without checking the current paper, the
    // two images below would read p1.
    for (const release of held.slice(0, first)) release()
    await flushPromises()
    expect(sheet.paperImage.value).toEqual(['p2-paper.svg'])
    expect(sheet.sheetImage.value).toEqual(['p2-sheet.svg'])
  })

  test('a settings refresh that fails leaves the page in its failure state, silently', async () => {
    const { fake, sheet } = setup()
    // This replaces the answer from setup and has to come before open, which asks for the
    // settings.
    fake.answers.set(S + 'Setting/getDefaultSetting', { code: 50000, msg: 'x' })
    sheet.open(condition)
    await flushPromises()
    expect(sheet.loadStatus.value).toBe('failed')
    expect(fake.toasts).toEqual([])
  })
})
