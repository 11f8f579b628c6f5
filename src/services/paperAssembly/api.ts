// The paper-assembly requests: the item shown from a printed QR code, whether a child has marked
// the paper, the items to mark, the photos' policy and deletion, and the marking itself.
import { answered, asNumber, asRecord, asRecords, asText, isOk, msgOf, splitPictures, type Envelope } from '@/shell/answer'
import { config } from '@/shell/config'
import { tui } from '@/shell/tui'
import { askDirect } from '@/services/home/direct'
import { fetchUploadPolicy, type UploadPolicy } from '@/services/upload/directUpload'
import { optionsOf, photoPolicyName, type PaperItem } from './items'

const user = (path: string) => config.$kxappUserUrl + path

export function readPaperItem(data: unknown): PaperItem {
  const d = asRecord(data)
  const info = asRecord(d.info)
  const trueAnswer = info.true_answer
  return {
    paperName: asText(info.paper_name),
    videoLink: asText(info.video_link),
    questionPictures: splitPictures(info.full_imgs),
    answerPictures: splitPictures(info.answer_imgs),
    trueAnswer: trueAnswer === null || trueAnswer === undefined ? null : asText(trueAnswer),
    typeNum: asNumber(info.type_num, 0),
    prev: asText(d.prev),
    next: asText(d.next),
  }
}

/** `SelfScore/infoByQrcodeV2`, sent without the wrapper: the item, or null on any failure */
export async function fetchPaperItem(paperId: string, itemCode: string): Promise<PaperItem | null> {
  const res = await askDirect(user('SelfScore/infoByQrcodeV2'), { paper_id: paperId, item_code: itemCode })
  return isOk(res) ? readPaperItem(asRecord(res).data) : null
}

export interface MarkingChild {
  subject: string
  paper_id: string
  stuid: string
  stu_name: string
}

/** `SelfScore/checkExist`: whether this child has marked the paper, or null when it did not say */
export async function checkExist(child: MarkingChild): Promise<boolean | null> {
  const res = await tui.ask(user('SelfScore/checkExist'), 'GET', { ...child })
  if (!isOk(res)) return null
  const d = res.data
  return !!d && d !== '0' && d !== 'false'
}

/** an answer of the marking lists: the rows, or the failure's `msg` (null when nothing arrived) */
export type ListAnswer<T> = { ok: true; rows: T[] } | { ok: false; msg: string | null }

function listOf<T>(res: Envelope, read: (r: Record<string, unknown>) => T): ListAnswer<T> {
  if (!answered(res)) return { ok: false, msg: null }
  if (!isOk(res)) return { ok: false, msg: msgOf(res) }
  return { ok: true, rows: asRecords(res.data).map(read) }
}

export interface ChoiceItem {
  id: string
  itemCode: string
  options: string[]
}

function readChoiceItem(r: Record<string, unknown>): ChoiceItem {
  const itemCode = asText(r.item_code)
  const own = Array.isArray(r.xuanxiang) ? asRecords(r.xuanxiang).map((x) => asText(x.name)) : null
  return { id: asText(r.id), itemCode, options: optionsOf(own, itemCode) }
}

/** `SelfScore/subjectivesV2`: the paper's choice items (the back end's name, kept) */
export async function fetchChoiceItems(paperId: string): Promise<ListAnswer<ChoiceItem>> {
  return listOf(await tui.ask(user('SelfScore/subjectivesV2'), 'GET', { paper_id: paperId }), readChoiceItem)
}

export interface ScoredItem {
  id: string
  itemCode: string
  /** the item's full mark */
  score: number
  pictures: string[]
}

function readScoredItem(r: Record<string, unknown>): ScoredItem {
  return { id: asText(r.id), itemCode: asText(r.item_code), score: asNumber(r.score, 0), pictures: splitPictures(r.full_imgs) }
}

/** `SelfScore/objectivesV2`: the paper's scored items */
export async function fetchScoredItems(paperId: string): Promise<ListAnswer<ScoredItem>> {
  return listOf(await tui.ask(user('SelfScore/objectivesV2'), 'GET', { paper_id: paperId }), readScoredItem)
}

/** the dated policy of the answer photos; null after a failure (its `msg` shown) */
export function fetchPhotoPolicy(now: Date = new Date()): Promise<UploadPolicy | null> {
  return fetchUploadPolicy(photoPolicyName(now))
}

/** `Student/deleteOssFile`, sent without the wrapper: true only when the picture was removed */
export async function deleteOssFile(link: string): Promise<boolean> {
  return isOk(await askDirect(config.$kxaBaseUrl + 'Student/deleteOssFile', { link }))
}

export interface MarkingSubmission {
  paper_id: string
  subjective_item_ids: string[]
  answers: string[]
  objective_item_ids: string[]
  answer_images: string[]
  dmarks: string[]
  stuid: string
  stu_name: string
}

/** `SelfScore/selfScoreAddV2`: ok, or the failure's `msg` (null when nothing arrived) */
export async function submitMarking(s: MarkingSubmission): Promise<{ ok: true } | { ok: false; msg: string | null }> {
  const res = await tui.ask(user('SelfScore/selfScoreAddV2'), 'POST', s)
  if (isOk(res)) return { ok: true }
  return { ok: false, msg: answered(res) ? msgOf(res) : null }
}
