/*
 * Checks the rules for one paper: mastery of knowledge points, difficulty boxes, question rows and
 * the lookup from a question number to its ids. Most of them depend on a level context that works
 * in one of two modes. With score lines, a mark is rescaled to the paper's full mark and compared
 * with lower limits; with shares, the lost part of the mark is placed among cumulative limits. The
 * helpers lines and shares build these contexts, so the same marks can be tried in either mode.
 */
import { describe, expect, test } from 'vitest'
import {
  convertLevel,
  difficultyBoxes,
  difficultySummary,
  knowledgeRow,
  mastery,
  paperRow,
  pointQuestion,
  questionGrasp,
  splitList,
  weakestGroup,
  weakPoints,
  type KnowledgePoint,
  type LevelContext,
  type LoseGroup,
  type PaperQuestion,
} from '@/services/examAnalysis/singleRules'

const NAMES = ['A', 'B', 'C', 'D', 'E']
/**
 * The score lines stay in the paper's own marks, so paperFull must match them: 120 is the 80
 * percent line only on a paper of 150.
 */
const lines = (scoreRange: string, paperFull: number): LevelContext => ({ lines: true, names: NAMES, scoreRange, paperFull })
const shares = (rateRange: number[], paperFull = 100): LevelContext => ({ lines: false, names: NAMES, rateRange, paperFull })
/**
 * Running totals that rise to 1, as upper limits of the lost share: up to 0.1 lost is A, up to 0.3
 * is B, and so on.
 */
const SHARES = [0.1, 0.3, 0.6, 0.85, 1]

describe('question-number lists and the questions they open', () => {
  // Only the empty entry after the last comma is dropped. A text of blanks around a comma
  // therefore keeps one empty entry, while an empty text gives none.
  test.each([
    ['3,5,', ['3', '5']],
    ['3,5', ['3', '5']],
    ['12', ['12']],
    ['', []],
    [' , ', ['']],
  ])('%j reads as %j', (text, list) => {
    expect(splitList(text)).toEqual(list)
  })

  // The three id lists run in parallel and cover the k_tihao numbers first, then the z_tihao
  // numbers. The first z number thus sits at index 2 + 0, which is the entry 4, 1, 1.
  const point = {
    k_tihao: splitList('3,5,'),
    z_tihao: splitList('12,'),
    bigitemid: splitList('1,1,4'),
    itemtype: splitList('0,0,1'),
    smallitemid: splitList('3,5,1'),
  }
  test.each([
    ['k', 1, { bigitemid: '1', itemtype: '0', smallitemid: '5' }],
    // a subjective number comes after the objective ones in the id lists
    ['z', 0, { bigitemid: '4', itemtype: '1', smallitemid: '1' }],
  ] as const)('%s number %i opens %j', (kind, i, id) => {
    expect(pointQuestion(point, kind, i)).toEqual(id)
  })

  // With no k numbers the offset is 0. An index past the end of the lists gives null, so a caller
  // has to check before opening a question.
  test('a point without objective questions opens its first subjective number at the start of its lists', () => {
    const only = { k_tihao: [], z_tihao: ['9'], bigitemid: ['3'], itemtype: ['1'], smallitemid: ['2'] }
    expect(pointQuestion(only, 'z', 0)).toEqual({ bigitemid: '3', itemtype: '1', smallitemid: '2' })
    expect(pointQuestion(only, 'z', 1)).toBeNull()
  })
})

describe('knowledge-point mastery', () => {
  // The second limit decides full mastery and the fourth decides partial mastery, in both modes.
  // For a paper of 150, 120 and 90 are 0.8 and 0.6 of the full mark, so a point of 10 has the same
  // limits as on the paper of 100. The rows at 8, 7, 6 and 1.5 sit exactly on a limit and show
  // that limits are inclusive.
  test.each([
    // lines 90/80/70/60 on a paper of 100: a point of 10 is mastered from 8, partly from 6
    ['lines, paper of 100', lines('90,80,70,60,0', 100), 8, '掌握'],
    ['lines, paper of 100', lines('90,80,70,60,0', 100), 7.9, '未完全掌握'],
    ['lines, paper of 100', lines('90,80,70,60,0', 100), 6, '未完全掌握'],
    ['lines, paper of 100', lines('90,80,70,60,0', 100), 5.9, '未掌握'],
    // the same lines on the hundred scale of a paper of 150
    ['lines, paper of 150', lines('135,120,105,90,0', 150), 8, '掌握'],
    ['lines, paper of 150', lines('135,120,105,90,0', 150), 7.5, '未完全掌握'],
    ['lines, paper of 150', lines('135,120,105,90,0', 150), 5.5, '未掌握'],
    // shares C2 0.3 and C4 0.85: mastered from 7.0, partly from 1.5
    ['shares', shares(SHARES), 7, '掌握'],
    ['shares', shares(SHARES), 6.9, '未完全掌握'],
    ['shares', shares(SHARES), 1.5, '未完全掌握'],
    ['shares', shares(SHARES), 1.4, '未掌握'],
  ])('%s: %f of 10 is %s', (_, ctx, mark, name) => {
    expect(mastery(mark, 10, ctx).name).toBe(name)
  })

  // Even a full mark gets an empty name here, because there is nothing to measure it against.
  test('without thresholds no mastery is claimed', () => {
    expect(mastery(10, 10, lines('', 100)).name).toBe('')
    expect(mastery(10, 10, shares([])).name).toBe('')
  })

  // The full mark of 12 and the class average of 7.5 put the class at 62.5 percent, which checks
  // that a half is rounded up to 63.
  const point = (top_name: string, dmark: number, school_avg: number): KnowledgePoint => ({
    top_name,
    dmark,
    dfullmark: 12,
    class_avg: 7.5,
    school_avg,
    k_tihao: [],
    z_tihao: [],
    bigitemid: [],
    itemtype: [],
    smallitemid: [],
  })

  test('rates as whole percentages; the weak sentence lists only points below the school average', () => {
    expect(knowledgeRow(point('方程', 9, 8), lines('90,80,70,60,0', 100)).rates).toEqual([75, 63, 67])
    // 9 against 9 is not weak, since the comparison is strict; 6 against 6.5 is.
    expect(weakPoints([point('方程', 9, 9), point('几何', 6, 6.5), point('函数', 10, 3)])).toEqual(['【几何】'])
  })
})

describe('difficulty boxes and their summary', () => {
  // In these records class_total is the marks gained and class_sum_score the marks possible, so
  // 1800 of 2250 is 0.8 and the class loses 0.2. The school's zeros exercise the case in which
  // there is nothing to divide by.
  const group = (diffcult: number, user_dmark: number, user_dfullmark: number): LoseGroup => ({
    diffcult,
    user_dmark,
    user_dfullmark,
    class_total: 1800,
    class_sum_score: 2250,
    school_total: 0,
    school_sum_score: 0,
  })
  const ctx = shares(SHARES)

  test('difficulty 0 is dropped; scores mode: losses, rates and the "；"/"。" endings', () => {
    // The easy group loses 4 of 40, or 10%, and the hard one 9.5 of 20, or 47.5%, which makes it
    // the weakest. A school without points shows a dash and a bar of 0 instead of a failed
    // division.
    const boxes = difficultyBoxes([group(0, 0, 0), group(1, 36, 40), group(3, 10.5, 20)], true, ctx)
    expect(boxes.map((b) => b.diffcult)).toEqual([1, 3])
    expect(boxes[0]).toMatchObject({ lost: 4, values: ['10%', '20%', '-'], bars: [10, 20, 0] })
    const text = difficultySummary(boxes, true)
      .map((s) => s.text)
      .join('')
    expect(text).toBe('简单题共40分，你丢了4分；困难题共20分，你丢了9.5分。')
    expect(weakestGroup(boxes)).toBe('【困难题】')
  })

  test('equal greatest lost shares name no group', () => {
    // Losses are compared as shares, not marks: 10 of 40 and 5 of 20 are both 0.25, so they tie
    // although the marks differ.
    expect(weakestGroup(difficultyBoxes([group(1, 30, 40), group(2, 20, 20), group(3, 15, 20)], true, ctx))).toBe('')
  })

  test('levels mode by shares: the lost share placed among the cumulative shares, bars 100 × C k', () => {
    // lost 2 of 40 = 0.05 < C1: A; class loses 0.2: B; the school has no points: no level, flat bar
    const [box] = difficultyBoxes([group(1, 38, 40)], false, ctx)
    expect(box.values).toEqual(['A', 'B', ''])
    // A bar is as high as the limit of its level, not as the lost share: the pupil's 0.05 falls
    // under 0.1 and draws 10, the class's 0.2 falls under 0.3 and draws 30.
    expect(box.bars).toEqual([10, 30, 0])
    expect(
      difficultySummary([box], false)
        .map((s) => s.text)
        .join(''),
    ).toBe('简单题你的等级为：A。')
  })

  test('levels mode by score lines: levels rescaled to the paper, every bar flat', () => {
    const [box] = difficultyBoxes([group(2, 16, 20)], false, lines('90,80,70,60,0', 100))
    // 16 of 20 on a paper of 100 is 80: B; the class's 1800 of 2250 is 80 as well
    expect(box.values.slice(0, 2)).toEqual(['B', 'B'])
    expect(box.bars).toEqual([0, 0, 0])
  })
})

describe('paper-analysis rows', () => {
  // A question with fixed averages of 4 and 3.456; extra is spread last so that a test can
  // override any of the defaults.
  const q = (dmark: number, dfullmark: number, extra: Partial<PaperQuestion> = {}): PaperQuestion => ({
    tihao: '1',
    itemtype: '0',
    markcontent: 'A',
    answercontent: 'A',
    dmark,
    dfullmark,
    class_avg: 4,
    school_avg: 3.456,
    diffcult: 2,
    warn: false,
    bigitemid: '1',
    smallitemid: '1',
    ...extra,
  })

  // The colours change at 0.8 and 0.6 of the full mark, inclusive: of 6 marks that is 4.8 and 3.6.
  test.each([
    [4.8, '#1DA630'],
    [3.6, '#FFAE3A'],
    [3.5, '#FC5158'],
  ])('%f of 6 is %s', (mark, color) => {
    expect(questionGrasp(mark, 6)).toBe(color)
  })

  test('type, difficulty name, averages with two decimals and levels by the paper mode', () => {
    // On the hundred scale the class's 4 of 6 is 66.7, a D, and the school's 3.456 of 6 is 57.6,
    // an E. The level uses the exact average, while the text shows it rounded to 3.46.
    const row = paperRow(q(6, 6, { itemtype: '1', diffcult: 3 }), lines('90,80,70,60,0', 100))
    expect(row).toMatchObject({ tixing: '主观', diffcultName: '困难', classAvgText: '4.00', schoolAvgText: '3.46', level: 'A', classlevel: 'D', schoollevel: 'E' })
    // shares: the question's lost share, 1 of 6 ≈ 0.17 → B
    expect(paperRow(q(5, 6, { diffcult: 0 }), shares(SHARES))).toMatchObject({ tixing: '客观', diffcultName: '', level: 'B' })
  })

  test('a past result rescaled to this paper: 60 of 100 on a paper of 150 is 90.0', () => {
    // Raising the fourth line from 90 to 91 moves the same result from D to E, which shows that
    // the rescaled mark is compared with the paper's own lines, inclusive at the limit.
    expect(convertLevel(60, 100, lines('135,120,105,90,0', 150))).toBe('D')
    expect(convertLevel(60, 100, lines('135,120,105,91,0', 150))).toBe('E')
  })
})
