/*
 * Tests the message service against a fake platform that holds the storage, the answers, the
 * requests sent and the toasts shown. A sync sends the newest time in the cache, prunes the cache
 * by the ids in `info`, appends `data` as unread and stores the result; marking as read and
 * fetching the whole list write to the same `news` entry. The tests therefore look at the stored
 * cache as well as at the returned value. The time texts are tested apart from this, with the
 * current time passed in.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { useFakePlatform, type FakePlatform } from '../fake/platform'
import type { HttpRequest, HttpResponse } from '@/platform'
import { config } from '@/shell/config'
import { allNews, getNews, hasUnreadNews, readNews, relativeTime, absoluteTime, type NewsItem } from '@/services/news'

const GET_NEWS = config.$kxappUserUrl + 'personal/getNews'
const ALL_NEWS = config.$kxappUserUrl + 'personal/allNews'
const READ_NEWS = config.$kxappUserUrl + 'personal/readNews'

let fake: FakePlatform

beforeEach(() => {
  // A new fake for each test, so that `requests[0]` is the test's own first request and neither
  // cache nor toasts carry over.
  fake = useFakePlatform()
})

/**
 * `is_read` is set only through `extra`. A message without the key differs from one with 0, and
 * several tests below depend on that.
 */
const msg = (news_id: number | string, atime: number | string, extra: Partial<NewsItem> = {}): NewsItem => ({
  news_id,
  title: 't' + news_id,
  content: 'c' + news_id,
  atime,
  ...extra,
})
/**
 * Reads what was stored, so a function that returns the right list but fails to save it is caught.
 */
const cache = (): NewsItem[] => fake.storage.get('news') as NewsItem[]
/**
 * A null list gives undefined here and not an empty array, so a failed sync cannot pass for an
 * empty cache.
 */
const ids = (list: NewsItem[] | null) => list?.map((m) => m.news_id)
const toastTitles = () => fake.toasts.map((t) => t.title)

describe('news sync', () => {
  test('an empty cache asks with an empty new_time and takes data as the whole cache, every item unread', async () => {
    // The code comes as a text here and as a number in other tests; both count as success. Message
    // 3 arrives marked as read and must still be stored as unread.
    fake.answers.set(GET_NEWS, { code: '10001', data: [msg(3, 300, { is_read: 1 }), msg(1, 100)], info: [3, 1] })
    const result = await getNews()
    expect(fake.requests[0].data).toEqual({ new_time: '' })
    expect(result).toEqual([msg(3, 300, { is_read: 0 }), msg(1, 100, { is_read: 0 })])
    expect(cache()).toEqual(result)
    expect(hasUnreadNews()).toBe(true)
  })

  test('a held cache sends its newest atime, drops what info no longer lists (ids as texts or numbers) and appends data', async () => {
    // The newest atime is in the second place and the times mix texts with numbers, so neither
    // taking the first or last entry nor comparing as texts would give 250: as texts, '90' is
    // greater than '250'.
    fake.storage.set('news', [msg(1, '100', { is_read: 1 }), msg('2', 250), msg(3, 120), msg(4, 90, { is_read: 1 })])
    fake.answers.set(GET_NEWS, { code: 10001, data: [msg(5, 400)], info: ['1', 4, '5'] })
    const result = await getNews()
    expect(fake.requests[0].data).toEqual({ new_time: '250' })
    // 2 and 3, neighbours, are both gone; read marks of the kept ones stay
    expect(result).toEqual([msg(1, '100', { is_read: 1 }), msg(4, 90, { is_read: 1 }), msg(5, 400, { is_read: 0 })])
    expect(cache()).toEqual(result)
  })

  test('an empty data still stores the pruned cache', async () => {
    fake.storage.set('news', [msg(1, 100), msg(2, 200)])
    fake.answers.set(GET_NEWS, { code: 10001, data: [], info: [2] })
    expect(ids(await getNews())).toEqual([2])
    expect(ids(cache())).toEqual([2])
  })

  // In each row the sync gives null and writes nothing; the rows differ only in whether a toast
  // appears. Without the check for `info`, a success lacking it would prune every message.
  test.each([
    ['a refusal shows its msg', { code: 50000, msg: '服务器繁忙' }, ['服务器繁忙']],
    ['a body that is not JSON shows the fallback text', '<html>oops</html>', ['出错啦~']],
    ['a transport failure shows nothing', { fail: 'timeout' }, []],
    ['a success without info would drop everything: ignored', { code: 10001, data: [msg(9, 900)] }, []],
    ['a success without a data list is ignored', { code: 10001, info: [] }, []],
  ])('%s and leaves the cache as it was', async (_name, answer, toasts) => {
    const held = [msg(1, 100, { is_read: 1 }), msg(2, 200)]
    fake.storage.set('news', held)
    fake.answers.set(GET_NEWS, answer)
    expect(await getNews()).toBeNull()
    expect(cache()).toEqual(held)
    expect(toastTitles()).toEqual(toasts)
  })

  test('a read mark stored while a sync is under way survives its result', async () => {
    fake.storage.set('news', [msg(1, 100), msg(2, 200)])
    // Replaced by the real resolver once the sync sends its request; until then a call does
    // nothing.
    let answer: (v: unknown) => void = () => {}
    // Only the sync's request is left hanging. Other requests succeed at once, so `readNews` can
    // finish while the sync still waits.
    fake.http.request = (req: HttpRequest): Promise<HttpResponse> => {
      fake.requests.push(req)
      if (req.url === GET_NEWS) return new Promise((r) => (answer = (body) => r({ statusCode: 200, data: body, headers: {} })))
      return Promise.resolve({ statusCode: 200, data: { code: 10001 }, headers: {} })
    }
    // Not awaited on purpose: the sync has to be under way while the read mark is stored.
    const sync = getNews()
    fake.storage.set('userInfo', { user_id: 1001 })
    expect(await readNews(2)).toBe(true)
    // The sync may go on only now. Its merge has to take the marks from storage as they stand at
    // this point; a copy of the cache taken before the request would write message 2 back without
    // its mark.
    answer({ code: 10001, data: [msg(3, 300)], info: [1, 2, 3] })
    // Message 1 had no mark and gets none, 2 keeps the mark set meanwhile, and 3 comes in as
    // unread.
    expect((await sync)?.map((m) => [m.news_id, m.is_read])).toEqual([
      [1, undefined],
      [2, 1],
      [3, 0],
    ])
  })
})

describe('read marks and the message dot', () => {
  test('readNews sends the id and the account, then marks every cached copy of that id', async () => {
    fake.storage.set('userInfo', { user_id: 1001 })
    fake.storage.set('news', [msg(7, 1), msg('7', 2), msg(8, 3)])
    fake.answers.set(READ_NEWS, { code: 10001 })
    expect(await readNews('7')).toBe(true)
    expect(fake.requests[0].data).toEqual({ news_id: '7', user_id: 1001 })
    // The text '7' marks both the message with the number 7 and the one with the text, while 8
    // stays without a mark.
    expect(cache().map((m) => m.is_read)).toEqual([1, 1, undefined])
  })

  test.each([
    ['a refusal', { code: 40001, msg: '无权访问该数据' }, ['无权访问该数据']],
    ['a transport failure', { fail: 'offline' }, []],
  ])('%s leaves the message unread', async (_n, answer, toasts) => {
    fake.storage.set('news', [msg(7, 1)])
    fake.answers.set(READ_NEWS, answer)
    // False in both cases, but only the refusal brings a toast, since a transport failure has no
    // msg to show.
    expect(await readNews(7)).toBe(false)
    expect(hasUnreadNews()).toBe(true)
    expect(toastTitles()).toEqual(toasts)
  })

  // Only 1 and '1' count as read. A 0, an empty text or a missing mark lights the dot, and one
  // such message is enough.
  test.each<[string, NewsItem[], boolean]>([
    ['no cache', [], false],
    ['all read', [msg(1, 1, { is_read: 1 }), msg(2, 1, { is_read: '1' })], false],
    ['one 0', [msg(1, 1, { is_read: 1 }), msg(2, 1, { is_read: 0 })], true],
    ['one missing', [msg(1, 1, { is_read: 1 }), msg(2, 1)], true],
    ['one empty', [msg(1, 1, { is_read: '' })], true],
  ])('dot with %s: %s', (_n, list, lit) => {
    // The list given here is judged in place of the stored cache, which the calls without an
    // argument use.
    expect(hasUnreadNews(list)).toBe(lit)
  })

  test('allNews stores the whole list as sent, read marks included; a refusal only shows its msg', async () => {
    const list = [msg(1, 100, { is_read: 1 }), msg(2, 200, { is_read: 0 })]
    fake.answers.set(ALL_NEWS, { code: 10001, data: list })
    await allNews(1002)
    expect(fake.requests[0].data).toEqual({ user_id: 1002 })
    // Unlike the sync, which sets whatever arrives to unread, this keeps message 1 as read.
    expect(cache()).toEqual(list)
    fake.answers.set(ALL_NEWS, { code: 50000, msg: '稍后再试' })
    await allNews(1002)
    expect(cache()).toEqual(list)
    expect(toastTitles()).toEqual(['稍后再试'])
  })
})

describe('message times', () => {
  // local time, as the list shows it
  const now = new Date(2024, 5, 15, 10, 30, 0).getTime()
  // Whole seconds, as `atime` holds them. Months count from 0, so 5 is June. Building the times
  // from local parts keeps the expected texts the same in every time zone.
  const at = (...parts: [number, number, number, number, number, number?]) => Math.floor(new Date(...parts).getTime() / 1000)
  const s = now / 1000
  // The rows sit on the edges: 59 s is still "just now" and 60 s is one minute; 3,599 s is cut
  // down to 59 minutes, and 3,600 s changes to the clock time. A time in the future falls under
  // "just now" instead of showing negative minutes.
  test.each<[string, number | string, string]>([
    ['59 s ago', s - 59, '刚刚'],
    ['in the future', s + 3600, '刚刚'],
    ['60 s ago', s - 60, '1分钟前'],
    ['one second short of an hour', s - 3599, '59分钟前'],
    ['an hour ago, as text', String(s - 3600), '09:30'],
    ['just after midnight today', at(2024, 5, 15, 0, 0, 5), '00:00'],
    ['late yesterday', at(2024, 5, 14, 23, 59, 59), '昨天'],
    ['early yesterday', at(2024, 5, 14, 0, 0, 0), '昨天'],
    ['two days ago', at(2024, 5, 13, 12, 0, 0), '06月13日'],
    ['new year this year', at(2024, 0, 1, 0, 0, 0), '01月01日'],
    ['last year', at(2023, 11, 31, 23, 0, 0), '2023.12'],
  ])('%s', (_n, atime, shown) => {
    expect(relativeTime(atime, now)).toBe(shown)
  })

  test('minutes count before the day: 45 minutes ago across midnight is not "昨天"', () => {
    expect(relativeTime(at(2024, 5, 14, 23, 45, 0), new Date(2024, 5, 15, 0, 30, 0).getTime())).toBe('45分钟前')
  })

  test('fractions of the current second are cut off', () => {
    expect(relativeTime(s - 60, now + 999)).toBe('1分钟前')
  })

  test('the detail shows the absolute time', () => {
    expect(absoluteTime(String(at(2024, 2, 5, 8, 7, 6)))).toBe('2024-03-05 08:07:06')
    // A time that is no number gives an empty text, not one made of NaN.
    expect(absoluteTime('x')).toBe('')
  })
})

