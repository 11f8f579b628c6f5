// Pure rules of the lessons tab and its lists: the grade tabs by school stage, the subject that
// a kept index names, paging, and the knowledge-point tree's mark and filter.
import type { Rec } from '@/shell/answer'
import type { StudentRecord } from '@/services/currentStudent'
import { getChild } from '@/utils/tree'
import type { PointNode } from './api'

export const LIST_PAGE_SIZE = 20

export interface GradeTab {
  id: number
  name: string
}

const STAGE_GRADES: Record<number, GradeTab[]> = {
  1: ['一年级', '二年级', '三年级', '四年级', '五年级', '六年级'].map((name, i) => ({ id: i + 1, name })),
  2: ['初一', '初二', '初三'].map((name, i) => ({ id: i + 7, name })),
}
const SENIOR: GradeTab[] = ['高一', '高二', '高三'].map((name, i) => ({ id: i + 10, name }))

/** the grades of the child's stage up to its own grade, and the position of its own grade */
export function gradeTabs(xueduanId: unknown, gradeId: unknown): { tabs: GradeTab[]; chosen: number } {
  const all = STAGE_GRADES[Number(xueduanId)] ?? SENIOR
  const own = Number(gradeId)
  const tabs = all.filter((g) => !(g.id > own))
  const chosen = tabs.findIndex((g) => g.id === own)
  return { tabs, chosen: chosen === -1 ? Math.max(0, tabs.length - 1) : chosen }
}

/** a kept subject index that the list no longer reaches falls back to the first subject */
export function subjectIndexIn(length: number, index: number): number {
  return Number.isInteger(index) && index >= 0 && index < length ? index : 0
}

/** the next page is asked for only while fewer rows are held than the total */
export function hasMore(held: number, total: number): boolean {
  return held < total
}

/** the place fields of a lesson request, from the chosen child */
export function placeFields(child: StudentRecord | undefined, withGrade = true): Rec {
  const c = child ?? { id: '', username: '' }
  const place: Rec = { provinceid: c.province_id ?? '', cityid: c.city_id ?? '', districtid: c.area_id ?? '', allschool_id: c.school_id ?? '' }
  if (withGrade) place.gradeid = c.grade_id ?? ''
  return place
}

export interface TreeChoice {
  /** the value of the marked node, null when none is marked */
  marked: string | number | null
  /** the filter sent as `zhishidian_id`, "" for none */
  filter: string
}

/**
 * A tap on a tree node: its key is its value and every value below it. Tapping the node whose key
 * is the filter flips its mark (the filter follows the mark); any other node becomes the marked one.
 */
export function tapPoint(tree: readonly PointNode[], choice: TreeChoice, node: PointNode): TreeChoice {
  const key = getChild(tree, node.value)
  if (key === choice.filter) {
    const on = choice.marked !== node.value
    return { marked: on ? node.value : null, filter: on ? key : '' }
  }
  return { marked: node.value, filter: key }
}
