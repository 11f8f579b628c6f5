// The item-by-item self-assessment: an exam's items, one item's answer record, answering by letter
// or photo, the score of a photo item, and the offers that unlock an item, its exam or its version.
import type { Query } from '@/platform'
import { answered, asNumber, asRecord, asRecords, asText, isBlank, isOk, msgOf, splitPictures, type Rec } from '@/shell/answer'
import { config } from '@/shell/config'
import { tui } from '@/shell/tui'
import { readUploadPolicy, type UploadPolicy } from '@/services/upload/directUpload'
import type { Consignee } from './packages'
import { ask, read, type Read } from './reply'

export interface ItemOption {
  name: string
  value: string
}

export interface ItemEntry {
  item_id: string
  item_code: string
  is_submit: boolean
  /** 3: answered by one photo; anything else by an option letter */
  type_num: number
  score: string
  options: ItemOption[]
  pictures: string[]
}

/** what only an unlocked record carries; a locked one has none of it to draw */
export interface ItemAnalysis {
  dmark: string
  /** the average line under the score shows */
  showsAverage: boolean
  avg_score: string
  over_rate: string
  /** a top student's answer pictures (photo items only) */
  goodAnswerPictures: string[]
  /** the first explanation video, "" when none */
  video: string
  difficulty: string
  knowledge: string
}

export interface AnswerRecord {
  id: string
  version_id: string
  exam_id: string
  item_id: string
  item_code: string
  can_analysis: boolean
  need_receive: boolean
  isPhoto: boolean
  itemimage: string[]
  markcontent: string
  markimage: string[]
  answercontent: string
  answerimage: string[]
  dfullmark: string
  /** null while the item is locked */
  analysis: ItemAnalysis | null
}

export type PriceType = 'exam_item' | 'exam' | 'version'

export interface ItemPrice {
  id: string
  type: string
  title: string
  desc: string
  price: string
  /** the price as a number for the pay-way sheet; 0 when the text is no number */
  amount: number
  /** a former price, "" when there is none */
  market_prices: string
  expired_days: string
}

export const DEFAULT_OPTIONS: readonly ItemOption[] = ['A', 'B', 'C', 'D'].map((n) => ({ name: n, value: n }))
export const PHOTO_ITEM = 3
/** the largest answer photo the page takes */
export const ANSWER_PHOTO_MAX_BYTES = 10 * 1024 * 1024
export const PHOTO_TOO_LARGE = '图片大小不能超过10M'
const NONE = '暂无'
const DIFFICULTIES: Record<string, string> = { '1': '简单', '2': '中等', '3': '困难' }

/** true, 1 and "1" are yes; everything else no */
export function asFlag(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true'
}

/** an item's options; none listed gives A to D */
export function readOptions(v: unknown): ItemOption[] {
  const options = asRecords(v)
    .map((o) => ({ name: asText(o.name), value: asText(o.value, asText(o.name)) }))
    .filter((o) => o.name !== '')
  return options.length ? options : DEFAULT_OPTIONS.map((o) => ({ ...o }))
}

export function readItemEntry(r: Rec): ItemEntry {
  return {
    item_id: asText(r.id),
    item_code: asText(r.item_code),
    is_submit: asFlag(r.is_submit),
    type_num: asNumber(r.type_num, 0),
    score: asText(r.score),
    options: readOptions(r.xuanxiang),
    pictures: splitPictures(r.full_imgs),
  }
}

export function difficultyName(v: unknown): string {
  return DIFFICULTIES[asText(v)] ?? NONE
}

export function knowledgeNames(v: unknown): string {
  const names = asRecords(v)
    .map((z) => asText(z.zhishidian_name))
    .filter((n) => n !== '')
  return names.length ? names.join(',') : NONE
}

/** two decimals; what is no number shows as it came, "0.00" when nothing came */
export function twoDecimals(v: unknown): string {
  const n = asNumber(v)
  if (Number.isFinite(n)) return n.toFixed(2)
  return isBlank(v) ? '0.00' : asText(v)
}

const orNone = (s: string) => (s.trim() === '' ? NONE : s)

export function readAnswerRecord(data: unknown): AnswerRecord {
  const d = asRecord(data)
  const isPhoto = asNumber(d.itemtype, 0) === PHOTO_ITEM
  const photos = (v: unknown) => (isPhoto ? splitPictures(v) : [])
  const canAnalysis = asFlag(d.can_analysis)
  const isScore = asFlag(d.is_score)
  return {
    id: asText(d.id),
    version_id: asText(d.version_id),
    exam_id: asText(d.exam_id),
    item_id: asText(d.item_id),
    item_code: asText(d.item_code),
    can_analysis: canAnalysis,
    need_receive: asFlag(d.need_receive),
    isPhoto,
    itemimage: splitPictures(d.itemimage),
    markcontent: orNone(asText(d.markcontent)),
    markimage: photos(d.markimage),
    answercontent: orNone(asText(d.answercontent)),
    answerimage: photos(d.answerimage),
    dfullmark: asText(d.dfullmark),
    analysis: canAnalysis
      ? {
          dmark: isPhoto && !isScore ? '' : asText(d.dmark),
          showsAverage: isScore || asNumber(d.itemtype, 0) === 1,
          avg_score: twoDecimals(d.avg_score),
          over_rate: asText(d.over_rate, '0'),
          goodAnswerPictures: photos(d.good_answer),
          video: splitPictures(d.videos)[0] ?? '',
          difficulty: difficultyName(d.diffcult),
          knowledge: knowledgeNames(d.zhishidians),
        }
      : null,
  }
}

export function readItemPrice(r: Rec): ItemPrice {
  const price = asText(r.price, '0')
  return {
    id: asText(r.id),
    type: asText(r.type),
    title: asText(r.title),
    desc: asText(r.desc),
    price,
    amount: asNumber(price, 0),
    market_prices: asText(r.market_prices),
    expired_days: asText(r.expired_days),
  }
}

/** an exam or a whole version comes with printed papers, so its order needs the consignee */
export function ships(type: string): boolean {
  return type === 'exam' || type === 'version'
}

/** the consignee form shows for everything but a single item, also while no price is chosen */
export function showsConsignee(price: ItemPrice | null): boolean {
  return price === null || price.type !== 'exam_item'
}

/** the id the order unlocks: the item, its exam or its version; "" for an unknown type */
export function relateId(type: string, r: Pick<AnswerRecord, 'item_id' | 'exam_id' | 'version_id'>): string {
  if (type === 'exam_item') return r.item_id
  if (type === 'exam') return r.exam_id
  if (type === 'version') return r.version_id
  return ''
}

export function orderBody(price: ItemPrice, record: Pick<AnswerRecord, 'item_id' | 'exam_id' | 'version_id'>, c: Consignee): Rec {
  const body: Rec = { price_id: price.id, relate_id: relateId(price.type, record) }
  return ships(price.type) ? { ...body, ...c } : body
}

// ------------------------------------------------------------------ requests

export async function examItems(examId: string): Promise<Read<ItemEntry[]> | null> {
  return read(await ask('SelfScoreV2/examItems', 'GET', { exam_id: examId }), (r) => asRecords(r.data).map(readItemEntry))
}

export async function infoInstanceExam(itemId: string): Promise<Read<AnswerRecord> | null> {
  return read(await ask('SelfScoreV2/infoInstanceExam', 'GET', { item_id: itemId }), (r) => readAnswerRecord(r.data))
}

/** a photo item sends the stored photo address, any other the chosen letter */
export async function itemAdd(entry: Pick<ItemEntry, 'item_id' | 'type_num'>, answer: string): Promise<Read<null> | null> {
  const field = entry.type_num === PHOTO_ITEM ? 'answer_img' : 'answer'
  return read(await ask('SelfScoreV2/itemAdd', 'GET', { item_id: entry.item_id, [field]: answer }), () => null)
}

/** `recordId` is the answer record's own id; the score goes as typed */
export async function itemUpdateScore(recordId: string, score: string): Promise<Read<null> | null> {
  return read(await ask('SelfScoreV2/itemUpdateScore', 'GET', { item_id: recordId, score }), () => null)
}

export async function priceVips(itemId: string): Promise<Read<ItemPrice[]> | null> {
  return read(await ask('SelfScoreV2/priceVips', 'GET', { item_id: itemId }), (r) => asRecords(r.data).map(readItemPrice))
}

/** the new order's id */
export async function orderAddV2(body: Rec): Promise<Read<string> | null> {
  return read(await ask('SelfScoreV2/orderAddV2', 'POST', body), (r) => asText(r.data))
}

export const ANSWER_POLICY_URL = (): string => config.analysisAdminUrl + 'admin/basedata.SelfScore/ossId?mulu=public/self-score-answer/'

/** the answer photos' upload policy; its `msg` is shown on a refusal; null when none was issued */
export async function answerUploadPolicy(): Promise<UploadPolicy | null> {
  const res = await tui.ask(ANSWER_POLICY_URL(), 'GET')
  if (!answered(res)) return null
  if (!isOk(res)) {
    tui.toast(msgOf(res))
    return null
  }
  return readUploadPolicy(res.data)
}

/** the item page's own query for WeChat's return: its exam and, when it was opened with one, its item */
export function returnQuery(query: Query): string {
  const exam = 'exam_id=' + encodeURIComponent(query.exam_id ?? '')
  return query.item_id ? exam + '&item_id=' + encodeURIComponent(query.item_id) : exam
}
