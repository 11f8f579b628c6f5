// The one-subject analysis of a paper: the level rules of its sections, knowledge-point mastery,
// the difficulty boxes with their summary, the paper-analysis rows and the question links.
// Products and quotients go through $myUtil, so 4.8 of 6 is exactly 80 %.
import { $myUtil } from '@/utils/myUtil'
import { GREEN, ORANGE, RED, hundredScale, levelIndex, rankLevel, roundTo, scoreLevel } from '@/services/levels'

const { accMul, accDiv, accSubtr } = $myUtil

/** what a paper's levels are judged against */
export interface LevelContext {
  /** score lines (true) or shares of pupils (false) */
  lines: boolean
  /** L1..L5 */
  names: readonly string[]
  /** score lines: the paper's T1..T5 as its `prostu_range` text */
  scoreRange?: string
  /** shares: the paper's C1..C5 as fractions, ascending */
  rateRange?: readonly number[]
  /** the paper's full mark: the scale a question's or a past result's mark is rescaled to */
  paperFull: number
}

function finite(n: number): boolean {
  return Number.isFinite(n)
}

/** `convertlevel`: the mark out of `full`, rescaled to the paper's full mark, against its lines */
export function convertLevel(mark: number, full: number, ctx: LevelContext): string {
  if (!finite(mark) || !finite(full) || full === 0) return ''
  return scoreLevel(mark, full, ctx.scoreRange, [...ctx.names], ctx.paperFull)
}

/** the share rule on a share of points lost, placed among the cumulative shares as a rank share would be */
export function lostLevel(lost: number, full: number, ctx: LevelContext): string {
  if (!finite(lost) || !finite(full) || full === 0) return ''
  return rankLevel(lost, full, [...ctx.names], ctx.rateRange)
}

/** a mark out of `full` as a level by the paper's mode */
export function markLevel(mark: number, full: number, ctx: LevelContext): string {
  return ctx.lines ? convertLevel(mark, full, ctx) : lostLevel(accSubtr(full, mark), full, ctx)
}

/** a part of a whole as a whole percentage; NaN when it cannot be computed */
export function wholePercent(part: number, whole: number): number {
  if (!finite(part) || !finite(whole) || whole === 0) return NaN
  return Math.round(accDiv(accMul(part, 100), whole))
}

// ---------------------------------------------------------------- question-number lists

/**
 * A comma-separated list of question numbers. The service closes its lists with a comma; that
 * empty tail is dropped, and a list sent without it keeps its last number.
 */
export function splitList(text: string): string[] {
  if (text.trim() === '') return []
  const parts = text.split(',').map((p) => p.trim())
  if (parts[parts.length - 1] === '') parts.pop()
  return parts
}

/** the identity of one question of a paper, as the answer sheet opens it */
export interface QuestionId {
  bigitemid: string
  itemtype: string
  smallitemid: string
}

/** a knowledge point's question lists: the objective numbers first, then the subjective ones */
export interface PointQuestions {
  k_tihao: readonly string[]
  z_tihao: readonly string[]
  bigitemid: readonly string[]
  itemtype: readonly string[]
  smallitemid: readonly string[]
}

/**
 * The question behind number i of a point's objective (`k`) or subjective (`z`) numbers: the ids
 * lists hold the objective questions first, so a subjective number is offset by their count.
 * Null when the ids lists are shorter than the number lists.
 */
export function pointQuestion(p: PointQuestions, kind: 'k' | 'z', i: number): QuestionId | null {
  const at = kind === 'k' ? i : i + p.k_tihao.length
  const bigitemid = p.bigitemid[at]
  const itemtype = p.itemtype[at]
  const smallitemid = p.smallitemid[at]
  if (bigitemid === undefined || itemtype === undefined || smallitemid === undefined) return null
  return { bigitemid, itemtype, smallitemid }
}

// ---------------------------------------------------------------- knowledge points

export interface Mastery {
  name: '掌握' | '未完全掌握' | '未掌握' | ''
  color: string
}

const NO_MASTERY: Mastery = { name: '', color: '#cccccc' }

/**
 * The marks from which a point of `pointFull` counts as mastered (`high`) and partly mastered
 * (`mid`). Score lines: the paper's second and fourth lines on the hundred scale (as percentages
 * of the paper's full mark), so a paper out of 150 is judged like one out of 100. Shares:
 * the point's full mark times 1 − C2 and 1 − C4, one decimal. Null without thresholds.
 */
export function masteryLines(pointFull: number, ctx: LevelContext): { high: number; mid: number } | null {
  if (!finite(pointFull)) return null
  if (ctx.lines) {
    const h = hundredScale(ctx.scoreRange, ctx.paperFull, 'score')
    if (h.length < 4) return null
    return { high: accDiv(accMul(pointFull, h[1]), 100), mid: accDiv(accMul(pointFull, h[3]), 100) }
  }
  const c = ctx.rateRange ?? []
  if (c.length < 4) return null
  return { high: roundTo(accMul(pointFull, accSubtr(1, c[1])), 1), mid: roundTo(accMul(pointFull, accSubtr(1, c[3])), 1) }
}

export function mastery(mark: number, pointFull: number, ctx: LevelContext): Mastery {
  const t = masteryLines(pointFull, ctx)
  if (!t || !finite(mark)) return NO_MASTERY
  if (mark >= t.high) return { name: '掌握', color: GREEN }
  if (mark >= t.mid) return { name: '未完全掌握', color: ORANGE }
  return { name: '未掌握', color: RED }
}

export interface KnowledgePoint extends PointQuestions {
  top_name: string
  dmark: number
  dfullmark: number
  class_avg: number
  school_avg: number
}

export interface KnowledgeRow extends KnowledgePoint {
  /** whole percentages of the pupil, the class and the school (NaN when they cannot be computed) */
  rates: [number, number, number]
  mastery: Mastery
}

export function knowledgeRow(p: KnowledgePoint, ctx: LevelContext): KnowledgeRow {
  return {
    ...p,
    rates: [wholePercent(p.dmark, p.dfullmark), wholePercent(p.class_avg, p.dfullmark), wholePercent(p.school_avg, p.dfullmark)],
    mastery: mastery(p.dmark, p.dfullmark, ctx),
  }
}

/** "【name】" of every point where the school average lies above the pupil's mark */
export function weakPoints(points: readonly KnowledgePoint[]): string[] {
  return points.filter((p) => finite(p.school_avg) && finite(p.dmark) && p.school_avg > p.dmark).map((p) => '【' + p.top_name + '】')
}

// ---------------------------------------------------------------- difficulty

export type Difficulty = 1 | 2 | 3

export interface LoseGroup {
  diffcult: number
  /** the pupil's points and full points on the group */
  user_dmark: number
  user_dfullmark: number
  /** the class's points and full points */
  class_total: number
  class_sum_score: number
  /** the school's points and full points */
  school_total: number
  school_sum_score: number
}

export interface DifficultyBox {
  diffcult: Difficulty
  /** the pupil's points lost */
  lost: number
  full: number
  /** the pupil's level (levels mode) */
  level: string
  /** the three figures shown: rates with "%" (scores mode) or the three levels */
  values: [string, string, string]
  /** bar heights in percent of the column; 0 or less draws the flat mark */
  bars: [number, number, number]
}

export const DIFFICULTY_NAMES: Readonly<Record<Difficulty, string>> = { 1: '简单题', 2: '中等题', 3: '困难题' }

function isDifficulty(n: number): n is Difficulty {
  return n === 1 || n === 2 || n === 3
}

function lossRate(points: number, full: number): number {
  return wholePercent(accSubtr(full, points), full)
}

function rateText(n: number): string {
  return finite(n) ? n + '%' : '-'
}

/** a level's bar in share mode: 100 × C k for the level's place k, 0 for a name that is none of them */
function levelBar(level: string, ctx: LevelContext): number {
  const k = levelIndex(level, [...ctx.names])
  const c = ctx.rateRange?.[k - 1]
  return k > 0 && c !== undefined ? accMul(100, c) : 0
}

/**
 * The boxes of the groups of difficulty 1 to 3, in the order of the answer; the other groups
 * are dropped. `scores` is the scores mode, else levels are shown.
 */
export function difficultyBoxes(groups: readonly LoseGroup[], scores: boolean, ctx: LevelContext): DifficultyBox[] {
  const out: DifficultyBox[] = []
  for (const g of groups) {
    if (!isDifficulty(g.diffcult)) continue
    const lost = accSubtr(g.user_dfullmark, g.user_dmark)
    const box: DifficultyBox = { diffcult: g.diffcult, lost, full: g.user_dfullmark, level: '', values: ['', '', ''], bars: [0, 0, 0] }
    if (scores) {
      const rates: [number, number, number] = [
        lossRate(g.user_dmark, g.user_dfullmark),
        lossRate(g.class_total, g.class_sum_score),
        lossRate(g.school_total, g.school_sum_score),
      ]
      box.values = [rateText(rates[0]), rateText(rates[1]), rateText(rates[2])]
      box.bars = [rates[0] || 0, rates[1] || 0, rates[2] || 0]
    } else {
      const levels: [string, string, string] = [
        markLevel(g.user_dmark, g.user_dfullmark, ctx),
        markLevel(g.class_total, g.class_sum_score, ctx),
        markLevel(g.school_total, g.school_sum_score, ctx),
      ]
      box.level = levels[0]
      box.values = levels
      // score lines have no shares to draw from: every bar stays flat
      if (!ctx.lines) box.bars = [levelBar(levels[0], ctx), levelBar(levels[1], ctx), levelBar(levels[2], ctx)]
    }
    out.push(box)
  }
  return out
}

export interface Segment {
  text: string
  color?: string
}

const LEVEL_COLORS: Readonly<Record<Difficulty, string>> = { 1: '#7380f9', 2: '#FFB741', 3: '#FF7466' }

/** a group counts as present when its full points are neither empty nor 0 */
function presentBoxes(boxes: readonly DifficultyBox[]): DifficultyBox[] {
  const byGroup = new Map<Difficulty, DifficultyBox>()
  for (const b of boxes) if (finite(b.full) && b.full !== 0) byGroup.set(b.diffcult, b)
  return ([1, 2, 3] as const).flatMap((d) => byGroup.get(d) ?? [])
}

/** the first summary line: each present group's points and losses, or its level */
export function difficultySummary(boxes: readonly DifficultyBox[], scores: boolean): Segment[] {
  const present = presentBoxes(boxes)
  const out: Segment[] = []
  present.forEach((b, i) => {
    const end = i < present.length - 1 ? '；' : '。'
    const name = DIFFICULTY_NAMES[b.diffcult]
    if (scores) out.push({ text: name + '共' + b.full + '分，你丢了' }, { text: String(b.lost), color: '#7380f9' }, { text: '分' + end })
    else out.push({ text: name + '你的等级为：' }, { text: b.level, color: LEVEL_COLORS[b.diffcult] }, { text: end })
  })
  return out
}

/**
 * The group with the greatest share of its points lost, as "【困难题】"; "" when two groups share
 * the greatest value. An absent group counts as 0.
 */
export function weakestGroup(boxes: readonly DifficultyBox[]): string {
  const present = presentBoxes(boxes)
  const shares: Record<Difficulty, number> = { 1: 0, 2: 0, 3: 0 }
  for (const b of present) shares[b.diffcult] = accDiv(b.lost, b.full)
  const max = Math.max(shares[1], shares[2], shares[3])
  const top = ([1, 2, 3] as const).filter((d) => shares[d] === max)
  return top.length === 1 ? '【' + DIFFICULTY_NAMES[top[0]] + '】' : ''
}

// ---------------------------------------------------------------- paper analysis

export interface PaperQuestion extends QuestionId {
  tihao: string
  markcontent: string
  answercontent: string
  dmark: number
  dfullmark: number
  class_avg: number
  school_avg: number
  diffcult: number
  warn: boolean
}

export interface PaperRow extends PaperQuestion {
  tixing: '客观' | '主观'
  diffcultName: string
  graspColor: string
  classAvgText: string
  schoolAvgText: string
  level: string
  classlevel: string
  schoollevel: string
}

/** green from 80 % of the question's points, orange from 60 %, else red: fixed, whatever the settings */
export function questionGrasp(mark: number, full: number): string {
  if (!finite(mark) || !finite(full)) return RED
  if (mark >= accMul(0.8, full)) return GREEN
  if (mark >= accMul(0.6, full)) return ORANGE
  return RED
}

function twoDecimals(n: number): string {
  return finite(n) ? n.toFixed(2) : ''
}

export function paperRow(q: PaperQuestion, ctx: LevelContext): PaperRow {
  return {
    ...q,
    tixing: q.itemtype === '0' ? '客观' : '主观',
    diffcultName: isDifficulty(q.diffcult) ? DIFFICULTY_NAMES[q.diffcult].slice(0, 2) : '',
    graspColor: questionGrasp(q.dmark, q.dfullmark),
    classAvgText: twoDecimals(q.class_avg),
    schoolAvgText: twoDecimals(q.school_avg),
    level: markLevel(q.dmark, q.dfullmark, ctx),
    classlevel: markLevel(q.class_avg, q.dfullmark, ctx),
    schoollevel: markLevel(q.school_avg, q.dfullmark, ctx),
  }
}
