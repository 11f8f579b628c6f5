// The message cache `news`: kept in step with the back end by `getNews`, filled once for a new
// account by `allNews`, and marked read one message at a time.
import { platform } from '@/platform'
import { config } from '@/shell/config'
import { tui } from '@/shell/tui'
import { storedUser } from '@/shell/signInKeys'
import { asNumber, asRecords, asText, isOk, isRecord, msgOf, type Envelope, type Rec } from '@/shell/answer'
import { $util } from '@/utils/util'

export const NEWS_KEY = 'news'

/** one cached message; fields are the back end's and may arrive as numbers or texts */
export interface NewsItem extends Rec {
  news_id?: unknown
  title?: unknown
  content?: unknown
  /** Unix seconds */
  atime?: unknown
  /** 0 unread, 1 read; missing counts as unread */
  is_read?: unknown
}

const GET_NEWS = () => config.$kxappUserUrl + 'personal/getNews'
const ALL_NEWS = () => config.$kxappUserUrl + 'personal/allNews'
const READ_NEWS = () => config.$kxappUserUrl + 'personal/readNews'

/** the stored cache; a missing key or anything but a list reads as empty */
export function readNewsCache(): NewsItem[] {
  return asRecords(platform.storage.get(NEWS_KEY))
}

function storeNewsCache(list: NewsItem[]): void {
  platform.storage.set(NEWS_KEY, list)
}

/** a message id as text: ids are equal when they have the same digits, whether sent as numbers or texts; "" is no id */
export function idKey(v: unknown): string {
  return asText(v).trim()
}

export function sameId(a: unknown, b: unknown): boolean {
  const x = idKey(a)
  return x !== '' && x === idKey(b)
}

export function isUnread(item: NewsItem): boolean {
  const r = item.is_read
  return !(r === 1 || r === '1' || r === true)
}

/** the message dot: lit when some cached item is unread */
export function hasUnreadNews(list: NewsItem[] = readNewsCache()): boolean {
  return list.some(isUnread)
}

/** the largest `atime` held as decimal text, "" for an empty cache */
export function newTimeOf(list: NewsItem[]): string {
  let max: number | null = null
  for (const item of list) {
    const t = asNumber(item.atime)
    if (Number.isFinite(t) && (max === null || t > max)) max = t
  }
  return max === null ? '' : String(max)
}

/** the cache after one successful sync answer, built from the cache the sync started with */
export function mergeNews(cache: NewsItem[], data: unknown[], info: unknown): NewsItem[] | null {
  const arrived: NewsItem[] = data.filter(isRecord).map((item) => ({ ...item, is_read: 0 }))
  if (cache.length === 0) return arrived
  // without the list of surviving ids every cached message would be dropped: treat it as a bad answer
  if (!Array.isArray(info)) return null
  // a set of ids: a cache of thousands is merged in one pass, not one scan per message
  const alive = new Set(info.map(idKey).filter((id) => id !== ''))
  const kept = cache.filter((item) => alive.has(idKey(item.news_id)))
  return [...kept, ...arrived]
}

/** read marks stored while the sync was under way would otherwise be lost to its result */
export function keepReadMarks(next: NewsItem[], now: NewsItem[]): NewsItem[] {
  const read = new Set<string>()
  for (const item of now) if (!isUnread(item)) read.add(idKey(item.news_id))
  read.delete('')
  if (read.size === 0) return next
  return next.map((item) => (isUnread(item) && read.has(idKey(item.news_id)) ? { ...item, is_read: 1 } : item))
}

/**
 * Brings the cache in step with the back end. Yields the new cache, or null when the sync failed
 * (the cache is then unchanged); never rejects.
 */
export async function getNews(): Promise<NewsItem[] | null> {
  const start = readNewsCache()
  let res: Envelope
  try {
    res = await tui.request(GET_NEWS(), 'GET', { new_time: newTimeOf(start) })
  } catch {
    return null
  }
  if (!isOk(res)) {
    tui.toast(msgOf(res))
    return null
  }
  if (!Array.isArray(res.data)) return null
  const merged = mergeNews(start, res.data, res.info)
  if (merged === null) return null
  const next = keepReadMarks(merged, readNewsCache())
  storeNewsCache(next)
  return next
}

/** the one-time fill of a new account's cache with every message, stored as sent */
export async function allNews(userId?: unknown): Promise<void> {
  const id = userId ?? storedUser().user_id
  let res: Envelope
  try {
    res = await tui.request(ALL_NEWS(), 'GET', { user_id: id })
  } catch {
    return
  }
  if (!isOk(res)) {
    tui.toast(msgOf(res))
    return
  }
  // stored as sent: read marks and all
  if (Array.isArray(res.data)) platform.storage.set(NEWS_KEY, res.data)
}

/** marks a message read at the back end and, when it agrees, in the cache; true on success */
export async function readNews(newsId: unknown): Promise<boolean> {
  const userId = storedUser().user_id
  let res: Envelope
  try {
    res = await tui.request(READ_NEWS(), 'GET', { news_id: newsId, user_id: userId })
  } catch {
    return false
  }
  if (!isOk(res)) {
    tui.toast(msgOf(res))
    return false
  }
  // read the cache as it is now: a sync may have stored a new one meanwhile
  storeNewsCache(readNewsCache().map((item) => (sameId(item.news_id, newsId) ? { ...item, is_read: 1 } : item)))
  return true
}

/** the list page's time of a message: "刚刚", minutes ago, the clock time, "昨天", month and day, or year and month */
export function relativeTime(atime: unknown, nowMs: number = Date.now()): string {
  const seconds = asNumber(atime)
  if (!Number.isFinite(seconds)) return ''
  const now = Math.floor(nowMs / 1000)
  const d = now - seconds
  if (d < 60) return '刚刚'
  if (d < 3600) return Math.floor(d / 60) + '分钟前'
  const sent = new Date(seconds * 1000)
  const today = new Date(now * 1000)
  const day = (t: Date) => $util.date('Y-m-d', t)
  if (day(sent) === day(today)) return $util.date('H:i', sent)
  if (day(sent) === day(new Date((now - 86400) * 1000))) return '昨天'
  if (sent.getFullYear() === today.getFullYear()) return $util.date('m月d日', sent)
  return $util.date('Y.m', sent)
}

/** the detail page's absolute time */
export function absoluteTime(atime: unknown): string {
  const seconds = asNumber(atime)
  return Number.isFinite(seconds) ? $util.date('Y-m-d H:i:s', seconds * 1000) : ''
}
