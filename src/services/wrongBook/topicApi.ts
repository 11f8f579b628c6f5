// The one-question page's endpoints, each written once, their answers read into concrete fields.
// Every call is a GET through `tui.ask`: a transport failure arrives as NO_ANSWER.
import { answered, asList, asNumber, asRecord, asRecords, asText, isOk, isRecord, msgOf, type Envelope } from '@/shell/answer'
import { config } from '@/shell/config'
import { tui } from '@/shell/tui'
import { readVideos, splitImages, type Reply, type VideoAnswer } from '@/services/answerSheet/api'

function get(path: string, data: Record<string, unknown>): Promise<Envelope> {
  return tui.ask(config.$serverBaseUrl + path, 'GET', data)
}

function reply<T>(res: Envelope, read: (res: Envelope) => T): Reply<T> {
  if (!answered(res)) return { ok: false, msg: '', silent: true }
  if (!isOk(res)) return { ok: false, msg: msgOf(res), silent: false }
  return { ok: true, value: read(res) }
}

// ---------------------------------------------------------------- one wrong question

export interface WrongEntry {
  id: string
  itemimage: string[]
  /** the question as HTML, drawn when it has no pictures */
  itemcontent: string
  projectname: string
  zhishidian_name: string[]
  answerimage: string[]
  answercontent: string
  markimage: string[]
  markcontent: string
  /** 0: the answers are texts; otherwise pictures */
  itemtype: number
  /** 0 unmarked, 1 未学会, 2 已学会 */
  mastery: number
  /** 0 unmarked, 1 马虎, 2 审题不清, 3 不会 */
  error_cause: number
  /** 1 exam, 2 class answering, 3 homework */
  ctb_type: number
  projectid: string
  paperid: string
  bigitemid: string
  smallitemid: string
  diffcult: number
  dfullmark: number
  xtid: string
  zjid: string
}

/** names given as a ","-joined text (the list's answer) or as a list (the entry the list page hands on) */
export function readNames(v: unknown): string[] {
  const parts = Array.isArray(v) ? v.map((x) => asText(x)) : asText(v).split(',')
  return parts.map((s) => s.trim()).filter((s) => s !== '')
}

/** pictures given as a ";"-joined text or as a list */
function readPictures(v: unknown): string[] {
  return Array.isArray(v) ? v.flatMap(splitImages) : splitImages(v)
}

/** one entry of the list answer, or of the `timuinfo` the list hands on; null without an id */
export function readWrongEntry(v: unknown): WrongEntry | null {
  if (!isRecord(v)) return null
  const id = asText(v.id)
  if (id === '') return null
  return {
    id,
    itemimage: readPictures(v.itemimage),
    itemcontent: asText(v.itemcontent),
    projectname: asText(v.projectname),
    zhishidian_name: readNames(v.zhishidian_name),
    answerimage: readPictures(v.answerimage),
    answercontent: asText(v.answercontent),
    markimage: readPictures(v.markimage),
    markcontent: asText(v.markcontent),
    itemtype: asNumber(v.itemtype, 0),
    mastery: asNumber(v.mastery, 0),
    error_cause: asNumber(v.error_cause, 0),
    ctb_type: asNumber(v.ctb_type, 0),
    projectid: asText(v.projectid),
    paperid: asText(v.paperid),
    bigitemid: asText(v.bigitemid),
    smallitemid: asText(v.smallitemid),
    diffcult: asNumber(v.diffcult, 0),
    dfullmark: asNumber(v.dfullmark, 0),
    xtid: asText(v.xtid),
    zjid: asText(v.zjid),
  }
}

export function readWrongEntries(data: unknown): WrongEntry[] {
  return asList(data)
    .map(readWrongEntry)
    .filter((e): e is WrongEntry => e !== null)
}

// ---------------------------------------------------------------- requests

export interface ListPage {
  entries: WrongEntry[]
  total: number
}

/** `WrongQuestion/wrongQuestionList`: one page of ten under the list's filter fields */
export async function wrongQuestionList(listinfo: Record<string, unknown>, page: number): Promise<Reply<ListPage>> {
  const res = await get('WrongQuestion/wrongQuestionList', { ...listinfo, page, psize: 10 })
  // applied whatever its code: a failed answer reads as an empty page
  if (!answered(res)) return { ok: false, msg: '', silent: true }
  return { ok: true, value: { entries: readWrongEntries(res.data), total: Math.max(0, asNumber(res.info, 0)) } }
}

function questionIds(q: WrongEntry) {
  return { projectid: q.projectid, paperid: q.paperid, bigitemid: q.bigitemid, smallitemid: q.smallitemid }
}

/** `WrongQuestion/tiRightPersonCount`: the share answering correctly, 0 to 1 (NaN when none came) */
export async function tiRightPersonCount(q: WrongEntry): Promise<Reply<number>> {
  const data: Record<string, unknown> = { ...questionIds(q), ctb_type: q.ctb_type }
  if (q.ctb_type === 2) data.xtid = q.xtid
  else if (q.ctb_type === 3) data.xtid = q.zjid
  const res = await get('WrongQuestion/tiRightPersonCount', data)
  if (!answered(res)) return { ok: false, msg: '', silent: true }
  return { ok: true, value: asNumber(asRecord(res.data).count) }
}

/** `WrongQuestion/isXuexiTi`: how many have studied the question */
export async function isXuexiTi(q: WrongEntry): Promise<Reply<number>> {
  return reply(await get('WrongQuestion/isXuexiTi', questionIds(q)), (r) => Math.max(0, asNumber(asRecord(r.data).xuexi_count, 0)))
}

/** `WrongQuestion/excellentRecommend`: every top answer's pictures, in answer order */
export async function excellentRecommend(q: WrongEntry): Promise<Reply<string[]>> {
  return reply(await get('WrongQuestion/excellentRecommend', { ...questionIds(q), ctb_type: q.ctb_type }), (r) =>
    asRecords(r.data).flatMap((e) => splitImages(e.markimage)),
  )
}

/** `WrongQuestion/itemVideo`: the question-video answer (null `data` = no videos) */
export async function itemVideo(q: WrongEntry, stuuid: string): Promise<Reply<VideoAnswer | null>> {
  const data = { projectid: q.projectid, paperid: q.paperid, tihao: q.bigitemid, smalltihao: q.smallitemid, ctb_type: q.ctb_type, stuuid }
  return reply(await get('WrongQuestion/itemVideo', data), (r) => readVideos(r.data))
}

export type MarkField = 'mastery' | 'error_cause'

/** `WrongQuestion/wrongQuestinSign`: stores one mark of the question */
export async function wrongQuestinSign(stuuid: string, id: string, field: MarkField, code: number): Promise<Reply<null>> {
  return reply(await get('WrongQuestion/wrongQuestinSign', { stuuid, id, [field]: code }), () => null)
}
