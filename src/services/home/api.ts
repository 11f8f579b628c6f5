// The home tab's and the home search's endpoints. Banners, lesson cards, the refresh list and
// the search are sent directly (no token header); `code` is not what they are judged by, but an
// answer that is no list is a broken one and changes nothing.
import { config } from '@/shell/config'
import { answered, asNumber, asRecords, asText, isBlank, isOk, type Envelope, type Rec } from '@/shell/answer'
import { askDirect } from './direct'

export interface Banner {
  pic_url: string
  /** the banner opens `tz_url` */
  isLink: boolean
  tz_url: string
}

export interface LessonCard {
  id: string
  gradeid: string
  special_name: string
  /** 0: the lessons tab offers its full topic list */
  is_index: number
}

export interface SearchResult {
  spe_id: string
  spe_name: string
}

/**
 * The list of an answer, or null when it holds none: no answer, another code, a body that was not
 * JSON, or a `data` that is not a list. A missing `data` on success counts as an empty list.
 */
function listOf(res: Envelope): Rec[] | null {
  if (!answered(res) || res.raw !== undefined) return null
  if (res.code !== undefined && !isOk(res)) return null
  if (isBlank(res.data)) return []
  return Array.isArray(res.data) ? asRecords(res.data) : null
}

export function readBanner(r: Rec): Banner {
  return { pic_url: asText(r.pic_url), isLink: asNumber(r.is_type) === 2, tz_url: asText(r.tz_url) }
}

export function readLessonCard(r: Rec): LessonCard {
  return { id: asText(r.id), gradeid: asText(r.gradeid), special_name: asText(r.special_name), is_index: asNumber(r.is_index, -1) }
}

export function readSearchResult(r: Rec): SearchResult {
  return { spe_id: asText(r.spe_id), spe_name: asText(r.spe_name) }
}

export async function fetchBanners(): Promise<Banner[] | null> {
  return listOf(await askDirect(config.$kxappUserUrl + 'index/banner'))?.map(readBanner) ?? null
}

export async function fetchLessonCards(fields: Rec): Promise<LessonCard[] | null> {
  return listOf(await askDirect(config.$anaBaseUrl + 'special/Index/index', fields))?.map(readLessonCard) ?? null
}

/** the pull-down's list: only its arrival counts, whatever it holds */
export async function fetchRefreshList(): Promise<void> {
  await askDirect(config.$kxappUserUrl + 'index/specialList')
}

export async function searchLessons(name: string): Promise<SearchResult[] | null> {
  return listOf(await askDirect(config.$kxappUserUrl + 'index/specialSelect', { name }))?.map(readSearchResult) ?? null
}
