// The flow's wrong-item book and one wrong item: the score-rate filter, the items of a page, the
// download price and its order, the PDF address of the ticked items, and one item with its neighbours.
import { asNumber, asRecord, asRecords, asText, splitPictures, type Rec } from '@/shell/answer'
import { config } from '@/shell/config'
import { difficultyName } from './items'
import { ask, read, type Read } from './reply'

export const WRONG_PAGE_SIZE = 10

export interface RateChoice {
  label: string
  max_rate: string
}

export const RATE_CHOICES: readonly RateChoice[] = [
  { label: '得分0%以下', max_rate: '0' },
  { label: '得分40%以下', max_rate: '40' },
  { label: '得分60%以下', max_rate: '60' },
  { label: '得分80%以下', max_rate: '80' },
  { label: '得分100%以下', max_rate: '100' },
]

/** the choice every load starts from */
export const DEFAULT_RATE: RateChoice = RATE_CHOICES[RATE_CHOICES.length - 1]

function pointNames(v: unknown): string[] {
  return asRecords(v)
    .map((p) => asText(p.zhishidian_name))
    .filter(Boolean)
}

export interface WrongEntry {
  id: string
  dmark: string
  dfullmark: string
  pictures: string[]
  source: string
  points: string[]
}

export function readWrongEntry(r: Rec): WrongEntry {
  return {
    id: asText(r.id),
    dmark: asText(r.dmark),
    dfullmark: asText(r.dfullmark),
    pictures: splitPictures(r.itemimage),
    source: asText(asRecord(r.exam).title),
    points: pointNames(r.zhishidians),
  }
}

export interface WrongFilter {
  page: number
  max_rate: string
  exam_id: string
  subject_id: string
}

/** entries without an id cannot be ticked or opened, so they are not listed */
export async function wrongItemPage(f: WrongFilter): Promise<Read<WrongEntry[]> | null> {
  const res = await ask('SelfScoreV2/itemIndexWithInfo', 'GET', { page_size: WRONG_PAGE_SIZE, ...f })
  return read(res, (r) =>
    asRecords(asRecord(r.data).data)
      .map(readWrongEntry)
      .filter((e) => e.id !== ''),
  )
}

export interface DownloadPrice {
  id: string
  price: number
}

export async function priceDownload(): Promise<Read<DownloadPrice> | null> {
  return read(await ask('SelfScoreV2/priceDownload', 'GET'), (r) => {
    const d = asRecord(r.data)
    return { id: asText(d.id), price: asNumber(d.price, 0) }
  })
}

/** the download's order: one paid order buys one PDF; `data` is the order id */
export async function orderAdd(priceId: string): Promise<Read<string> | null> {
  return read(await ask('SelfScoreV2/orderAdd', 'GET', { price_id: priceId }), (r) => asText(r.data))
}

/** the PDF of the ticked items; the caller sends the `token` with it */
export function itemPdfUrl(ids: readonly string[]): string {
  return config.$kxappUserUrl + 'SelfScoreV2/itemPdfDownload?item_ids=' + ids.map(encodeURIComponent).join(',')
}

// ---------------------------------------------------------------- ticks

/** the ticks that still name a shown entry, in their order: what is downloaded is what is ticked on screen */
export function ticksOfShown(ticked: readonly string[], shown: readonly WrongEntry[]): string[] {
  const ids = new Set(shown.map((e) => e.id))
  return ticked.filter((id) => ids.has(id))
}

/** "全选" shows ticked while every held entry is ticked */
export function allTicked(ticked: readonly string[], shown: readonly WrongEntry[]): boolean {
  const set = new Set(ticked)
  return shown.length > 0 && shown.every((e) => set.has(e.id))
}

// ---------------------------------------------------------------- one item

export interface WrongItem {
  photo: boolean
  pictures: string[]
  source: string
  /** the share of pupils who answered the item correctly */
  over_rate: string
  /** text items: the texts; "暂无" when empty */
  answerText: string
  markText: string
  /** photo items only */
  answerPictures: string[]
  markPictures: string[]
  points: string
  difficulty: string
  /** the first address, "" when there is none */
  video: string
  learn_count: string
}

export interface WrongItemAnswer {
  item: WrongItem
  /** "" for none (the service sends 0) */
  prev: string
  next: string
}

function neighbour(v: unknown): string {
  const id = asText(v)
  return id === '0' ? '' : id
}

const orNone = (v: unknown) => asText(v) || '暂无'

export function readWrongItem(data: unknown): WrongItemAnswer {
  const d = asRecord(data)
  const info = asRecord(d.info)
  const photo = asText(info.itemtype) === '3'
  const points = pointNames(info.zhishidians)
  return {
    item: {
      photo,
      pictures: splitPictures(info.itemimage),
      source: asText(asRecord(info.exam).title),
      over_rate: asText(info.over_rate),
      answerText: orNone(info.answercontent),
      markText: orNone(info.markcontent),
      answerPictures: photo ? splitPictures(info.answerimage) : [],
      markPictures: photo ? splitPictures(info.markimage) : [],
      points: points.length ? points.join(',') : '暂无',
      difficulty: difficultyName(info.diffcult),
      video: splitPictures(info.videos)[0] ?? '',
      learn_count: asText(info.learn_count),
    },
    prev: neighbour(d.prev),
    next: neighbour(d.next),
  }
}

export async function itemInfo(itemId: string): Promise<Read<WrongItemAnswer> | null> {
  return read(await ask('SelfScoreV2/itemInfoV2', 'GET', { item_id: itemId }), (r) => readWrongItem(r.data))
}
