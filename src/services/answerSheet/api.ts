// The answer sheet's endpoints, each written once, their answers read into concrete fields.
// Every call is a GET through `tui.ask`: a transport failure arrives as NO_ANSWER.
import { answered, asList, asNumber, asRecord, asRecords, asText, isOk, isRecord, msgOf, type Envelope } from '@/shell/answer'
import { config } from '@/shell/config'
import { tui } from '@/shell/tui'
import type { NumLike } from '@/services/levels'

/**
 * What one call came to: the value read from a success, or a failure with the `msg` to show;
 * `silent` marks a transport failure, which changes and shows nothing.
 */
export type Reply<T> = { ok: true; value: T } | { ok: false; msg: string; silent: boolean }

function reply<T>(res: Envelope, read: (res: Envelope) => T): Reply<T> {
  if (!answered(res)) return { ok: false, msg: '', silent: true }
  if (!isOk(res)) return { ok: false, msg: msgOf(res), silent: false }
  return { ok: true, value: read(res) }
}

function get(path: string, data: Record<string, unknown>, base = config.$serverBaseUrl): Promise<Envelope> {
  return tui.ask(base + path, 'GET', data)
}

/** a ";"-joined list of addresses; empty parts are dropped */
export function splitImages(v: unknown): string[] {
  return asText(v)
    .split(';')
    .map((s) => s.trim())
    .filter((s) => s !== '')
}

// ---------------------------------------------------------------- the exam's papers

export interface SheetPaper {
  paperid: string
  papername: string
}

export function readPapers(data: unknown): SheetPaper[] {
  return asRecords(data)
    .map((p) => ({ paperid: asText(p.paperid), papername: asText(p.papername) }))
    .filter((p) => p.paperid !== '')
}

/** `NewPerson/getSubjectByPro`: the exam's papers in the service's order */
export async function getSubjectByPro(projectid: NumLike): Promise<Reply<SheetPaper[]>> {
  return reply(await get('NewPerson/getSubjectByPro', { projectid }), (r) => readPapers(r.data))
}

// ---------------------------------------------------------------- the test paper

/**
 * `NewSubanalyse/paperRead`: the test-paper pictures, or null when `data` is empty (the page
 * then has nothing to show).
 */
export async function paperRead(q: { projectid: NumLike; paperid: NumLike; ksh: NumLike; name: string }): Promise<Reply<string[] | null>> {
  return reply(await get('NewSubanalyse/paperRead', { ...q }), (r) => {
    const rows = asList(r.data)
    if (rows.length === 0) return null
    return splitImages(asRecord(rows[0]).paperimage)
  })
}

// ---------------------------------------------------------------- the pupil's level and mark

export interface PupilQuery {
  name: string
  projectid: NumLike
  schoolid: NumLike
  classid: NumLike
  gradeid: NumLike
  paperid: NumLike
}

/** `NewSubanalyse/subjectLevel`: the service's own level code of the paper ("B2"), "" when none came */
export async function subjectLevel(q: PupilQuery): Promise<Reply<string>> {
  return reply(await get('NewSubanalyse/subjectLevel', { ...q }), (r) => asText(asRecord(r.info).level))
}

export interface PaperMark {
  paperid: string
  /** NaN when the service sent no number */
  mark: number
  fullmark: number
}

/** one result per paper; a map by paper id counts as its values */
export function readPaperMarks(data: unknown): PaperMark[] {
  const rows = Array.isArray(data) ? data : isRecord(data) ? Object.values(data) : []
  return rows.filter(isRecord).map((p) => ({ paperid: asText(p.paperid), mark: asNumber(p.mark), fullmark: asNumber(p.fullmark) }))
}

/** `NewPerson/getPersonSingle`: the pupil's result in every paper */
export async function getPersonSingle(q: { paperid: NumLike; projectid: NumLike; ksh: NumLike }): Promise<Reply<PaperMark[]>> {
  return reply(await get('NewPerson/getPersonSingle', { ...q }), (r) => readPaperMarks(r.data))
}

// ---------------------------------------------------------------- the marked answer sheet

/** every entry's ";"-separated parts; entries that are "" or "''" are skipped */
export function readSheetImages(data: unknown): string[] {
  return asList(data)
    .map((e) => asText(e))
    .filter((e) => e !== '' && e !== "''")
    .flatMap(splitImages)
}

/** `PaperDetail/paperItemInfo`: the marked answer-sheet pictures (`score` is the mark or the level name) */
export async function paperItemInfo(q: {
  projectid: NumLike
  paperid: NumLike
  schoolid: NumLike
  ksh: NumLike
  score: NumLike
  is_show: unknown
}): Promise<Reply<string[]>> {
  return reply(await get('PaperDetail/paperItemInfo', { ...q }), (r) => readSheetImages(r.data))
}

// ---------------------------------------------------------------- questions

export interface SheetQuestion {
  bigitemid: string
  smallitemid: string
  /** "1": the answers are pictures */
  itemtype: string
  tihao: string
  /** the pupil's score rate, 0 to 1; NaN when missing */
  score: number
  dmark: string
  dfullmark: string
  itemimage: string
  answerimage: string
  answercontent: string
  markimage: string
  markcontent: string
  zhishidian_name: string
  /** 1 easy, 2 medium, 3 hard */
  diffcult: number
}

export function readQuestions(data: unknown): SheetQuestion[] {
  return asRecords(data).map((q) => ({
    bigitemid: asText(q.bigitemid),
    smallitemid: asText(q.smallitemid),
    itemtype: asText(q.itemtype),
    tihao: asText(q.tihao),
    score: asNumber(q.score),
    dmark: asText(q.dmark),
    dfullmark: asText(q.dfullmark),
    itemimage: asText(q.itemimage),
    answerimage: asText(q.answerimage),
    answercontent: asText(q.answercontent),
    markimage: asText(q.markimage),
    markcontent: asText(q.markcontent),
    zhishidian_name: asText(q.zhishidian_name),
    diffcult: asNumber(q.diffcult),
  }))
}

/** `NewSubanalyse/paperError`: the paper's questions in paper order */
export async function paperError(q: { projectid: NumLike; paperid: NumLike; ksh: NumLike }): Promise<Reply<SheetQuestion[]>> {
  return reply(await get('NewSubanalyse/paperError', { ...q }), (r) => readQuestions(r.data))
}

// ---------------------------------------------------------------- one question's detail

export interface QuestionQuery {
  projectid: NumLike
  paperid: NumLike
  bigitemid: string
  smallitemid: string
}

export interface DetailEntry {
  type_name: string
  content_name: string
}

/** `MultiDetail/itemMultiDetail`: the question's value in each dimension */
export async function itemMultiDetail(q: QuestionQuery): Promise<Reply<DetailEntry[]>> {
  return reply(await get('MultiDetail/itemMultiDetail', { ...q }), (r) =>
    asRecords(r.data).map((e) => ({ type_name: asText(e.type_name), content_name: asText(e.content_name) })),
  )
}

/** `WrongQuestion/excellentRecommend`: every top answer's pictures, in record order */
export async function excellentRecommend(q: QuestionQuery): Promise<Reply<string[]>> {
  return reply(await get('WrongQuestion/excellentRecommend', { ...q, ctb_type: 1 }), (r) => asRecords(r.data).flatMap((e) => splitImages(e.markimage)))
}

export interface VideoAnswer {
  /** the question's own videos */
  item: string[]
  /** videos of its knowledge points */
  zhishidian: string[]
  /** the related knowledge points */
  points: { zhishidian_name: string }[]
}

/** null when the answer holds no `data`, which counts as a failed answer */
export function readVideos(data: unknown): VideoAnswer | null {
  if (!isRecord(data)) return null
  const video = asRecord(data.video)
  return {
    item: splitImages(video.item),
    zhishidian: splitImages(video.zhishidian),
    points: asRecords(data.zhishidian).map((p) => ({ zhishidian_name: asText(p.zhishidian_name) })),
  }
}

/** `server/Ctb/itemVideo` under the analysis root: the question's and its knowledge points' videos */
export async function itemVideo(q: { projectid: NumLike; paperid: NumLike; tihao: string; smalltihao: string; name: string }): Promise<Reply<VideoAnswer | null>> {
  return reply(await get('server/Ctb/itemVideo', { ...q }, config.$anaBaseUrl), (r) => readVideos(r.data))
}
