import { beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { useFakePlatform, type FakePlatform } from '../fake/platform'
import { buildGradeData, buildRadarData, gradeTable, radarTable, type SubjectLevelEntry } from '@/mycomponents/examAnalysis/chartData'
import { DATES_IN_ONE_ROW, lineOptions, radarLabelOffset, radarOptions } from '@/mycomponents/examAnalysis/chartOptions'
import { liftCrowdedLabels, withTouchDefaults } from '@/components/chart/options'
import chart from '@/components/chart/chart.vue'

// the chart library stands in as a recorder; the extra chart kinds note that they were loaded
const lib = vi.hoisted(() => ({ options: [] as Record<string, unknown>[], loaded: [] as string[] }))
vi.mock('@/components/chart/echarts', () => ({
  init: () => ({
    setOption: (o: Record<string, unknown>) => void lib.options.push(o),
    getZr: () => ({ on: () => {} }),
    on: () => {},
    clear: () => {},
    resize: () => {},
    dispose: () => {},
    getWidth: () => 360,
    getHeight: () => 250,
    dispatchAction: () => {},
  }),
}))
// The push runs while the module is being evaluated, and an evaluated module is cached. A kind
// therefore appears once in the list however many charts ask for it.
vi.mock('@/components/chart/pie', () => ({ loaded: lib.loaded.push('pie') }))
vi.mock('@/components/chart/scroll', () => ({ loaded: lib.loaded.push('scroll') }))

/**
 * Ordered best first. The place in this list decides the value drawn, so reordering it would
 * change the expected numbers below.
 */
const NAMES = ['优秀', '良好', '中等', '合格', '待合格']

let fake: FakePlatform
beforeEach(() => {
  fake = useFakePlatform()
  // Emptied in place because the mock keeps pushing into this same array. `loaded` is left alone:
  // the module factories will not run again to refill it.
  lib.options.length = 0
})

/** a history of `n` exams, newest first, cycling through the levels */
function history(n: number) {
  // Index 0 is exam 100 in December with the best level, index 1 is exam 99 in November, and index
  // 5 is back at the best level. After twelve exams the months repeat.
  return Array.from({ length: n }, (_, i) => ({
    projectid: String(100 - i),
    projectname: '考试' + (100 - i),
    createtime: `2025-${String(12 - (i % 12)).padStart(2, '0')}-01 08:00:00`,
    level: NAMES[i % 5],
  }))
}

function gradeOf(n: number) {
  return buildGradeData(history(n), { names: NAMES, projectid: '100', levelOf: (e) => e.level }).gradeData
}

type Axis = { data: string[]; axisLabel: { interval: number; formatter: (v: string, i: number) => string } }

describe('grade-change chart', () => {
  // The counts cover a single point, a short row, and two lengths beyond the five exams that get a
  // date.
  test.each([1, 2, 7, 12])('%d exams: every point inside the frame at once, every date shown', (n) => {
    const options = withTouchDefaults(lineOptions(gradeOf(n), NAMES))
    const x = options.xAxis as Axis
    expect(x.data).toHaveLength(n)
    expect(options.dataZoom).toBeUndefined()
    // no date is dropped by the library, and a crowded row is split in two
    expect(x.axisLabel.interval).toBe(0)
    // The formatter is called by hand for each position, as the library would do for an axis
    // label.
    const shown = x.data.map((d, i) => x.axisLabel.formatter(d, i))
    // Trimming removes the line break that pushes a label to the second row, so a dateless point
    // counts as empty wherever it stands. With 7 exams 5 labels remain, with 2 exams 2.
    expect(shown.filter((t) => t.trim() !== '')).toHaveLength(Math.min(n, 5))
    expect(shown.some((t) => t.startsWith('\n'))).toBe(n > DATES_IN_ONE_ROW)
  })

  test('crowded point labels are lifted a row at a time; apart ones stay put; each drawing starts afresh', () => {
    // The returned function remembers the labels it has already placed, so the calls below form
    // one sequence and cannot be reordered.
    const layout = liftCrowdedLabels()
    // the label is handed where it was last put (here anywhere); its point says where it belongs
    const label = (x: number, y = 100) =>
      layout({ rect: { x: x + 10, y, width: 8, height: 8 }, labelRect: { x, y: y - 30 - x, width: 28, height: 14 } }).dy
    // 20 px apart: neighbours collide, every second one is free again
    expect([0, 20, 40, 60].map((x) => label(x))).toEqual([0, -16, 0, -16])
    // a point far away, or at another height, keeps its place
    expect(label(200)).toBe(0)
    // Sideways this label (210 to 238) overlaps the one at 200 to 228, so only the difference in
    // height, 40 against 100, keeps it unmoved.
    expect(label(210, 40)).toBe(0)
    // a label left of the last one begins a new drawing: three on top of each other take three rows, never more
    expect([0, 2, 4, 6].map((x) => label(x))).toEqual([0, -16, -32, -32])
    expect(label(2)).toBe(0)
  })

  test('the text alternative: one row per point with its date (the first five) and level', () => {
    expect(gradeTable(gradeOf(0))).toBeNull()
    // The fixture runs from December (index 0) back to June (index 6). Reversed, June with level
    // index 6 % 5 = 1 comes first, and the two newest exams fall past the five dated places.
    const table = gradeTable(gradeOf(7))
    expect(table?.head).toEqual(['日期', '等级'])
    expect(table?.rows).toEqual([
      ['06/01', '良好'],
      ['07/01', '优秀'],
      ['08/01', '待合格'],
      ['09/01', '合格'],
      ['10/01', '中等'],
      ['', '良好'],
      ['', '优秀'],
    ])
  })
})

describe('radar', () => {
  // Full marks are 100, so a subject's rate equals its mark: 80 for the first, 81 for the second.
  const subjects: SubjectLevelEntry[] = ['语文', '数学', '英语', '物理', '化学'].map((papername, i) => ({
    paperid: String(11 + i),
    papername,
    mark: 80 + i,
    fullmark: 100,
    class_avg: 80,
    school_avg: 79,
  }))
  const rules = { names: NAMES, verdictOf: () => 'good' as const }

  type Label = { show: boolean; rich: Record<string, { padding: number[] }>; formatter: (p: unknown) => string }
  const labelsOf = (rateMode: boolean) => {
    // `levelsOf` answers in series order: pupil, class, school.
    const built = buildRadarData(subjects, { ...rules, rateMode, levelsOf: () => ['良好', '良好', '中等'] })
    const options = radarOptions(built.radarData, { rateMode, names: NAMES })
    // The radar is one library series holding three data items, one per line, each with its own
    // label settings.
    return (options?.series as { data: { label: Label }[] }[])[0].data.map((d) => d.label)
  }

  test.each<[string, boolean, string[]]>([
    ['rate mode: the rates', true, ['{a1|81}', '{a1|80}', '{a1|79}']],
    ['level mode: the radar values of the levels', false, ['{a1|80}', '{a1|80}', '{a1|60}']],
  ])('%s label every point of every series', (_name, rateMode, second) => {
    const labels = labelsOf(rateMode)
    expect(labels.map((l) => l.show)).toEqual([true, true, true])
    const values = buildRadarData(subjects, { ...rules, rateMode, levelsOf: () => ['良好', '良好', '中等'] }).radarData.series
    // Takes the second subject, hence style `a1`. In rate mode that is 81, 80 and 79; in level
    // mode the second-best name is worth 80 and the third 60.
    expect(labels.map((l, s) => l.formatter({ value: values[s].data[1], dimensionIndex: 1 }))).toEqual(second)
    // each point's label has its own place
    expect(Object.keys(labels[0].rich)).toEqual(['a0', 'a1', 'a2', 'a3', 'a4'])
  })

  test('the three labels of an axis sit outwards of their points and clear of one another, whatever the number of subjects', () => {
    // the largest label ("100" at 10 px) with a small margin
    const w = 17
    const h = 11
    for (let n = 3; n <= 10; n++) {
      for (let j = 0; j < n; j++) {
        const at = [0, 1, 2].map((s) => radarLabelOffset(j, n, s))
        for (const [a, b] of [
          [0, 1],
          [1, 2],
          [0, 2],
        ]) {
          // Offsets are compared as centres of equal boxes, so two labels are clear once they
          // differ by a full width or a full height. Sideways offsets of -19 and 0 are 19 apart,
          // more than 17.
          const apart = Math.abs(at[a][0] - at[b][0]) >= w || Math.abs(at[a][1] - at[b][1]) >= h
          expect(apart, `axis ${j} of ${n}, series ${a} and ${b}`).toBe(true)
        }
      }
    }
    // the first axis points up: the labels stand above their points, left to right
    expect([0, 1, 2].map((s) => radarLabelOffset(0, 4, s))).toEqual([
      [-19, -11],
      [0, -11],
      [19, -11],
    ])
    // the second points left: the labels stand left of their points, one above the other
    expect([0, 1, 2].map((s) => radarLabelOffset(1, 4, s)[0])).toEqual([-11, -11, -11])
  })

  test('the text alternative: each subject with the child’s, the class’s and the school’s value', () => {
    // Rate mode ignores the level names, so blanks will do here.
    const rates = buildRadarData(subjects.slice(0, 2), { ...rules, rateMode: true, levelsOf: () => ['', '', ''] })
    expect(radarTable(rates.unbalancedRadarData, true)).toEqual({
      caption: '偏科分析',
      head: ['科目', '个人', '班级', '学校'],
      rows: [
        ['语文', '80%', '80%', '79%'],
        ['数学', '81%', '80%', '79%'],
      ],
    })
    const levels = buildRadarData(subjects.slice(0, 1), { ...rules, rateMode: false, levelsOf: () => ['优秀', '良好', '中等'] })
    expect(radarTable(levels.unbalancedRadarData, false)?.rows).toEqual([['语文', '优秀', '良好', '中等']])
    expect(radarTable([], true)).toBeNull()
  })
})

describe('chart component', () => {
  test('fetches the library and its extra kinds when set up, before there is anything to draw', async () => {
    mount(chart, { props: { options: null, modules: ['pie'] } })
    await flushPromises()
    // Holds only while this is the first test to load an extra kind, since the list is not emptied
    // between tests.
    expect(lib.loaded).toEqual(['pie'])
    expect(lib.options).toHaveLength(0)
    // panning needs its module too
    mount(chart, { props: { options: null, visibleCategories: 3 } })
    await flushPromises()
    expect(lib.loaded).toEqual(['pie', 'scroll'])
  })

  test('the drawing is hidden from screen readers; the table stands in for it', () => {
    const w = mount(chart, {
      props: { options: null, table: { caption: '偏科分析', head: ['科目', '个人'], rows: [['<b>语文</b>', '80%']] } },
    })
    expect(w.find('.drawing').attributes('aria-hidden')).toBe('true')
    expect(w.find('caption').text()).toBe('偏科分析')
    expect(w.findAll('thead th').map((t) => [t.text(), t.attributes('scope')])).toEqual([
      ['科目', 'col'],
      ['个人', 'col'],
    ])
    expect(w.find('tbody th').attributes('scope')).toBe('row')
    // `text()` gives back the tags themselves only if the name was inserted as text. Parsed as
    // markup it would read without them.
    expect(w.find('tbody th').text()).toBe('<b>语文</b>')
    expect(w.find('tbody td').text()).toBe('80%')
    expect(mount(chart, { props: { options: null } }).find('table').exists()).toBe(false)
  })

  test.each([
    [false, true],
    [true, false],
  ])('reduced motion %s: animation %s', async (reduced, animated) => {
    // Set before mounting, so the preference is already in place at the first drawing. The options
    // ask for animation in both cases, and the device preference overrules them.
    fake.device.prefersReducedMotion = () => reduced
    mount(chart, { props: { options: { animation: true, series: [{ type: 'radar', data: [] }] } } })
    await flushPromises()
    expect(lib.options.at(-1)?.animation).toBe(animated)
  })
})
