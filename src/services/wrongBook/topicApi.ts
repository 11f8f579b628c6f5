// The one-question page's endpoints, each written once, their answers read into concrete fields.
// Every call is a GET through `tui.ask`: a transport failure arrives as NO_ANSWER.
import { answered, asNumber, asRecord, asRecords, isOk, msgOf, type Envelope } from '@/shell/answer'
import { config } from '@/shell/config'
import { tui } from '@/shell/tui'
import { readVideos, splitImages, type Reply, type VideoAnswer } from '@/services/answerSheet/api'
import { listApi, type WrongEntry } from './api'
import { PAGE_SIZE } from './listRules'

function get(path: string, data: Record<string, unknown>): Promise<Envelope> {
  return tui.ask(config.$serverBaseUrl + path, 'GET', data)
}

function reply<T>(res: Envelope, read: (res: Envelope) => T): Reply<T> {
  if (!answered(res)) return { ok: false, msg: '', silent: true }
  if (!isOk(res)) return { ok: false, msg: msgOf(res), silent: false }
  return { ok: true, value: read(res) }
}

// ---------------------------------------------------------------- requests

export interface ListPage {
  entries: WrongEntry[]
  total: number
}

/** one page of ten under the list's filter fields, the list's own request */
export async function wrongQuestionList(listinfo: Record<string, unknown>, page: number): Promise<Reply<ListPage>> {
  const a = await listApi.page({ ...listinfo, page, psize: PAGE_SIZE })
  // applied whatever its code: a failed answer reads as an empty page
  if (!a.answered) return { ok: false, msg: '', silent: true }
  return { ok: true, value: { entries: a.entries, total: a.total } }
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
