// The past-exam and week-test endpoints, each written once with its fields; every answer is read
// into the fields the pages use. Null means no answer arrived: the caller changes nothing.
import { config } from '@/shell/config'
import { tui } from '@/shell/tui'
import { answered, asNumber, asRecords, asText, isOk, isRecord, msgOf, type Envelope } from '@/shell/answer'
import { readExamSetting, type ExamRecord, type NumLike } from '@/services/levels'

function get(path: string, data: Record<string, unknown>): Promise<Envelope> {
  return tui.ask(config.$serverBaseUrl + path, 'GET', data)
}

/** a read answer: success, its message, and what was read (read from nothing on a failure) */
export interface Read<T> {
  ok: boolean
  msg: string
  value: T
}

function read<T>(res: Envelope, value: (res: Envelope) => T): Read<T> | null {
  return answered(res) ? { ok: isOk(res), msg: msgOf(res), value: value(res) } : null
}

/** the child as the per-pupil calls name it */
export interface ChildQuery {
  schoolid: NumLike
  classid: NumLike
  gradeid: NumLike
  name: string
}

// ------------------------------------------------------------------ grades

export interface GradeRecord {
  name: string
  gradeid: string
}

export function readGrades(data: unknown): GradeRecord[] {
  return asRecords(data).map((r) => ({ name: asText(r.grade_name), gradeid: asText(r.id) }))
}

export async function listGrade(xueduanId: NumLike): Promise<Read<GradeRecord[]> | null> {
  return read(await get('base/listGrade', { xueduan_id: xueduanId }), (r) => readGrades(r.data))
}

// ------------------------------------------------------------------ exams and week tests

export interface HistoryExam extends ExamRecord {
  projectname: string
}

export function readExams(data: unknown): HistoryExam[] {
  return asRecords(data).flatMap((r) => {
    const projectid = asText(r.projectid)
    if (projectid === '') return []
    const exam: HistoryExam = { projectid, projectname: asText(r.projectname), ksh: asText(r.ksh) }
    if (isRecord(r.setting)) exam.setting = readExamSetting(r.setting)
    return [exam]
  })
}

export async function getProjectListNew(child: ChildQuery): Promise<Read<HistoryExam[]> | null> {
  return read(await get('NewPerson/getProjectListNew', { ...child }), (r) => readExams(r.data))
}

export interface WeekTest {
  week: string
  title: string
}

export function readWeekTests(data: unknown): WeekTest[] {
  return asRecords(data).map((r) => ({ week: asText(r.week), title: asText(r.title) }))
}

export async function getExerciseList(child: ChildQuery): Promise<Read<WeekTest[]> | null> {
  return read(await get('NewPerson/getExerciseList', { ...child }), (r) => readWeekTests(r.data))
}

// ------------------------------------------------------------------ one week test

export interface SubjectMark {
  subjectname: string
  /** as it arrived, shown as written */
  total_score: string
  /** Unix seconds; NaN when missing */
  starttime: number
}

export interface WeekSubject {
  subjectname: string
  subjectid: string
}

export interface WeekScores {
  marks: SubjectMark[]
  subjects: WeekSubject[]
}

export function readWeekScores(res: Envelope): WeekScores {
  return {
    marks: asRecords(res.data).map((r) => ({ subjectname: asText(r.subjectname), total_score: asText(r.total_score), starttime: asNumber(r.starttime) })),
    subjects: asRecords(res.info).map((r) => ({ subjectname: asText(r.subjectname), subjectid: asText(r.subjectid) })),
  }
}

export async function getExerciseScore(child: ChildQuery, week: string): Promise<Read<WeekScores> | null> {
  return read(await get('NewPerson/getExerciseScore', { ...child, week }), readWeekScores)
}

export interface TrendPoint {
  title: string
  total_score: number
}

/** the trend's points, or null when the answer holds no `data` list (the chart then stays loading) */
export function readTrend(res: Envelope): TrendPoint[] | null {
  if (!Array.isArray(res.data)) return null
  return asRecords(res.data).map((r) => ({ title: asText(r.title), total_score: asNumber(r.total_score, 0) }))
}

/** the trend, read without a code test; `subjectid` only when one subject is chosen */
export async function getExerciseTrend(child: ChildQuery, week: string, subjectid?: string): Promise<TrendPoint[] | null> {
  const fields: Record<string, unknown> = { ...child, week }
  if (subjectid !== undefined) fields.subjectid = subjectid
  const res = await get('NewPerson/getExerciseTrend', fields)
  return answered(res) ? readTrend(res) : null
}
