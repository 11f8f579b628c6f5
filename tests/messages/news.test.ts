/*
 * Checks the news merge functions for the amount of work they do as well as for their result, then
 * mounts the message list page and checks that it draws its cards in steps. The scale tests count
 * reads of `news_id` through getters, so a merge that compared every pair of messages fails
 * whatever the speed of the machine. The page test first puts a cache into the fake storage and an
 * answer for the sync in place, and only then mounts the page, shows it and reports the bottom as
 * reached.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useFakePlatform, type FakePlatform } from '../fake/platform'
import { createPageContext, PAGE_CONTEXT } from '@/platform/router/context'
import { config } from '@/shell/config'
import { keepReadMarks, mergeNews, type NewsItem } from '@/services/news'
import informationList from '@/pages/my/information/informationList.vue'

/** messages whose `news_id` counts its reads: the merge's work, measured without a clock */
function counted(n: number, from = 1, read = 0) {
  // An object and not a bare number, because the getters go on raising it after this function has
  // returned.
  const reads = { n: 0 }
  const items: NewsItem[] = Array.from({ length: n }, (_, i) => {
    const id = from + i
    const item: NewsItem = { title: 't' + id, atime: 1700000000 + id, is_read: read }
    // Enumerable, so that a copy made by spreading still carries the id; making such a copy reads
    // the id once and counts too.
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
    // Info lists the 2,000 odd ids from 1 to 3999 and not 4001, yet the new message is kept: 2,000
    // + 1.
    expect(merged).toHaveLength(N / 2 + 1)
    // Two reads per message, 8,000 in all. Searching the cache anew for each of the 2,000
    // surviving ids would take about four million.
    expect(cache.reads.n).toBeLessThanOrEqual(2 * N)
  })

  test('keeping 4,000 read marks reads each id a bounded number of times', () => {
    const next = counted(N)
    const now = counted(N, 1, 1)
    const kept = keepReadMarks(next.items, now.items)
    expect(kept.every((m) => m.is_read === 1)).toBe(true)
    // Both lists count together: 8,000 messages with two reads each.
    expect(next.reads.n + now.reads.n).toBeLessThanOrEqual(4 * N)
  })

  test.each<[string, unknown[], unknown[]]>([
    ['ids as numbers and texts match', [{ news_id: 7, is_read: 0 }], [{ news_id: ' 7', is_read: 1 }]],
    ['a message without an id takes no mark', [{ is_read: 0 }], [{ is_read: 1 }]],
  ])('read marks: %s', (name, next, now) => {
    const kept = keepReadMarks(next as NewsItem[], now as NewsItem[])
    // The expected mark hangs on the row's title, so a new or renamed row has to keep to the "ids"
    // prefix.
    expect(kept[0].is_read).toBe(name.startsWith('ids') ? 1 : 0)
  })

  test('merge keeps only the surviving ids; blank ids survive nothing', () => {
    const cache: NewsItem[] = [{ news_id: 1 }, { news_id: '2' }, { news_id: '' }, {}]
    // ' 1 ' finds the id 1 in spite of its spaces, and the result follows the order of the cache,
    // not that of info. The '' in info must match neither the message with an empty id nor the one
    // with none.
    expect(mergeNews(cache, [], ['2', '', ' 1 '])?.map((m) => m.news_id)).toEqual([1, '2'])
  })
})

describe('message list page', () => {
  let fake: FakePlatform
  beforeEach(() => {
    setActivePinia(createPinia())
    fake = useFakePlatform()
  })

  test('a long cache draws a page of messages and one more at each reach of the bottom', async () => {
    const cached = Array.from({ length: 70 }, (_, i) => ({ news_id: i + 1, title: '通知' + (i + 1), content: '内容', atime: 1700000000 + i, is_read: i % 2 }))
    fake.storage.set('news', cached)
    // Info names every cached id, so the sync prunes nothing and the list stays at 70.
    fake.answers.set(config.$kxappUserUrl + 'personal/getNews', { code: 10001, data: [], info: cached.map((m) => m.news_id) })
    const ctx = createPageContext(1, 'pages/my/information/informationList', {}, true)
    const wrapper = mount(informationList, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
    ctx.mount({ scrollTo: () => {} })
    ctx.show()
    await flushPromises()
    const cards = () => wrapper.findAll('[data-test="message"]')
    expect(cards()).toHaveLength(30)
    expect(cards()[0].text()).toContain('通知1')
    // 70 messages at 30 a page: 60 after the first reach, the last 10 after the second, and a
    // third reach must change nothing.
    for (const n of [60, 70, 70]) {
      ctx.reachBottom()
      await flushPromises()
      expect(cards()).toHaveLength(n)
    }
    expect(cards()[69].text()).toContain('通知70')
  })
})
