/*
 * Checks how a pupil's marks become score bands, level letters, chart heights, percentages and
 * short sentences, how question numbers are paged, and how loosely shaped answers are read. The
 * rules are called as plain functions on literal inputs, so no platform or component is set up.
 * Bands start the chain: sampleLevel places a mark among them, and columnHeight turns the
 * resulting letter back into a band value. The difficulty cards are graded on the same bands, and
 * the thetitle part of their result is what the weakest-group name and the level sentence are made
 * from.
 */
import { describe, expect, it } from 'vitest'
import {
  columnHeight,
  difficultyCards,
  firstPage,
  knowledgeRows,
  levelLine,
  mastery,
  nextPage,
  previousPage,
  questionNumbers,
  sampleBands,
  sampleLevel,
  subjectVerdict,
  weakestDifficulty,
  type DetailPage,
  type DifficultyBuild,
} from '@/services/examAnalysis/samplesRules'
import { readMultiDetail, readVideoList, type DifficultyRecord, type KnowledgeRecord } from '@/services/examAnalysis/samplesApi'

const NAMES = ['A', 'B', 'C', 'D', 'E']
/**
 * Lower limits on the hundred scale, matched to NAMES by index: 90 belongs to A and the closing 0
 * to E, so a mark of 0 still finds a level.
 */
const BANDS = [90, 80, 70, 60, 0]

describe('sample score bands', () => {
  // Score lines are divided by the full mark, so 120 of 150 becomes 80. Shares are taken off 100
  // one after another: 10, 20, 40 and 20 give 90, 70, 30 and 10, and the fifth band stays at 10. A
  // paper id without its own entry, or a missing id or full mark, gives an empty list instead of
  // an error.
  it.each([
    ['score lines of a 150 paper on the hundred scale', { point_or_rate: 1 }, { '5': '135,120,90,60,0' }, '5', 150, [90, 80, 60, 40, 0]],
    ['shares turned into marks', { point_or_rate: 2 }, { '5': '10,20,40,20,10' }, '5', 150, [90, 70, 30, 10, 10]],
    ['a paper without thresholds', { point_or_rate: 1 }, { '6': '1,2,3,4,5' }, '5', 150, []],
    ['no analysed paper', { point_or_rate: 1 }, { '5': '135,120,90,60,0' }, undefined, 150, []],
    ['score lines without a full mark', { point_or_rate: 1 }, { '5': '135,120,90,60,0' }, '5', undefined, []],
  ])('%s', (_, levelSetting, prostu_range, paperid, fullmark, bands) => {
    expect(sampleBands({ levelSetting, prostu_range }, paperid, fullmark)).toEqual(bands)
  })

  it('takes bands the host already worked out', () => {
    // The full mark of 150 must not be applied here: 85 stays 85, although point_or_rate is 1 as
    // in the score-line rows above.
    expect(sampleBands({ prostu_score_range: '85,75,60,45,0', levelSetting: { point_or_rate: 1 } }, '5', 150)).toEqual([85, 75, 60, 45, 0])
  })
})

describe('sample level and column height', () => {
  // The mark is put on the hundred scale and rounded to one decimal before it is compared, so 120
  // of 150 counts as 80. The limits are inclusive, and the column is as high as the lower limit of
  // the level, not as the mark: 59.9 lands in E and has a height of 0.
  it.each([
    [90, 100, 'A', 90],
    [89.96, 100, 'A', 90], // 89.96 → 90.0 with one decimal
    [89.94, 100, 'B', 80],
    [120, 150, 'B', 80],
    [59.9, 100, 'E', 0],
    [0, 100, 'E', 0],
  ])('%s of %s is %s with a column of %s', (v, f, level, height) => {
    const l = sampleLevel(v, f, BANDS, NAMES)
    expect(l).toBe(level)
    expect(columnHeight(l, BANDS, NAMES)).toBe(height)
  })

  // An empty band list is what sampleBands gives for a paper without thresholds, so both functions
  // must accept it, and columnHeight must also accept the empty level that results.
  it('gives no level and a flat column without bands', () => {
    expect(sampleLevel(90, 100, [], NAMES)).toBe('')
    expect(columnHeight('', [], NAMES)).toBe(0)
  })
})

describe('knowledge points', () => {
  // The limits are 0.8 and 0.6 of the full mark and both are inclusive: 8 of 10 is mastered, 6 of
  // 10 is still partly mastered.
  it.each([
    [8, 10, '掌握'],
    [7.9, 10, '未完全掌握'],
    [6, 10, '未完全掌握'],
    [5.9, 10, '未掌握'],
  ])('%s of %s is %s', (m, f, name) => {
    expect(mastery(m, f).graspName).toBe(name)
  })

  // A trailing comma adds no empty number, and an empty text gives no numbers at all rather than
  // one blank entry.
  it.each([
    ['3,5,', ['3', '5']],
    ['3,5', ['3', '5']],
    ['', []],
  ])('question numbers %j', (text, numbers) => {
    expect(questionNumbers(text)).toEqual(numbers)
  })

  it('rates, bars and the points below the school average', () => {
    // With a full mark of 12 and a class average of 9, the class bar is 75% in both rows. A school
    // average of 9.8 is 81.7%, shown as 82%.
    const rec = (top_name: string, dmark: number, school_avg: number): KnowledgeRecord => ({
      top_name,
      dmark,
      dfullmark: 12,
      class_avg: 9,
      school_avg,
      k_tihao: '1,2,',
      z_tihao: '',
    })
    // The input is a list of record lists, and the rows come out flat in the same order. Only 函数
    // is named as weak, because 6 is below 9.8 while 10 is above it.
    const { rows, grasp } = knowledgeRows([[rec('方程', 10, 9.8)], [rec('函数', 6, 9.8)]])
    expect(rows.map((r) => [r.wdlv, r.bblv, r.bxlv])).toEqual([
      ['83%', '75%', '82%'],
      ['50%', '75%', '82%'],
    ])
    expect(rows[0].k_tihao).toEqual(['1', '2'])
    expect(rows[0].z_tihao).toEqual([])
    expect(grasp).toEqual(['【函数】'])
  })
})

/**
 * One difficulty group holding a single record. The sums are marks gained by everybody together
 * and the totals are head counts, so a rate is the sum divided by full mark times heads.
 */
function diff(diffcult: number, user_dmark: number, user_dfullmark: number, class_sum_score = 400, school_sum_score = 2100): DifficultyRecord[] {
  return [{ diffcult, user_dmark, user_dfullmark, class_sum_score, class_total: 10, school_sum_score, school_total: 50 }]
}

describe('difficulty', () => {
  it('drops difficulty 0, grades the pupil, the class and the school', () => {
    // The pupil has 46 of 50, which is 92 and an A, and 18 of 30, which is 60 and a D. Both
    // difficulty 0 groups must vanish, also the one that carries a mark.
    const built = difficultyCards([diff(0, 0, 0), diff(0, 1, 1), diff(1, 46, 50), diff(3, 18, 30, 150, 1200)], BANDS, NAMES)
    expect(built.empty).toBe(false)
    // easy: class 400 of 50 × 10 = 80 % → B, school 2100 of 50 × 50 = 84 % → B; hard: class 50 % → E, school 80 % → B
    expect(built.cards.map((c) => [c.diffcult, c.level, c.classLevel, c.schoolLevel, c.score_rate, c.class_rate, c.school_rate])).toEqual([
      [1, 'A', 'B', 'B', 90, 80, 80],
      [3, 'D', 'E', 'B', 60, 0, 80],
    ])
    // The entry is keyed by difficulty, not by position: 30 less 18 is 12 lost, and 12 of 30 is a
    // share of 0.4.
    expect(built.thetitle[3]).toEqual({ full: 30, lost: 12, share: 0.4, level: 'D' })
  })

  it('is empty with difficulty 0 alone', () => {
    expect(difficultyCards([diff(0, 1, 2)], BANDS, NAMES).empty).toBe(true)
  })

  // Builds the per-difficulty summary straight from lost shares, with a full mark of 10 and a
  // fixed level B, so the next tests do not depend on difficultyCards.
  const title = (shares: Partial<Record<1 | 2 | 3, number>>): DifficultyBuild['thetitle'] =>
    Object.fromEntries(Object.entries(shares).map(([d, share]) => [d, { full: 10, lost: share * 10, share, level: 'B' }]))

  // The greatest lost share wins, but a tie for the greatest names nobody: 0.5 for both easy and
  // hard gives an empty text. A single group is the weakest by default.
  it.each([
    [{ 1: 0.5, 2: 0.2, 3: 0.5 }, ''],
    [{ 1: 0.1, 2: 0.3, 3: 0.2 }, '【中等题】'],
    [{ 1: 0.1 }, '【简单题】'],
    [{}, ''],
  ])('weakest of %j is %j', (shares, name) => {
    expect(weakestDifficulty(title(shares))).toBe(name)
  })

  it('ends each level with "；" while a harder one follows, else "。"', () => {
    const text = (t: DifficultyBuild['thetitle']) => levelLine(t).map((s) => s.text).join('')
    expect(text(title({ 1: 0.1, 2: 0.2 }))).toBe('简单题你的等级为：B；中等题你的等级为：B。')
    // A group with a full mark of 0 is left out of the sentence even though it has a level, so the
    // hard group becomes the only one and ends with the full stop.
    expect(text({ 1: { full: 0, lost: 0, share: 0, level: 'A' }, 3: { full: 10, lost: 1, share: 0.1, level: 'C' } })).toBe('困难题你的等级为：C。')
  })
})

describe('subject verdict', () => {
  // Both limits are inclusive, at 90 and 80 percent of the full mark.
  it.each([
    [90, 100, 'excellent'],
    [89, 100, 'good'],
    [80, 100, 'good'],
    [79, 100, 'ordinary'],
  ] as const)('%s of %s', (m, f, v) => {
    expect(subjectVerdict(m, f)).toBe(v)
  })
})

describe('detail table paging', () => {
  const numbers = (n: number) => Array.from({ length: n }, (_, i) => String(i + 1))
  // Reduces a page to its numbers and the two flags that say whether a step back or a step forward
  // is possible.
  const show = (p: DetailPage) => [p.page.join(','), p.front, p.after]

  it('four numbers: one page, no controls', () => {
    expect(show(firstPage(numbers(4)))).toEqual(['1,2,3,4', false, false])
  })

  it('five numbers: ">>" shows the fifth alone, "<<" returns', () => {
    const list = numbers(5)
    const first = firstPage(list)
    expect(show(first)).toEqual(['1,2,3,4', false, true])
    const second = nextPage(list, first)
    expect(show(second)).toEqual(['5', true, false])
    expect(show(previousPage(list, second))).toEqual(['1,2,3,4', false, true])
  })

  it('nine numbers page as 1-4, 5-8, 9 and back', () => {
    const list = numbers(9)
    // The earlier pages are shown again after they were passed to nextPage, so a step must return
    // a new page and leave its argument as it was.
    const pages = [firstPage(list)]
    pages.push(nextPage(list, pages[0]))
    pages.push(nextPage(list, pages[1]))
    expect(pages.map(show)).toEqual([
      ['1,2,3,4', false, true],
      ['5,6,7,8', true, true],
      ['9', true, false],
    ])
    // Stepping past either end returns the same page again, not an empty one.
    expect(show(nextPage(list, pages[2]))).toEqual(['9', true, false])
    expect(show(previousPage(list, pages[2]))).toEqual(['5,6,7,8', true, true])
    expect(show(previousPage(list, pages[0]))).toEqual(['1,2,3,4', false, true])
  })
})

describe('answer readers', () => {
  it('reads the table by title keys, maps or lists, and keeps values of 0', () => {
    // Question numbers may arrive as a list or as comma text, and a row as a map or a list. Values
    // become text, so a mark of 0 must come out as '0' and not as a blank; a list row is keyed by
    // its positions, '0' and '1'.
    const t = readMultiDetail({
      item: { 单选题: ['1', '2'], 解答题: '3,4,' },
      data: { '1': { a: 3, b: 0, c: '' }, '2': ['x', 'y'] },
      title: { a: '分值', b: '我的得分', c: '备注' },
    })
    expect(t.types).toEqual([
      { name: '单选题', numbers: ['1', '2'] },
      { name: '解答题', numbers: ['3', '4'] },
    ])
    expect([...t.details.get('1')!]).toEqual([
      ['a', '3'],
      ['b', '0'],
      ['c', ''],
    ])
    expect(t.details.get('2')!.get('0')).toBe('x')
  })

  // Wrong types at any of the three keys are treated like missing ones, so callers can loop over
  // the result without checking it.
  it.each([null, 'html', { item: 5, data: [1], title: null }])('bad table %j reads as empty', (data) => {
    expect(readMultiDetail(data)).toEqual({ types: [], details: new Map(), rows: [] })
  })

  it('numbers own videos, then knowledge-point videos, from 1', () => {
    // Numbering restarts for the second list, so video1 occurs twice and an id alone does not
    // identify a video in the combined list.
    expect(readVideoList({ video: { item: 'a.mp4;b.mp4;', zhishidian: 'c.mp4' } })).toEqual([
      { id: 'video1', src: 'a.mp4' },
      { id: 'video2', src: 'b.mp4' },
      { id: 'video1', src: 'c.mp4' },
    ])
  })
})
