// The answer sheet's own rules: the record it is opened with, the legend, the pupil's level in
// a paper, the question colours and the strip filter, and the fields of one question's detail.
import { asNumber, asRecord, asText, isBlank, isRecord } from '@/shell/answer'
import { $myUtil } from '@/utils/myUtil'
import {
  GREEN,
  ORANGE,
  RED,
  hundredScale,
  levelNames,
  questionColour,
  rangeMode,
  scoreLevel,
  type BaseSetting,
  type LevelSetting,
  type ProstuRange,
  type SettingCondition,
} from '@/services/levels'
import type { PaperMark, SheetQuestion, VideoAnswer } from './api'

// ---------------------------------------------------------------- the condition

export interface VolumeCondition extends SettingCondition {
  projectid: string
  ksh: string
  /** whole exam: `id` of the pupil's `student` record */
  studentId?: string
  /** one paper, one question */
  paperid?: string
  name: string
  /** 1 open at the paper, 3 open one question; absent for the whole exam */
  jinType?: 1 | 3
  bigitemidDetail?: string
  itemtypeDetail?: string
  smallitemidDetail?: string
  /** the pupil's class, when the builder knows it (the mini-program exam list) */
  schoolid?: string
  classid?: string
  gradeid?: string
}

export type VolumeShape = 'exam' | 'paper' | 'question'

function optText(v: unknown): string | undefined {
  const t = asText(v)
  return t === '' ? undefined : t
}

function textMap(v: unknown): ProstuRange {
  const out: ProstuRange = {}
  for (const [k, t] of Object.entries(asRecord(v))) out[k] = asText(t)
  return out
}

/**
 * The page's condition from the decoded query record; null without an exam id. Unknown
 * `jinType` values open the whole exam.
 */
export function readVolumeCondition(raw: unknown): VolumeCondition | null {
  if (!isRecord(raw)) return null
  const projectid = asText(raw.projectid)
  if (projectid === '') return null
  const jin = asNumber(raw.jinType)
  const c: VolumeCondition = {
    projectid,
    ksh: asText(raw.ksh),
    name: asText(raw.name),
    rankName: asText(raw.rankName),
    prostu_range: textMap(raw.prostu_range),
  }
  if (isRecord(raw.baseSetting)) c.baseSetting = raw.baseSetting as BaseSetting
  if (isRecord(raw.levelSetting)) c.levelSetting = raw.levelSetting as LevelSetting
  const fields = ['studentId', 'paperid', 'bigitemidDetail', 'itemtypeDetail', 'smallitemidDetail', 'schoolid', 'classid', 'gradeid'] as const
  for (const f of fields) {
    const t = optText(raw[f])
    if (t !== undefined) c[f] = t
  }
  if (jin === 1 || jin === 3) c.jinType = jin
  return c
}

/** which of the three openings the condition is */
export function volumeShape(c: Pick<VolumeCondition, 'jinType' | 'paperid' | 'bigitemidDetail' | 'smallitemidDetail'>): VolumeShape {
  if (!c.jinType || !c.paperid) return 'exam'
  if (c.jinType === 3 && c.bigitemidDetail !== undefined && c.smallitemidDetail !== undefined) return 'question'
  return 'paper'
}

/** the question the condition names, by its three ids */
export function isNamedQuestion(q: Pick<SheetQuestion, 'bigitemid' | 'itemtype' | 'smallitemid'>, c: VolumeCondition): boolean {
  return q.bigitemid === (c.bigitemidDetail ?? '') && q.itemtype === (c.itemtypeDetail ?? '') && q.smallitemid === (c.smallitemidDetail ?? '')
}

// ---------------------------------------------------------------- thresholds and level

/** the paper's hundred scale H1..H5; empty when the paper has no thresholds or no known mode */
export function paperHundred(c: Pick<SettingCondition, 'prostu_range' | 'levelSetting'>, paperid: string, fullmark: number): number[] {
  const mode = rangeMode(c.levelSetting)
  const numbers = c.prostu_range?.[paperid]
  if (!mode || numbers === undefined) return []
  return hundredScale(numbers, fullmark, mode)
}

/** the pupil's level in the paper: the mark rescaled to 100, one decimal, against the hundred scale */
export function paperLevel(result: PaperMark, hundred: readonly number[], names: string): string {
  return scoreLevel(result.mark, result.fullmark, hundred, names, 100)
}

/**
 * The `score` the marked answer sheet is asked with: the paper's mark when marks are shown
 * (a mark of 0 is a mark), else the level name; null while it is not known.
 */
export function sheetScore(marks: boolean, finalLevel: string, result: PaperMark | null): number | string | null {
  if (marks) return result && Number.isFinite(result.mark) ? result.mark : null
  return isBlank(finalLevel) ? null : finalLevel
}

// ---------------------------------------------------------------- legend

export interface LegendLine {
  color: string
  text: string
}

/**
 * The three legend lines. With marks: the score-rate bands of H2 and H4; with levels only: the
 * level names. Empty when what a line would name is not known.
 */
export function legendLines(marks: boolean, hundred: readonly number[], rankName: string): LegendLine[] {
  if (marks) {
    const h2 = hundred[1]
    const h4 = hundred[3]
    if (h2 === undefined || h4 === undefined) return []
    return [
      { color: GREEN, text: `表示：此题的个人得分率为${h2}%及以上。` },
      { color: ORANGE, text: `表示：此题的个人得分率为${h4}%-${h2}%。` },
      { color: RED, text: `表示：此题的个人得分率为${h4}%以下。` },
    ]
  }
  const l = levelNames(rankName)
  if (l.length < 5) return []
  return [
    { color: GREEN, text: `表示：此题你的得分率等级为${l[0]}或${l[1]}。` },
    { color: ORANGE, text: `表示：此题你的得分率等级为${l[2]}或${l[3]}。` },
    { color: RED, text: `表示：此题你的得分率等级为${l[4]}。` },
  ]
}

// ---------------------------------------------------------------- colours and the strip filter

export interface ColouredQuestion extends SheetQuestion {
  /** 1 green, 2 orange, 3 red */
  level: 1 | 2 | 3
  color: string
}

export function colourQuestions(list: readonly SheetQuestion[], hundred: readonly number[]): ColouredQuestion[] {
  return list.map((q) => ({ ...q, ...questionColour(q.score, hundred) }))
}

/** 0 all, 1 green, 2 orange, 3 red */
export type FilterState = 0 | 1 | 2 | 3

export const FILTER_COLORS: Readonly<Record<FilterState, string>> = { 0: '#777', 1: GREEN, 2: ORANGE, 3: RED }

/** "切换": all, green, orange, red, all, … */
export function nextFilter(state: FilterState): FilterState {
  return state === 0 ? 1 : state === 1 ? 2 : state === 2 ? 3 : 0
}

export function filterQuestions(list: readonly ColouredQuestion[], state: FilterState): ColouredQuestion[] {
  return state === 0 ? [...list] : list.filter((q) => q.level === state)
}

// ---------------------------------------------------------------- one question's detail

export interface QuestionDetail extends ColouredQuestion {
  /** the score rate as a whole percentage */
  scorelv: number
  diffcultName: string
  /** 0.8 × the full mark, one decimal ("8.0") */
  hidfullmark: string
  /** the answers are pictures */
  pictures: boolean
}

const DIFFICULTY: Readonly<Record<number, string>> = { 1: '简单', 2: '中等', 3: '困难' }

export function toDetail(q: ColouredQuestion): QuestionDetail {
  const pictures = q.itemtype === '1'
  const full = asNumber(q.dfullmark)
  return {
    ...q,
    scorelv: Number.isFinite(q.score) ? Math.trunc($myUtil.accMul(q.score, 100)) : 0,
    diffcultName: DIFFICULTY[q.diffcult] ?? '无',
    zhishidian_name: q.zhishidian_name || '暂无',
    hidfullmark: Number.isFinite(full) ? (Math.round($myUtil.accMul(full, 8)) / 10).toFixed(1) : '',
    answercontent: pictures ? q.answercontent : q.answercontent || '暂无',
    markcontent: pictures ? q.markcontent : q.markcontent || '暂无',
    pictures,
  }
}

// ---------------------------------------------------------------- videos

export const VIDEO_HEADING = '视频讲解'
export const ITEM_HEADING = '原卷视频讲解'
export const POINT_HEADING = '相关知识点视频推荐'

export interface VideoTile {
  id: string
  src: string
}

export interface VideoBlock {
  trailer: VideoTile[]
  videotype: string
  morezsd: { zhishidian_name: string }[]
  /** "查看更多": knowledge-point videos and a knowledge point to open */
  more: boolean
}

/**
 * The video block from one answer (null = a failed answer). The heading follows what this
 * answer holds, so a question without knowledge-point videos never keeps another's heading.
 */
export function videoBlock(v: VideoAnswer | null, itemHeading = ITEM_HEADING): VideoBlock {
  if (!v) return { trailer: [], videotype: VIDEO_HEADING, morezsd: [], more: false }
  const trailer = [
    ...v.item.map((src, i) => ({ id: `video${i + 1}`, src })),
    ...v.zhishidian.map((src, i) => ({ id: `video${i + 1}`, src })),
  ]
  const videotype = v.zhishidian.length > 0 ? POINT_HEADING : v.item.length > 0 ? itemHeading : VIDEO_HEADING
  const morezsd = v.points.filter((p) => p.zhishidian_name !== '')
  return { trailer, videotype, morezsd, more: videotype === POINT_HEADING && morezsd.length > 0 }
}

export const LESSON_PAGE = 'pages/course/coursedetailszsd'

/**
 * "查看更多": the knowledge-point lesson page for the first related knowledge point. This view
 * knows the point only by name and the paper only by id, so they stand in for the ids; the
 * name travels encoded. Null when there is no knowledge point to open.
 */
export function lessonLink(points: readonly { zhishidian_name: string }[], paperid: string): string | null {
  const name = points[0]?.zhishidian_name
  if (!name) return null
  const n = encodeURIComponent(name)
  return `/${LESSON_PAGE}?type=错题&zsdname=${n}&zid=${n}&subjectid=${encodeURIComponent(paperid)}`
}
