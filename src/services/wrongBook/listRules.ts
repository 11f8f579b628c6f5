// The wrong-question list's filter rules: sources, grades, exams, the fields each list request
// sends, and the `setinfo` record that keeps the last applied filters. No Vue here.
import { asList, asRecord, asText, isRecord } from '@/shell/answer'

export const ALL = '全部'
export const SOURCE_TITLE = '错题来源'

export const SOURCES = [
  { code: '0', label: ALL },
  { code: '1', label: '考试' },
  { code: '3', label: '课后作业' },
  { code: '2', label: '课中答题' },
] as const

export type ErrorCause = 999 | '0' | '1' | '2' | '3'
export type Mastery = null | '0' | '1' | '2'

export const ERROR_CAUSES: readonly { code: ErrorCause; label: string }[] = [
  { code: 999, label: ALL },
  { code: '0', label: '未标记' },
  { code: '1', label: '马虎' },
  { code: '2', label: '审题不清' },
  { code: '3', label: '不会' },
]

export const MASTERIES: readonly { code: Mastery; label: string }[] = [
  { code: null, label: ALL },
  { code: '0', label: '未标记' },
  { code: '1', label: '未学会' },
  { code: '2', label: '已学会' },
]

/** a node of the chapter and knowledge-point trees */
export interface TreeNode {
  label: string
  value: string
  children: TreeNode[]
}

export interface LeafChapter {
  label: string
  value: string
}

/** the filters of one visit; also the ten fields of `setinfo` */
export interface Filters {
  sourceSelect: string[]
  selectName: string[]
  sourceNmae: string
  checkzsd: string[]
  gradeid: string[]
  projectchecked: string[]
  allcheckzj: string[]
  checkzangjie: LeafChapter[]
  mastery: Mastery
  error_cause: ErrorCause
}

export function initialFilters(gradeid: string): Filters {
  return {
    sourceSelect: ['0'],
    selectName: [ALL],
    sourceNmae: SOURCE_TITLE,
    checkzsd: [],
    gradeid: gradeid === '' ? [] : [gradeid],
    projectchecked: [ALL],
    allcheckzj: [],
    checkzangjie: [],
    mastery: null,
    error_cause: 999,
  }
}

// ---------------------------------------------------------------- sources

export type SourceChoice = Pick<Filters, 'sourceSelect' | 'selectName' | 'sourceNmae'>

function labelOf(code: string): string {
  return SOURCES.find((s) => s.code === code)?.label ?? ''
}

function sourceText(select: string[], names: string[]): string {
  return select.includes('0') ? SOURCE_TITLE : names.join(',')
}

/** "全部" resets; a chosen source goes unless it is the last; three chosen turn back into "全部" */
export function chooseSource(current: SourceChoice, code: string): SourceChoice {
  let select = [...current.sourceSelect]
  if (code === '0' || !SOURCES.some((s) => s.code === code)) select = ['0']
  else if (select.includes(code)) {
    if (select.length > 1) select = select.filter((c) => c !== code)
  } else {
    select = [...select.filter((c) => c !== '0'), code]
    if (select.length === 3) select = ['0']
  }
  const names = select.map(labelOf)
  return { sourceSelect: select, selectName: names, sourceNmae: sourceText(select, names) }
}

/** the exam section shows while all sources or exams are chosen */
export function showsExams(sourceSelect: readonly string[]): boolean {
  return sourceSelect.includes('0') || sourceSelect.includes('1')
}

// ---------------------------------------------------------------- grades

export interface GradeMark {
  /** "0" is "全部" */
  id: string
  grade_name: string
  marked: boolean
}

export const ALL_GRADES_ID = '0'

/** the grade list: "全部" first, then the grades, only the child's own grade marked */
export function gradeMarks(grades: readonly { id: string; grade_name: string }[], gradeid: readonly string[]): GradeMark[] {
  return [{ id: ALL_GRADES_ID, grade_name: ALL, marked: false }, ...grades.map((g) => ({ ...g, marked: gradeid.includes(g.id) }))]
}

function realGrades(marks: readonly GradeMark[]): GradeMark[] {
  return marks.filter((g) => g.id !== ALL_GRADES_ID)
}

/**
 * A tap on a grade toggles it; "全部" shows when every grade or none is marked, and then every
 * grade is sent (none marked means no grade was ruled out). A tap on "全部" sends every grade.
 */
export function chooseGrade(marks: readonly GradeMark[], id: string): { marks: GradeMark[]; gradeid: string[] } {
  const every = realGrades(marks).map((g) => g.id)
  const onlyAll = () => marks.map((g) => ({ ...g, marked: g.id === ALL_GRADES_ID }))
  if (id === ALL_GRADES_ID) return { marks: onlyAll(), gradeid: every }
  const next = marks.map((g) => (g.id === ALL_GRADES_ID ? { ...g, marked: false } : g.id === id ? { ...g, marked: !g.marked } : { ...g }))
  const chosen = realGrades(next).filter((g) => g.marked).map((g) => g.id)
  if (chosen.length === 0 || chosen.length === every.length) return { marks: onlyAll(), gradeid: every }
  return { marks: next, gradeid: chosen }
}

/** the marks that stand for a restored `gradeid` */
export function marksFor(marks: readonly GradeMark[], gradeid: readonly string[]): GradeMark[] {
  const every = realGrades(marks).map((g) => g.id)
  const all = every.length > 0 && every.every((id) => gradeid.includes(id))
  return marks.map((g) => ({ ...g, marked: all ? g.id === ALL_GRADES_ID : g.id !== ALL_GRADES_ID && gradeid.includes(g.id) }))
}

// ---------------------------------------------------------------- exams

/** "全部" resets; a chosen exam goes (the choice may become empty); another one joins */
export function chooseExam(checked: readonly string[], projectid: string): string[] {
  if (projectid === ALL) return [ALL]
  if (checked.includes(projectid)) return checked.filter((p) => p !== projectid)
  return [...checked.filter((p) => p !== ALL), projectid]
}

// ---------------------------------------------------------------- request fields

export interface ListContext {
  stuuid: string
  subjectid: string
  /** the `projectid`s of the exam list */
  exams: readonly string[]
}

/** the filter fields of a list request, without paging: also the `listinfo` of the question page */
export function filterFields(f: Filters, ctx: ListContext): Record<string, string> {
  const out: Record<string, string> = {
    subjectid: ctx.subjectid,
    gradeid: f.gradeid.join(','),
    type: f.sourceSelect.join(','),
    stuuid: ctx.stuuid,
  }
  if (f.error_cause !== 999) out.error_cause = f.error_cause
  if (f.mastery !== null) out.mastery = f.mastery
  if (f.checkzsd.length) out.zhishidian_id = f.checkzsd.join(',')
  if (f.projectchecked.length) out.projectid = f.projectchecked.includes(ALL) ? ctx.exams.join(',') : f.projectchecked.join(',')
  if (f.checkzangjie.length) out.chapterid = f.checkzangjie.map((c) => c.value).join(',')
  return out
}

export const PAGE_SIZE = 10

export function listFields(f: Filters, ctx: ListContext, page: number): Record<string, string | number> {
  return { ...filterFields(f, ctx), page, psize: PAGE_SIZE }
}

/** `ctb_type` of the chapter request: only while "全部" is not among the sources */
export function chapterSourceField(sourceSelect: readonly string[]): Record<string, string> {
  return sourceSelect.includes('0') ? {} : { ctb_type: sourceSelect.join(',') }
}

/** `grade_id` of the chapter request: the filter before the grade list arrives, then the marks */
export function chapterGradeIds(marks: readonly GradeMark[], gradeid: readonly string[]): string {
  const grades = realGrades(marks)
  if (grades.length === 0) return gradeid.join(',')
  const all = marks.some((g) => g.id === ALL_GRADES_ID && g.marked)
  return (all ? grades : grades.filter((g) => g.marked)).map((g) => g.id).join(',')
}

// ---------------------------------------------------------------- setinfo

export const SETINFO_KEY = 'setinfo'

/** whose list the stored filters were applied to */
export interface FilterOwner {
  stuuid: string
  subjectid: string
}

export type StoredFilters = Filters & FilterOwner

export function toSetinfo(f: Filters, owner: FilterOwner): StoredFilters {
  return { ...f, ...owner }
}

const texts = (v: unknown): string[] | undefined => (Array.isArray(v) ? v.map((x) => asText(x)).filter((x) => x !== '') : undefined)

function readMastery(v: unknown): Mastery | undefined {
  if (v === null) return null
  const t = asText(v)
  return t === '0' || t === '1' || t === '2' ? t : undefined
}

function readCause(v: unknown): ErrorCause | undefined {
  const t = asText(v)
  if (t === '999') return 999
  return t === '0' || t === '1' || t === '2' || t === '3' ? t : undefined
}

function readLeaves(v: unknown): LeafChapter[] | undefined {
  if (!Array.isArray(v)) return undefined
  return asList(v)
    .filter(isRecord)
    .map((r) => ({ label: asText(r.label), value: asText(r.value) }))
    .filter((r) => r.value !== '')
}

/**
 * The stored filters when they were applied to the same child and subject; another child's or
 * subject's (or a record of no known shape) restores nothing. A field of a wrong type keeps the
 * page's value.
 */
export function readSetinfo(raw: unknown, owner: FilterOwner, current: Filters): Filters | null {
  const r = asRecord(raw)
  if (!isRecord(raw) || asText(r.stuuid) !== owner.stuuid || asText(r.subjectid) !== owner.subjectid) return null
  const sourceSelect = texts(r.sourceSelect)?.filter((c) => SOURCES.some((s) => s.code === c))
  const source = sourceSelect && sourceSelect.length ? { sourceSelect, selectName: sourceSelect.map(labelOf), sourceNmae: sourceText(sourceSelect, sourceSelect.map(labelOf)) } : {}
  const pick = <T>(v: T | undefined, fallback: T): T => (v === undefined ? fallback : v)
  return {
    ...current,
    ...source,
    checkzsd: pick(texts(r.checkzsd), current.checkzsd),
    gradeid: pick(texts(r.gradeid), current.gradeid),
    projectchecked: pick(texts(r.projectchecked), current.projectchecked),
    allcheckzj: pick(texts(r.allcheckzj), current.allcheckzj),
    checkzangjie: pick(readLeaves(r.checkzangjie), current.checkzangjie),
    mastery: pick(readMastery(r.mastery), current.mastery),
    error_cause: pick(readCause(r.error_cause), current.error_cause),
  }
}

/** a query value as it was meant: values travel encoded, and one that is not decodes to itself */
export function queryText(v: string | undefined): string {
  if (v === undefined) return ''
  try {
    return decodeURIComponent(v)
  } catch {
    return v
  }
}
