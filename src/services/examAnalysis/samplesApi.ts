// The member samples' seven calls (they carry no field: every child sees the same sample exam)
// and the multi-dimensional detail table with its download address.
import { config } from '@/shell/config'
import { isServiceUrl, tui } from '@/shell/tui'
import { answered, asList, asNumber, asRecord, asRecords, asText, isBlank, isOk, isRecord, msgOf, type Envelope, type Rec } from '@/shell/answer'

export type Answer<T> = { ok: true; value: T } | { ok: false; msg: string; answered: boolean }

async function get<T>(path: string, data: Record<string, unknown>, read: (res: Envelope) => T): Promise<Answer<T>> {
  const res = await tui.ask(config.$serverBaseUrl + path, 'GET', data)
  if (!isOk(res)) return { ok: false, msg: msgOf(res), answered: answered(res) }
  return { ok: true, value: read(res) }
}

/** a list of lists of records, as the grouped sample answers send them */
function groups<T>(data: unknown, read: (r: Rec) => T): T[][] {
  return asList(data).map((g) => asRecords(g).map(read))
}

// ---------------------------------------------------------------- samples

export interface KnowledgeRecord {
  top_name: string
  dmark: number
  dfullmark: number
  class_avg: number
  school_avg: number
  /** question numbers joined by "," */
  k_tihao: string
  z_tihao: string
}

export interface DifficultyRecord {
  /** 1 easy, 2 medium, 3 hard; 0 (or anything else) is not a difficulty */
  diffcult: number
  user_dmark: number
  user_dfullmark: number
  /** the class's marks summed over its pupils, and their number */
  class_sum_score: number
  class_total: number
  school_sum_score: number
  school_total: number
}

export interface VideoEntry {
  id: string
  src: string
}

function readKnowledge(r: Rec): KnowledgeRecord {
  return {
    top_name: asText(r.top_name),
    dmark: asNumber(r.dmark),
    dfullmark: asNumber(r.dfullmark),
    class_avg: asNumber(r.class_avg),
    school_avg: asNumber(r.school_avg),
    k_tihao: asText(r.k_tihao),
    z_tihao: asText(r.z_tihao),
  }
}

function readDifficulty(r: Rec): DifficultyRecord {
  return {
    diffcult: asNumber(r.diffcult, 0),
    user_dmark: asNumber(r.user_dmark),
    user_dfullmark: asNumber(r.user_dfullmark),
    class_sum_score: asNumber(r.class_sum_score),
    class_total: asNumber(r.class_total),
    school_sum_score: asNumber(r.school_sum_score),
    school_total: asNumber(r.school_total),
  }
}

function addresses(text: unknown): string[] {
  return asText(text)
    .split(';')
    .map((s) => s.trim())
    .filter((s) => s !== '')
}

/** the question's own videos first ("video1", …), then the knowledge-point ones, numbered again */
export function readVideoList(data: unknown): VideoEntry[] {
  const video = asRecord(asRecord(data).video)
  const own = addresses(video.item).map((src, i) => ({ id: 'video' + (i + 1), src }))
  const points = addresses(video.zhishidian).map((src, i) => ({ id: 'video' + (i + 1), src }))
  return [...own, ...points]
}

export const samplesApi = {
  /** the sample exam's history, read by the caller's grade-change reader */
  levelChange: () => get('AnaSub/userLevelChange', {}, (res) => res.data),
  knowledge: (ascending: boolean) => get('AnaSub/zsdAnalyse', { is_dmark: ascending ? 1 : 2 }, (res) => groups(res.data, readKnowledge)),
  difficulty: () => get('AnaSub/loseAnalyse', {}, (res) => groups(res.data, readDifficulty)),
  /** the sample's subjects, read by the caller's radar reader */
  subjects: () => get('AnaSub/userSubjectLevel', {}, (res) => res.data),
  topAnswers: () => get('AnaSub/excellentRecommend', {}, (res) => asRecords(res.data).flatMap((r) => addresses(r.markimage))),
  /** null: the answer holds no video */
  video: () => get('AnaSub/itemVideo', {}, (res) => (isBlank(res.data) ? null : readVideoList(res.data))),
  wrongBook: () => get('AnaSub/ben', {}, (res) => asText(res.data)),
}

// ---------------------------------------------------------------- detail table

export interface DetailRow {
  key: string
  label: string
}

export interface MultiDetail {
  /** question types in the answer's order, each with its question numbers */
  types: { name: string; numbers: string[] }[]
  /** question number → its values by the keys of `rows` */
  details: Map<string, Map<string, string>>
  rows: DetailRow[]
}

function numberList(v: unknown): string[] {
  if (typeof v === 'string') return v.split(',').filter((n) => n.trim() !== '')
  return asList(v)
    .map((n) => asText(n))
    .filter((n) => n !== '')
}

/** a record or a list read as key → text; lists are keyed by position */
function entries(v: unknown): [string, unknown][] {
  if (Array.isArray(v)) return v.map((x, i) => [String(i), x])
  return isRecord(v) ? Object.entries(v) : []
}

export function readMultiDetail(data: unknown): MultiDetail {
  const d = asRecord(data)
  const types = entries(d.item).map(([name, numbers]) => ({ name, numbers: numberList(numbers) }))
  const details = new Map<string, Map<string, string>>()
  for (const [number, rec] of entries(d.data)) {
    if (!isRecord(rec) && !Array.isArray(rec)) continue
    details.set(number, new Map(entries(rec).map(([k, v]) => [k, asText(v)])))
  }
  const rows = entries(d.title)
    .map(([key, label]) => ({ key, label: asText(label) }))
    .filter((r) => r.label !== '')
  return { types, details, rows }
}

export const MULTI_DETAIL_FOLDER = 'zarnetParents/multidimensionalDetail/'

export function multiDetailFileUrl(projectid: string, paperid: string): string {
  return config.$serverBaseUrl + 'MultiDetail/paperMultiDetailLoad?projectid=' + encodeURIComponent(projectid) + '&paperid=' + encodeURIComponent(paperid)
}

/** the `token` travels with a file request only to our own services, as with every call */
export function authHeaders(url: string): Record<string, string> {
  const token = tui.getToken()
  return token && isServiceUrl(url) ? { token } : {}
}

export const multiDetailApi = {
  load: (projectid: string, paperid: string) => get('MultiDetail/paperMultiDetail', { projectid, paperid }, (res) => readMultiDetail(res.data)),
}
