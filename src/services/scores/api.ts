// The score tab's endpoints, each written once, and the readers that turn their answers into
// concrete fields. The queries are built here too, so a load started early (during the splash)
// and the page's own load send the very same fields.
import { answered, asNumber, asRecord, asRecords, asText, isBlank, isOk, isRecord, msgOf, type Envelope, type Rec } from '@/shell/answer'
import { config } from '@/shell/config'
import { tui } from '@/shell/tui'
import type { ExamRecord, NumLike } from '@/services/levels'
import { readStudentList, type StudentRecord } from '@/services/currentStudent'

/** sends one GET and hands back the envelope (`NO_ANSWER` when nothing arrived) */
export type Send = (url: string, data: Record<string, unknown>) => Promise<Envelope>

const ask: Send = (url, data) => tui.ask(url, 'GET', data)

export const SCORE_URL = {
  students: () => config.$kxappAdminUrl + 'basic.user/selectStuByUserid',
  week: () => config.$serverBaseUrl + 'NewPerson/getLatestExercise',
  exam: () => config.$serverBaseUrl + 'NewPerson/getRoleLatestProjectNew',
  subjects: () => config.$serverBaseUrl + 'NewPerson/userSubjectLevel',
}

/** the fields of the current child that the score tab's loads send */
export interface ChildQuery {
  name: string
  schoolid: NumLike
  classid: NumLike
  gradeid: NumLike
}

export function childQueryOf(child: StudentRecord): ChildQuery {
  return { name: asText(child.username), schoolid: child.school_id ?? '', classid: child.class_id ?? '', gradeid: child.grade_id ?? '' }
}

// ---------------------------------------------------------------- the account's students

/** none: no answer arrived; failed: another code or a `data` that is not a list (the `msg` toasts) */
export type StudentsAnswer = { kind: 'none' } | { kind: 'failed'; msg: string } | { kind: 'list'; students: StudentRecord[] }

export function readStudents(res: Envelope): StudentsAnswer {
  if (!answered(res)) return { kind: 'none' }
  // no list at all counts as none; a `data` of another type is a broken answer, not an unbinding
  const data = isBlank(res.data) ? [] : res.data
  if (!isOk(res) || !Array.isArray(data)) return { kind: 'failed', msg: msgOf(res) }
  return { kind: 'list', students: readStudentList(data) }
}

export function studentsQuery(userId: unknown): Record<string, unknown> {
  return { user_id: userId }
}

export async function getStudents(userId: unknown, send: Send = ask): Promise<StudentsAnswer> {
  return readStudents(await send(SCORE_URL.students(), studentsQuery(userId)))
}

// ---------------------------------------------------------------- the latest week test and exam

/** a week test as the card shows it: the service's record with the card's three fields */
export interface WeekRecord extends Rec {
  week: unknown
  title: string
  tmark: unknown
  tfullmark: unknown
  projectname: string
}

/** the newest week test, null when there is none or the call failed; undefined when nothing arrived */
export function readLatestExercise(res: Envelope): WeekRecord | null | undefined {
  if (!answered(res)) return undefined
  const week = isOk(res) ? asRecords(res.data)[0] : undefined
  if (!week) return null
  const title = asText(week.title)
  return { ...week, week: week.week, title, tmark: week.score, tfullmark: week.allscore, projectname: title }
}

export function weekQuery(c: ChildQuery): Record<string, unknown> {
  return { schoolid: c.schoolid, classid: c.classid, name: c.name }
}

export function examQuery(c: ChildQuery, child: StudentRecord): Record<string, unknown> {
  return { provinceid: child.province_id, cityid: child.city_id, areaid: child.area_id, schoolid: c.schoolid, classid: c.classid, name: c.name }
}

/**
 * The latest exam: `exam` a record; `notOpen` an empty list (not yet open to parents); `none` no
 * exam; `failed` another code or a `data` of no known shape; `noAnswer` nothing arrived.
 */
export type ExamAnswer = { kind: 'exam'; exam: ExamRecord } | { kind: 'notOpen' } | { kind: 'none' } | { kind: 'failed' } | { kind: 'noAnswer' }

export function readExamRecord(data: Rec): ExamRecord {
  const projectid = typeof data.projectid === 'number' ? data.projectid : asText(data.projectid)
  return { ...data, projectid, setting: isRecord(data.setting) ? data.setting : undefined }
}

export function readLatestExam(res: Envelope): ExamAnswer {
  if (!answered(res)) return { kind: 'noAnswer' }
  const data = res.data
  if (isOk(res) && isRecord(data)) return { kind: 'exam', exam: readExamRecord(data) }
  if (!isOk(res)) return { kind: 'failed' }
  if (Array.isArray(data) && data.length === 0) return { kind: 'notOpen' }
  return isBlank(data) ? { kind: 'none' } : { kind: 'failed' }
}

export interface LatestAnswers {
  week: WeekRecord | null | undefined
  exam: ExamAnswer
}

/** the week test and the exam, asked for together; the caller's rule picks the one that shows */
export async function getLatest(child: StudentRecord, send: Send = ask): Promise<LatestAnswers> {
  const c = childQueryOf(child)
  const [week, exam] = await Promise.all([send(SCORE_URL.week(), weekQuery(c)), send(SCORE_URL.exam(), examQuery(c, child))])
  return { week: readLatestExercise(week), exam: readLatestExam(exam) }
}

// ---------------------------------------------------------------- the subjects of an exam

/** one subject as `NewPerson/userSubjectLevel` lists them */
export interface SubjectLevelEntry {
  paperid: string
  papername: string
  mark: number
  fullmark: number
  class_avg: number
  school_avg: number
}

/** the subjects of a list, or of a map keyed by position; items that are not records are dropped */
export function readSubjectLevels(data: unknown): SubjectLevelEntry[] {
  const items = Array.isArray(data) ? asRecords(data) : asRecords(Object.values(asRecord(data)))
  return items.map((r) => ({
    paperid: asText(r.paperid),
    papername: asText(r.papername),
    mark: asNumber(r.mark),
    fullmark: asNumber(r.fullmark),
    class_avg: asNumber(r.class_avg),
    school_avg: asNumber(r.school_avg),
  }))
}

export type SubjectsAnswer = { kind: 'none' } | { kind: 'failed'; msg: string } | { kind: 'list'; subjects: SubjectLevelEntry[] }

export function subjectsQuery(c: ChildQuery, projectid: NumLike): Record<string, unknown> {
  return { ...c, projectid }
}

export async function getSubjectLevels(c: ChildQuery, projectid: NumLike, send: Send = ask): Promise<SubjectsAnswer> {
  const res = await send(SCORE_URL.subjects(), subjectsQuery(c, projectid))
  if (!answered(res)) return { kind: 'none' }
  if (!isOk(res)) return { kind: 'failed', msg: msgOf(res) }
  return { kind: 'list', subjects: readSubjectLevels(res.data) }
}
