/*
 * Mounts two exam analysis components against a fake platform and checks both the requests they
 * send and what they draw. Each test first puts canned answers into the fake under full URLs, then
 * mounts, lets pending promises settle and reads elements by their data-test attribute. NoMember
 * sends its requests on mounting, whereas multiDetail is told to load through its exposed method.
 * The fake is renewed before each test and also records toasts, downloads and opened documents, so
 * assertions on those lists see one test's traffic only.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { useFakePlatform, type FakePlatform } from '../fake/platform'
import { config } from '@/shell/config'
import NoMember from '@/mycomponents/examAnalysis/NoMember.vue'
import multiDetail from '@/mycomponents/examAnalysis/multiDetail.vue'

// Vitest hoists this call above the imports, so the components get the stub when they load; the
// factory therefore must not use constants declared in this file. The size is a fixed 360 by 250
// and the drawing methods do nothing.
vi.mock('@/components/chart/echarts', () => ({
  init: () => ({
    setOption: () => {},
    getZr: () => ({ on: () => {} }),
    on: () => {},
    clear: () => {},
    resize: () => {},
    dispose: () => {},
    getWidth: () => 360,
    getHeight: () => 250,
    dispatchAction: () => {},
  }),
}))

const S = config.$serverBaseUrl
const ok = (data: unknown) => ({ code: 10001, msg: '成功', data })

let fake: FakePlatform
beforeEach(() => {
  fake = useFakePlatform()
  // The token is stored as JSON text, quotes included, while the download test expects the bare
  // tok-1 in the header.
  fake.store.set('token', JSON.stringify('tok-1'))
})
// Runs even when an assertion throws midway, so a test with fake timers cannot leave the next one
// with a stopped clock.
afterEach(() => vi.useRealTimers())

/**
 * The two ranges differ in scale, which shows that the row is picked by paperid: against a full
 * mark of 120, a first bound of 580 would lie far above 100 %, and no rate could earn an A.
 */
const OPTION = { rankName: 'A,B,C,D,E', levelSetting: { point_or_rate: 1 }, prostu_range: { '0': '580,520,460,400,0', '73012': '108,96,84,72,0' } }

/**
 * Call it before mounting, because the requests go out at once. An entry in over replaces the
 * whole answer for its path; nothing is merged into the default.
 */
function answerSamples(over: Record<string, unknown> = {}): void {
  const answers: Record<string, unknown> = {
    'AnaSub/userLevelChange': ok([{ tmark: 112, tfullmark: 120, createtime: '2025-11-12 08:30:00', projectid: 9105, projectname: '示例考试' }]),
    'AnaSub/zsdAnalyse': ok([[{ top_name: '方程', dmark: 6, dfullmark: 10, class_avg: 7, school_avg: 7.5, k_tihao: '3,5,', z_tihao: '' }]]),
    'AnaSub/loseAnalyse': ok([
      [{ diffcult: 0 }],
      [{ diffcult: 1, user_dmark: 45, user_dfullmark: 50, class_sum_score: 400, class_total: 10, school_sum_score: 2000, school_total: 50 }],
      [{ diffcult: 3, user_dmark: 10, user_dfullmark: 30, class_sum_score: 150, class_total: 10, school_sum_score: 900, school_total: 50 }],
    ]),
    'AnaSub/userSubjectLevel': ok([{ paperid: 1, papername: '数学', mark: 112, fullmark: 120, class_avg: 90, school_avg: 88 }]),
    'AnaSub/excellentRecommend': ok([{ markimage: '/p/1.png;/p/2.png' }]),
    'AnaSub/itemVideo': ok({ video: { item: '/v/a.webm', zhishidian: '' } }),
    'AnaSub/ben': ok('/p/book.png'),
    ...over,
  }
  for (const [path, a] of Object.entries(answers)) fake.answers.set(S + path, a)
}

describe('NoMember', () => {
  it('sends the seven calls without fields and draws every section against the paper bands', async () => {
    answerSamples()
    const w = mount(NoMember, { props: { option: OPTION, paperid: '73012', fullmark: 120 } })
    await flushPromises()
    const sent = fake.requests.map((r) => r.url.replace(S, ''))
    // Exact equality fixes the order as well as the set, so an extra or repeated call fails too.
    // The index used for the request fields below relies on this order.
    expect(sent).toEqual([
      'AnaSub/userLevelChange',
      'AnaSub/zsdAnalyse',
      'AnaSub/loseAnalyse',
      'AnaSub/userSubjectLevel',
      'AnaSub/excellentRecommend',
      'AnaSub/itemVideo',
      'AnaSub/ben',
    ])
    expect(fake.requests[1].data).toEqual({ is_dmark: 1 })
    // The source string is "3,5," and its trailing comma must not yield an empty third number.
    expect(w.findAll('[data-test="k-num"]').map((n) => n.text())).toEqual(['3', '5'])
    expect(w.find('[data-test="grasp"]').text()).toBe('未完全掌握')
    expect(w.find('[data-test="grasp-advice"]').text()).toContain('【方程】')
    // bands 90, 80, 70, 60 (108 … of 120): easy 90 % → A, hard 33 % → E
    expect(w.findAll('[data-test="difficulty-level"]').map((n) => n.text())).toEqual(['A', 'E'])
    // Three columns per difficulty: own, class and school rate. Easy gives 45/50 = 90, 400/10/50 =
    // 80 and 2000/50/50 = 80. Hard gives 33, 150/10/30 = 50 and 900/50/30 = 60; the first two lie
    // under the lowest band of 60 and are expected at height 0. The group with diffcult 0 adds no
    // column.
    expect(w.findAll('[data-test="column"]').map((c) => c.attributes('data-height'))).toEqual(['90', '80', '80', '0', '0', '60'])
    expect(w.find('[data-test="level-line"]').text()).toBe('*简单题你的等级为：A；困难题你的等级为：E。')
    expect(w.find('[data-test="weakest-line"]').text()).toBe('*相比较而言,你的【困难题】得分率比较低。')
    expect(w.find('[data-test="sample-verdict"]').text()).toContain('数学')
    // One record holds both pictures in a single string, separated by a semicolon.
    expect(w.findAll('[data-test="top-answer"]')).toHaveLength(2)
    expect(w.find('[data-test="play-video"]').exists()).toBe(true)
    expect(w.find('[data-test="wrong-book-page"]').attributes('src')).toBe('/p/book.png')
    w.unmount()
  })

  it('a sort tap flips the order and reloads; another code shows msg and "暂无数据"', async () => {
    answerSamples()
    const w = mount(NoMember, { props: { option: OPTION, paperid: '73012', fullmark: 120 } })
    await flushPromises()
    // Swapped after the first load has settled, so only the reload caused by the tap meets the
    // refusal.
    fake.answers.set(S + 'AnaSub/zsdAnalyse', { code: 20001, msg: '示例暂不可用', data: null })
    await w.find('[data-test="sort-asc"]').trigger('click')
    await flushPromises()
    const last = fake.requests[fake.requests.length - 1]
    expect(last.data).toEqual({ is_dmark: 2 })
    // The single title also proves that the first load raised no toast.
    expect(fake.toasts.map((t) => t.title)).toEqual(['示例暂不可用'])
    expect(w.find('[data-test="sample-knowledge"] [data-test="no-data"]').exists()).toBe(true)
    w.unmount()
  })

  it('survives bad answers: non-JSON bodies, failures and wrong types', async () => {
    answerSamples({
      'AnaSub/userLevelChange': '<html>oops</html>',
      'AnaSub/zsdAnalyse': { fail: 'request:fail timeout' },
      'AnaSub/loseAnalyse': ok('nope'),
      'AnaSub/userSubjectLevel': ok({ a: 1 }),
      'AnaSub/excellentRecommend': ok([{ markimage: 5 }]),
      'AnaSub/itemVideo': ok(null),
      'AnaSub/ben': { code: 500, msg: 'x' },
    })
    // paperid and fullmark are left out as well, so the component has to cope with missing props
    // along with the bad answers.
    const w = mount(NoMember, { props: { option: OPTION } })
    await flushPromises()
    expect(w.findAll('[data-test="no-data"]')).toHaveLength(2)
    expect(w.find('[data-test="play-video"]').exists()).toBe(false)
    expect(w.find('[data-test="wrong-book-page"]').exists()).toBe(false)
    w.unmount()
  })
})

/**
 * Questions 3, 4 and 5 are listed but have no entry in data, and question 6 belongs to a second
 * type. The tests use these gaps to check taps without details and that only the first type's
 * numbers are shown.
 */
const TABLE = {
  item: { 单选题: ['1', '2', '3', '4', '5'], 解答题: ['6'] },
  data: {
    '1': { fenzhi: 3, defen: 0, beizhu: '' },
    '2': { fenzhi: 3, defen: 3, beizhu: '易错' },
    '6': { fenzhi: 12, defen: 10 },
  },
  title: { fenzhi: '分值', defen: '我的得分', beizhu: '备注' },
}

async function mountTable(answer: unknown = ok(TABLE)) {
  fake.answers.set(S + 'MultiDetail/paperMultiDetail', answer)
  const w = mount(multiDetail, { props: { projectid: 7301, paperid: 73012, subjectName: '数学', name: '林晨曦' } })
  // Mounting alone is not relied on to fetch the table; load is called on the instance, and the
  // cast is needed because the component's type does not show it here.
  await (w.vm as unknown as { load: () => Promise<void> }).load()
  await flushPromises()
  return w
}

const numbers = (w: Awaited<ReturnType<typeof mountTable>>) => w.findAll('[data-test="timu"]').map((n) => n.text())
const rows = (w: Awaited<ReturnType<typeof mountTable>>) => w.findAll('[data-test="detail-row"]').map((r) => r.text())

describe('multiDetail', () => {
  it('loads on request, pages by four and shows a value of 0', async () => {
    const w = await mountTable()
    // The props are numbers, yet the request carries them as strings.
    expect(fake.requests[0].data).toEqual({ projectid: '7301', paperid: '73012' })
    expect(numbers(w)).toEqual(['1', '2', '3', '4'])
    expect(w.find('[data-test="page-back"]').exists()).toBe(false)
    // Question 1 is chosen from the start. Its score of 0 still gets a row, while its empty beizhu
    // gets none, so a plain truthiness check would break this.
    expect(rows(w)).toEqual(['分值3', '我的得分0'])
    await w.find('[data-test="page-next"]').trigger('click')
    expect(numbers(w)).toEqual(['5'])
    expect(w.find('[data-test="page-next"]').exists()).toBe(false)
    // paging keeps the chosen question
    expect(rows(w)).toEqual(['分值3', '我的得分0'])
    await w.find('[data-test="page-back"]').trigger('click')
    expect(numbers(w)).toEqual(['1', '2', '3', '4'])
    // Index 2 is question 3, which has no data, so the tap leaves the rows of question 1 in place.
    await w.findAll('[data-test="timu"]')[2].trigger('click')
    expect(rows(w)).toEqual(['分值3', '我的得分0'])
    await w.findAll('[data-test="timu"]')[1].trigger('click')
    expect(rows(w)).toEqual(['分值3', '我的得分3', '备注易错'])
    w.unmount()
  })

  it('another code shows msg, "暂无数据" and no download control', async () => {
    const w = await mountTable({ code: 20001, msg: '细目表生成中', data: null })
    expect(fake.toasts.map((t) => t.title)).toEqual(['细目表生成中'])
    expect(w.find('[data-test="no-data"]').exists()).toBe(true)
    expect(w.find('[data-test="multi-download"]').exists()).toBe(false)
    w.unmount()
  })

  it('downloads with the token under "生成中", then "生成成功" 1800 ms later', async () => {
    // Must precede mounting and the tap so that the delay is scheduled on the fake clock.
    vi.useFakeTimers()
    const w = await mountTable()
    await w.find('[data-test="multi-download"]').trigger('click')
    // Advancing by 0 ms lets the promise chain run without using up any of the delay.
    await vi.advanceTimersByTimeAsync(0)
    expect(w.find('[data-test="download-overlay"]').text()).toContain('生成中')
    const req = fake.downloads[0]
    expect(req.url).toBe(S + 'MultiDetail/paperMultiDetailLoad?projectid=7301&paperid=73012')
    expect(req.headers).toEqual({ token: 'tok-1' })
    // 1799 ms is one short of the delay and must show nothing; the next single millisecond reaches
    // 1800 and brings the toast.
    await vi.advanceTimersByTimeAsync(1799)
    expect(fake.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(fake.toasts.map((t) => t.title)).toEqual(['生成成功'])
    expect(fake.openedDocuments.map(([, name]) => name)).toEqual(['林晨曦数学多维细目表.xlsx'])
    expect(w.find('[data-test="download-overlay"]').exists()).toBe(false)
    w.unmount()
  })

  it('a failed download shows "下载失败" and removes the overlay', async () => {
    vi.useFakeTimers()
    fake.downloadScript = { status: 404 }
    const w = await mountTable()
    await w.find('[data-test="multi-download"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
    // The clock has moved 0 ms, so the failure is reported without the 1800 ms wait of the
    // successful path.
    expect(fake.toasts.map((t) => t.title)).toEqual(['下载失败'])
    expect(w.find('[data-test="download-overlay"]').exists()).toBe(false)
    w.unmount()
  })
})
