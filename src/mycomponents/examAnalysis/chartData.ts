// The records behind the grade-change line chart and the unbalanced-subjects radar. Each section
// that draws one of them brings its own data and its own level rule; the rest lives here.
import { $util } from '@/utils/util'
import { asNumber, asRecords, asText } from '@/shell/answer'
import { gradeLabel, gradePoint, percentOf, radarLevel, type SummaryClass } from '@/services/levels'
import type { ChartTable } from '@/components/chart/types'
import type { SubjectLevelEntry } from '@/services/scores/api'

// ------------------------------------------------------------------ grade change (line chart)

/** how many points get a date label */
export const LABELLED_ENTRIES = 5

export interface GradeSeries {
  /** the analysed exam's name, "" until its entry is met among the labelled ones */
  name: string
  legendShape: 'circle'
  data: number[]
  /** a point's label by its value */
  formatter: (value: number) => string
}

export interface GradeData {
  categories: string[]
  series: [GradeSeries]
}

export function emptyGradeData(): GradeData {
  return { categories: [], series: [{ name: '', legendShape: 'circle', data: [], formatter: () => '' }] }
}

/** one exam of the child's history, as `userLevelChange` lists them */
export interface LevelChangeEntry {
  tmark: number
  tfullmark: number
  rank: number
  totnum: number
  createtime: string
  projectid: string
  projectname: string
}

export function readLevelChange(data: unknown): LevelChangeEntry[] {
  return asRecords(data).map((r) => ({
    tmark: asNumber(r.tmark),
    tfullmark: asNumber(r.tfullmark),
    rank: asNumber(r.rank),
    totnum: asNumber(r.totnum),
    createtime: asText(r.createtime),
    projectid: asText(r.projectid),
    projectname: asText(r.projectname),
  }))
}

/** "Y-m-d H:i:s" (time optional) read as local time, shown as "m/d"; "" when it is not such a text */
export function dayLabel(createtime: string): string {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(createtime)
  if (!m) return ''
  const [, y, mo, d, h = '0', i = '0', s = '0'] = m
  const t = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(i), Number(s))
  return $util.date('m/d', t)
}

export interface GradeBuild {
  gradeData: GradeData
  /** "进步" or "退步" followed by a count of levels; "" when there is no comparison */
  compareInfo: string
}

/**
 * The line chart's record from the child's exams as the service lists them (newest first): the
 * list is reversed, each exam with a known level adds a point, and the first five points get a
 * date label. An exam whose level is none of the five names is left out altogether, so labels
 * and points stay paired.
 */
export function buildGradeData<E extends { createtime: string; projectid: string; projectname: string }>(
  entries: readonly E[],
  opts: { names: readonly string[]; projectid: string | number; levelOf: (entry: E) => string },
): GradeBuild {
  const gradeData = emptyGradeData()
  const series = gradeData.series[0]
  let compareInfo = ''
  const analysed = String(opts.projectid)
  for (const entry of [...entries].reverse()) {
    const point = gradePoint(opts.levelOf(entry), opts.names)
    if (point === null) continue
    series.data.push(point)
    const i = series.data.length - 1
    if (i >= LABELLED_ENTRIES) continue
    gradeData.categories.push(dayLabel(entry.createtime))
    if (entry.projectid !== '' && entry.projectid === analysed) {
      series.name = entry.projectname
      compareInfo = i >= 1 ? compare(series.data[i], series.data[i - 1]) : ''
    }
  }
  const names = [...opts.names]
  series.formatter = (value) => gradeLabel(value, names)
  return { gradeData, compareInfo }
}

/** the grade change for screen readers: each point's date (the first five have one) and level */
export function gradeTable(gradeData: GradeData): ChartTable | null {
  const series = gradeData.series[0]
  if (series.data.length === 0) return null
  return {
    caption: '等级变化',
    head: ['日期', '等级'],
    rows: series.data.map((v, i) => [gradeData.categories[i] ?? '', series.formatter(v)]),
  }
}

function compare(now: number, before: number): string {
  if (now > before) return '进步' + (now - before) / 5
  if (now < before) return '退步' + (before - now) / 5
  return ''
}

// ------------------------------------------------------------------ unbalanced subjects (radar)

export const RADAR_SERIES = [
  { name: '个人', color: '#7380f9' },
  { name: '班级', color: '#FFAE3A' },
  { name: '学校', color: '#FF5B5B' },
] as const

export interface RadarSeries {
  name: (typeof RADAR_SERIES)[number]['name']
  color: string
  data: number[]
}

export interface RadarData {
  categories: string[]
  series: [RadarSeries, RadarSeries, RadarSeries]
}

export function emptyRadarData(): RadarData {
  const [a, b, c] = RADAR_SERIES.map((s) => ({ name: s.name, color: s.color, data: [] as number[] }))
  return { categories: [], series: [a, b, c] }
}

// the subjects' answer is read in the score area's api module, for every page that asks for it
export { readSubjectLevels, type SubjectLevelEntry } from '@/services/scores/api'

/** a subject as the radar's tooltip reads it */
export interface UnbalancedRecord {
  papername: string
  mark_rate: string
  class_avg_rate: string
  school_avg_rate: string
  stulevel?: string
  classlevel?: string
  schoollevel?: string
}

export type Verdict = SummaryClass

export interface RadarBuild {
  radarData: RadarData
  unbalancedRadarData: UnbalancedRecord[]
  unbalancedExcellentData: string[]
  unbalancedGoodData: string[]
  unbalancedOrdinaryData: string[]
}

/** part / whole as a whole percentage; "" when it cannot be computed */
export function percentText(part: number, whole: number): string {
  const v = percentOf(part, whole)
  return Number.isFinite(v) ? String(v) : ''
}

export interface RadarRules<S> {
  names: readonly string[]
  /** rates of the child, the class and the school; otherwise their levels */
  rateMode: boolean
  /** the child's, the class's and the school's level in a subject (level mode only) */
  levelsOf: (subject: S) => [string, string, string]
  verdictOf: (subject: S) => Verdict
}

export function buildRadarData<S extends SubjectLevelEntry>(subjects: readonly S[], rules: RadarRules<S>): RadarBuild {
  const out: RadarBuild = {
    radarData: emptyRadarData(),
    unbalancedRadarData: [],
    unbalancedExcellentData: [],
    unbalancedGoodData: [],
    unbalancedOrdinaryData: [],
  }
  const radar = out.radarData
  for (const s of subjects) {
    const rec: UnbalancedRecord = {
      papername: s.papername,
      mark_rate: percentText(s.mark, s.fullmark),
      class_avg_rate: percentText(s.class_avg, s.fullmark),
      school_avg_rate: percentText(s.school_avg, s.fullmark),
    }
    if (rules.rateMode) {
      // a rate that cannot be computed still takes its place, so each value stays with its subject
      radar.series[0].data.push(Number(rec.mark_rate) || 0)
      radar.series[1].data.push(Number(rec.class_avg_rate) || 0)
      radar.series[2].data.push(Number(rec.school_avg_rate) || 0)
    } else {
      const [stu, cls, school] = rules.levelsOf(s)
      rec.stulevel = stu
      rec.classlevel = cls
      rec.schoollevel = school
      radarLevel(stu, rules.names, 0, radar)
      radarLevel(cls, rules.names, 1, radar)
      radarLevel(school, rules.names, 2, radar)
    }
    radar.categories.push(s.papername)
    const verdict = rules.verdictOf(s)
    if (verdict === 'excellent') out.unbalancedExcellentData.push(s.papername)
    else if (verdict === 'good') out.unbalancedGoodData.push(s.papername)
    else out.unbalancedOrdinaryData.push(s.papername)
    out.unbalancedRadarData.push(rec)
  }
  return out
}

/** a subject's values as the child's, the class's and the school's rate (or level) */
function radarValues(rec: UnbalancedRecord, rateMode: boolean): [string, string, string] {
  const rate = (r: string) => (r === '' ? '-' : r + '%')
  return rateMode
    ? [rate(rec.mark_rate), rate(rec.class_avg_rate), rate(rec.school_avg_rate)]
    : [rec.stulevel ?? '', rec.classlevel ?? '', rec.schoollevel ?? '']
}

/** the tooltip of one subject: its name, then one line per series */
export function radarTipLines(category: string, records: readonly UnbalancedRecord[], rateMode: boolean): string[] {
  let rec: UnbalancedRecord | undefined
  for (const r of records) if (r.papername === category) rec = r
  if (!rec) return []
  const values = radarValues(rec, rateMode)
  return [category, ...RADAR_SERIES.map((s, i) => s.name + ':' + values[i])]
}

/** the radar for screen readers: one row per subject with the child's, the class's and the school's value */
export function radarTable(records: readonly UnbalancedRecord[], rateMode: boolean): ChartTable | null {
  if (records.length === 0) return null
  return {
    caption: '偏科分析',
    head: ['科目', ...RADAR_SERIES.map((s) => s.name)],
    rows: records.map((r) => [r.papername, ...radarValues(r, rateMode)]),
  }
}

/**
 * The category nearest to a touch on a radar whose first axis points up and whose axes follow
 * counter-clockwise, as the radar options draw it; -1 when there is none.
 */
export function radarIndexAt(dx: number, dy: number, count: number): number {
  if (count <= 0 || (dx === 0 && dy === 0)) return -1
  const degrees = (Math.atan2(-dy, dx) * 180) / Math.PI
  const fromTop = (((degrees - 90) % 360) + 360) % 360
  return Math.round(fromTop / (360 / count)) % count
}
