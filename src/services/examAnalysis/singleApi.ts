// The endpoints of the one-subject analysis, each written once, with its answer read into
// concrete fields. A reply is the value, a refusal with the answer's `msg`, or nothing at all.
import { answered, asList, asNumber, asRecord, asRecords, asText, isOk, msgOf, type Envelope, type Rec } from '@/shell/answer'
import { config } from '@/shell/config'
import { tui } from '@/shell/tui'
import type { KnowledgePoint, LoseGroup, PaperQuestion } from './singleRules'
import { splitList } from './singleRules'

export type Reply<T> = { kind: 'ok'; value: T } | { kind: 'refused'; msg: string } | { kind: 'none' }

function get(path: string, data: Record<string, unknown>): Promise<Envelope> {
  return tui.ask(config.$serverBaseUrl + path, 'GET', data)
}

async function call<T>(path: string, data: Record<string, unknown>, read: (res: Envelope) => T): Promise<Reply<T>> {
  const res = await get(path, data)
  if (!answered(res)) return { kind: 'none' }
  if (!isOk(res)) return { kind: 'refused', msg: msgOf(res) }
  return { kind: 'ok', value: read(res) }
}

/** the pupil and the paper, as most of these calls name them */
export interface PaperQuery {
  schoolid: string
  classid: string
  gradeid: string
  projectid: string
  paperid: string
  ksh: string
  name: string
}

// ---------------------------------------------------------------- the paper's result

export interface PaperMark {
  mark: number
  fullmark: number
  /** the score rate in percent with two decimals, "" when none came */
  markrate: string
}

function readPaperMark(r: Rec): PaperMark {
  const rate = asNumber(r.markrate)
  return { mark: asNumber(r.mark), fullmark: asNumber(r.fullmark), markrate: Number.isFinite(rate) ? (rate * 100).toFixed(2) : '' }
}

/** the results list may come as a list or as a map by paper id */
function resultRecords(data: unknown): Rec[] {
  return Array.isArray(data) ? asRecords(data) : asRecords(Object.values(asRecord(data)))
}

/** the pupil's result in the paper; null when the answer holds no entry for it */
export function getPersonSingle(q: PaperQuery): Promise<Reply<PaperMark | null>> {
  return call('NewPerson/getPersonSingle', { paperid: q.paperid, projectid: q.projectid, ksh: q.ksh }, (res) => {
    const entry = resultRecords(res.data).find((r) => asText(r.paperid) === q.paperid)
    return entry && !Number.isNaN(asNumber(entry.mark)) ? readPaperMark(entry) : null
  })
}

// ---------------------------------------------------------------- class and grade averages

export interface PaperAverages {
  class: string
  grade: string
}

/** `stu_avg` is 1 in levels mode and 0 in scores mode; null for an empty list */
export function getClassGradeAveSig(q: PaperQuery, levelsOnly: boolean): Promise<Reply<PaperAverages | null>> {
  const avg = levelsOnly ? 1 : 0
  const { paperid, projectid, schoolid, classid, gradeid } = q
  return call('NewPerson/classGradeAveSig', { paperid, projectid, stu_avg: avg, pro_stu_avg: avg, schoolid, classid, gradeid }, (res) => {
    const first = asRecords(res.data)[0]
    return first ? { class: asText(first.averagemark), grade: asText(res.info) } : null
  })
}

// ---------------------------------------------------------------- grade change

export interface SubjectHistoryEntry {
  mark: number
  fullmark: number
  rank: number
  totnum: number
  createtime: string
  projectid: string
  projectname: string
}

export function getUserLevelChange(q: PaperQuery): Promise<Reply<SubjectHistoryEntry[]>> {
  const { name, schoolid, classid, gradeid, projectid, paperid, ksh } = q
  return call('NewSubanalyse/userLevelChange', { name, schoolid, classid, gradeid, projectid, paperid, ksh }, (res) =>
    asRecords(res.data).map((r) => ({
      mark: asNumber(r.mark),
      fullmark: asNumber(r.fullmark),
      rank: asNumber(r.rank),
      totnum: asNumber(r.totnum),
      createtime: asText(r.createtime),
      projectid: asText(r.projectid),
      projectname: asText(r.projectname),
    })),
  )
}

// ---------------------------------------------------------------- original paper

/** the pictures of the marked paper in order; `marked` asks for the teachers' marks on them */
export function getPaperItemInfo(q: PaperQuery, level: string, marked: boolean): Promise<Reply<string[]>> {
  const { projectid, paperid, schoolid, ksh } = q
  return call('PaperDetail/paperItemInfo', { projectid, paperid, schoolid, ksh, score: level, is_show: marked ? 1 : 0 }, (res) =>
    asList(res.data)
      .map((t) => asText(t))
      .filter((t) => t !== '' && t !== "''")
      .flatMap((t) => t.split(';'))
      .map((t) => t.trim())
      .filter((t) => t !== ''),
  )
}

// ---------------------------------------------------------------- knowledge points

function texts(v: unknown): string[] {
  return splitList(asText(v))
}

function readPoint(r: Rec): KnowledgePoint {
  return {
    top_name: asText(r.top_name),
    dmark: asNumber(r.dmark),
    dfullmark: asNumber(r.dfullmark),
    class_avg: asNumber(r.class_avg),
    school_avg: asNumber(r.school_avg),
    k_tihao: texts(r.k_tihao),
    z_tihao: texts(r.z_tihao),
    bigitemid: texts(r.bigitemid),
    itemtype: texts(r.itemtype),
    smallitemid: texts(r.smallitemid),
  }
}

/** every point of every group, in the service's order; `ascending` is sent as `is_dmark` 1, else 2 */
export function getZsdAnalyse(q: PaperQuery, ascending: boolean): Promise<Reply<KnowledgePoint[]>> {
  const { schoolid, projectid, classid, paperid, ksh } = q
  return call('NewSubanalyse/zsdAnalyse', { schoolid, projectid, classid, paperid, ksh, is_dmark: ascending ? 1 : 2 }, (res) =>
    asList(res.data).flatMap((group) => asRecords(group).map(readPoint)),
  )
}

// ---------------------------------------------------------------- difficulty

function readLoseGroup(r: Rec): LoseGroup {
  return {
    diffcult: asNumber(r.diffcult, 0),
    user_dmark: asNumber(r.user_dmark),
    user_dfullmark: asNumber(r.user_dfullmark),
    class_total: asNumber(r.class_total),
    class_sum_score: asNumber(r.class_sum_score),
    school_total: asNumber(r.school_total),
    school_sum_score: asNumber(r.school_sum_score),
  }
}

/** the first record of every group */
export function getLoseAnalyse(q: PaperQuery): Promise<Reply<LoseGroup[]>> {
  const { schoolid, projectid, classid, paperid, ksh } = q
  return call('NewSubanalyse/loseAnalyse', { schoolid, projectid, classid, paperid, ksh }, (res) =>
    asList(res.data).flatMap((group) => asRecords(group).slice(0, 1).map(readLoseGroup)),
  )
}

// ---------------------------------------------------------------- paper analysis

function readQuestion(r: Rec): PaperQuestion {
  return {
    tihao: asText(r.tihao),
    itemtype: asText(r.itemtype),
    markcontent: asText(r.markcontent),
    answercontent: asText(r.answercontent),
    dmark: asNumber(r.dmark),
    dfullmark: asNumber(r.dfullmark),
    class_avg: asNumber(r.class_avg),
    school_avg: asNumber(r.school_avg),
    diffcult: asNumber(r.diffcult, 0),
    warn: asNumber(r.warn) === 1,
    bigitemid: asText(r.bigitemid),
    smallitemid: asText(r.smallitemid),
  }
}

/** `avgPoint` is the exam's `avg_point`, sent under both of its names */
export function getPaperAnalyse(q: PaperQuery, avgPoint: unknown): Promise<Reply<PaperQuestion[]>> {
  const { schoolid, projectid, classid, paperid, ksh } = q
  const avg = asText(avgPoint)
  return call('NewSubanalyse/paperAnalyse', { schoolid, projectid, stu_paper_avg: avg, pro_stu_paperavg: avg, classid, paperid, ksh }, (res) =>
    asRecords(res.data).map(readQuestion),
  )
}
