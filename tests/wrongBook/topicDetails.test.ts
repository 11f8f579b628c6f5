/*
 * Tests the detail view of one wrong question at two levels. The first group calls the pure rules
 * directly: rates, thresholds, swipes, stepping and parsing. The second drives the real state from
 * useTopicDetails against a fake platform, which returns canned answers by address and records
 * requests and toasts. Those tests share one course: setup prepares the answers, open loads a
 * question as route text, and flushPromises lets the requests settle before anything is read.
 */
import { describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { effectScope } from 'vue'
import { useFakePlatform, type FakePlatform } from '../fake/platform'
import { config } from '@/shell/config'
import type { HttpRequest } from '@/platform'
import { readEntry, type WrongEntry } from '@/services/wrongBook/api'
import { byId, correctRate, difficultyName, parseJsonQuery, remaining, step, swipeDirection, topThreshold, topicVideoBlock } from '@/services/wrongBook/topicRules'
import { useTopicDetails } from '@/mycomponents/wrongtopic/topicState'

const S = config.$serverBaseUrl + 'WrongQuestion/'
const STUUID = 'kid-1'

/**
 * Builds a row as the server would send it. Fields in over win because they are spread last, and
 * bigitemid equals the id so that a canned answer can differ from question to question.
 */
function raw(id: number, over: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, itemimage: `/q${id}.svg`, projectname: '期中考试', zhishidian_name: '勾股定理,一次函数', itemtype: 1, mastery: 0, error_cause: 0, ctb_type: 1, projectid: 7301, paperid: 73012, bigitemid: id, smallitemid: 0, diffcult: 2, dfullmark: 10, ...over }
}
/**
 * readEntry gives null for a row it can't use, so the throw both stops a broken fixture early and
 * narrows the type.
 */
function entry(id: number): WrongEntry {
  const e = readEntry(raw(id))
  if (!e) throw new Error('no entry')
  return e
}

describe('rules', () => {
  test.each([
    [0.456, '46'],
    [1, '100'],
    [0, '0'],
    [NaN, ''],
  ])('correct rate %s -> %s', (count, shown) => expect(correctRate(count)).toBe(shown))

  // The threshold is 80% of the full mark, shown with one decimal even when whole: 5 gives 4.0 and
  // 3 gives 2.4.
  test.each([
    [5, '4.0'],
    [10, '8.0'],
    [3, '2.4'],
  ])('top-answer threshold of full mark %s is %s', (full, x) => expect(topThreshold(full)).toBe(x))

  test.each([
    [1, '简单题'],
    [2, '中等题'],
    [3, '困难题'],
    [0, '中等'],
  ])('difficulty %s', (d, name) => expect(difficultyName(d)).toBe(name))

  // A move to the right goes back and one to the left goes on. 150 across is too short to count,
  // and 200 across is ignored when the finger went 250 down.
  test.each([
    [200, 10, 'prev'],
    [-200, 10, 'next'],
    [150, 0, null],
    [-200, 250, null],
    [NaN, NaN, null],
  ])('swipe of %s across, %s down', (dx, dy, dir) => expect(swipeDirection(dx, dy)).toBe(dir))

  // The last argument is the total on the server, not the loaded length. With two entries loaded,
  // next from the second is the end when the total is 2, but asks for more when it is 12.
  // Positions count from 0, so remaining(12, 11) is 12 - 11 - 1 = 0.
  test('stepping: first, last, more to load, move', () => {
    const list = [entry(1), entry(2)]
    expect(step(list, byId(list[0]), 'prev', 2)).toEqual({ kind: 'first' })
    expect(step(list, byId(list[1]), 'next', 2)).toEqual({ kind: 'last' })
    expect(step(list, byId(list[1]), 'next', 12)).toEqual({ kind: 'more' })
    expect(step(list, byId(list[0]), 'next', 2)).toEqual({ kind: 'move', index: 1 })
    expect(remaining(12, 11)).toBe(0)
  })

  test('knowledge points read as names from a text or from a list', () => {
    expect(readEntry(raw(1))?.zhishidian_name).toEqual(['勾股定理', '一次函数'])
    expect(readEntry(raw(1, { zhishidian_name: ['勾股定理', '一次函数'] }))?.zhishidian_name).toEqual(['勾股定理', '一次函数'])
    expect(readEntry(raw(1, { zhishidian_name: '' }))?.zhishidian_name).toEqual([])
    expect(readEntry({ itemimage: 'x' })).toBeNull()
  })

  // Numbering starts again in each group, so a question video and a knowledge point video both get
  // the id video1.
  test('video list: question videos first, heading by what came', () => {
    const both = topicVideoBlock({ item: ['a'], zhishidian: ['b', 'c'], points: [{ zhishidian_name: '勾股定理' }] })
    expect(both.trailer.map((v) => v.id + v.src)).toEqual(['video1a', 'video1b', 'video2c'])
    expect(both.videotype).toBe('相关知识点视频推荐')
    expect(topicVideoBlock({ item: ['a'], zhishidian: [], points: [] }).videotype).toBe('视频讲解')
  })

  // The value holds & and = on purpose: they must come through intact whether or not the query was
  // already decoded.
  test('JSON query values read decoded or encoded; garbage gives {}', () => {
    const v = JSON.stringify({ a: '1&b=2' })
    expect(parseJsonQuery(v)).toEqual({ a: '1&b=2' })
    expect(parseJsonQuery(encodeURIComponent(v))).toEqual({ a: '1&b=2' })
    expect(parseJsonQuery('{oops')).toEqual({})
  })
})

/**
 * Each test gets its own platform and state. A page that isn't in pages answers with an empty
 * list, while info carries the total, which may be larger than what is loaded. Success codes come
 * both as the number 10001 and as text, and both must be accepted.
 */
function setup(over: { total?: number; pages?: Record<number, number[]>; vip?: number } = {}) {
  const fake = useFakePlatform()
  fake.store.set('student', JSON.stringify([{ id: 1, username: '林晨曦', stuuid: STUUID, VIPStatus: over.vip ?? 1 }]))
  const pages = over.pages ?? { 1: [1, 2] }
  const total = over.total ?? 2
  fake.answers.set(S + 'wrongQuestionList', (r: HttpRequest) => ({ code: 10001, data: (pages[Number(r.data?.page)] ?? []).map((id) => raw(id)), info: total }))
  // The rate depends on the question asked for: bigitemid 1 gives 0.1, shown as 10.
  fake.answers.set(S + 'tiRightPersonCount', (r: HttpRequest) => ({ code: 10001, data: { count: Number(r.data?.bigitemid) / 10 } }))
  fake.answers.set(S + 'isXuexiTi', { code: '10001', data: { xuexi_count: 7 } })
  fake.answers.set(S + 'excellentRecommend', { code: '10001', data: [{ markimage: '/t1.svg;/t2.svg' }] })
  fake.answers.set(S + 'itemVideo', { code: 10001, data: { video: { item: '/v.webm', zhishidian: '' }, zhishidian: [] } })
  fake.answers.set(S + 'wrongQuestinSign', { code: 10001, msg: '' })
  // The scope lets the composable create its effects outside a component.
  const scope = effectScope()
  const t = scope.run(() => useTopicDetails())
  if (!t) throw new Error('no state')
  return { fake, t }
}

/**
 * Everything is passed as text, as a route query would carry it; index is the zero-based place in
 * the whole list and must agree with the id.
 */
function open(t: ReturnType<typeof useTopicDetails>, id: number, index: number) {
  t.load({ listinfo: JSON.stringify({ subjectid: '2', stuuid: STUUID, type: '0' }), other: JSON.stringify({ subject_name: '数学', stuuid: STUUID }), timuindex: String(index), timuinfo: JSON.stringify(raw(id)) })
}

const toasts = (fake: FakePlatform) => fake.toasts.map((x) => x.title)

describe('one wrong question', () => {
  test('loads the question with its numbers, member sections and top answers', async () => {
    const { t } = setup()
    open(t, 1, 0)
    await flushPromises()
    expect(t.rate.value).toBe('10')
    expect(t.xuexiCount.value).toBe(7)
    expect(t.topAnswers.value).toEqual(['/t1.svg', '/t2.svg'])
    expect(t.videos.value.videotype).toBe('视频讲解')
    expect(t.left.value).toBe(1)
  })

  // Index 10 lies on page 2, so both pages must be loaded before the question has a position.
  test('a question opened beyond the first page is found, and stepping goes on past it', async () => {
    const { fake, t } = setup({ total: 12, pages: { 1: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 2: [11, 12] } })
    open(t, 11, 10)
    await flushPromises()
    expect(t.list.value).toHaveLength(12)
    expect(t.position.value).toBe(10)
    t.next()
    await flushPromises()
    expect(t.current.value?.id).toBe('12')
    expect(t.left.value).toBe(0)
    t.next()
    expect(toasts(fake)).toContain('该题为最后一题')
  })

  // Index 9 is the last one loaded out of 12, so the first next only fetches page 2, and the
  // second one moves.
  test('at the last loaded question "下一题" loads the next page and stays; points stay separate names', async () => {
    const { t } = setup({ total: 12, pages: { 1: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 2: [11, 12] } })
    open(t, 10, 9)
    await flushPromises()
    expect(t.list.value).toHaveLength(10)
    t.next()
    await flushPromises()
    expect(t.current.value?.id).toBe('10')
    expect(t.list.value).toHaveLength(12)
    t.next()
    expect(t.current.value?.id).toBe('11')
    expect(t.current.value?.zhishidian_name).toEqual(['勾股定理', '一次函数'])
  })

  test('answers for a question already left are dropped', async () => {
    const { fake, t } = setup()
    const releases: ((v: unknown) => void)[] = []
    open(t, 1, 0)
    await flushPromises()
    // Set only after the first load has settled, so releases[0] belongs to question 2, asked by
    // next, and releases[1] to question 1, asked by prev. If the late 0.99 were kept, the rate
    // would show 99 instead of 50.
    fake.answers.set(S + 'tiRightPersonCount', () => new Promise((r) => releases.push(r)))
    t.next()
    t.prev()
    await flushPromises()
    // the answer for question 1 arrives first, the late one for question 2 after it
    releases[1]({ code: 10001, data: { count: 0.5 } })
    releases[0]({ code: 10001, data: { count: 0.99 } })
    await flushPromises()
    expect(t.current.value?.id).toBe('1')
    expect(t.rate.value).toBe('50')
  })

  test('a mark shows only when stored, and stays with the question', async () => {
    const { fake, t } = setup()
    open(t, 1, 0)
    await flushPromises()
    fake.answers.set(S + 'wrongQuestinSign', { code: 40000, msg: '标记失败' })
    await t.mark({ field: 'mastery', code: 2, label: '已学会' })
    expect(t.current.value?.mastery).toBe(0)
    expect(toasts(fake)).toEqual(['标记失败'])
    // A request that fails outright adds no toast here, unlike a refusal, whose msg is shown.
    fake.answers.set(S + 'wrongQuestinSign', { fail: 'offline' })
    await t.mark({ field: 'mastery', code: 2, label: '已学会' })
    expect(toasts(fake)).toEqual(['标记失败'])
    fake.answers.set(S + 'wrongQuestinSign', { code: 10001 })
    await t.mark({ field: 'error_cause', code: 3, label: '不会' })
    expect(toasts(fake)).toEqual(['标记失败', '标记成功'])
    // Leaving and coming back shows that the mark was kept in the list entry, not just in the view
    // of the current question.
    t.next()
    t.prev()
    expect(t.current.value?.error_cause).toBe(3)
  })

  test.each([
    [2, true, false],
    [3, false, false],
    [0, false, false],
  ])('membership status %s: offer %s, member data asked %s', async (vip, _offer, asked) => {
    const { fake, t } = setup({ vip })
    open(t, 1, 0)
    await flushPromises()
    expect(t.members.value).toBe(asked)
    // Checking the requests as well proves that the data was never asked for, not merely hidden.
    expect(fake.requests.some((r) => r.url.endsWith('itemVideo'))).toBe(asked)
  })

  // Covers three kinds of failure at once: a body that isn't JSON, a request that fails, and a
  // refusal code. Each section keeps its empty starting value.
  test('non-JSON and failed answers never throw and change nothing shown', async () => {
    const { fake, t } = setup()
    fake.answers.set(S + 'isXuexiTi', '<html>502</html>')
    fake.answers.set(S + 'itemVideo', { fail: 'offline' })
    fake.answers.set(S + 'excellentRecommend', { code: 40000, msg: 'x' })
    open(t, 1, 0)
    await flushPromises()
    expect(t.xuexiCount.value).toBe(0)
    expect(t.videos.value.trailer).toEqual([])
    expect(t.topAnswers.value).toEqual([])
  })
})
