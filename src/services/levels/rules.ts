// The rules that turn a mark or a rank into a level name, a summary class, a chart value, a
// marker offset or a colour. Rates, thresholds and scaled marks go through $myUtil so that
// decimal inputs give exact results (0.57 × 100 is 57, 4.8 of 6 is 80 %).
import { asNumber } from '@/shell/answer'
import { $myUtil } from '@/utils/myUtil'
import type { FiveNumbers, LevelNames, NumLike, RangeMode, SummaryClass } from './types'

const { accAdd, accSubtr, accMul, accDiv } = $myUtil

// ---------------------------------------------------------------- inputs

/** the five level names as a list; the `rankName` text is split at "," */
export function levelNames(names: LevelNames | null | undefined): string[] {
  if (typeof names === 'string') return names === '' ? [] : names.split(',')
  return Array.isArray(names) ? names.map((n) => (typeof n === 'string' ? n : String(n ?? ''))) : []
}

/** a paper's numbers as numbers (NaN where one is not numeric); a text is split at "," */
export function fiveNumbers(values: FiveNumbers | null | undefined): number[] {
  const list: readonly unknown[] = typeof values === 'string' ? (values === '' ? [] : values.split(',')) : Array.isArray(values) ? values : []
  return list.map((v) => asNumber(v))
}

/** the name of level k (1 = best), "" when the settings hold fewer names */
function nameAt(names: string[], k: number): string {
  return names[k - 1] ?? ''
}

function num(v: unknown): number | null {
  const n = asNumber(v)
  return Number.isNaN(n) ? null : n
}

/** rounded half up to `digits` decimals on the decimal value */
export function roundTo(value: number, digits: number): number {
  if (!Number.isFinite(value)) return value
  const f = 10 ** digits
  return accDiv(Math.round(accMul(value, f)), f)
}

/** `score` / `full` as a fraction, exact for decimal inputs (4.8 of 6 is 0.8) */
export function rateOf(score: NumLike, full: NumLike): number {
  return accDiv(score, full)
}

/** a value over its full mark as a whole percentage (the radar in marks mode, the rates of the summary) */
export function percentOf(value: NumLike, full: NumLike): number {
  const n = num(value)
  const f = num(full)
  if (n === null || f === null || f === 0) return NaN
  return Math.round(accDiv(accMul(n, 100), f))
}

/** rule 4's rescaling: mark / full mark × scale, one decimal (450 of 500 on 750 is 675) */
export function rescale(mark: NumLike, fullMark: NumLike, scale: NumLike): number {
  const m = num(mark)
  const f = num(fullMark)
  const s = num(scale)
  if (m === null || f === null || s === null || f === 0) return NaN
  return roundTo(accDiv(accMul(m, s), f), 1)
}

// ---------------------------------------------------------------- rule 1 helpers (ranges)

/**
 * Cumulative shares C1..C5 as fractions from the shares S1..S5 (percentages of pupils):
 * C1 = S1 / 100, Ck = Sk / 100 + C(k-1), each rounded to two decimals after the addition.
 * 10, 20, 40, 20, 10 gives 0.1, 0.3, 0.7, 0.9, 1.
 */
export function cumulativeShares(shares: FiveNumbers | null | undefined): number[] {
  const out: number[] = []
  let sum = 0
  for (const s of fiveNumbers(shares)) {
    sum = roundTo(out.length === 0 ? accDiv(s, 100) : accAdd(accDiv(s, 100), sum), 2)
    out.push(sum)
  }
  return out
}

/**
 * The hundred scale H1..H5 of the answer sheet (`scoreArray`): a paper's thresholds as whole
 * percentages of its full mark. Score lines: Hk = Tk / F × 100. Shares: the thresholds become
 * marks as if spread evenly over 0..F, Mk = F × (1 − (S1 + … + Sk) / 100), M5 = M4, then
 * Hk = Mk / F × 100. Empty when the paper has fewer than four numbers or no usable full mark.
 */
export function hundredScale(numbers: FiveNumbers | null | undefined, fullMark: NumLike, mode: RangeMode): number[] {
  const n = fiveNumbers(numbers)
  const f = num(fullMark)
  if (n.length < 4 || f === null || f === 0) return []
  const pct = (mark: number) => Math.round(accDiv(accMul(mark, 100), f))
  if (mode === 'score') return n.slice(0, 5).map(pct)
  const marks: number[] = []
  let shareSum = 0
  for (let k = 0; k < 4; k++) {
    shareSum = accAdd(shareSum, n[k])
    marks.push(accMul(f, accSubtr(1, accDiv(shareSum, 100))))
  }
  marks.push(marks[3])
  return marks.map(pct)
}

// ---------------------------------------------------------------- rules 3 to 5: levels

/**
 * Rule 3, score lines: L k for the smallest k in 1..4 with Tk ≤ mark, else L5. T5 is never
 * tested; the lines need not be in order. "" when the mark or four lines are missing.
 */
export function scoLinLevel(mark: unknown, thresholds: FiveNumbers | null | undefined, names: LevelNames | null | undefined): string {
  const m = num(mark)
  const t = fiveNumbers(thresholds)
  if (m === null || t.length < 4) return ''
  const list = levelNames(names)
  for (let k = 1; k <= 4; k++) if (t[k - 1] <= m) return nameAt(list, k)
  return nameAt(list, 5)
}

/** the score tab's name for rule 3 on the exam total */
export const allScopeLevel = scoLinLevel

/**
 * Rule 4, rescaled score lines: the mark is first rescaled to mark / full mark × scale with one
 * decimal, then graded by rule 3.
 */
export function scoreLevel(
  mark: unknown,
  fullMark: unknown,
  thresholds: FiveNumbers | null | undefined,
  names: LevelNames | null | undefined,
  scale: unknown,
): string {
  const m = num(mark)
  const f = num(fullMark)
  const s = num(scale)
  if (m === null || f === null || s === null) return ''
  return scoLinLevel(rescale(m, f, s), thresholds, names)
}

/**
 * Rule 5, shares: r = rank / total; L k for the smallest k in 1..4 with Ck > r (strictly),
 * else L5. A pupil on a boundary falls to the next level down. C5 is never tested and the
 * list is never changed. "" when the rank, the total or four shares are missing.
 */
export function rankLevel(rank: unknown, total: unknown, names: LevelNames | null | undefined, cumulative: readonly number[] | null | undefined): string {
  const r = rankRatio(rank, total)
  const c = Array.isArray(cumulative) ? cumulative : []
  if (r === null || c.length < 4) return ''
  const list = levelNames(names)
  for (let k = 1; k <= 4; k++) if (c[k - 1] > r) return nameAt(list, k)
  return nameAt(list, 5)
}

function rankRatio(rank: unknown, total: unknown): number | null {
  const r = num(rank)
  const t = num(total)
  if (r === null || t === null || t === 0) return null
  return accDiv(r, t)
}

/** the level of the service's paper code, a letter A to E and a digit: A is L1, E is L5 */
export function levelOfCode(code: unknown, names: LevelNames | null | undefined): string {
  const letter = typeof code === 'string' ? code.trim().charAt(0).toUpperCase() : ''
  const k = 'ABCDE'.indexOf(letter)
  return letter && k >= 0 ? nameAt(levelNames(names), k + 1) : ''
}

// ---------------------------------------------------------------- rule 6: summary classes

export interface SummaryStyle {
  color: string
  /** the text that follows the subject names */
  text: string
}

export const SUMMARY: Readonly<Record<SummaryClass, SummaryStyle>> = {
  excellent: { color: '#1DA630', text: '表现优异，' },
  good: { color: '#FFAE3A', text: '表现良好，请继续保持，' },
  ordinary: { color: '#FC5158', text: '表现一般，请继续努力，' },
}

/** the order in which the summary lists its classes */
export const SUMMARY_ORDER: readonly SummaryClass[] = ['excellent', 'good', 'ordinary']

/** score lines: excellent when T1 ≤ mark, good when T2 ≤ mark, else ordinary; null when it cannot be told */
export function summaryByMark(mark: unknown, thresholds: FiveNumbers | null | undefined): SummaryClass | null {
  const m = num(mark)
  const t = fiveNumbers(thresholds)
  if (m === null || t.length < 2) return null
  if (t[0] <= m) return 'excellent'
  if (t[1] <= m) return 'good'
  return 'ordinary'
}

/** shares: with r = rank / total, excellent when r ≤ C1, good when r ≤ C2, else ordinary (equality counts) */
export function summaryByRank(rank: unknown, total: unknown, cumulative: readonly number[] | null | undefined): SummaryClass | null {
  const r = rankRatio(rank, total)
  const c = Array.isArray(cumulative) ? cumulative : []
  if (r === null || c.length < 2) return null
  if (r <= c[0]) return 'excellent'
  if (r <= c[1]) return 'good'
  return 'ordinary'
}

// ---------------------------------------------------------------- rule 7: chart values

/** the grade-change line chart's point per level, L1..L5 */
export const GRADE_POINTS: readonly number[] = [20, 15, 10, 5, 0]
/** the radar's value per level, L1..L5 */
export const RADAR_VALUES: readonly number[] = [100, 80, 60, 40, 20]

/** position 1..5 of a name among the five (first match wins), 0 when it is none of them */
export function levelIndex(name: unknown, names: LevelNames | null | undefined): number {
  if (typeof name !== 'string') return 0
  const i = levelNames(names).slice(0, 5).indexOf(name)
  return i + 1
}

/** the grade-change point of a level name, null when the name is none of the five */
export function gradePoint(name: unknown, names: LevelNames | null | undefined): number | null {
  const k = levelIndex(name, names)
  return k ? GRADE_POINTS[k - 1] : null
}

/** the point label: 0-4 → L5, 5-9 → L4, 10-14 → L3, 15-19 → L2, 20-24 → L1, anything else "" */
export function gradeLabel(value: unknown, names: LevelNames | null | undefined): string {
  const v = num(value)
  if (v === null || v < 0 || v >= 25) return ''
  return nameAt(levelNames(names), 5 - Math.floor(v / 5))
}

/** the vertical axis: 20, 15, 10, 5 and 0 carry L1..L5, other ticks nothing */
export function gradeAxisLabel(value: unknown, names: LevelNames | null | undefined): string {
  const v = num(value)
  const i = v === null ? -1 : GRADE_POINTS.indexOf(v)
  return i < 0 ? '' : nameAt(levelNames(names), i + 1)
}

/** the radar value of a level name, null when the name is none of the five */
export function radarValue(name: unknown, names: LevelNames | null | undefined): number | null {
  const k = levelIndex(name, names)
  return k ? RADAR_VALUES[k - 1] : null
}

/** appends the radar value of a name to one series (0 child, 1 class, 2 school); a name that is none of the five adds nothing */
export function radarLevel(name: unknown, names: LevelNames | null | undefined, seriesIndex: number, radar: { series: { data: number[] }[] }): void {
  const v = radarValue(name, names)
  const series = radar.series[seriesIndex]
  if (v !== null && series) series.data.push(v)
}

// ---------------------------------------------------------------- rule 8: rank-position marker

/** the marker's offset along the five-level bar, in rpx, per level L1..L5 */
export const LEVEL_POSITIONS: readonly number[] = [0, 100, 250, 400, 550]

/** `levelPosition`: 0, 100, 250, 400, 550 for L1..L5, 0 for anything else */
export function levelPosition(name: unknown, names: LevelNames | null | undefined): number {
  const k = levelIndex(name, names)
  return k ? LEVEL_POSITIONS[k - 1] : 0
}

/** `abbrLevel`: a name starting with A-Z stays whole ("A+"), any other gives its first character */
export function getAbbr(name: unknown): string {
  if (typeof name !== 'string' || name === '') return ''
  const first = Array.from(name)[0]
  return /^[A-Z]$/.test(first) ? name : first
}

// ---------------------------------------------------------------- rule 9: colours

export const GREEN = '#1DA630'
export const ORANGE = '#FFAE3A'
export const RED = '#FC5158'
export const DARK = '#333333'
export const GRID_RED = '#E33D44'

/** the subject grid in score-line mode: green when T1 ≤ mark, dark when T4 ≤ mark, else red */
export function fenColor(mark: unknown, thresholds: FiveNumbers | null | undefined): string {
  const m = num(mark)
  const t = fiveNumbers(thresholds)
  if (m !== null && t.length >= 1 && t[0] <= m) return GREEN
  if (m !== null && t.length >= 4 && t[3] <= m) return DARK
  return GRID_RED
}

/** the subject grid in share mode: green for L1, red for L5, dark for the others */
export function levelColor(name: unknown, names: LevelNames | null | undefined): string {
  const k = levelIndex(name, names)
  return k === 1 ? GREEN : k === 5 ? GRID_RED : DARK
}

export interface QuestionColour {
  /** 1 green, 2 orange, 3 red */
  level: 1 | 2 | 3
  color: string
}

/**
 * The answer sheet's question colour: q = score rate × 100 cut toward zero; green when q ≥ H1
 * or q ≥ H2, orange when q ≥ H3 or q ≥ H4, else red.
 */
export function questionColour(rate: unknown, hundred: readonly number[]): QuestionColour {
  const r = num(rate)
  const q = r === null ? NaN : Math.trunc(accMul(r, 100))
  const reached = (i: number) => hundred[i] !== undefined && q >= hundred[i]
  if (reached(0) || reached(1)) return { level: 1, color: GREEN }
  if (reached(2) || reached(3)) return { level: 2, color: ORANGE }
  return { level: 3, color: RED }
}
