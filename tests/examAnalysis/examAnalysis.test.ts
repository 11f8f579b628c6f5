/*
 * Follows the exam analysis from its data builders and verdict texts through the chart component
 * and the all-subject section to the whole page. A fake platform, renewed before each test,
 * answers requests by URL and records requests, toasts and navigations. The chart library is
 * replaced by a recorder that keeps one entry per created chart, including the handlers the
 * component registered, so a test can play a tap by calling them. An answer has to be in place
 * before the request that reads it goes out, and flushPromises lets the chain of loads run on. The
 * page tests build on the section's answers, because the page mounts that section once its own
 * four calls have succeeded.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick, type Component } from 'vue'
import { loadCharts } from '@/components/chart/library'
import { useFakePlatform, type FakePlatform } from '../fake/platform'
import { mountPage as mountWithContext } from '../fake/mount'
import { config } from '@/shell/config'
import { useAppStore } from '@/shell/store'
import { rankLevel, scoreLevel, type LevelSetting, type ModuleSetting, type PaperRanks, type SummaryClass } from '@/services/levels'
import {
  buildGradeData,
  buildRadarData,
  dayLabel,
  radarIndexAt,
  radarTipLines,
  readLevelChange,
  readSubjectLevels,
  type LevelChangeEntry,
  type SubjectLevelEntry,
} from '@/mycomponents/examAnalysis/chartData'
import { lineOptions } from '@/mycomponents/examAnalysis/chartOptions'
import { applyClassSchoolRanks, parseCondition, setFlags, type AnalysisOption, type PaperResult } from '@/mycomponents/examAnalysis/analysisOption'
import { summaryText, unbalancedText, type Segment } from '@/mycomponents/examAnalysis/verdictText'
import { withTouchDefaults } from '@/components/chart/options'
import { readClassSchoolRanks } from '@/services/examAnalysis/api'
import allSubject from '@/mycomponents/examAnalysis/allSubject.vue'
import chart from '@/components/chart/chart.vue'
import examAnalysis from '@/pages/checkgrade/analysis/examAnalysis.vue'

// the chart library stands in as a recorder: one fake chart per init
interface FakeChart {
  /**
   * The container tells charts apart and shows which mounted component a chart belongs to.
   */
  el: HTMLElement
  /**
   * Every setOption call in order, so the last element is what the chart shows now.
   */
  options: Record<string, unknown>[]
  actions: Record<string, unknown>[]
  disposed: boolean
  /**
   * Raw pointer handlers by event name. Tests call them directly with a position inside the
   * canvas.
   */
  zr: Record<string, (e: { offsetX: number; offsetY: number }) => void>
  /**
   * Handlers for the library's own events, such as a legend entry being switched.
   */
  events: Record<string, (e: unknown) => void>
}
const lib = vi.hoisted(() => ({ charts: [] as FakeChart[] }))
vi.mock('@/components/chart/echarts', () => ({
  init: (el: HTMLElement) => {
    const c: FakeChart = { el, options: [], actions: [], disposed: false, zr: {}, events: {} }
    lib.charts.push(c)
    return {
      setOption: (o: Record<string, unknown>) => void c.options.push(o),
      // One handler is kept per name, so a second registration for the same name would replace the
      // first.
      getZr: () => ({ on: (name: string, fn: (e: { offsetX: number; offsetY: number }) => void) => void (c.zr[name] = fn) }),
      on: (name: string, fn: (e: unknown) => void) => void (c.events[name] = fn),
      clear: () => {},
      resize: () => {},
      // A disposed chart stays in the list with its flag set, so a test can still look at it after
      // unmounting.
      dispose: () => void (c.disposed = true),
      // The fixed 360 by 250 size makes tap positions predictable, because the radar's centre is
      // worked out from it.
      getWidth: () => 360,
      getHeight: () => 250,
      dispatchAction: (a: Record<string, unknown>) => void c.actions.push(a),
    }
  },
}))

const S = config.$serverBaseUrl
/**
 * Hides the global URL class within this module.
 */
const URL = {
  setting: S + 'Setting/getDefaultSetting',
  rank: S + 'NewPerson/getUserRank',
  classSchool: S + 'NewPerson/getClassAndSchoolRank',
  single: S + 'NewPerson/getPersonSingle',
  total: S + 'NewPerson/getPersonTotal',
  averages: S + 'NewPerson/classGradeAveAll',
  change: S + 'NewPerson/userLevelChange',
  subjects: S + 'NewPerson/userSubjectLevel',
}
/**
 * Best first. On the line chart the names are worth 20, 15, 10, 5 and 0 points, on the radar 100,
 * 80, 60, 40 and 20.
 */
const NAMES = ['A', 'B', 'C', 'D', 'E']

let fake: FakePlatform

beforeEach(() => {
  // A new store for each test keeps a committed tab index from reaching the next one.
  setActivePinia(createPinia())
  fake = useFakePlatform()
  // The recorder pushes into this very array, so it is emptied rather than replaced.
  lib.charts.length = 0
})

afterEach(() => {
  // Some tests stop the clock. Restoring it here also covers a test that fails halfway, which
  // would otherwise leave later tests waiting on frozen timers.
  vi.useRealTimers()
})

const sent = (url: string) => fake.requests.filter((r) => r.url === url)
const toastTitles = () => fake.toasts.map((t) => t.title)
const plain = (segments: Segment[]) => segments.map((s) => s.text).join('')

// ---------------------------------------------------------------- fixtures

/** an exam history entry, newest first as the service lists them; `level` is what the test's rule reads */
function entry(projectid: string, createtime: string, level: string): LevelChangeEntry & { level: string } {
  // Marks and ranks can stay 0 because the tests using this helper read `level` directly instead
  // of grading.
  return { projectid, projectname: '考试' + projectid, createtime, tmark: 0, tfullmark: 0, rank: 0, totnum: 0, level }
}

/**
 * After the full mark come the class average and then the school average, the same order as the
 * radar's second and third series.
 */
function subject(paperid: string, papername: string, mark: number, fullmark: number, class_avg: number, school_avg: number): SubjectLevelEntry {
  return { paperid, papername, mark, fullmark, class_avg, school_avg }
}

/**
 * With point_or_rate 1 the marks are the lowest score for each level, best first, and paper 0
 * stands for the total. A total of 228 misses 270 and 240 but reaches 210, so it is C.
 */
const LINE_LEVELS: LevelSetting = {
  point_or_rate: 1,
  name: NAMES,
  paperid: [
    { paperid: 0, mark: [270, 240, 210, 180, 0] },
    { paperid: 11, mark: [90, 80, 70, 60, 0] },
    { paperid: 12, mark: [90, 80, 70, 60, 0] },
    { paperid: 13, mark: [90, 80, 70, 60, 0] },
  ],
}
/**
 * With point_or_rate 2 the marks are percentages of the ranked pupils. 10, 20, 40, 20, 10 add up
 * to the bounds 0.1, 0.3, 0.7, 0.9 and 1.
 */
const SHARE_LEVELS: LevelSetting = {
  point_or_rate: 2,
  name: NAMES,
  paperid: [0, 11, 12, 13].map((paperid) => ({ paperid, mark: [10, 20, 40, 20, 10] })),
}
/**
 * Ids 194 to 207, all on. The section tests switch 194 to 199.
 */
const ALL_ON: ModuleSetting = Array.from({ length: 14 }, (_, i) => ({ id: 194 + i, value: 1 }))

/**
 * Builds a complete option. The switches and the display mode (2 shows scores, 1 only levels) are
 * separate parameters because setFlags turns them into flags before `over` is spread in. Passing
 * changed settings through `over` would leave the old flags standing.
 */
function option(over: Partial<AnalysisOption> = {}, modules: ModuleSetting = ALL_ON, rank_or_point = 2): AnalysisOption {
  const o = setFlags({
    projectid: 900,
    ksh: 'K1',
    rankName: NAMES.join(','),
    baseSetting: { rank_or_point, avg_point: 1, juan_mark: 1 },
    levelSetting: LINE_LEVELS,
    setting: modules,
    schoolid: 1,
    classid: 2,
    gradeid: 3,
    name: '林一',
  })
  return {
    ...o,
    totals: { '0': 100, '11': 100, '12': 100, '13': 100 },
    ranks: { '0': { userRank: 15, classRank: 30, schoolRank: 40 }, '11': { userRank: 5, classRank: 25, schoolRank: 50 } },
    scoreRange: { '0': '270,240,210,180,0', '11': '90,80,70,60,0', '12': '90,80,70,60,0', '13': '90,80,70,60,0' },
    ...over,
  }
}

/**
 * Marks are text, as in a service answer, and the levels agree with the score lines: 92 is A, 81
 * is B, 55 is E. The odd count makes the grid add its filler cell.
 */
const PAPERS: PaperResult[] = [
  { paperid: '11', papername: '语文', mark: '92', fullmark: '100', level: 'A', fenColor: '#1DA630' },
  { paperid: '12', papername: '数学', mark: '81', fullmark: '100', level: 'B', fenColor: '#333333' },
  { paperid: '13', papername: '英语', mark: '55', fullmark: '100', level: 'E', fenColor: '#E33D44' },
]

function answerSections(): void {
  // The total is accepted with its code as text or as a number. The averages below must carry the
  // number.
  fake.answers.set(URL.total, { code: '10001', data: [{ tmark: '228', tfullmark: '300', tmarkrate: 0.76 }] })
  // The two averages sit in different places, one inside the list and one in `info`. They are
  // shown together as 201.5/198.25.
  fake.answers.set(URL.averages, { code: 10001, data: [{ averagemark: 201.5 }], info: 198.25 })
  // Exam 900 is the analysed one and is listed first. Its 228 of 300 is C and the earlier 200 is
  // D, which gives the one-level rise checked further down.
  fake.answers.set(URL.change, {
    code: 10001,
    data: [
      { projectid: 900, projectname: '期中考试', createtime: '2025-11-12 08:00:00', tmark: 228, tfullmark: 300, rank: 15, totnum: 100 },
      { projectid: 800, projectname: '月考', createtime: '2025-10-09 08:00:00', tmark: 200, tfullmark: 300, rank: 40, totnum: 100 },
    ],
  })
  fake.answers.set(URL.subjects, {
    code: 10001,
    data: [
      { paperid: 11, papername: '语文', mark: 92, fullmark: 100, class_avg: 80.5, school_avg: 77 },
      { paperid: 12, papername: '数学', mark: 81, fullmark: 100, class_avg: 70, school_avg: 68 },
      { paperid: 13, papername: '英语', mark: 55, fullmark: 100, class_avg: 72, school_avg: 70 },
    ],
  })
}

// ---------------------------------------------------------------- gradeData

describe('gradeData', () => {
  const levelOf = (e: { level: string }) => e.level
  const build = (entries: ReturnType<typeof entry>[], projectid = '5') => buildGradeData(entries, { names: NAMES, projectid, levelOf })

  // entries are listed newest first; the chart reads them oldest first
  test.each<[string, ReturnType<typeof entry>[], string, number[], string[], string, string]>([
    [
      'previous C, analysed B: one level up',
      [entry('5', '2025-11-12 08:00:00', 'B'), entry('4', '2025-10-09 08:00:00', 'C')],
      '5',
      [10, 15],
      ['10/09', '11/12'],
      '考试5',
      '进步1',
    ],
    ['previous A, analysed C: two levels down', [entry('5', '2025-11-12', 'C'), entry('4', '2025-10-09', 'A')], '5', [20, 10], ['10/09', '11/12'], '考试5', '退步2'],
    ['equal points: no comparison', [entry('5', '2025-11-12', 'B'), entry('4', '2025-10-09', 'B')], '5', [15, 15], ['10/09', '11/12'], '考试5', ''],
    ['the analysed exam first: nothing to compare with', [entry('4', '2025-11-12', 'B'), entry('5', '2025-10-09', 'A')], '5', [20, 15], ['10/09', '11/12'], '考试5', ''],
    [
      'an unknown level adds neither a point nor a label, and the comparison skips it',
      [entry('5', '2025-11-12', 'A'), entry('4', '2025-10-09', '?'), entry('3', '2025-09-03', 'D')],
      '5',
      [5, 20],
      ['09/03', '11/12'],
      '考试5',
      '进步3',
    ],
    ['an analysed exam with an unknown level is not drawn and not named', [entry('5', '2025-11-12', ''), entry('4', '2025-10-09', 'B')], '5', [15], ['10/09'], '', ''],
    ['ids compare as text', [entry('5', '2025-11-12', 'A'), entry('4', '2025-10-09', 'A')], '5', [20, 20], ['10/09', '11/12'], '考试5', ''],
  ])('%s', (_name, entries, projectid, points, labels, seriesName, compareInfo) => {
    // Each level is worth 5 points times its distance from the lowest name. C then B gives 10 and
    // 15, and the difference of 5 is one level up; A then C gives 20 and 10, two levels down.
    const { gradeData, compareInfo: cmp } = build(entries, projectid)
    expect(gradeData.series[0].data).toEqual(points)
    expect(gradeData.categories).toEqual(labels)
    // The series takes the name of the analysed exam, and stays unnamed if that exam has no point
    // of its own.
    expect(gradeData.series[0].name).toBe(seriesName)
    expect(gradeData.series[0].legendShape).toBe('circle')
    expect(cmp).toBe(compareInfo)
  })

  // Covers the limit of five dates, which also bounds the search for the analysed exam.
  test('seven exams: seven points, date labels for the first five after the reversal, the analysed sixth stays unnamed', () => {
    const days = ['07-01', '06-01', '05-01', '04-01', '03-01', '02-01', '01-01'].map((d) => '2025-' + d + ' 08:00:00')
    const levels = ['A', 'B', 'C', 'D', 'E', 'A', 'B']
    // Ids run from 7 down to 1, so after the reversal an id equals its place in the row.
    const entries = days.map((d, i) => entry(String(7 - i), d, levels[i]))
    const { gradeData, compareInfo } = build(entries, '6')
    expect(gradeData.series[0].data).toEqual([15, 20, 0, 5, 10, 15, 20])
    expect(gradeData.categories).toEqual(['01/01', '02/01', '03/01', '04/01', '05/01'])
    // Exam 6 does have a point, the 15 in sixth place, yet it lies beyond the dated five and so
    // gets neither a name nor a comparison.
    expect(gradeData.series[0].name).toBe('')
    expect(compareInfo).toBe('')
    // the chart gives every point a place; those past the labelled five have an empty label
    const x = lineOptions(gradeData, NAMES).xAxis as { data: string[] }
    expect(x.data).toEqual(['01/01', '02/01', '03/01', '04/01', '05/01', '', ''])
  })

  test('the point labels and the y axis read the values back as level names', () => {
    const { gradeData } = build([entry('5', '2025-11-12', 'A')])
    // A value belongs to the band of 5 it falls in: 4 is still E, 5 is already D, 19 is still B.
    // Below 0 and from 25 up there is no level, so the label is empty.
    expect([0, 4, 5, 10, 15, 19, 20, 24, 25, -1].map(gradeData.series[0].formatter)).toEqual(['E', 'E', 'D', 'C', 'B', 'B', 'A', 'A', '', ''])
    const y = lineOptions(gradeData, NAMES).yAxis as { min: number; max: number; interval: number; axisLabel: { formatter: (v: number) => string } }
    // The best level sits at 20, so ending at 25 leaves one unlabelled step of room above it.
    expect([y.min, y.max, y.interval]).toEqual([0, 25, 5])
    expect([0, 5, 10, 15, 20, 25].map(y.axisLabel.formatter)).toEqual(['E', 'D', 'C', 'B', 'A', ''])
  })

  test('dates are read as local time; other texts give an empty label', () => {
    // One second before midnight on the last day of a month would show a different day if the text
    // were read in another time zone.
    expect(dayLabel('2025-01-31 23:59:59')).toBe('01/31')
    expect(dayLabel('2025-3-4')).toBe('03/04')
    expect(dayLabel('')).toBe('')
    expect(dayLabel('31/01/2025')).toBe('')
  })

  test('with the section’s rules: past totals are rescaled to the analysed full total, share exams use the total’s shares', () => {
    // Ids and marks mix numbers and text on purpose. The results below come out only if both forms
    // are read alike.
    const rows = readLevelChange([
      { projectid: 9, projectname: '期中', createtime: '2025-11-12', tmark: '660', tfullmark: 750, rank: 9, totnum: 100 },
      { projectid: '8', projectname: '月考', createtime: '2025-10-09', tmark: 450, tfullmark: '500', rank: 10, totnum: 100 },
    ])
    // 450 of 500 on 750 is 675: at T1 = 675 it is A; 660 of 750 is B
    const lines = buildGradeData(rows, { names: NAMES, projectid: 9, levelOf: (e) => scoreLevel(e.tmark, e.tfullmark, '675,600,500,400,0', NAMES, 750) })
    // The earlier exam comes first after the reversal, so A then B reads as a fall of one level.
    expect(lines.gradeData.series[0].data).toEqual([20, 15])
    expect(lines.compareInfo).toBe('退步1')
    const cumulative = [0.1, 0.3, 0.7, 0.9, 1]
    const shares = buildGradeData(rows, { names: NAMES, projectid: 9, levelOf: (e) => rankLevel(e.rank, e.totnum, NAMES, cumulative) })
    // rank 10 of 100 sits on the boundary and falls to B; 9 of 100 is A
    expect(shares.gradeData.series[0].data).toEqual([15, 20])
    expect(shares.compareInfo).toBe('进步1')
    // The bounds are shared by all the entries being graded, so grading must not change the list.
    expect(cumulative).toEqual([0.1, 0.3, 0.7, 0.9, 1])
  })
})

// ---------------------------------------------------------------- RadarData

describe('RadarData', () => {
  // The third subject has a full mark of 6, so its rates differ from its marks: 4.8, 3 and 2.4
  // become 80, 50 and 40.
  const subjects = [subject('11', '语文', 92, 100, 80.5, 77), subject('12', '数学', 57, 100, 70, 68), subject('13', '英语', 4.8, 6, 3, 2.4)]
  // Judges the raw mark, not the rate. The third subject is therefore "ordinary" with its 4.8
  // although its rate is 80, which shows that the lists follow this callback alone.
  const verdictOf = (s: SubjectLevelEntry): SummaryClass => (s.mark >= 90 ? 'excellent' : s.mark >= 60 ? 'good' : 'ordinary')

  test('rate mode: whole-number rates per series, categories in answer order, the verdict lists', () => {
    const r = buildRadarData(subjects, { names: NAMES, rateMode: true, levelsOf: () => ['', '', ''], verdictOf })
    expect(r.radarData.categories).toEqual(['语文', '数学', '英语'])
    // Rates are rounded to whole numbers: the class average of 80.5 out of 100 is drawn as 81.
    expect(r.radarData.series.map((s) => [s.name, s.color, s.data])).toEqual([
      ['个人', '#7380f9', [92, 57, 80]],
      ['班级', '#FFAE3A', [81, 70, 50]],
      ['学校', '#FF5B5B', [77, 68, 40]],
    ])
    // The records used for tooltips and tables hold the rates as text without a percent sign.
    expect(r.unbalancedRadarData[2]).toEqual({ papername: '英语', mark_rate: '80', class_avg_rate: '50', school_avg_rate: '40' })
    expect([r.unbalancedExcellentData, r.unbalancedGoodData, r.unbalancedOrdinaryData]).toEqual([['语文'], [], ['数学', '英语']])
  })

  // Radar values fall by 20 per level from 100, so even the lowest level keeps 20 and stays off
  // the centre.
  test.each<[string, [string, string, string], number[][]]>([
    ['L1, L2, L5 give 100, 80, 20', ['A', 'B', 'E'], [[100], [80], [20]]],
    ['an unknown level adds no value to its series', ['C', '', 'nope'], [[60], [], []]],
  ])('level mode: %s', (_n, levels, values) => {
    const r = buildRadarData([subjects[0]], { names: NAMES, rateMode: false, levelsOf: () => levels, verdictOf })
    expect(r.radarData.series.map((s) => s.data)).toEqual(values)
    // The record keeps the level text as it was given, even where the series received no value for
    // it.
    expect(r.unbalancedRadarData[0]).toMatchObject({ stulevel: levels[0], classlevel: levels[1], schoollevel: levels[2] })
  })

  test('tooltips: rates with "%" or level names, the last record of a repeated name wins', () => {
    const twice = [...subjects, subject('14', '语文', 30, 100, 60, 50)]
    const rates = buildRadarData(twice, { names: NAMES, rateMode: true, levelsOf: () => ['', '', ''], verdictOf })
    // The added subject repeats the first one's name with 30, 60 and 50, and these replace 92, 81
    // and 77 in the tip.
    expect(radarTipLines('语文', rates.unbalancedRadarData, true)).toEqual(['语文', '个人:30%', '班级:60%', '学校:50%'])
    const levels = buildRadarData(subjects, { names: NAMES, rateMode: false, levelsOf: () => ['B', 'C', 'D'], verdictOf })
    expect(radarTipLines('数学', levels.unbalancedRadarData, false)).toEqual(['数学', '个人:B', '班级:C', '学校:D'])
    expect(radarTipLines('物理', levels.unbalancedRadarData, false)).toEqual([])
  })

  test('a subject without a full mark keeps its place in every series', () => {
    // A full mark of 0 allows no rate. Dropping the point would shift the next subject onto the
    // wrong axis, so all three series still hold two values.
    const r = buildRadarData([subject('11', '语文', 80, 0, 70, 60), subjects[1]], { names: NAMES, rateMode: true, levelsOf: () => ['', '', ''], verdictOf })
    expect(r.radarData.series.map((s) => s.data.length)).toEqual([2, 2, 2])
    expect(radarTipLines('语文', r.unbalancedRadarData, true)).toEqual(['语文', '个人:-', '班级:-', '学校:-'])
  })

  // Columns are the sideways and downward distance from the centre, the number of axes and the
  // expected index. Screen y grows downwards, so -100 is above the centre. The centre itself, or a
  // radar without axes, gives -1.
  test.each<[number, number, number, number]>([
    // first axis up, then counter-clockwise
    [0, -100, 4, 0],
    [-100, 0, 4, 1],
    [0, 100, 4, 2],
    [100, 0, 4, 3],
    [10, -100, 6, 0],
    [-90, -50, 6, 1],
    [0, 0, 6, -1],
    [5, 5, 0, -1],
  ])('the touch at (%d, %d) from the centre of a %d-axis radar is axis %d', (dx, dy, n, i) => {
    // (-90, -50) lies about 61 degrees counter-clockwise from straight up. Six axes stand 60
    // degrees apart, so axis 1 is the nearest.
    expect(radarIndexAt(dx, dy, n)).toBe(i)
  })

  test('the verdict text and the summary', () => {
    const lists = { excellent: ['数学'], good: ['语文', '英语'], ordinary: [] }
    // Groups without a subject are left out along with their wording, so empty lists leave just
    // the opening and the closing phrase.
    expect(plain(unbalancedText(lists))).toBe('根据您本次考试情况，数学表现优异，语文、英语表现良好，请继续保持，期待你的下一次表现！')
    expect(plain(unbalancedText({ excellent: [], good: [], ordinary: [] }))).toBe('根据您本次考试情况，期待你的下一次表现！')
    // The comparison text already carries its direction and count and is placed inside the
    // sentence. Without one, as in the next case, the level is followed directly by the subjects.
    expect(plain(summaryText('B', '进步1', lists))).toBe('您本次考试的等级为B，比上次考试进步1个等级。其中数学表现优异，语文、英语表现良好，请继续保持，期待你的下一次表现！')
    expect(plain(summaryText('B', '', { excellent: [], good: [], ordinary: ['物理'] }))).toBe('您本次考试的等级为B，其中物理表现一般，请继续努力，期待你的下一次表现！')
    // The text comes in segments so that a group's names can have their own colour.
    expect(unbalancedText(lists).find((s) => s.text === '语文、英语')?.color).toBe('#FFAE3A')
  })

  test('subjects read from an answer: texts become numbers, other items are dropped', () => {
    // A null average has to become NaN. Plain number conversion would turn it into 0, which would
    // look like a real average.
    expect(readSubjectLevels([{ paperid: 3, papername: '物理', mark: '88.5', fullmark: '100', class_avg: '70', school_avg: null }, 'x'])).toEqual([
      { paperid: '3', papername: '物理', mark: 88.5, fullmark: 100, class_avg: 70, school_avg: NaN },
    ])
  })
})

// ---------------------------------------------------------------- the chart component

describe('chart', () => {
  // Two components are alive at once here, to show that neither draws into nor disposes of the
  // other's chart.
  test('creates a chart only for something to draw, one chart per component, redraws on change, disposes on unmount', async () => {
    const a = mount(chart, { props: { options: null } })
    await flushPromises()
    expect(lib.charts).toHaveLength(0)
    // The chart is created on the first change from null to real options, not on mounting.
    await a.setProps({ options: { series: [{ type: 'line', data: [1] }] } })
    await flushPromises()
    const b = mount(chart, { props: { options: { series: [{ type: 'radar', data: [] }] } } })
    await flushPromises()
    expect(lib.charts).toHaveLength(2)
    expect(lib.charts[0].el).not.toBe(lib.charts[1].el)
    await a.setProps({ options: { series: [{ type: 'line', data: [1, 2] }] } })
    await flushPromises()
    expect(lib.charts).toHaveLength(2)
    // Both drawings land in the same record, so a change of options reuses the chart instead of
    // creating a new one.
    expect(lib.charts[0].options.map((o) => (o.series as { data: number[] }[])[0].data)).toEqual([[1], [1, 2]])
    a.unmount()
    expect(lib.charts[0].disposed).toBe(true)
    expect(lib.charts[1].disposed).toBe(false)
    b.unmount()
  })

  test('a tap is reported with the chart size and whether it toggled a legend entry', async () => {
    const w = mount(chart, { props: { options: { series: [] } } })
    await flushPromises()
    const c = lib.charts[0]
    // Pressing down starts a new tap and clears the legend mark. A legend change before the click
    // sets it, and the click reports it, so the three calls have to come in this order.
    c.zr.mousedown({ offsetX: 0, offsetY: 0 })
    c.events.legendselectchanged({ name: '班级', selected: { 班级: false } })
    c.zr.click({ offsetX: 10, offsetY: 20 })
    // Without this second press the mark from the first tap would still stand and the next click
    // would count as a legend tap.
    c.zr.mousedown({ offsetX: 0, offsetY: 0 })
    c.zr.click({ offsetX: 30, offsetY: 40 })
    expect(w.emitted('legendchange')).toEqual([[{ name: '班级', selected: { 班级: false } }]])
    expect(w.emitted('tap')).toEqual([[{ x: 10, y: 20, width: 360, height: 250, onLegend: true }], [{ x: 30, y: 40, width: 360, height: 250, onLegend: false }]])
  })

  test('touch defaults: tooltips follow the touch, more categories than fit pan sideways', () => {
    // Four categories with room for three: the window covers indexes 0 to 2 and the fourth is
    // reached by panning.
    const wide = withTouchDefaults({ tooltip: { trigger: 'axis' }, xAxis: { type: 'category', data: ['a', 'b', 'c', 'd'] } }, 3)
    expect(wide.tooltip).toMatchObject({ trigger: 'axis', confine: true, triggerOn: 'mousemove|click' })
    expect(wide.dataZoom).toMatchObject([{ type: 'inside', startValue: 0, endValue: 2, zoomLock: true }])
    // Exactly as many categories as fit need no panning, and without a limit, as in the next case,
    // none is added.
    expect(withTouchDefaults({ xAxis: { type: 'category', data: ['a', 'b', 'c'] } }, 3).dataZoom).toBeUndefined()
    expect(withTouchDefaults({ xAxis: { type: 'category', data: ['a', 'b', 'c', 'd'] } }).dataZoom).toBeUndefined()
  })
})

// ---------------------------------------------------------------- the all-subject section

function mountAll(o: AnalysisOption, papers: PaperResult[] = PAPERS) {
  return mount(allSubject as Component, { props: { option: o, personSubjectList: papers } })
}

/**
 * Listed in the order of the switch ids, from 194 for the total to 199 for the summary.
 */
const SECTIONS = ['total-box', 'subject-grid', 'level-position', 'grade-change', 'unbalanced', 'summary'] as const

describe('allSubject: switches', () => {
  // Runs after the file-level setup, so the answers go into the fake made for this test.
  beforeEach(answerSections)

  test.each<[string, ModuleSetting, (typeof SECTIONS)[number][]]>([
    ['all on', ALL_ON, [...SECTIONS]],
    ['"0", 0 and "" switch off; "1" and 2 switch on', [{ id: 194, value: '0' }, { id: 195, value: '1' }, { id: 196, value: 0 }, { id: 197, value: 2 }, { id: 198, value: '' }, { id: 199, value: 1 }], ['subject-grid', 'grade-change', 'summary']],
    ['a missing id counts as off', [{ id: 194, value: 1 }, { id: 198, value: 1 }], ['total-box', 'unbalanced']],
    ['no switches at all', [], []],
  ])('%s', async (_n, modules, shown) => {
    const w = mountAll(option({}, modules))
    await flushPromises()
    // The section's name is passed as the message, so a failure inside the loop says which one it
    // was.
    for (const s of SECTIONS) expect(w.find(`[data-test="${s}"]`).exists(), s).toBe(shown.includes(s))
    // the summary's place is kept by a gap when it is off
    expect(w.find('[data-test="summary-gap"]').exists()).toBe(!shown.includes('summary'))
  })

  test('scores shown: total, averages and rate; avg_point 0 hides the averages; levels only shows the level', async () => {
    const scores = mountAll(option())
    await flushPromises()
    expect(scores.find('[data-test="total-box"]').text()).toContain('总分成绩')
    expect(scores.find('[data-test="tmark"]').text()).toBe('228')
    expect(scores.find('[data-test="averages"]').text()).toContain('201.5/198.25')
    // The service sends the rate as a fraction, 0.76, and it is shown as a percentage with two
    // decimals.
    expect(scores.find('[data-test="tmarkrate"]').text()).toBe('76.00')
    expect(scores.find('[data-test="subject-grid"]').text()).toContain('单科成绩')

    const noAvg = option()
    // The flag is changed directly because setFlags has already derived it from the settings.
    noAvg.avg_point_onOff = false
    const hidden = mountAll(noAvg)
    await flushPromises()
    expect(hidden.find('[data-test="averages"]').exists()).toBe(false)

    const levels = mountAll(option({}, ALL_ON, 1))
    await flushPromises()
    expect(levels.find('[data-test="total-box"]').text()).toContain('总分等级')
    // 228 against 270, 240, 210: C
    expect(levels.find('[data-test="final-level"]').text()).toBe('C')
    expect(levels.find('[data-test="subject-grid"]').text()).toContain('单科等级')
    // These levels come with the paper list. The section shows them as given.
    expect(levels.findAll('.paper-level').map((c) => c.text())).toEqual(['A', 'B', 'E'])
  })

  test('the grid: an odd count closes with an empty cell that ignores taps; a subject emits its position + 1', async () => {
    const w = mountAll(option())
    await flushPromises()
    expect(w.findAll('[data-test="subject-cell"]')).toHaveLength(3)
    // The filler cell carries no paper, so a tap on it must not emit a position.
    await w.find('[data-test="blank-cell"]').trigger('click')
    expect(w.emitted('detailSubject')).toBeUndefined()
    await w.findAll('[data-test="subject-cell"]')[2].trigger('click')
    // The third cell has index 2 and emits 3. Position 0 is the page's tab for all subjects, so
    // papers count from 1.
    expect(w.emitted('detailSubject')).toEqual([[3]])
  })
})

describe('allSubject: loads', () => {
  beforeEach(answerSections)

  test('the total alone first, then the three others with the option’s fields', async () => {
    // An answer given as a function runs when its request arrives, so the check inside sees the
    // requests made up to that moment.
    fake.answers.set(URL.total, () => {
      expect(fake.requests.map((r) => r.url)).toEqual([URL.total])
      return { code: 10001, data: [{ tmark: 228, tfullmark: 300, tmarkrate: '0.76' }] }
    })
    mountAll(option())
    await flushPromises()
    // The total is asked for by exam and candidate number alone. The three later calls send the
    // school, class and grade as text although the option holds numbers.
    expect(sent(URL.total)[0].data).toEqual({ projectid: 900, ksh: 'K1' })
    expect(sent(URL.averages)[0].data).toEqual({ projectid: 900, schoolid: '1', classid: '2', gradeid: '3' })
    // The history spans several exams, so this call names no single exam.
    expect(sent(URL.change)[0].data).toEqual({ appType: 1, name: '林一', schoolid: '1', classid: '2', gradeid: '3', ksh: 'K1' })
    expect(sent(URL.subjects)[0].data).toEqual({ name: '林一', projectid: 900, schoolid: '1', classid: '2', gradeid: '3' })
  })

  // Only an answer from the service has a message to show. A failed transport gives no toast from
  // this section.
  test.each<[string, unknown]>([
    ['another code: its msg', { code: 40000, msg: '成绩未发布' }],
    ['a transport failure: nothing', { fail: 'offline' }],
  ])('a failed total leaves the loading mark and makes no other call (%s)', async (name, answer) => {
    fake.answers.set(URL.total, answer)
    const w = mountAll(option())
    await flushPromises()
    // The three later loads wait for a successful total, so a failure leaves this as the only
    // request.
    expect(fake.requests.map((r) => r.url)).toEqual([URL.total])
    expect(w.find('.init-loading').exists()).toBe(true)
    expect(toastTitles()).toEqual(name.startsWith('another') ? ['成绩未发布'] : [])
  })

  test('an empty total still shows the sections with an empty level and the marker at its start', async () => {
    fake.answers.set(URL.total, { code: 10001, data: [] })
    const w = mountAll(option({}, ALL_ON, 1))
    await flushPromises()
    expect(w.find('[data-test="final-level"]').text()).toBe('')
    // Without a total there is no level to point at, and the marker rests at -18, its position
    // before the first place.
    expect(w.find('[data-test="level-marker"]').attributes('data-position')).toBe('-18')
  })

  test('averages answering "10001" as text count as a failure; the others still fill their parts', async () => {
    // The data holds 1 and 2 so that showing it by mistake would be visible as "1/2". Only the
    // slash between two empty values may remain.
    fake.answers.set(URL.averages, { code: '10001', msg: '均分暂未统计', data: [{ averagemark: 1 }], info: 2 })
    const w = mountAll(option())
    await flushPromises()
    expect(toastTitles()).toEqual(['均分暂未统计'])
    expect(w.find('[data-test="averages"]').text()).toContain('/')
    expect(w.find('[data-test="averages"]').text()).not.toContain('1/2')
    expect(w.find('[data-test="verdict"]').text()).toContain('语文')
  })

  test('share exam: total level by rank, marker by level, radar levels by the class and school ranks', async () => {
    // Score lines are emptied and cumulative bounds supplied, so a correct level can come only
    // from the ranks.
    const o = option({ levelSetting: SHARE_LEVELS, scoreRange: {}, rateRange: { '0': [0.1, 0.3, 0.7, 0.9, 1], '11': [0.1, 0.3, 0.7, 0.9, 1] } }, ALL_ON, 1)
    const w = mountAll(o, [PAPERS[0]])
    // Setting this after mounting is early enough, since the subjects are not requested until the
    // total has been answered.
    fake.answers.set(URL.subjects, { code: 10001, data: [{ paperid: 11, papername: '语文', mark: 92, fullmark: 100, class_avg: 80, school_avg: 77 }] })
    await flushPromises()
    // rank 15 of 100 against 0.1, 0.3: B, the second place of the strip
    expect(w.find('[data-test="final-level"]').text()).toBe('B')
    expect(w.find('[data-test="level-marker"]').attributes('data-position')).toBe('100')
    expect(w.find('[data-test="level-abbr"]').text()).toBe('B')
    // 5, 25 and 50 of 100: A, B, C; the verdict by rank 5 of 100 is excellent
    const radar = lib.charts.find((c) => c.options.some((x) => 'radar' in x))
    // Takes the latest drawing, because the chart may have been redrawn while the loads came in.
    const data = (radar?.options.at(-1)?.series as { data: { value: number[] }[] }[])[0].data
    expect(data.map((d) => d.value)).toEqual([[100], [80], [60]])
    expect(w.find('[data-test="verdict"]').text()).toBe('根据您本次考试情况，语文表现优异，期待你的下一次表现！')
  })

  test('the line chart is first drawn 800 ms after its data; the caption names the analysed exam', async () => {
    // the library arrives on its own time, not the fake clock's: have it loaded before the clock stops
    await loadCharts()
    vi.useFakeTimers()
    const w = mountAll(option())
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
    // only this mount's charts: a draw left over from an earlier test may land while this one runs
    const lineCharts = () => lib.charts.filter((c) => w.element.contains(c.el) && c.options.some((x) => 'yAxis' in x))
    // 790 ms stops just short of the delay and the next 20 ms go past it, so the two checks
    // enclose the 800 ms.
    await vi.advanceTimersByTimeAsync(790)
    expect(lineCharts()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(20)
    // the drawing itself awaits the loaded library, a few turns after the timer
    for (let i = 0; i < 10 && lineCharts().length === 0; i++) await flushPromises()
    expect(lineCharts()).toHaveLength(1)
    expect(w.find('[data-test="line-caption"]').text()).toBe('*期中考试')
    // 200 of 300 on 300 is D, 228 is C: one level up
    expect(w.find('[data-test="summary"]').text()).toContain('比上次考试进步1个等级。')
    // Unmounting under the fake clock keeps this section from drawing into a later test.
    w.unmount()
  })

  test('a tap on the radar shows the subject under it; a legend tap shows nothing', async () => {
    const w = mountAll(option())
    await flushPromises()
    const radar = lib.charts.find((c) => c.options.some((x) => 'radar' in x))
    expect(radar).toBeDefined()
    // Narrows the type for the lines below; the check above has already failed the test if there
    // is no radar.
    if (!radar) return
    // the centre is at 50 % and 55 % of 360 by 250; straight up is the first subject
    radar.zr.mousedown({ offsetX: 0, offsetY: 0 })
    // The centre lies at 180 and 137.5, so this point is 77.5 px straight above it, on axis 0.
    radar.zr.click({ offsetX: 180, offsetY: 60 })
    expect(radar.actions.at(-1)).toMatchObject({ type: 'showTip', x: 180, y: 60, tooltip: { formatter: '语文<br/>个人:92%<br/>班级:81%<br/>学校:77%' } })
    radar.zr.mousedown({ offsetX: 0, offsetY: 0 })
    // A legend change between press and click marks the tap as the legend's, although it lands on
    // the same spot as before.
    radar.events.legendselectchanged({ name: '个人', selected: {} })
    radar.zr.click({ offsetX: 180, offsetY: 60 })
    // The count is still the one from the first tap, so the legend tap showed no tip.
    expect(radar.actions).toHaveLength(1)
    w.unmount()
  })

  test('both charts carry their text alternative: the dates and levels, the subjects and their three rates', async () => {
    // The clock stands still, so the tables below are filled well before the 800 ms delay of the
    // line chart has passed.
    vi.useFakeTimers()
    const w = mountAll(option())
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
    const rows = (chartTest: string) =>
      w.findAll(`[data-test="${chartTest}"] tbody tr`).map((r) => r.findAll('th, td').map((c) => c.text()))
    expect(rows('line-chart')).toEqual([
      ['10/09', 'D'],
      ['11/12', 'C'],
    ])
    // The table uses the same rounded rates as the drawing, so 80.5 reads 81%.
    expect(rows('radar-chart')).toEqual([
      ['语文', '92%', '81%', '77%'],
      ['数学', '81%', '70%', '68%'],
      ['英语', '55%', '72%', '70%'],
    ])
    w.unmount()
  })

  test('names from the service are shown as text: the grid, the radar tip and the line tip carry no markup', async () => {
    const evil = '<img src=x onerror=alert(1)>'
    // Changes the stored answer itself, which works because the request has not been made yet. The
    // object is built anew for each test.
    const subjects = fake.answers.get(URL.subjects) as { data: Record<string, unknown>[] }
    subjects.data[0].papername = evil
    const w = mountAll(option({ rankName: ['<b>A</b>', 'B', 'C', 'D', 'E'].join(',') }), [{ ...PAPERS[0], papername: evil }])
    await flushPromises()
    // A name inserted as markup would have created an image element in the section.
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('.paper-name').text()).toBe(evil)
    const radar = lib.charts.find((c) => c.options.some((x) => 'radar' in x))
    radar?.zr.mousedown({ offsetX: 0, offsetY: 0 })
    radar?.zr.click({ offsetX: 180, offsetY: 60 })
    // If the tap had shown no tip, this would become the text "undefined" and the next check would
    // fail, so the optional chaining hides nothing.
    const tip = String((radar?.actions.at(-1)?.tooltip as { formatter?: unknown } | undefined)?.formatter)
    expect(tip.startsWith('&#60;img src=x onerror=alert(1)&#62;<br/>')).toBe(true)
    const line = lineOptions(buildGradeData([entry('5', '2025-11-12', '<b>A</b>')], { names: ['<b>A</b>'], projectid: '5', levelOf: (e) => e.level }).gradeData, ['<b>A</b>'])
    const format = (line.tooltip as { formatter: (p: unknown) => string }).formatter
    // The library puts a formatter's result into the tip as HTML, so the names are escaped while
    // the line break between them stays real markup. The value 20 belongs to the first name.
    expect(format([{ name: '<i>11/12</i>', value: 20 }])).toBe('&#60;i&#62;11/12&#60;/i&#62;<br/>&#60;b&#62;A&#60;/b&#62;')
    w.unmount()
  })
})

// ---------------------------------------------------------------- the page

const MARKS = { rank_or_point: 2, avg_point: 1, juan_mark: 1 }
/**
 * Shows levels instead of scores and turns the averages off.
 */
const LEVELS_ONLY = { rank_or_point: 1, avg_point: 0, juan_mark: 1 }

/**
 * The same shares as in SHARE_LEVELS, in the comma-separated text form that a condition carries.
 */
const SHARE_RANGE = { 0: '10,20,40,20,10', 11: '10,20,40,20,10', 12: '10,20,40,20,10' }
const STORED_CHILD = { id: 20001, username: '林晨曦', school_id: 3101, grade_id: 8, class_id: 310183 }

/**
 * The page's start parameter. Its studentId matches the id of the stored child, so by default the
 * page analyses that child; `over` is spread last and wins.
 */
function condition(over: Record<string, unknown> = {}) {
  return {
    rankName: NAMES.join(','),
    prostu_range: { 0: '270,240,210,180,0', 11: '90,80,70,60,0', 12: '90,80,70,60,0' },
    baseSetting: MARKS,
    setting: ALL_ON,
    levelSetting: LINE_LEVELS,
    projectid: 900,
    ksh: 'K1',
    studentId: 20001,
    ...over,
  }
}

function answerPage(levels: LevelSetting = LINE_LEVELS, base: Record<string, unknown> = MARKS): void {
  fake.answers.set(URL.setting, { code: 10001, data: { base_setting: base, level_setting: levels, module_setting: ALL_ON } })
  // Ranks are keyed by paper id, with 0 for the total, and the rank itself may be text or a
  // number.
  fake.answers.set(URL.rank, { code: 10001, data: { 0: { total: 100, rank: '15' }, 11: { total: 100, rank: 5 }, 12: { total: 100, rank: 40 } } })
  // Paper 11 is listed twice in both lists: 25 then 99 for the class, 60 then 50 for the school.
  // The smaller rank counts, whichever comes first. Paper 12 has a school rank but no class rank.
  fake.answers.set(URL.classSchool, {
    code: 10001,
    data: {
      class_all: [{ paperid: 0, rank: '30' }],
      school_all: [{ paperid: 0, rank: 40 }],
      class_single: [{ paperid: 11, rank: '25' }, { paperid: 11, rank: '99' }],
      school_single: [{ paperid: 11, rank: 60 }, { paperid: 11, rank: 50 }, { paperid: 12, rank: 70 }],
    },
  })
  // Results may arrive as a record keyed by paper id, as here, or as a plain list, and the code
  // may be text.
  fake.answers.set(URL.single, {
    code: '10001',
    data: {
      11: { paperid: 11, papername: '语文', mark: 92, fullmark: 100 },
      12: { paperid: 12, papername: '数学', mark: 65, fullmark: 100 },
    },
  })
  // The section mounts as soon as the page has loaded, so its four answers have to be ready too.
  answerSections()
}

function mountPage(query: Record<string, string>) {
  return mountWithContext(examAnalysis as Component, 'pages/checkgrade/analysis/examAnalysis', query)
}

const encoded = (o: unknown) => encodeURIComponent(JSON.stringify(o))
const ORDER = [URL.setting, URL.rank, URL.classSchool, URL.single]

describe('exam analysis page', () => {
  beforeEach(() => {
    fake.store.set('student', JSON.stringify([STORED_CHILD]))
  })

  test('loads in order with the stored child, grades each paper and shows a tab per paper', async () => {
    answerPage()
    // The school and name given here differ from the stored child's on purpose. The rank request
    // below shows that the stored child wins.
    const { wrapper } = mountPage({ condition: encoded(condition({ schoolid: 1, name: '别人' })) })
    await flushPromises()
    // Filtered down to the page's own four calls, because the section's requests follow them in
    // the same record.
    expect(fake.requests.map((r) => r.url).filter((u) => ORDER.includes(u))).toEqual(ORDER)
    expect(sent(URL.rank)[0].data).toEqual({ name: '林晨曦', projectid: 900, schoolid: 3101, classid: 310183, gradeid: 8 })
    expect(sent(URL.single)[0].data).toEqual({ projectid: 900, ksh: 'K1' })
    expect(wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['全部', '语文', '数学'])
    expect(wrapper.findAll('.paper-mark').map((m) => [m.text(), m.attributes('style')])).toEqual([
      ['92', 'color: #1DA630;'],
      ['65', 'color: #333333;'],
    ])
  })

  test('colours sent along with the results give way to the page’s own', async () => {
    // a share exam with marks shown has no score-line colour for its marks
    answerPage(SHARE_LEVELS, MARKS)
    // With no colour of the page's own to overwrite them, the sent colours would show through
    // unless they are removed. An absent style attribute proves that they are.
    fake.answers.set(URL.single, { code: 10001, data: [{ paperid: 11, papername: '语文', mark: 92, fullmark: 100, fenColor: 'pink', levelColor: 'pink' }] })
    const { wrapper } = mountPage({ condition: encoded(condition({ levelSetting: SHARE_LEVELS, prostu_range: SHARE_RANGE })) })
    await flushPromises()
    expect(wrapper.find('.paper-mark').attributes('style')).toBeUndefined()
  })

  // a stored child list of another shape gives no child: the condition's own pupil is analysed
  test.each([
    ['a number', 5],
    ['a record', STORED_CHILD],
    ['text that was not JSON', '[{"id": 20001'],
  ])('a stored student list that is %s: the page loads with the condition\'s pupil', async (_n, stored) => {
    // Each value is stored as valid JSON, so parsing succeeds and only the shape is wrong. The
    // broken text becomes a plain JSON string.
    fake.store.set('student', JSON.stringify(stored))
    answerPage()
    const { wrapper } = mountPage({ condition: encoded(condition({ schoolid: 1, gradeid: 2, classid: 3, name: '别人' })) })
    await flushPromises()
    expect(sent(URL.rank)[0].data).toEqual({ name: '别人', projectid: 900, schoolid: 1, classid: 3, gradeid: 2 })
    // The loading mark is gone, so the odd stored value did not stop the load partway.
    expect(wrapper.find('.init-loading').exists()).toBe(false)
    expect(wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['全部', '语文', '数学'])
  })

  test('share exam: ranks per paper from the class and school lists, levels by rank', async () => {
    answerPage(SHARE_LEVELS, LEVELS_ONLY)
    const { wrapper } = mountPage({ condition: encoded(condition({ levelSetting: SHARE_LEVELS, baseSetting: LEVELS_ONLY, prostu_range: SHARE_RANGE })) })
    await flushPromises()
    // 5 of 100 is A, 40 of 100 is C
    expect(wrapper.findAll('.paper-level').map((c) => c.text())).toEqual(['A', 'C'])
    // Starts from the pupil's own ranks, because the class and school ranks are added to existing
    // entries.
    const ranks: PaperRanks = { '0': { userRank: 15 }, '11': { userRank: 5 }, '12': { userRank: 40 } }
    // Changes `ranks` in place, so the object itself is compared afterwards.
    applyClassSchoolRanks(ranks, readClassSchoolRanks((fake.answers.get(URL.classSchool) as { data: unknown }).data))
    // Paper 12 gains nothing, not even its school rank of 70, because the class rank is missing.
    expect(ranks).toEqual({ '0': { userRank: 15, classRank: 30, schoolRank: 40 }, '11': { userRank: 5, classRank: 25, schoolRank: 50 }, '12': { userRank: 40 } })
  })

  test('offline first load: the no-network state before any call', async () => {
    // Set before mounting, since the page looks at the connection before its first request.
    fake.networkType = 'none'
    answerPage()
    const { wrapper } = mountPage({ condition: encoded(condition()) })
    await flushPromises()
    expect(fake.requests).toEqual([])
    expect(toastTitles()).toEqual(['网络加载失败~'])
    expect(wrapper.find('.no-network').exists()).toBe(true)
    // back online, the widget's refresh loads
    fake.networkType = 'wifi'
    await wrapper.find('.no-network button').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="total-box"]').exists()).toBe(true)
  })

  // Each row brings a function instead of ready answers: the table is built while the tests are
  // collected, before any fake platform exists.
  test.each<[string, Record<string, string>, () => void]>([
    ['no condition', {}, () => answerPage()],
    ['a condition that is not JSON', { condition: '%7Bbroken' }, () => answerPage()],
    ['a condition without an exam', { condition: encoded({ ksh: 'K1' }) }, () => answerPage()],
    ['a share paper without a rank entry', { condition: encoded(condition({ levelSetting: SHARE_LEVELS, prostu_range: SHARE_RANGE })) }, () => {
      answerPage(SHARE_LEVELS)
      // Paper 12 is missing here although it has a result. A share exam grades by rank, so the
      // page cannot grade that paper and does not go on.
      fake.answers.set(URL.rank, { code: 10001, data: { 0: { total: 100, rank: 15 }, 11: { total: 100, rank: 5 } } })
    }],
    ['an empty result list', { condition: encoded(condition()) }, () => {
      answerPage()
      fake.answers.set(URL.single, { code: 10001, data: [] })
    }],
    ['a rank answer with the text code', { condition: encoded(condition()) }, () => {
      answerPage()
      // The rank call accepts only the numeric code, unlike the results call, which also takes it
      // as text.
      fake.answers.set(URL.rank, { code: '10001', data: {} })
    }],
    ['a failed settings call', { condition: encoded(condition()) }, () => {
      answerPage()
      fake.answers.set(URL.setting, { code: 40000, msg: 'x' })
    }],
  ])('%s: the loading mark stays, nothing is thrown, no section is drawn', async (_n, query, answers) => {
    answers()
    const { wrapper } = mountPage(query)
    await flushPromises()
    expect(wrapper.find('.init-loading').exists()).toBe(true)
    expect(wrapper.find('[role="tablist"]').exists()).toBe(false)
    // The section sends the total request when it mounts, so having none confirms that it never
    // appeared.
    expect(sent(URL.total)).toEqual([])
  })

  test('a results answer with another code shows its msg', async () => {
    answerPage()
    fake.answers.set(URL.single, { code: 40004, msg: '成绩尚未发布' })
    mountPage({ condition: encoded(condition()) })
    await flushPromises()
    expect(toastTitles()).toEqual(['成绩尚未发布'])
  })

  // The flag may arrive as a boolean, as text or as a number, and each form has to count as set.
  test.each<[unknown]>([[true], ['true'], [1]])('mini-program form (isXCX %j): the condition’s own pupil, and no "错题查看" on a paper tab', async (isXCX) => {
    answerPage()
    // JSON leaves out a key whose value is undefined, so the condition reaches the page without a
    // studentId.
    const xcx = condition({ isXCX, studentId: undefined, schoolid: 7, classid: 8, gradeid: 9, name: '小程序' })
    const { wrapper } = mountPage({ condition: encoded(xcx) })
    await flushPromises()
    // A child is stored for this test as well, yet the request carries the condition's values.
    expect(sent(URL.rank)[0].data).toEqual({ name: '小程序', projectid: 900, schoolid: 7, classid: 8, gradeid: 9 })
    await wrapper.findAll('[data-test="subject-cell"]')[0].trigger('click')
    expect(wrapper.find('[data-test="single-subject"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="wrong-book"]').exists()).toBe(false)
  })

  test('a paper tab offers "错题查看", which commits tab 1 and switches to the wrong-question book', async () => {
    answerPage()
    const { wrapper } = mountPage({ condition: encoded(condition()) })
    await flushPromises()
    // On the tab for all subjects there is no single paper to open, so the button is missing
    // there.
    expect(wrapper.find('[data-test="wrong-book"]').exists()).toBe(false)
    // The second cell leads to the second paper, id 12.
    await wrapper.findAll('[data-test="subject-cell"]')[1].trigger('click')
    await nextTick()
    expect(wrapper.find('[data-test="single-subject"]').attributes('data-paper')).toBe('12')
    await wrapper.find('[data-test="wrong-book"]').trigger('click')
    // The tab index is committed along with the switch, so the tab bar and the page shown agree.
    expect(useAppStore().tabBarIndex).toBe(1)
    expect(fake.navigations).toEqual([['switchTab', '/pages/wrongtopic/wrongtopic']])
  })

  test('pull-down loads again with the settings and keeps the chosen tab', async () => {
    answerPage()
    const { wrapper, ctx } = mountPage({ condition: encoded(condition()) })
    await flushPromises()
    // Leaves the first tab before reloading, because a reset to it would otherwise go unnoticed.
    await wrapper.findAll('[data-test="subject-cell"]')[0].trigger('click')
    ctx.startPullDown()
    await flushPromises()
    expect(sent(URL.setting)).toHaveLength(2)
    // the page's own results calls; the paper tab asks for its paper's result as well
    expect(sent(URL.single).filter((c) => !c.data || !('paperid' in c.data))).toHaveLength(2)
    // The reload replaces the results but not the position, so paper 11 is still open.
    expect(wrapper.find('[data-test="single-subject"]').attributes('data-paper')).toBe('11')
  })
})

describe('condition', () => {
  // An unusable value gives null instead of an exception. "%E0%A4%A" is a cut-off escape on which
  // decodeURIComponent throws, and an empty exam id counts as no id.
  test.each<[string, unknown, boolean]>([
    ['URI-encoded JSON', encoded({ projectid: 1 }), true],
    ['plain JSON', JSON.stringify({ projectid: '1' }), true],
    ['a list', encoded([1]), false],
    ['no exam id', encoded({ projectid: '' }), false],
    ['broken escapes', '%E0%A4%A', false],
    ['missing', undefined, false],
  ])('%s', (_n, raw, ok) => {
    expect(parseCondition(raw) !== null).toBe(ok)
  })
})
