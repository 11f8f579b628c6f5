// Pure rules of the past-exam lists and the week-test page.
import { asNumber, asText } from '@/shell/answer'
import { setProject, toAnalysisCondition, type AnalysisCondition, type ExamRecord, type NumLike } from '@/services/levels'
import type { GradeRecord, WeekSubject } from './api'

/** the child's fields the pages send, from its stored `student` record */
export interface HistoryChild {
  schoolid: string
  xueduanid: string
  gradeid: string
  gradename: string
  classid: string
  name: string
}

export function childFields(rec: Record<string, unknown> | undefined): HistoryChild {
  return {
    schoolid: asText(rec?.school_id),
    xueduanid: asText(rec?.xueduan_id),
    gradeid: asText(rec?.grade_id),
    gradename: asText(rec?.grade_name),
    classid: asText(rec?.class_id),
    name: asText(rec?.username),
  }
}

// ------------------------------------------------------------------ the grade dropdown

export interface GradeEntry extends GradeRecord {
  selected: boolean
}

/** the position of the child's grade, the last match; 0 when the list lacks it */
export function gradeIndexOf(grades: readonly GradeRecord[], gradeid: string): number {
  let at = 0
  grades.forEach((g, i) => {
    if (g.gradeid === gradeid) at = i
  })
  return at
}

/**
 * A tap on the grade at `tapped` while `chosen` is chosen: another grade takes the mark and
 * becomes chosen; the chosen one toggles its mark and stays chosen.
 */
export function tapGrade(list: readonly GradeEntry[], chosen: number, tapped: number): { list: GradeEntry[]; chosen: number } {
  if (tapped === chosen) return { list: list.map((g, i) => (i === tapped ? { ...g, selected: !g.selected } : g)), chosen }
  return { list: list.map((g, i) => ({ ...g, selected: i === tapped })), chosen: tapped }
}

// ------------------------------------------------------------------ the week-test page

export type MarkColour = 'green' | 'red' | ''

/** green from 90, red below 60, none between or when the mark is not a number */
export function markColour(totalScore: unknown): MarkColour {
  const n = asNumber(totalScore)
  if (Number.isNaN(n)) return ''
  return n >= 90 ? 'green' : n < 60 ? 'red' : ''
}

export function rowsOf<T>(list: readonly T[], size = 2): T[][] {
  const rows: T[][] = []
  for (let i = 0; i < list.length; i += size) rows.push(list.slice(i, i + size))
  return rows
}

export interface SubjectChoice {
  text: string
  value: number
}

export const ALL_SUBJECTS: SubjectChoice = { text: '全科', value: 0 }

/** "全科" first, then each subject; the ids line up with the choices, 0 for "全科" */
export function subjectChoices(subjects: readonly WeekSubject[]): { array: SubjectChoice[]; arrayid: string[] } {
  return {
    array: [ALL_SUBJECTS, ...subjects.map((s, i) => ({ text: s.subjectname, value: i + 1 }))],
    arrayid: ['0', ...subjects.map((s) => s.subjectid)],
  }
}

/** all subjects chart score rates, one subject its marks */
export function trendTip(value: number | string, allSubjects: boolean): string {
  return allSubjects ? `得分率：${value}%` : `得分：${value}分`
}

// ------------------------------------------------------------------ where a tap goes

/** texts in an address travel encoded, so a title with "&" or "#" arrives whole */
export function weekAnalysisUrl(week: NumLike, studentId: NumLike, title: string): string {
  const q = (v: NumLike) => encodeURIComponent(asText(v))
  return `/pages/checkgrade/weekAnalysis?week=${q(week)}&studentId=${q(studentId)}&title=${encodeURIComponent(title)}`
}

export function examAnalysisUrl(exam: ExamRecord, studentId: NumLike): string {
  const condition = toAnalysisCondition(setProject({ ...exam }), studentId)
  return '/pages/checkgrade/analysis/examAnalysis?condition=' + encodeURIComponent(JSON.stringify(condition))
}

/** the answer sheet's condition is the analysis one without the module list */
export function volumeCondition(exam: ExamRecord, studentId: NumLike): Omit<AnalysisCondition, 'setting'> {
  const { setting: _modules, ...condition } = toAnalysisCondition(setProject({ ...exam }), studentId)
  return condition
}

export function originalVolumeUrl(exam: ExamRecord, studentId: NumLike): string {
  return '/pages/checkgrade/volume/originalVolume?condition=' + encodeURIComponent(JSON.stringify(volumeCondition(exam, studentId)))
}

/** a query value as it was meant: decoded, or as it came when it is not valid encoding */
export function decodedQuery(v: string | undefined): string {
  if (!v) return ''
  try {
    return decodeURIComponent(v)
  } catch {
    return v
  }
}
