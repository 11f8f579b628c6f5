// The self-marking report's texts and rules, without Vue.
import { asRecords, asText } from '@/shell/answer'
import type { AssembleVolumeInfo } from './context'

export const REPORT_TITLE = '历史分析报告'
export const REPORT_TABS = ['整体分析', '单题分析', '错题本', '个性化提分试题'] as const

/**
 * The child's name on the report: a picked child's by its `stuuid` in the stored list (the last
 * match), a typed name as typed; a picked child no longer listed keeps the name stored with it.
 */
export function childName(students: unknown, info: Pick<AssembleVolumeInfo, 'stuid' | 'stu_name'>): string {
  if (info.stuid === '') return info.stu_name
  const match = asRecords(students)
    .filter((s) => asText(s.stuuid) === info.stuid)
    .pop()
  return match ? asText(match.username) : info.stu_name
}

/** the knowledge-point table's columns: heading, key, width of 24 */
export const POINT_COLUMNS = [
  { label: '知识点', key: 'zhishidian_name', width: 7 },
  { label: '得分率', key: 'score_rate', width: 3 },
  { label: '包含试题', key: 'item_count', width: 4 },
  { label: '客观', key: 'item_type_0', width: 3 },
  { label: '主观', key: 'item_type_1', width: 3 },
  { label: '出题概率', key: 'exam_rate', width: 4 },
] as const

export const LOSS_NOTE = '*注：失分率高于30则该知识点未掌握，需及时复习巩固'

/** one slice of the lost-points pie */
export interface LostSlice {
  name: string
  /** the share lost; a rate that is not a number draws no slice area */
  value: number
  /** the rate as the service wrote it */
  rate: string
  labelText: string
}

export function lostSlices(rates: readonly { zhishidian_name: string; rate: string }[]): LostSlice[] {
  return rates.map((r) => ({ name: r.zhishidian_name, value: Number(r.rate) || 0, rate: r.rate, labelText: r.zhishidian_name + ':' + r.rate }))
}

export function difficultyName(code: number): string {
  return code === 1 ? '简单' : code === 2 ? '中等' : code === 3 ? '困难' : '无'
}

export interface RateFilter {
  label: string
  max_rate: string
}

const FILTERS: readonly RateFilter[] = [
  { label: '得分60%以下', max_rate: '60' },
  { label: '得分80%以下', max_rate: '80' },
  { label: '得分100%以下', max_rate: '100' },
  { label: '得分100%', max_rate: '101' },
]

export type ItemTab = 'monomer' | 'wrong'

/** the per-item tab has the first three filters, the wrong items all four */
export function filtersOf(tab: ItemTab): readonly RateFilter[] {
  return tab === 'wrong' ? FILTERS : FILTERS.slice(0, 3)
}

/** the position a step leads to, or the toast that says there is none */
export function stepItem(position: number, count: number, dir: -1 | 1): { position: number } | { toast: string } {
  const next = position + dir
  if (dir < 0 && position <= 0) return { toast: '没有上一题了' }
  if (dir > 0 && next >= count) return { toast: '没有下一题了' }
  return { position: next }
}

export const NONE = '暂无'

export function pointsText(names: readonly string[]): string {
  return names.length ? names.join(',') : NONE
}

export function detailLine(d: { type_name: string; content_name: string }): string {
  return d.type_name + '：' + d.content_name
}

export function masteryLine(good: number, total: number): string {
  return `你在本套试卷中的知识点掌握情况：${good}/${total}`
}

export const MASTERY_GROUPS = [
  { key: 'good', label: '掌握不错的知识点：' },
  { key: 'middle', label: '需继续学习的知识点：' },
  { key: 'bad', label: '基础薄弱的知识点：' },
] as const

/** a practice question's heading: its number from 1 and the paper it comes from */
export function practiceHeading(index: number, paperName: string): string {
  return `${index + 1}.` + (paperName ? `（${paperName}）` : '')
}

/** an answer can be shown when it has a picture or a text */
export function hasAnswer(q: { answerPictures: readonly string[]; true_answer: string }): boolean {
  return q.answerPictures.length > 0 || q.true_answer !== ''
}

export const NO_ANSWER_TOAST = '暂无答案解析'

/**
 * The report's back arrow, given the routes of the open pages (the report last): back to the paper
 * item page the marking started from, past the self-marking that a submission leaves below; else
 * back one page; and when the report was opened alone, the item page at the item where the child
 * was chosen in its place.
 */
export function reportBack(routes: readonly string[], info: Pick<AssembleVolumeInfo, 'paper_id' | 'subject' | 'item_code'>, itemPage: string): { back: number } | { redirect: string } {
  const below = routes.slice(0, -1)
  const item = below.lastIndexOf(itemPage)
  if (item >= 0) return { back: below.length - item }
  if (below.length > 0) return { back: 1 }
  const q = (['paper_id', 'subject', 'item_code'] as const).map((k) => `${k}=${encodeURIComponent(info[k])}`).join('&')
  return { redirect: `/${itemPage}?${q}` }
}
