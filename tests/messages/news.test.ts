import { describe, expect, test } from 'vitest'
import { keepReadMarks, mergeNews, type NewsItem } from '@/services/news'

/** messages whose `news_id` counts its reads: the merge's work, measured without a clock */
function counted(n: number, from = 1, read = 0) {
  const reads = { n: 0 }
  const items: NewsItem[] = Array.from({ length: n }, (_, i) => {
    const id = from + i
    const item: NewsItem = { title: 't' + id, atime: 1700000000 + id, is_read: read }
    Object.defineProperty(item, 'news_id', { enumerable: true, get: () => (reads.n++, id) })
    return item
  })
  return { items, reads }
}

describe('message cache at scale', () => {
  const N = 4000

  test('a sync into 4,000 cached messages reads each id a bounded number of times', () => {
    const cache = counted(N)
    // every second message survives, given as texts and numbers alike
    const info = Array.from({ length: N / 2 }, (_, i) => (i % 2 ? String(2 * i + 1) : 2 * i + 1))
    const merged = mergeNews(cache.items, [{ news_id: N + 1, title: 'new' }], info)
    expect(merged).toHaveLength(N / 2 + 1)
    expect(cache.reads.n).toBeLessThanOrEqual(2 * N)
  })

  test('keeping 4,000 read marks reads each id a bounded number of times', () => {
    const next = counted(N)
    const now = counted(N, 1, 1)
    const kept = keepReadMarks(next.items, now.items)
    expect(kept.every((m) => m.is_read === 1)).toBe(true)
    expect(next.reads.n + now.reads.n).toBeLessThanOrEqual(4 * N)
  })

  test.each<[string, unknown[], unknown[]]>([
    ['ids as numbers and texts match', [{ news_id: 7, is_read: 0 }], [{ news_id: ' 7', is_read: 1 }]],
    ['a message without an id takes no mark', [{ is_read: 0 }], [{ is_read: 1 }]],
  ])('read marks: %s', (name, next, now) => {
    const kept = keepReadMarks(next as NewsItem[], now as NewsItem[])
    expect(kept[0].is_read).toBe(name.startsWith('ids') ? 1 : 0)
  })

  test('merge keeps only the surviving ids; blank ids survive nothing', () => {
    const cache: NewsItem[] = [{ news_id: 1 }, { news_id: '2' }, { news_id: '' }, {}]
    expect(mergeNews(cache, [], ['2', '', ' 1 '])?.map((m) => m.news_id)).toEqual([1, '2'])
  })
})
