/*
 * Pins how exam results turn into level names, summary classes, chart values, colours and display
 * switches. Most cases are tables of pure calls that hand a mark or rank, a set of lines or shares
 * and the shared list of five names to one helper. Shares pass through cumulativeShares before a
 * rank is compared with them, and setProject turns raw settings into the joined texts that
 * setRange and applySettings work on. The service cases register a canned answer on a fake
 * platform first, then await the call and inspect its result. That fake is replaced before each
 * service case, so answers and recorded requests do not carry over.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { useFakePlatform, type FakePlatform } from '../fake/platform'
import { config } from '@/shell/config'
import {
  applySettings,
  baseFlags,
  cardMode,
  checkSetting,
  cumulativeShares,
  fenColor,
  getAbbr,
  getUserRank,
  gradeAxisLabel,
  gradeLabel,
  gradePoint,
  hundredScale,
  isModuleOn,
  levelColor,
  levelOfCode,
  levelPosition,
  moduleFlags,
  questionColour,
  radarLevel,
  rankLevel,
  rateOf,
  rescale,
  scoLinLevel,
  scoreLevel,
  setProject,
  setRange,
  showsTabSummary,
  summaryByMark,
  summaryByRank,
  toAnalysisCondition,
  type ExamRecord,
  type LevelSetting,
  type ModuleSetting,
  type SettingCondition,
} from '@/services/levels'

/**
 * Best level first. Position in this list is what ties a name to a line, a share, a point or a
 * colour.
 */
const NAMES = 'L1,L2,L3,L4,L5'

describe('rule 3: score lines', () => {
  // Lines are tried from the best level down, and reaching a line counts as passing it. With
  // 90,70,80,60 a mark of 85 misses 90 but reaches 70, so it is L2 before the 80 is looked at. A
  // mark below the fourth line is L5 without consulting the fifth number.
  test.each<[string, unknown, string]>([
    ['90,80,70,60,0', 80, 'L2'],
    ['90,80,70,60,0', 79.5, 'L3'],
    ['90,80,70,60,0', 59, 'L5'],
    ['90,80,70,60,0', 96, 'L1'],
    ['90,80,70,60,0', 90, 'L1'],
    ['90,80,70,60,0', '80', 'L2'],
    // out of order: the best level whose line is reached wins
    ['90,70,80,60,0', 85, 'L2'],
    ['90,70,80,60,0', 65, 'L4'],
    // the fifth number plays no part
    ['90,80,70,60,100', 50, 'L5'],
    ['90,80,70,60,100', 95, 'L1'],
  ])('lines %s, mark %s → %s', (lines, mark, level) => {
    expect(scoLinLevel(mark, lines, NAMES)).toBe(level)
  })

  test('marks and lines compare as numbers, not as texts', () => {
    // "100" < "90" as texts
    expect(scoLinLevel('100', ['90', '80', '70', '60', '0'], NAMES)).toBe('L1')
    // If both sides were texts, "9" would sort above "80" and earn L2.
    expect(scoLinLevel(9, ['90', '80', '70', '60', '0'], NAMES)).toBe('L5')
  })

  test.each<[string, unknown, unknown]>([
    ['no mark', undefined, '90,80,70,60,0'],
    ['an empty mark', '', '90,80,70,60,0'],
    ['no lines', 80, undefined],
    ['fewer than four lines', 80, '90,80,70'],
  ])('%s gives no level', (_n, mark, lines) => {
    // An empty mark has to be caught before conversion, because Number('') is 0 and would grade a
    // missing result as L5.
    expect(scoLinLevel(mark, lines as string, NAMES)).toBe('')
  })
})

describe('rule 4: rescaled score lines', () => {
  // Columns are mark, full mark, target scale and result. The result is mark / full × scale to one
  // decimal: 7 / 9 × 100 = 77.77… becomes 77.8.
  test.each<[number, number, number, number]>([
    [450, 500, 750, 675],
    [100, 120, 150, 125],
    [7, 9, 100, 77.8],
    [0.1, 3, 100, 3.3],
  ])('%s of %s on %s is %s', (mark, full, scale, m) => {
    expect(rescale(mark, full, scale)).toBe(m)
  })

  test('a past total of 450 of 500 is graded as 675 against the current lines', () => {
    // 450 / 500 × 750 = 675 lands exactly on the second line, while 449 becomes 673.5 and drops to
    // L3.
    expect(scoreLevel(450, 500, '700,675,600,500,0', NAMES, 750)).toBe('L2')
    expect(scoreLevel(449, 500, '700,675,600,500,0', NAMES, 750)).toBe('L3')
  })

  test('the answer sheet grades at scale 100 against its hundred scale', () => {
    // In plain floating point 4.8 / 6 is 0.7999999999999999, just under the line of 80, so the
    // rescaled mark must be rounded before it is compared.
    expect(scoreLevel(4.8, 6, [80, 70, 60, 50, 0], NAMES, 100)).toBe('L1')
  })
})

describe('rule 5: shares', () => {
  // Holds [0.1, 0.3, 0.7, 0.9, 1], the upper bound of each level as a fraction of the group.
  const C = cumulativeShares('10,20,40,20,10')

  test.each<[number, string]>([
    [1, 'L1'],
    [9, 'L1'],
    [10, 'L2'],
    [29, 'L2'],
    [30, 'L3'],
    [69, 'L3'],
    [70, 'L4'],
    [89, 'L4'],
    [90, 'L5'],
    [100, 'L5'],
  ])('rank %i of 100 → %s (a pupil on a boundary falls a level)', (rank, level) => {
    // The comparison is strict: rank / total must be below the bound. Rank 9 gives 0.09 < 0.1 and
    // stays L1, while rank 10 gives 0.1 and moves on to L2. Rank 100 gives 1, which is below no
    // bound, and still ends in L5.
    expect(rankLevel(rank, 100, NAMES, C)).toBe(level)
  })

  test('the same list gives the same level twice and is left as it was', () => {
    // Freezing makes a write to the list throw, so summing in place inside rankLevel would fail
    // here. 63 / 486 is about 0.13, between 0.1 and 0.3, hence L2 both times.
    const list = Object.freeze(cumulativeShares([10, 20, 40, 20, 10]))
    expect(rankLevel(63, 486, NAMES, list)).toBe('L2')
    expect(rankLevel(63, 486, NAMES, list)).toBe('L2')
    expect(list).toEqual([0.1, 0.3, 0.7, 0.9, 1])
  })

  test.each<[string, unknown, unknown]>([
    ['no rank', undefined, 100],
    ['no total', 5, undefined],
    ['a total of 0', 5, 0],
  ])('%s gives no level', (_n, rank, total) => {
    // A total of 0 needs its own check, since 5 / 0 is Infinity in JavaScript and would otherwise
    // fall past every bound into the last level.
    expect(rankLevel(rank, total, NAMES, C)).toBe('')
  })
})

describe('cumulative shares', () => {
  test.each<[string, unknown, number[]]>([
    ['the example', '10,20,40,20,10', [0.1, 0.3, 0.7, 0.9, 1]],
    ['uneven shares', [15, 25, 30, 20, 10], [0.15, 0.4, 0.7, 0.9, 1]],
    // rounded after each addition: 0.333 + 0.33 = 0.663 → 0.66, not 0.67
    ['rounding after each addition', [33.3, 33.3, 33.4, 0, 0], [0.33, 0.66, 0.99, 0.99, 0.99]],
    ['texts', ['5', '5', '5', '5', '80'], [0.05, 0.1, 0.15, 0.2, 1]],
  ])('%s', (_n, shares, expected) => {
    // Shares may arrive as a comma text, numbers or numeric texts. The last bound is not forced to
    // 1: in the rounding case it stays at 0.99.
    expect(cumulativeShares(shares as string)).toEqual(expected)
  })

  test('sums are exact, so rank 30 of 100 lies exactly on C2 = 0.3 and falls to L3', () => {
    // with plain floating point 0.1 + 0.2 is above 0.3 and the pupil would stay in L2
    expect(rankLevel(30, 100, NAMES, cumulativeShares([10, 20, 40, 20, 10]))).toBe('L3')
  })
})

describe('rule 6: summary classes', () => {
  test.each<[unknown, string | null]>([
    [90, 'excellent'],
    [89.5, 'good'],
    [80, 'good'],
    [79, 'ordinary'],
    [undefined, null],
  ])('mark %s against 90,80,… → %s', (mark, cls) => {
    // A missing mark gives null, which callers can tell apart from 'ordinary', the class of a real
    // mark below the second line.
    expect(summaryByMark(mark, '90,80,70,60,0')).toBe(cls)
  })

  test.each<[number, string | null]>([
    [10, 'excellent'],
    [11, 'good'],
    [30, 'good'],
    [31, 'ordinary'],
  ])('rank %i of 100 → %s (equality counts, unlike rule 5)', (rank, cls) => {
    // Here rank / total may equal the bound, so rank 10 of 100 is 'excellent' although rankLevel
    // puts the same pupil in L2. Sharing one comparison between the two would break one of them.
    expect(summaryByRank(rank, 100, cumulativeShares('10,20,40,20,10'))).toBe(cls)
  })
})

describe('rules 7 and 8: chart values and the marker', () => {
  test.each<[string, number | null, number, string]>([
    ['L1', 20, 0, 'L1'],
    ['L2', 15, 100, 'L2'],
    ['L3', 10, 250, 'L3'],
    ['L4', 5, 400, 'L4'],
    ['L5', 0, 550, 'L5'],
    ['X', null, 0, ''],
  ])('%s: point %s, marker %s', (name, point, position, abbr) => {
    // Points fall by 5 per level from 20. An unknown name gives null, not 0, because 0 is the
    // genuine point of L5.
    expect(gradePoint(name, NAMES)).toBe(point)
    // The first step is 100 and the later ones are 150. An unknown name also gives 0, the same as
    // L1, so the position alone does not show that a level exists.
    expect(levelPosition(name, NAMES)).toBe(position)
    expect(getAbbr(name === 'X' ? '' : name)).toBe(abbr)
  })

  test.each<[number, string]>([
    [0, 'L5'],
    [4, 'L5'],
    [5, 'L4'],
    [14, 'L3'],
    [19, 'L2'],
    [24, 'L1'],
    [25, ''],
    [-1, ''],
  ])('point label of %s is %s', (v, label) => {
    // Each label covers a band five points wide that includes its lower end: 14 lies in 10 to 15
    // and reads L3, 15 would start L2. Values outside 0 to 25, and 25 itself, have no label.
    expect(gradeLabel(v, NAMES)).toBe(label)
  })

  test('the axis labels only 20, 15, 10, 5 and 0', () => {
    // Unlike gradeLabel, a value inside a band gets no text: 12 stays blank, so intermediate ticks
    // do not repeat a name.
    expect([25, 20, 15, 10, 5, 0, 12].map((v) => gradeAxisLabel(v, NAMES))).toEqual(['', 'L1', 'L2', 'L3', 'L4', 'L5', ''])
  })

  test('radar values: the first match wins when names repeat, an unknown name adds nothing', () => {
    const radar = { series: [{ data: [] as number[] }, { data: [] as number[] }, { data: [] as number[] }] }
    // The value is 100 less 20 per position. B is first found at position 1 and pushes 80 into
    // series 0; D at position 4 pushes 20 into series 2.
    radarLevel('B', 'A,B,B,C,D', 0, radar)
    radarLevel('Z', 'A,B,B,C,D', 0, radar)
    radarLevel('D', 'A,B,B,C,D', 2, radar)
    expect(radar.series.map((s) => s.data)).toEqual([[80], [], [20]])
  })

  test.each<[string, string]>([
    ['A', 'A'],
    ['A+', 'A+'],
    ['优秀', '优'],
    ['a+', 'a'],
  ])('getAbbr(%s) = %s', (name, abbr) => {
    // Capital "A+" keeps its second character, while "a+" and "优秀" are cut to the first.
    expect(getAbbr(name)).toBe(abbr)
  })

  test('the service level code selects L1 (A) to L5 (E)', () => {
    // The letter decides and the digit does not: B3 gives the second name, not the third. Letters
    // past E and an empty code give an empty text.
    expect(['A1', 'B3', 'E5', 'F1', ''].map((c) => levelOfCode(c, NAMES))).toEqual(['L1', 'L2', 'L5', '', ''])
  })
})

describe('rule 9: colours and the hundred scale', () => {
  test.each<[number, string]>([
    [90, '#1DA630'],
    [60, '#333333'],
    [59, '#E33D44'],
  ])('subject grid, score lines: mark %s → %s', (mark, colour) => {
    // The two coloured ends match L1 and L5: 90 reaches the first line, 59 misses the fourth, and
    // marks between stay dark.
    expect(fenColor(mark, '90,80,70,60,0')).toBe(colour)
  })

  test('subject grid, shares: L1 green, L5 red, others dark', () => {
    expect(['L1', 'L3', 'L5', ''].map((n) => levelColor(n, NAMES))).toEqual(['#1DA630', '#333333', '#E33D44', '#333333'])
  })

  test('hundred scale, score lines: thresholds as whole percentages of the full mark', () => {
    // 85.5 / 150 is 57 %, and 40 / 150 = 26.67 % is rounded to 27.
    expect(hundredScale('85.5,72,57,40,0', 150, 'score')).toEqual([57, 48, 38, 27, 0])
  })

  test('hundred scale, shares: marks spread evenly over 0..F, the fifth equal to the fourth', () => {
    // Each threshold is what remains above the cumulative share: 1 − 0.1 gives 90 and 1 − 0.3
    // gives 70. The fifth would come out as 0 but repeats the fourth.
    expect(hundredScale('10,20,40,20,10', 150, 'rate')).toEqual([90, 70, 30, 10, 10])
  })

  test('a paper with fewer than four numbers or no full mark has no hundred scale', () => {
    expect(hundredScale('10,20', 100, 'score')).toEqual([])
    expect(hundredScale('90,80,70,60,0', 0, 'score')).toEqual([])
  })

  test.each<[string, unknown, number]>([
    // 0.57 × 100 is 57, not 56.99…: the question reaches a line of 57
    ['0.57 reaches 57', 0.57, 1],
    ['4.8 of 6 reaches 80', rateOf(4.8, 6), 1],
    ['0.569 is cut to 56', 0.569, 2],
    ['below every line', 0.1, 3],
    ['a text rate', '0.8', 1],
  ])('question colour: %s', (_n, rate, level) => {
    // The rate becomes a whole percentage by cutting, not rounding: 56.9 rounded would be 57 and
    // give level 1, cut it is 56 and gives level 2.
    expect(questionColour(rate, [80, 57, 40, 30, 0]).level).toBe(level)
  })
})

describe('section switches and base flags', () => {
  // Stores the same value under a numeric id and a text id, so one lookup can be checked against
  // both forms.
  const mods = (value: unknown): ModuleSetting => [{ id: 199, value }, { id: '200', value }]

  test.each<[string, unknown, boolean]>([
    ['number 0', 0, false],
    ['text "0"', '0', false],
    ['empty text', '', false],
    ['number 1', 1, true],
    ['text "1"', '1', true],
    ['number 2', 2, true],
  ])('module value %s → %s', (_n, value, on) => {
    expect(isModuleOn(mods(value), 199)).toBe(on)
    // ids compared as numbers
    expect(isModuleOn(mods(value), 200)).toBe(on)
  })

  test('an absent id reads as off, and every flag has a value', () => {
    const flags = moduleFlags([{ id: 194, value: 1 }])
    expect(flags.mouallzon_onOff).toBe(true)
    expect(flags.moualljie_onOff).toBe(false)
    // Absent modules must yield false rather than a missing key. Adding or removing a flag means
    // changing this count.
    expect(Object.keys(flags)).toHaveLength(14)
    expect(isModuleOn(undefined, 199)).toBe(false)
  })

  test.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [2, false],
    [0, false],
    [undefined, false],
  ])('the score tab shows its summary for module 199 = %s: %s', (value, shown) => {
    // Stricter than isModuleOn: the value 2 switches a module on there but does not show this
    // summary.
    expect(showsTabSummary(value === undefined ? [] : [{ id: 199, value }])).toBe(shown)
  })

  test.each<[unknown, 'level' | 'marks' | 'score', boolean]>([
    [1, 'level', false],
    ['1', 'level', false],
    [2, 'marks', true],
    // a text "2" shows the marks instead of nothing
    ['2', 'marks', true],
    [undefined, 'score', true],
  ])('rank_or_point %s: card %s, marks flags %s', (v, mode, marks) => {
    expect(cardMode({ rank_or_point: v as number })).toBe(mode)
    // The flag is false in the level cases and true in the others, including when the setting is
    // absent.
    expect(baseFlags({ rank_or_point: v as number }).scorelevel_onOff).toBe(marks)
  })

  test('averages and the answer sheet are off for 0, "0" and ""', () => {
    // The text "0" is truthy in JavaScript, so a plain truth check would switch these sections on.
    for (const v of [0, '0', '']) expect(baseFlags({ avg_point: v, juan_mark: v })).toMatchObject({ avg_point_onOff: false, juan_pi_onOff: false })
    expect(baseFlags({ avg_point: 1, juan_mark: '1' })).toMatchObject({ avg_point_onOff: true, juan_pi_onOff: true })
  })
})

describe('setProject, setRange and checkSetting', () => {
  // Mixes the accepted shapes on purpose: numeric and text paper ids, marks as a list or as an
  // object keyed by index, and paper 12 listed twice.
  const level: LevelSetting = {
    point_or_rate: 1,
    name: ['A', 'B', 'C', 'D', 'E'],
    paperid: [
      { paperid: 0, mark: [580, 520, 460, 400, 0] },
      { paperid: '11', mark: { 0: 10, 1: 20, 2: 40, 3: 20, 4: 10 } },
      { paperid: 12, mark: [1, 2, 3, 4, 5] },
      { paperid: 12, mark: [90, 80, 70, 60, 0] },
    ],
  }

  test('setProject joins each paper\'s numbers and the names; a later entry of a paper wins', () => {
    const exam = setProject<ExamRecord>({ projectid: 1, setting: { level_setting: level } })
    expect(exam.prostu_range).toEqual({ 0: '580,520,460,400,0', 11: '10,20,40,20,10', 12: '90,80,70,60,0' })
    expect(exam.rankName).toBe('A,B,C,D,E')
  })

  test('setProject on an exam without settings gives empty texts', () => {
    expect(setProject<ExamRecord>({ projectid: 1 })).toMatchObject({ prostu_range: {}, rankName: '' })
  })

  test('setRange fills scoreRange in score-line mode and rateRange otherwise, skipping papers without numbers', () => {
    const exam = setProject<ExamRecord>({ projectid: 1, setting: { level_setting: level } })
    const option = { prostu_range: exam.prostu_range, levelSetting: level }
    setRange(option, 0)
    setRange(option, 99)
    expect(option).toMatchObject({ scoreRange: { 0: '580,520,460,400,0' } })
    // The text "2" selects share mode. A fresh option object is used so that the absence of
    // scoreRange can be checked afterwards.
    const rate = { prostu_range: exam.prostu_range, levelSetting: { ...level, point_or_rate: '2' } }
    setRange(rate, 11)
    // Score lines are stored as the joined text, but shares are stored already accumulated, ready
    // for rankLevel.
    expect(rate).toMatchObject({ rateRange: { 11: [0.1, 0.3, 0.7, 0.9, 1] } })
    expect(rate).not.toHaveProperty('scoreRange')
  })

  // Builds a new condition per call because applySettings changes it in place. The extra marker
  // key comes from no paper, so it survives only while prostu_range is not rebuilt.
  function condition(): SettingCondition {
    const exam = setProject<ExamRecord>({ projectid: 7, setting: { level_setting: level } })
    return {
      projectid: 7,
      rankName: exam.rankName,
      prostu_range: { ...exam.prostu_range, marker: 'kept' },
      baseSetting: { rank_or_point: 2 },
      levelSetting: structuredClone(level),
      setting: [{ id: 199, value: 1 }],
    }
  }

  test('an unchanged level setting keeps prostu_range and rankName', () => {
    const c = condition()
    // The clone is equal but a different object, so the change check has to compare contents. Base
    // and module settings are replaced even when the levels are unchanged.
    applySettings(c, { base_setting: { rank_or_point: 1 }, level_setting: structuredClone(level), module_setting: [{ id: 199, value: 0 }] })
    expect(c.prostu_range).toHaveProperty('marker', 'kept')
    expect(c.baseSetting).toEqual({ rank_or_point: 1 })
    expect(c.setting).toEqual([{ id: 199, value: 0 }])
  })

  test('changed names with the same papers rebuild only rankName', () => {
    const c = condition()
    applySettings(c, { level_setting: { ...structuredClone(level), name: ['优', '良', '中', '差', '劣'] } })
    expect(c.rankName).toBe('优,良,中,差,劣')
    expect(c.prostu_range).toHaveProperty('marker', 'kept')
  })

  test('a changed paper list rebuilds prostu_range; the answer sheet keeps its sections', () => {
    const c = condition()
    applySettings(c, { level_setting: { ...level, paperid: [{ paperid: 0, mark: [1, 2, 3, 4, 5] }] }, module_setting: [] }, { modules: false })
    // The map is replaced, not merged: papers 11 and 12 and the marker are gone.
    expect(c.prostu_range).toEqual({ 0: '1,2,3,4,5' })
    // With modules set to false, the empty module_setting in the answer is ignored.
    expect(c.setting).toEqual([{ id: 199, value: 1 }])
  })

  describe('through the service', () => {
    let fake: FakePlatform
    // Answers are looked up by full address, so it is built from the same config base as the
    // service's.
    const SETTING = config.$serverBaseUrl + 'Setting/getDefaultSetting'
    const RANK = config.$serverBaseUrl + 'NewPerson/getUserRank'
    beforeEach(() => {
      fake = useFakePlatform()
    })

    test.each<[string, unknown, boolean]>([
      ['code 10001', { code: 10001, data: { base_setting: { rank_or_point: 1 } } }, true],
      ['code "10001"', { code: '10001', data: { base_setting: { rank_or_point: 1 } } }, true],
      ['another code', { code: 40000, msg: 'x' }, false],
      ['a transport failure', { fail: 'timeout' }, false],
    ])('checkSetting with %s', async (_n, answer, okay) => {
      fake.answers.set(SETTING, answer)
      const c = condition()
      expect(await checkSetting(c)).toBe(okay)
      // A failed check resolves to false instead of throwing and leaves the old base setting in
      // place.
      expect(c.baseSetting).toEqual(okay ? { rank_or_point: 1 } : { rank_or_point: 2 })
      expect(fake.requests[0].data).toEqual({ projectid: 7 })
    })

    test('getUserRank accepts only the number 10001 and reads ranks as numbers', async () => {
      fake.answers.set(RANK, { code: 10001, data: { 0: { total: 486, rank: '63' }, 73031: { total: '486', rank: 120 } } })
      const query = { name: 'n', projectid: 1, schoolid: 1, classid: 1, gradeid: 1 }
      expect(await getUserRank(query)).toEqual({ ranks: { 0: { userRank: 63 }, 73031: { userRank: 120 } }, totals: { 0: 486, 73031: 486 } })
      // only the total: the map arrives as a list
      fake.answers.set(RANK, { code: 10001, data: [{ total: 486, rank: 63 }] })
      // The index in the list serves as the paper id, so entry 0 is read like key 0 of the map.
      expect(await getUserRank(query)).toEqual({ ranks: { 0: { userRank: 63 } }, totals: { 0: 486 } })
      fake.answers.set(RANK, { code: '10001', data: { 0: { total: 486, rank: 63 } } })
      // The text code that checkSetting accepts is refused here with null, so the two checks
      // cannot be merged without changing a result.
      expect(await getUserRank(query)).toBeNull()
    })
  })

  test('the analysis condition carries the settings under the names the analysis page reads', () => {
    const exam = setProject<ExamRecord>({ projectid: 7, ksh: 'k1', setting: { base_setting: { rank_or_point: 2 }, level_setting: level, module_setting: [{ id: 194, value: 1 }] } })
    // base_setting, level_setting and module_setting become baseSetting, levelSetting and setting,
    // and the second argument becomes studentId.
    expect(toAnalysisCondition(exam, 20001)).toEqual({
      rankName: 'A,B,C,D,E',
      prostu_range: exam.prostu_range,
      baseSetting: { rank_or_point: 2 },
      setting: [{ id: 194, value: 1 }],
      levelSetting: level,
      projectid: 7,
      ksh: 'k1',
      studentId: 20001,
    })
  })
})
