// Rules of the member samples and of the multi-dimensional detail table: levels against the
// sample's score bands, the knowledge-point and difficulty records, and the table's paging.
import { $myUtil } from '@/utils/myUtil'
import {
  fiveNumbers,
  hundredScale,
  levelIndex,
  rangeMode,
  scoreLevel,
  scoreRangeOf,
  type LevelNames,
  type LevelSetting,
  type NumLike,
  type ProstuRange,
  type SummaryClass,
} from '@/services/levels'
import type { DifficultyRecord, KnowledgeRecord } from './samplesApi'

const { accMul, accDiv, accSubtr, Indexof } = $myUtil

// ---------------------------------------------------------------- score bands and levels

export interface BandSource {
  /** five percentages joined by ",", when the host already has them */
  prostu_score_range?: unknown
  prostu_range?: ProstuRange
  levelSetting?: LevelSetting
}

/**
 * The sample's score bands: the analysed paper's thresholds on the hundred scale (L1's first).
 * An explicit `prostu_score_range` wins; without a paper, or a paper without thresholds, there
 * are none and every sample level stays empty.
 */
export function sampleBands(source: BandSource, paperid?: NumLike, fullmark?: NumLike): number[] {
  if (typeof source.prostu_score_range === 'string' && source.prostu_score_range !== '') {
    const given = fiveNumbers(source.prostu_score_range)
    return given.length >= 5 && given.every(Number.isFinite) ? given : []
  }
  const mode = rangeMode(source.levelSetting)
  if (paperid === undefined || paperid === '' || !mode) return []
  const thresholds = scoreRangeOf(source.prostu_range, paperid)
  // shares do not depend on the full mark: any positive one gives the same percentages
  const full = mode === 'rate' ? 100 : fullmark
  if (thresholds === undefined || full === undefined) return []
  return hundredScale(thresholds, full, mode)
}

/** the level of v out of f: v / f × 100 with one decimal against the bands; "" without bands */
export function sampleLevel(value: unknown, full: unknown, bands: readonly number[], names: LevelNames): string {
  if (bands.length < 5) return ''
  return scoreLevel(value, full, bands, names, 100)
}

/** a difficulty column's height in percent: L1..L4 stand at their band, L5 (or no level) at 0 */
export function columnHeight(level: string, bands: readonly number[], names: LevelNames): number {
  const k = levelIndex(level, names)
  return k >= 1 && k <= 4 ? (bands[k - 1] ?? 0) : 0
}

// ---------------------------------------------------------------- knowledge points

export interface Mastery {
  graspName: '掌握' | '未完全掌握' | '未掌握'
  graspColor: string
}

export function mastery(mark: number, full: number): Mastery {
  if (mark >= accMul(0.8, full)) return { graspName: '掌握', graspColor: '#1DA630' }
  if (mark >= accMul(0.6, full)) return { graspName: '未完全掌握', graspColor: '#FFAE3A' }
  return { graspName: '未掌握', graspColor: '#FC5158' }
}

/** question numbers joined by ","; a trailing comma or an empty text adds no number */
export function questionNumbers(text: string): string[] {
  return text
    .split(',')
    .map((n) => n.trim())
    .filter((n) => n !== '')
}

/** bar lengths in layout units for a rate of 100 % */
export const BAR_UNITS = 120

export interface KnowledgeRow extends Mastery {
  top_name: string
  dmark: string
  dfullmark: string
  /** the child's, class's and school's rates, e.g. "80%" */
  wdlv: string
  bblv: string
  bxlv: string
  /** the same rates as bar lengths */
  wdk: number
  bbk: number
  bxk: number
  k_tihao: string[]
  z_tihao: string[]
}

function wholeRate(part: number, full: number): number {
  if (!Number.isFinite(part) || !Number.isFinite(full) || full === 0) return 0
  return Math.round((part / full) * 100)
}

export function knowledgeRows(groups: readonly (readonly KnowledgeRecord[])[]): { rows: KnowledgeRow[]; grasp: string[] } {
  const rows: KnowledgeRow[] = []
  const grasp: string[] = []
  for (const group of groups) {
    for (const r of group) {
      const mine = wholeRate(r.dmark, r.dfullmark)
      const cls = wholeRate(r.class_avg, r.dfullmark)
      const school = wholeRate(r.school_avg, r.dfullmark)
      if (r.school_avg > r.dmark) grasp.push('【' + r.top_name + '】')
      const bar = (rate: number) => Math.round((Math.max(0, Math.min(rate, 100)) * BAR_UNITS) / 100)
      rows.push({
        top_name: r.top_name,
        dmark: Number.isFinite(r.dmark) ? String(r.dmark) : '',
        dfullmark: Number.isFinite(r.dfullmark) ? String(r.dfullmark) : '',
        wdlv: mine + '%',
        bblv: cls + '%',
        bxlv: school + '%',
        wdk: bar(mine),
        bbk: bar(cls),
        bxk: bar(school),
        k_tihao: questionNumbers(r.k_tihao),
        z_tihao: questionNumbers(r.z_tihao),
        ...mastery(r.dmark, r.dfullmark),
      })
    }
  }
  return { rows, grasp }
}

// ---------------------------------------------------------------- difficulty

export type Difficulty = 1 | 2 | 3

export const DIFFICULTY_NAMES: Readonly<Record<Difficulty, string>> = { 1: '简单题', 2: '中等题', 3: '困难题' }

export interface DifficultyCard {
  diffcult: Difficulty
  level: string
  classLevel: string
  schoolLevel: string
  score_rate: number
  class_rate: number
  school_rate: number
}

export interface DifficultyTitle {
  full: number
  lost: number
  share: number
  level: string
}

export interface DifficultyBuild {
  cards: DifficultyCard[]
  empty: boolean
  thetitle: Partial<Record<Difficulty, DifficultyTitle>>
}

function isDifficulty(v: number): v is Difficulty {
  return v === 1 || v === 2 || v === 3
}

/** the first record of each group; records of difficulty 0 (or none of 1 to 3) are dropped */
export function difficultyCards(groups: readonly (readonly DifficultyRecord[])[], bands: readonly number[], names: LevelNames): DifficultyBuild {
  const out: DifficultyBuild = { cards: [], empty: true, thetitle: {} }
  for (const group of groups) {
    const r = group[0]
    if (!r || !isDifficulty(r.diffcult)) continue
    const level = sampleLevel(r.user_dmark, r.user_dfullmark, bands, names)
    const classLevel = sampleLevel(r.class_sum_score, accMul(r.user_dfullmark, r.class_total), bands, names)
    const schoolLevel = sampleLevel(r.school_sum_score, accMul(r.user_dfullmark, r.school_total), bands, names)
    out.cards.push({
      diffcult: r.diffcult,
      level,
      classLevel,
      schoolLevel,
      score_rate: columnHeight(level, bands, names),
      class_rate: columnHeight(classLevel, bands, names),
      school_rate: columnHeight(schoolLevel, bands, names),
    })
    const lost = accSubtr(r.user_dfullmark, r.user_dmark)
    out.thetitle[r.diffcult] = {
      full: r.user_dfullmark,
      lost,
      share: r.user_dfullmark ? accDiv(lost, r.user_dfullmark) : 0,
      level,
    }
  }
  out.empty = out.cards.length === 0
  return out
}

export interface Segment {
  text: string
  color?: string
}

const LEVEL_LINE: readonly [Difficulty, string, string][] = [
  [1, '简单题你的等级为：', '#7380f9'],
  [2, '中等题你的等级为：', '#FFB741'],
  [3, '困难题你的等级为：', '#FF7466'],
]

/** "简单题你的等级为：B；…。" over the difficulties whose full mark is set and not 0 */
export function levelLine(thetitle: DifficultyBuild['thetitle']): Segment[] {
  const shown = LEVEL_LINE.filter(([d]) => {
    const full = thetitle[d]?.full
    return full !== undefined && Number.isFinite(full) && full !== 0
  })
  return shown.flatMap(([d, label, color], i) => [
    { text: label },
    { text: thetitle[d]?.level ?? '', color },
    { text: i < shown.length - 1 ? '；' : '。' },
  ])
}

/** the difficulty that lost the strictly greatest share; "" when the greatest is shared */
export function weakestDifficulty(thetitle: DifficultyBuild['thetitle']): string {
  const shares = ([3, 1, 2] as const).map((d) => [d, thetitle[d]?.share ?? 0] as const)
  const top = Math.max(...shares.map(([, s]) => s))
  const atTop = shares.filter(([, s]) => s === top)
  return atTop.length === 1 ? '【' + DIFFICULTY_NAMES[atTop[0][0]] + '】' : ''
}

// ---------------------------------------------------------------- unbalanced subjects

export function subjectVerdict(mark: number, full: number): SummaryClass {
  if (mark >= accMul(0.9, full)) return 'excellent'
  if (mark >= accMul(0.8, full)) return 'good'
  return 'ordinary'
}

// ---------------------------------------------------------------- detail table paging

export const PAGE_SIZE = 4

export interface DetailPage {
  /** the numbers shown */
  page: string[]
  /** "<<" is offered */
  front: boolean
  /** ">>" is offered */
  after: boolean
}

export function firstPage(numbers: readonly string[]): DetailPage {
  return numbers.length > PAGE_SIZE
    ? { page: numbers.slice(0, PAGE_SIZE), front: false, after: true }
    : { page: [...numbers], front: false, after: false }
}

/** ">>" */
export function nextPage(numbers: readonly string[], at: DetailPage): DetailPage {
  const last = numbers[numbers.length - 1]
  if (at.page.includes(last)) return { ...at, after: false }
  const i = Indexof(numbers, at.page[at.page.length - 1])
  const page = numbers.slice(i + 1, i + 1 + PAGE_SIZE)
  return { page, front: true, after: page.includes(last) ? false : at.after }
}

/** "<<" */
export function previousPage(numbers: readonly string[], at: DetailPage): DetailPage {
  const first = numbers[0]
  if (at.page.includes(first)) return { ...at, front: false }
  const i = Indexof(numbers, at.page[0])
  const page = numbers.slice(Math.max(0, i - PAGE_SIZE), i)
  return { page, front: page.includes(first) ? false : at.front, after: true }
}

/** whether a page control shows: only for a type of more than four numbers */
export function showsPaging(numbers: readonly string[]): boolean {
  return numbers.length > PAGE_SIZE
}
