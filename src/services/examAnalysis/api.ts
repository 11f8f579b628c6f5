// The exam analysis endpoints, each written once with its fields; every answer is read into the
// fields the page and its sections use. Null means no answer arrived: the caller changes nothing.
import { config } from '@/shell/config'
import { tui } from '@/shell/tui'
import { answered, asNumber, asRecord, asRecords, asText, isOk, isOkNumber, isRecord, msgOf, type Envelope } from '@/shell/answer'
import type { NumLike } from '@/services/levels'

function get(path: string, data: Record<string, unknown>): Promise<Envelope> {
  return tui.ask(config.$serverBaseUrl + path, 'GET', data)
}

/** the pupil's place in the exam, as the analysis calls name it */
export interface PupilQuery {
  projectid: NumLike
  schoolid: NumLike
  classid: NumLike
  gradeid: NumLike
}

/** a read answer: success, its message, and what was read (read from nothing on a failure) */
export interface Read<T> {
  ok: boolean
  msg: string
  value: T
}

function read<T>(res: Envelope, ok: boolean, value: (res: Envelope) => T): Read<T> | null {
  return answered(res) ? { ok, msg: msgOf(res), value: value(res) } : null
}

// ------------------------------------------------------------------ class and school ranks

export interface PaperRankEntry {
  paperid: string
  rank: number
}

export interface ClassSchoolRanks {
  /** the total's class and school rank: the first records of `class_all` and `school_all` */
  classAll: PaperRankEntry | null
  schoolAll: PaperRankEntry | null
  /** each paper's class and school ranks */
  classSingle: PaperRankEntry[]
  schoolSingle: PaperRankEntry[]
}

function rankEntry(r: Record<string, unknown>): PaperRankEntry {
  return { paperid: asText(r.paperid), rank: asNumber(r.rank) }
}

export function readClassSchoolRanks(data: unknown): ClassSchoolRanks {
  const d = asRecord(data)
  const first = (v: unknown) => {
    const r = asRecords(v)[0]
    return r ? rankEntry(r) : null
  }
  return {
    classAll: first(d.class_all),
    schoolAll: first(d.school_all),
    classSingle: asRecords(d.class_single).map(rankEntry),
    schoolSingle: asRecords(d.school_single).map(rankEntry),
  }
}

/** NewPerson/getClassAndSchoolRank; success is the number 10001 only */
export async function getClassAndSchoolRank(q: PupilQuery): Promise<Read<ClassSchoolRanks> | null> {
  const res = await get('NewPerson/getClassAndSchoolRank', { schoolid: q.schoolid, projectid: q.projectid, classid: q.classid, gradeid: q.gradeid })
  return read(res, isOkNumber(res), (r) => readClassSchoolRanks(r.data))
}

// ------------------------------------------------------------------ the pupil's papers

/** one paper of the pupil's results */
export interface PaperRecord {
  paperid: string
  papername: string
  mark: string
  fullmark: string
}

/** the papers of the results answer: a list, or a map taken in key order */
export function readPaperResults(data: unknown): PaperRecord[] {
  const values = Array.isArray(data) ? data : isRecord(data) ? Object.values(data) : []
  return values.filter(isRecord).map((p) => ({
    paperid: asText(p.paperid),
    papername: asText(p.papername),
    mark: asText(p.mark),
    fullmark: asText(p.fullmark),
  }))
}

/** NewPerson/getPersonSingle */
export async function getPersonSingle(projectid: NumLike, ksh: NumLike): Promise<Read<PaperRecord[]> | null> {
  const res = await get('NewPerson/getPersonSingle', { projectid, ksh })
  return read(res, isOk(res), (r) => readPaperResults(r.data))
}

// ------------------------------------------------------------------ the total

export interface PersonTotal {
  tmark: string
  tfullmark: string
  /** the score rate as a fraction; NaN when the answer has none */
  tmarkrate: number
}

/** the first record of the total's answer; null when there is none */
export function readPersonTotal(data: unknown): PersonTotal | null {
  const first = asRecords(data)[0]
  if (!first) return null
  return { tmark: asText(first.tmark), tfullmark: asText(first.tfullmark), tmarkrate: asNumber(first.tmarkrate) }
}

/** NewPerson/getPersonTotal */
export async function getPersonTotal(projectid: NumLike, ksh: NumLike): Promise<Read<PersonTotal | null> | null> {
  const res = await get('NewPerson/getPersonTotal', { projectid, ksh })
  return read(res, isOk(res), (r) => readPersonTotal(r.data))
}

// ------------------------------------------------------------------ averages

export interface Averages {
  /** the class average of the total */
  classAverage: string
  /** the grade average of the total, sent in `info` */
  gradeAverage: string
}

/** null when the answer has no average record */
export function readAverages(res: Envelope): Averages | null {
  const first = asRecords(res.data)[0]
  return first ? { classAverage: asText(first.averagemark), gradeAverage: asText(res.info) } : null
}

/** NewPerson/classGradeAveAll; success is the number 10001 only */
export async function classGradeAveAll(q: PupilQuery): Promise<Read<Averages | null> | null> {
  const res = await get('NewPerson/classGradeAveAll', { projectid: q.projectid, schoolid: q.schoolid, classid: q.classid, gradeid: q.gradeid })
  return read(res, isOkNumber(res), readAverages)
}

// ------------------------------------------------------------------ grade change

export interface LevelChangeQuery {
  name: string
  schoolid: string
  classid: string
  gradeid: string
  ksh: NumLike
}

/**
 * NewPerson/userLevelChange: the child's past exams. `readEntries` reads its list (it lives with
 * the line chart's data, `readLevelChange`).
 */
export async function userLevelChange<T>(q: LevelChangeQuery, readEntries: (data: unknown) => T): Promise<Read<T> | null> {
  const res = await get('NewPerson/userLevelChange', { appType: 1, name: q.name, schoolid: q.schoolid, classid: q.classid, gradeid: q.gradeid, ksh: q.ksh })
  return read(res, isOk(res), (r) => readEntries(r.data))
}
