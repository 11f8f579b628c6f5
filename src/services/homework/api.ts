// The homework endpoints of the app service, each written once, with their answers read into
// concrete fields.
import { answered, asNumber, asRecord, asText, isOk, msgOf, type Envelope, type Rec } from '@/shell/answer'
import { config } from '@/shell/config'
import { tui } from '@/shell/tui'
import { storedStudents, currentStudentIndex, type StudentRecord } from '@/services/currentStudent'
import { readQuestion, type AnswerRecord, type GradingRecord, type TaskQuestion } from './scoring'
import { isAnswered, readRecordList, readTaskEntry, CHECK_LABELS, type TaskCondition, type TaskEntry } from './task'

const BASE = config.$kxappUrl + 'preview/'

/** the chosen child, or null when none is bound (the service's placeholder `id` -1 is none) */
export function homeworkChild(): StudentRecord | null {
  const list = storedStudents()
  const child = list[currentStudentIndex(list)]
  // Converting with String makes a numeric -1 and the text "-1" both count as the placeholder. An
  // empty list leaves `child` undefined, which the first test catches.
  if (!child || String(child.id) === '-1' || child.id === '') return null
  return child
}

/** the child's place fields every homework call sends */
export function childFields(c: StudentRecord): Rec {
  // Callers spread these fields first and add their own after, so a field of the same name given
  // later would win. A null or missing place id goes out as an empty string.
  return { schoolid: c.school_id ?? '', classid: c.class_id ?? '', gradeid: c.grade_id ?? '', username: c.username, user_id: c.id }
}

/** an answer: the envelope when it succeeded, else null after showing `msg` (nothing after a transport failure) */
function accepted(res: Envelope): Envelope | null {
  if (!answered(res)) return null
  if (!isOk(res)) {
    tui.toast(msgOf(res))
    return null
  }
  return res
}

/**
 * `total` is the count the service reports in `info`, not the length of `rows`: a second page may
 * hold 10 rows while `total` is 23.
 */
export interface Paged<T> {
  rows: T[]
  total: number
}

/**
 * Null stays null, so a page can tell a failed call from an empty list. A successful answer whose
 * `data` is no list gives zero rows, and entries that are not records are dropped.
 */
function paged<T>(res: Envelope | null, read: (r: Rec) => T): Paged<T> | null {
  if (!res) return null
  return { rows: readRecordList(res.data).map(read), total: asNumber(res.info, 0) }
}

export async function getExList(c: StudentRecord, type: 1 | 2, page: number): Promise<Paged<TaskEntry> | null> {
  const res = accepted(await tui.ask(BASE + 'StuEx/getExList', 'GET', { ...childFields(c), type, page, pagesize: 10 }))
  // The arrow keeps map's index away from the second parameter of `readTaskEntry`. Passed
  // directly, the index would replace the default labels and every `catename` would come out
  // empty.
  return paged(res, (r) => readTaskEntry(r))
}

/** true or false, or null when no usable answer came */
export async function isAnswer(c: StudentRecord, t: TaskCondition): Promise<boolean | null> {
  const res = accepted(await tui.ask(BASE + 'StuEx/isAnswer', 'GET', { exid: t.exid, extype: t.extype, eng_type: t.eng_type, user_id: c.id }))
  // Null and false are both falsy but differ here: false means the service says the task is
  // unanswered, null that the question went unresolved.
  return res ? isAnswered(res.data) : null
}

export async function getExDetail(exid: number | string): Promise<TaskQuestion[] | null> {
  const res = accepted(await tui.ask(BASE + 'TeachEx/getExDetail', 'GET', { exid }))
  return res ? readRecordList(res.data).map(readQuestion) : null
}

/** a save's outcome: its `msg` on success, null otherwise (a failure's `msg` was shown) */
async function saved(res: Envelope): Promise<string | null> {
  const ok = accepted(res)
  // Any string means the save succeeded, even an empty one, so compare the outcome with null
  // rather than test its truth.
  return ok ? msgOf(ok) : null
}

export async function saveExAnswer(c: StudentRecord, exid: number | string, timulist: AnswerRecord[]): Promise<string | null> {
  return saved(await tui.ask(BASE + 'StuEx/saveExAnswer', 'POST', { ...childFields(c), exid, timulist: JSON.stringify(timulist) }))
}

export async function saveAIExAnswer(c: StudentRecord, t: TaskCondition, photos: readonly string[]): Promise<string | null> {
  // The photo addresses travel as one comma-joined text, unlike `mark_src` in an answer record,
  // which is joined with semicolons.
  return saved(await tui.ask(BASE + 'StuEx/saveAIExAnswer', 'POST', { ...childFields(c), exid: t.exid, extype: t.extype, timusrc: photos.join(',') }))
}

export interface GeneralResult {
  questions: TaskQuestion[]
  rate: string
  stu_score: number
  all_score: number
}

export interface CompositionResult {
  stu_score: number
  teach_score: number
  timu_src: string
  rate: string
  words: string
  sentences: string
  error: string
}

async function getExResult(c: StudentRecord, t: TaskCondition): Promise<unknown> {
  const res = accepted(await tui.ask(BASE + 'StuEx/getExResult', 'GET', { ...childFields(c), exid: t.exid, extype: t.extype }))
  // Undefined marks a failed call and null a success without `data`. Both readers below stop only
  // on undefined, so merging the two would turn an empty result into a failure.
  return res ? (res.data ?? null) : undefined
}

export async function getGeneralResult(c: StudentRecord, t: TaskCondition): Promise<GeneralResult | null> {
  const data = await getExResult(c, t)
  if (data === undefined) return null
  const d = asRecord(data)
  return { questions: readRecordList(d.data).map(readQuestion), rate: asText(d.rate), stu_score: asNumber(d.stu_score, 0), all_score: asNumber(d.all_score, 0) }
}

export async function getCompositionResult(c: StudentRecord, t: TaskCondition): Promise<CompositionResult | null> {
  const data = await getExResult(c, t)
  if (data === undefined) return null
  // Non-records are filtered out before the first entry is taken, so [null, {rate: "A"}] reads the
  // second element.
  const r = asRecord(readRecordList(data)[0])
  return {
    stu_score: asNumber(r.stu_score, 0),
    teach_score: asNumber(r.teach_score, 0),
    timu_src: asText(r.timu_src),
    rate: asText(r.rate),
    words: asText(r.words),
    sentences: asText(r.sentences),
    error: asText(r.error),
  }
}

/** 2 self-grading, 3 peer grading */
export type Correct = 2 | 3

/**
 * `username` and `user_id` name the child whose answers are checked, not the one checking.
 * `getStuAnswer` and `rateStuAnswer` send them back to pick that child's work.
 */
export interface CheckEntry extends TaskEntry {
  username: string
  user_id: number | string
  correct: number
}

export async function getExListForCorrect(c: StudentRecord, correct: Correct, page: number): Promise<Paged<CheckEntry> | null> {
  const res = accepted(await tui.ask(BASE + 'StuEx/getExListForCorrect', 'GET', { ...childFields(c), correct, page, pagesize: 10 }))
  // With the checking labels, a type 2 entry has an empty `catename`. A numeric `user_id` stays a
  // number.
  return paged(res, (r) => ({
    ...readTaskEntry(r, CHECK_LABELS),
    username: asText(r.username),
    user_id: typeof r.user_id === 'number' ? r.user_id : asText(r.user_id),
    correct: asNumber(r.correct),
  }))
}

export async function getStuAnswer(e: Pick<CheckEntry, 'exid' | 'username' | 'user_id'>): Promise<TaskQuestion[] | null> {
  const res = accepted(await tui.ask(BASE + 'TeachEx/getStuAnswer', 'GET', { exid: e.exid, username: e.username, user_id: e.user_id }))
  // The questions sit one level deeper than in `getExDetail`: in the `data` list inside the
  // answer's own `data`.
  return res ? readRecordList(asRecord(res.data).data).map(readQuestion) : null
}

/**
 * The grader appears only as `teacherid`. The grading mode comes from the entry's own `correct`,
 * and the per-question scores travel as JSON text.
 */
export async function rateStuAnswer(grader: StudentRecord, e: CheckEntry, rate: string, answers: GradingRecord[]): Promise<string | null> {
  return saved(
    await tui.ask(BASE + 'TeachEx/rateStuAnswer', 'POST', {
      teacherid: grader.id,
      username: e.username,
      user_id: e.user_id,
      correct: e.correct,
      rate,
      exid: e.exid,
      answers: JSON.stringify(answers),
    }),
  )
}
