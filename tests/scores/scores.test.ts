/*
 * Checks how a parent's bound children, their membership status and their latest results are
 * loaded, stored and shown. The first tests call the services directly, the middle ones mount the
 * real score tab, and the last ones send requests to the demo back end. Except for the demo tests,
 * data flows from answers scripted in `fake.answers`, through the code under test, into
 * `fake.storage`, `fake.requests`, `fake.toasts` and the rendered page, where the assertions read
 * it. Each test gets a new fake platform and a new pinia, so answers and stored records must be
 * set before the tab is opened.
 */
import { STATUS, type PageState } from '@/composables/usePageStatus'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createDemoServer, issueToken, resetDemoData } from '../../demo/server'
import { defineComponent, h, ref } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useFakePlatform, type FakePlatform } from '../fake/platform'
import type { HttpRequest } from '@/platform'
import { createPageContainer, PageContainerView, type PageDef } from '@/platform/router'
import { config } from '@/shell/config'
import {
  chooseStudent,
  defaultStuIndex,
  sameStudents,
  storedStuIndex,
  Stuswitch,
  type StuIndex,
  type StudentRecord,
} from '@/services/currentStudent'
import { useCurrentStudent } from '@/composables/useCurrentStudent'
import { prefetchScoreCard } from '@/services/scores/prefetch'
import { requestKey } from '@/platform/web/earlyAnswers'
import { toEnvelope } from '@/shell/answer'
import { platform } from '@/platform'
import { getVipstatus, keepStatuses, refreshChildStatus, toVipStatus, type VipStatus } from '@/services/membership'
import {
  allScopeLevel,
  isScoreLines,
  rankLevel,
  rateRangeOf,
  readUserRanks,
  scoreRangeOf,
  setProject,
  summaryByMark,
  summaryByRank,
  type ExamRecord,
  type SummaryClass,
} from '@/services/levels'

/**
 * Whole addresses, since scripted answers are registered under them and request wrappers compare
 * them with `req.url`. Within this module the name hides the global `URL` class.
 */
const URL = {
  students: config.$kxappAdminUrl + 'basic.user/selectStuByUserid',
  status: config.$kxappUserUrl + 'personal/CheckUserIsPurchase',
  begin: config.$kxappUserUrl + 'login/begin',
  week: config.$serverBaseUrl + 'NewPerson/getLatestExercise',
  exam: config.$serverBaseUrl + 'NewPerson/getRoleLatestProjectNew',
  rank: config.$serverBaseUrl + 'NewPerson/getUserRank',
  subjects: config.$serverBaseUrl + 'NewPerson/userSubjectLevel',
}

/**
 * The school, class and stuuid follow from the id, so assertions can name the child by number: id
 * 2 gives school 12, class 102 and stuuid `u2`. `extra` is spread last and therefore replaces any
 * default.
 */
const child = (id: number, username: string, extra: Partial<StudentRecord> = {}): StudentRecord => ({
  id,
  username,
  province_id: 41,
  city_id: 4101,
  area_id: 410105,
  school_id: 10 + id,
  xueduan_id: 2,
  grade_id: 8,
  class_id: 100 + id,
  stuuid: 'u' + id,
  ...extra,
})
const A = child(1, '甲')
const B = child(2, '乙')
const C = child(3, '丙')

let fake: FakePlatform
// The helpers below read the variable `fake` when they are called, not when they are defined, so
// they see the platform of the running test.
beforeEach(() => {
  setActivePinia(createPinia())
  fake = useFakePlatform()
})
// One test replaces `setTimeout`. Putting the real one back here, even after a failed assertion,
// keeps later tests from waiting on a clock nobody advances.
afterEach(() => {
  vi.useRealTimers()
})

const stored = (key: string) => fake.storage.get(key)
/** the VIPStatus of each stored student record */
const storedStatuses = () => (fake.storage.get('student') as StudentRecord[]).map((s) => s.VIPStatus)

// ---------------------------------------------------------------- membership

// a tab left mounted would send its late loads into the next test's fake platform
enableAutoUnmount(afterEach)

describe('toVipStatus', () => {
  // Info 1 splits by is_vip: 1 with it and 2 without. Info 2 becomes 3 and info 3 becomes 4,
  // whatever is_vip says in these rows. Numbers and number texts count alike. An info outside 1 to
  // 3 is no answer, so the status already held is returned, even when that is undefined.
  test.each<[unknown, unknown, VipStatus | undefined, VipStatus | undefined]>([
    [1, 1, undefined, 1],
    ['1', '1', undefined, 1],
    [1, 0, undefined, 2],
    [1, '', 4, 2],
    [2, 1, undefined, 3],
    ['3', 0, undefined, 4],
    [0, 1, 2, 2],
    [undefined, 1, 4, 4],
    [null, 1, undefined, undefined],
    ['x', 1, 3, 3],
  ])('info %j with is_vip %j (was %j) → %j', (info, isVip, current, expected) => {
    expect(toVipStatus(info, isVip, current)).toBe(expected)
  })
})

describe('membership runners', () => {
  test('a refreshed list keeps each child\'s status by stuuid until its own answer arrives', () => {
    // 乙 is held under id 99 but with the same stuuid, so her 3 carries over only if the match uses
    // stuuid. 丙 has no held record and stays undefined rather than getting a default.
    const held = [{ ...A, VIPStatus: 1 }, { ...B, id: 99, VIPStatus: 3 }]
    const fresh = keepStatuses([A, B, C], held)
    expect(fresh.map((s) => s.VIPStatus)).toEqual([1, 3, undefined])
  })

  test('the score tab\'s refresh writes the key only for the current child and stores the list whatever the code', async () => {
    fake.storage.set('userInfo', { user_id: 7, is_vip: 1 })
    // 乙 at index 1 is the current child. Refreshing index 0 must therefore leave the key at 2,
    // though 甲's own record gets status 1. Refreshing index 1 turns info 2 into status 3 and does
    // write the key.
    fake.storage.set('kxstuIndex', { currentIndex: 1, upIndex: 0, downIndex: -1 })
    fake.storage.set('VIPStatus', 2)
    fake.answers.set(URL.status, (req: HttpRequest) => ({ code: 10001, info: req.data?.stuuid === 'u1' ? 1 : 2 }))
    const list = [{ ...A }, { ...B }]
    await refreshChildStatus(list, 0)
    expect(stored('VIPStatus')).toBe(2)
    expect(storedStatuses()[0]).toBe(1)
    await refreshChildStatus(list, 1)
    expect(stored('VIPStatus')).toBe(3)
    expect(fake.requests[1].data).toMatchObject({ user_id: 7, school_id: 12, class_id: 102, username: '乙', stuuid: 'u2' })

    // An answer with a failing code is still an answer: the list is stored again, and 乙 keeps the
    // 3 she had instead of losing it.
    fake.answers.set(URL.status, { code: 40000, msg: 'x', info: null })
    await refreshChildStatus(list, 1)
    expect(storedStatuses()[1]).toBe(3)
    expect(stored('VIPStatus')).toBe(3)
  })

  // The 1 in the key before the call may belong to another child. 甲 has no held status and the
  // failed answer gives none, so leaving the key alone would show that value as hers.
  test('a current child without any status removes the key, so no other child\'s value stands for it', async () => {
    fake.storage.set('userInfo', { user_id: 7, is_vip: 1 })
    fake.storage.set('VIPStatus', 1)
    fake.answers.set(URL.status, { code: 40000, info: 0 })
    await refreshChildStatus([{ ...A }], 0)
    expect(stored('VIPStatus')).toBe('')
  })

  test('a transport failure changes nothing', async () => {
    // The stored record has no VIPStatus while the list passed in has one, so any write of the
    // list would show up as a difference. This is where a transport failure parts from a failing
    // code, after which the list is stored.
    fake.storage.set('student', [A])
    fake.answers.set(URL.status, { fail: 'timeout' })
    await refreshChildStatus([{ ...A, VIPStatus: 1 }], 0)
    expect(stored('student')).toEqual([A])
  })

  // With is_vip 1 the infos 1, 2 and 3 become the statuses 1, 3 and 4. The key must end as 4 when
  // the third child is current, and as 1 when no choice is stored and the first child counts as
  // current.
  test.each<[string, StuIndex | null, VipStatus]>([
    ['the third child current', { currentIndex: 2, upIndex: 0, downIndex: 1 }, 4],
    ['no kxstuIndex stored: the first child', null, 1],
  ])('getVipstatus: three children answering in reverse order; the key holds only the current child\'s value (%s)', async (_n, index, key) => {
    if (index) fake.storage.set('kxstuIndex', index)
    fake.answers.set(URL.begin, { code: 10001, data: { user: { user_id: 7, is_vip: 1, vip_end: 1767139200 } }, info: { student: [A, B, C] } })
    const gates: Record<string, () => void> = {}
    // The original function is taken before the replacement goes in; otherwise the wrapper would
    // call itself.
    const request = fake.http.request
    fake.http.request = async (req) => {
      // Each status request parks on its own promise, and its resolver is filed under the child's
      // stuuid. The test can then let the answers through in an order it chooses.
      if (req.url === URL.status) await new Promise<void>((r) => (gates[String(req.data?.stuuid)] = r))
      return request(req)
    }
    fake.answers.set(URL.status, (req: HttpRequest) => ({ code: 10001, info: { u1: 1, u2: 2, u3: 3 }[String(req.data?.stuuid)] }))
    const refresh = await getVipstatus()
    // The answer carries `vip_end` as a number. Both the returned user and the stored userInfo
    // must hold the same year-month-day text made from it.
    expect(refresh?.user.vip_end).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect((stored('userInfo') as { vip_end: unknown }).vip_end).toBe(refresh?.user.vip_end)
    // Lets all three status requests reach their gates. The loop opens `u3` first, so this works
    // only if the requests are sent without waiting for one another; a missing gate would throw
    // here.
    await flushPromises()
    // Reverse order makes the first child's answer the last to arrive. If the last answer simply
    // won the key, the case with the third child current would end with 1 instead of 4.
    for (const k of ['u3', 'u2', 'u1']) {
      gates[k]()
      await flushPromises()
    }
    await refresh?.done
    expect(storedStatuses()).toEqual([1, 3, 4])
    expect(stored('VIPStatus')).toBe(key)
  })

  // The first call shows that failure is silent by default, the second that the service's own msg
  // is shown on request. Both return null, so a caller has to check for it before using `done`.
  test('getVipstatus with a failed login/begin sends no status request; the toast only when asked', async () => {
    fake.answers.set(URL.begin, { code: 40000, msg: '失败了' })
    expect(await getVipstatus()).toBeNull()
    expect(fake.toasts).toEqual([])
    expect(await getVipstatus({ toastOnFail: true })).toBeNull()
    expect(fake.toasts.map((t) => t.title)).toEqual(['失败了'])
    expect(fake.requests.filter((r) => r.url === URL.status)).toEqual([])
  })
})

// ---------------------------------------------------------------- the current child

describe('kxstuIndex', () => {
  // In a record, -1 marks a side with no child. The second argument is ignored for one to three
  // children, whose sides follow from the count; with four, the sides are taken from it, which is
  // why the last row has upIndex 3.
  test.each<[number, StuIndex]>([
    [1, { currentIndex: 0, upIndex: -1, downIndex: -1 }],
    [2, { currentIndex: 0, upIndex: 1, downIndex: -1 }],
    [3, { currentIndex: 0, upIndex: 1, downIndex: 2 }],
    [4, { currentIndex: 0, upIndex: 3, downIndex: -1 }],
  ])('defaults for %i children', (count, expected) => {
    expect(defaultStuIndex(count, { upIndex: 3, downIndex: -1 })).toEqual(expected)
  })

  // A switch swaps the current child with the one on the tapped side, and the other side stays.
  // From current 0, up 1, down 2, a tap on up gives 1, 0, 2; a tap on down then gives 2, 0, 1.
  // With two children the same side is tapped to go there and back.
  test.each<[string, number, [('up' | 'down'), StuIndex][]]>([
    [
      'three children: left, then right',
      3,
      [
        ['up', { currentIndex: 1, upIndex: 0, downIndex: 2 }],
        ['down', { currentIndex: 2, upIndex: 0, downIndex: 1 }],
      ],
    ],
    [
      'two children: left, left',
      2,
      [
        ['up', { currentIndex: 1, upIndex: 0, downIndex: -1 }],
        ['up', { currentIndex: 0, upIndex: 1, downIndex: -1 }],
      ],
    ],
  ])('switch rule, %s', (_n, count, taps) => {
    let idx = defaultStuIndex(count)
    for (const [side, expected] of taps) {
      idx = chooseStudent(idx, side === 'up' ? idx.upIndex : idx.downIndex)
      expect(idx).toEqual(expected)
    }
  })

  test('three children stay a permutation of 0, 1, 2 after every tap', () => {
    // A swap can neither lose nor repeat an index, and this mixed run of taps checks that after
    // every step. The plain `sort()` compares as text, which is enough for single digits.
    let idx = defaultStuIndex(3)
    for (const side of 'uudduddduu') {
      idx = chooseStudent(idx, side === 'u' ? idx.upIndex : idx.downIndex)
      expect([idx.currentIndex, idx.upIndex, idx.downIndex].sort()).toEqual([0, 1, 2])
    }
  })

  // The list has two children, so 0 and 1 are valid, and -1 is accepted for an empty side. One bad
  // field makes the whole record null; nothing is repaired or converted, not even the text '0'.
  test.each<[string, unknown, StuIndex | null]>([
    ['a valid record', { currentIndex: 1, upIndex: 0, downIndex: -1 }, { currentIndex: 1, upIndex: 0, downIndex: -1 }],
    ['none', '', null],
    ['currentIndex past the list', { currentIndex: 2, upIndex: 0, downIndex: -1 }, null],
    ['a side past the list', { currentIndex: 0, upIndex: 4, downIndex: -1 }, null],
    ['a side equal to the current', { currentIndex: 0, upIndex: 0, downIndex: 1 }, null],
    ['texts', { currentIndex: '0', upIndex: 1, downIndex: -1 }, null],
  ])('the stored record for two children: %s', (_n, value, expected) => {
    // The row named 'none' skips the write, so it tests a key that was never stored.
    if (value !== '') fake.storage.set('kxstuIndex', value)
    expect(storedStuIndex(2)).toEqual(expected)
  })

  // Child 2 was on the down side, so the former current child 1 takes that side and 0 stays up.
  // The returned record and the stored one must agree, since later loads start from the stored
  // one.
  test('Stuswitch applies the rule to the stored choice and stores it', () => {
    fake.storage.set('student', [A, B, C])
    fake.storage.set('kxstuIndex', { currentIndex: 1, upIndex: 0, downIndex: 2 })
    expect(Stuswitch(2)).toEqual({ currentIndex: 2, upIndex: 0, downIndex: 1 })
    expect(stored('kxstuIndex')).toEqual({ currentIndex: 2, upIndex: 0, downIndex: 1 })
  })

  // Adverts load only when both conditions hold: a load with no mode, and no 2333 in addBind. The
  // key is empty after each case, so a binding suppresses adverts for one load and not for the
  // next.
  test.each<[string, '' | 'refresh', number | null, number]>([
    ['a plain load shows them', '', null, 1],
    ['the load after a binding skips them', '', 2333, 0],
    ['a pull-down skips them', 'refresh', null, 0],
    ['a pull-down after a binding skips them', 'refresh', 2333, 0],
  ])('adverts after the student list: %s; a stored addBind of 2333 goes', async (_n, mode, addBind, shown) => {
    script()
    if (addBind !== null) fake.storage.set('addBind', addBind)
    const loadAdverts = vi.fn()
    const cs = useCurrentStudent({ status: ref<PageState>(STATUS.loading), loadLatest: () => {}, loadAdverts })
    await cs.selectStuByUserid(mode)
    expect(loadAdverts).toHaveBeenCalledTimes(shown)
    expect(stored('addBind')).toBe('')
  })

  // The comparison ignores order and the type of the id, but not the count or the members. Two
  // empty lists count as different, so having nothing stored is never taken for an unchanged list.
  test.each<[string, StudentRecord[], StudentRecord[], boolean]>([
    ['same children', [A, B], [B, A], true],
    ['a child replaced', [A, C], [A, B], false],
    ['one more', [A, B, C], [A, B], false],
    ['nothing stored', [], [], false],
    ['ids as text', [{ ...A, id: '1' }], [A], true],
  ])('sameStudents: %s', (_n, list, held, same) => {
    expect(sameStudents(list, held)).toBe(same)
  })
})

// ---------------------------------------------------------------- the score tab

const LINES_EXAM = {
  projectid: 71,
  projectname: '八年级期中联考',
  ksh: 'k71',
  name: '甲',
  tmark: '546.5',
  tfullmark: '660',
  setting: {
    base_setting: { rank_or_point: '2', avg_point: 1, juan_mark: 1 },
    level_setting: {
      point_or_rate: 1,
      name: ['A', 'B', 'C', 'D', 'E'],
      paperid: [
        { paperid: 0, mark: [580, 520, 460, 400, 0] },
        { paperid: 711, mark: [108, 96, 84, 72, 0] },
        { paperid: 712, mark: [108, 96, 84, 72, 0] },
        { paperid: 713, mark: [90, 80, 70, 60, 0] },
      ],
    },
    module_setting: [{ id: 199, value: '1' }],
  },
}
/**
 * The counterpart of the exam above: here the level comes from a rank, and the five marks are
 * shares that add up to 100. Rank 63 of 486 is about 13 percent, past the first 10 but within the
 * next 20, so the level is the second name, 良好. The two exams also mix numbers and texts in their
 * setting codes, so both forms get exercised.
 */
const SHARES_EXAM = {
  projectid: 73,
  projectname: '高一十月考试',
  ksh: 'k73',
  name: '丙',
  tmark: 581,
  tfullmark: 750,
  setting: {
    base_setting: { rank_or_point: 1 },
    level_setting: {
      point_or_rate: '2',
      name: ['优秀', '良好', '中等', '合格', '待提高'],
      paperid: [
        { paperid: 0, mark: [10, 20, 40, 20, 10] },
        { paperid: 731, mark: [10, 20, 40, 20, 10] },
        { paperid: 732, mark: [10, 20, 40, 20, 10] },
      ],
    },
    module_setting: [{ id: 199, value: 2 }],
  },
}

/**
 * What a test may change in the scripted service; a field left out gets the default in `script`.
 * `week` and `exam` are keyed by the child's username, because that is the `name` the requests
 * carry.
 */
interface Script {
  students?: unknown
  week?: Record<string, unknown[]>
  exam?: Record<string, unknown>
  rankCode?: number | string
}

/**
 * Signs the parent in and gives each child a different result: 甲 an exam with score lines, 乙 a
 * week test, 丙 an exam with shares. Call it before `openTab`. A test that needs another answer for
 * one address sets it after this call, because a later `set` replaces the earlier one.
 */
function script(s: Script = {}): void {
  // With is_vip 0 the infos 1, 2 and 3 below become the statuses 2, 3 and 4 for 甲, 乙 and 丙. The
  // tab tests expect these numbers.
  fake.storage.set('userInfo', { user_id: 7, tel: '13800000001', is_vip: 0 })
  fake.answers.set(URL.students, s.students ?? { code: 10001, data: [A, B, C] })
  fake.answers.set(URL.status, (req: HttpRequest) => ({ code: 10001, info: { u1: 1, u2: 2, u3: 3 }[String(req.data?.stuuid)] }))
  const week = s.week ?? { 乙: [{ week: 3, title: '五年级数学第3周周测', score: 92, allscore: 100 }] }
  // A child without an entry gets an empty list here and a null exam below, which are valid
  // answers meaning no result, not failures.
  fake.answers.set(URL.week, (req: HttpRequest) => ({ code: 10001, data: week[String(req.data?.name)] ?? [] }))
  const exam = s.exam ?? { 甲: { code: 10001, data: LINES_EXAM }, 丙: { code: 10001, data: SHARES_EXAM } }
  fake.answers.set(URL.exam, (req: HttpRequest) => exam[String(req.data?.name)] ?? { code: 10001, data: null })
  // Entry 0 is the rank by the total and the others are filed by paperid. `rankCode` lets a test
  // send the code as a text.
  fake.answers.set(URL.rank, { code: s.rankCode ?? 10001, data: { 0: { total: 486, rank: 63 }, 731: { total: 486, rank: 40 }, 732: { total: 486, rank: 300 } } })
  // For project 71 the marks fall on different lines: 112 reaches 108 and is excellent, 103
  // reaches 96 and is good, and 59 misses 60 and is ordinary. Paper 999 has no lines in the exam's
  // setting, so the summary must leave it out. The other answer has its code as a text, which is
  // accepted here though not for the ranks.
  fake.answers.set(URL.subjects, (req: HttpRequest) =>
    req.data?.projectid === 71
      ? {
          code: 10001,
          data: [
            { paperid: 711, papername: '语文', mark: 103, fullmark: 120 },
            { paperid: 712, papername: '数学', mark: 112, fullmark: 120 },
            { paperid: 713, papername: '物理', mark: 59, fullmark: 100 },
            { paperid: 999, papername: '无线', mark: 80, fullmark: 100 },
          ],
        }
      : {
          code: '10001',
          data: [
            { paperid: 731, papername: '语文', mark: 120, fullmark: 150 },
            { paperid: 732, papername: '数学', mark: 70, fullmark: 150 },
          ],
        },
  )
}

/**
 * A page with nothing of its own to load, so leaving the tab for it adds no requests to the
 * recorded list. Its setup returns a render function and needs no template.
 */
const other = defineComponent({ setup: () => () => h('div', 'other') })

/**
 * Starts the real score tab in a page container and returns once the pending promises have run.
 * Work that starts later, such as the adverts, may still be under way, so tests wait for it or
 * filter it out.
 */
async function openTab() {
  const defs: PageDef[] = [
    { path: 'pages/checkgrade/checkgrade', options: { tab: true, refresh: true }, load: () => import('@/pages/checkgrade/checkgrade.vue') },
    { path: 'pages/x/other', options: {}, load: async () => ({ default: other }) },
  ]
  const c = createPageContainer(defs)
  const wrapper = mount(PageContainerView, { props: { container: c } })
  await c.router.reLaunch('/pages/checkgrade/checkgrade')
  await flushPromises()
  // Looks the page up anew at each call, so assertions see the current markup after a reload or a
  // switch.
  const tab = () => wrapper.find('[data-page="pages/checkgrade/checkgrade"]')
  // Keeps the last two parts of each address, enough to tell the calls apart without their base
  // addresses. The order is the order of sending, which several tests compare exactly.
  const paths = () => fake.requests.map((r) => r.url.split('/').slice(-2).join('/'))
  /** leaves the tab for another page and comes back, which runs its show hook */
  const reshow = async () => {
    await c.router.navigateTo('/pages/x/other')
    await c.router.navigateBack(1)
    await flushPromises()
  }
  return { c, wrapper, tab, paths, reshow }
}

describe('score tab: order of checks', () => {
  test('no network: the toast and the no-network widget, nothing asked', async () => {
    // The account is scripted as well, so the empty request list can only come from the network
    // check and not from a missing sign-in.
    fake.networkType = 'none'
    script()
    const { tab } = await openTab()
    expect(fake.toasts.map((t) => t.title)).toEqual(['网络加载失败~'])
    expect(tab().text()).toContain('网络不给力，请检查您的网络')
    expect(fake.requests).toEqual([])
  })

  // `script` is left out on purpose: it would store a userInfo, and that is what signs the parent
  // in.
  test('not signed in: the sign-in widget, nothing asked', async () => {
    const { tab } = await openTab()
    expect(tab().text()).toContain('您还未登录，请登录并绑定学生后再来看看')
    expect(fake.requests).toEqual([])
  })

  // An empty list with a good code is a real answer: the parent has no children left, so the
  // records about them go. The list is also the last request, as there is no child to ask a result
  // or status for.
  test('no bound student: the widget with its mini-program card; student and ctbstuName go, kxstuIndex stays', async () => {
    script({ students: { code: 10001, data: [] } })
    fake.storage.set('student', [A])
    fake.storage.set('ctbstuName', { nameone: '甲' })
    fake.storage.set('kxstuIndex', { currentIndex: 0, upIndex: -1, downIndex: -1 })
    const { tab, paths } = await openTab()
    expect(tab().text()).toContain('您还未绑定学生，请绑定学生后再来看看')
    expect(tab().text()).toContain('小程序考试分析')
    expect([stored('student'), stored('ctbstuName')]).toEqual(['', ''])
    expect(stored('kxstuIndex')).toEqual({ currentIndex: 0, upIndex: -1, downIndex: -1 })
    expect(paths()).toEqual(['basic.user/selectStuByUserid'])
  })

  // The toast shows the service's msg when there is one and a general text otherwise. None of
  // these answers says which children are bound, so no later request is sent and the stored list
  // is kept.
  test.each<[string, unknown, string]>([
    ['another code', { code: 40000, msg: '查询失败' }, '查询失败'],
    // a broken answer is no unbinding: the stored children stay
    ['a data that is not a list', { code: 10001, data: { 0: A } }, '出错啦~'],
    ['a body that is not JSON', '<html>502 Bad Gateway</html>', '出错啦~'],
  ])('a failed student list (%s) toasts its msg and keeps loading', async (_n, answer, toast) => {
    script({ students: answer })
    fake.storage.set('student', [A])
    const { tab, paths } = await openTab()
    expect(fake.toasts.map((t) => t.title)).toEqual([toast])
    expect(tab().find('.init-loading').exists()).toBe(true)
    expect(paths()).toEqual(['basic.user/selectStuByUserid'])
    expect(stored('student')).toEqual([A])
  })
})

describe('score tab: stored records of the wrong shape count as missing', () => {
  // `script` first stores a valid account, which the bad value then overwrites. Everything else is
  // in place, so the sign-in widget can only come from the shape of userInfo.
  test.each<[string, unknown]>([
    ['a list', [{ user_id: 7 }]],
    ['a number', 1001],
    ['broken JSON text', '{"user_id":10'],
  ])('userInfo as %s: the sign-in widget, nothing asked', async (_n, userInfo) => {
    script()
    fake.storage.set('userInfo', userInfo)
    const { tab } = await openTab()
    expect(tab().text()).toContain('您还未登录，请登录并绑定学生后再来看看')
    expect(fake.requests).toEqual([])
  })

  // A broken record must not stop the page. The list just answered takes its place, and the choice
  // falls back to the defaults for three children: current 0, up 1, down 2.
  test.each<[string, string, unknown]>([
    ['student as a record', 'student', { 0: A }],
    ['student as broken JSON text', 'student', '[{"id":1'],
    ['kxstuIndex as a number', 'kxstuIndex', 2],
    ['kxstuIndex as a list', 'kxstuIndex', [2, 1, 0]],
    ['kxstuIndex as broken JSON text', 'kxstuIndex', '{"currentIndex":'],
  ])('%s: the first child with the defaults, and the card shows', async (_n, key, value) => {
    script()
    fake.storage.set(key, value)
    const { tab } = await openTab()
    expect(tab().find('.init-loading').exists()).toBe(false)
    expect(tab().find('.child').text()).toBe('甲')
    expect(stored('kxstuIndex')).toEqual({ currentIndex: 0, upIndex: 1, downIndex: 2 })
    expect(tab().text()).toContain('点 击 查 看 详 情')
  })
})

describe('score tab: the latest result', () => {
  test('score lines: the level by the total, marks for a text "2", the summary for a text "1"', async () => {
    script()
    fake.storage.set('latestProject', { projectid: 1 })
    const { tab, paths } = await openTab()
    // the adverts' code arrives on its own time, after the card
    await vi.waitFor(() => expect(paths().filter((p) => p === 'Ad/index')).toHaveLength(3))
    // the loads that wait for the card (adverts, the update prompt's version check) come after it
    const late = new Set(['Ad/index', 'personal/newDownload'])
    // Compares the order of the card's own requests. The late ones are taken out because the
    // moment they are sent is not fixed; their place after the card is checked separately.
    expect(paths().filter((p) => !late.has(p))).toEqual([
      'basic.user/selectStuByUserid',
      // the week test and the exam go out together
      'NewPerson/getLatestExercise',
      'NewPerson/getRoleLatestProjectNew',
      'personal/CheckUserIsPurchase',
      'NewPerson/userSubjectLevel',
    ])
    await vi.waitFor(() => expect(paths()).toContain('personal/newDownload'))
    expect(paths().indexOf('personal/newDownload')).toBeGreaterThan(paths().indexOf('NewPerson/userSubjectLevel'))
    // the adverts' three forms, each asked for on its own, once the card has its data
    expect(paths().filter((p) => p === 'Ad/index')).toHaveLength(3)
    expect(paths().indexOf('Ad/index')).toBeGreaterThan(paths().indexOf('NewPerson/userSubjectLevel'))
    // Index 2 is the exam query, after the list and the week test. School 11 and class 101 come
    // from 甲's id 1.
    expect(fake.requests[2].data).toEqual({ provinceid: 41, cityid: 4101, areaid: 410105, schoolid: 11, classid: 101, name: '甲' })
    expect(fake.requests.find((r) => r.url.endsWith('NewPerson/userSubjectLevel'))?.data).toEqual({ name: '甲', schoolid: 11, classid: 101, gradeid: 8, projectid: 71 })
    const text = tab().text()
    expect(text).toContain('八年级期中联考')
    expect(tab().find('.value.marks').text()).toBe('546.5分/660分')
    expect(text).toContain('点 击 查 看 详 情')
    expect(tab().find('.grade-summary').text()).toBe('小结您本次考试的等级为B，其中数学表现优异，语文表现良好，请继续保持，物理表现一般，请继续努力，期待你的下一次表现！')
    // The raw exam is stored in a worked-out form: the full mark '660' as a number, the level
    // names and each paper's lines joined with commas. The total 546.5 lies between 520 and 580,
    // which gives the second level, B.
    expect(stored('latestProject')).toMatchObject({ projectid: 71, tfullmark: 660, finalLevel: 'B', rankName: 'A,B,C,D,E', prostu_range: { 0: '580,520,460,400,0' } })
    expect(stored('kxstuIndex')).toEqual({ currentIndex: 0, upIndex: 1, downIndex: 2 })
    // 甲 is the current child, so her status 2, from info 1 without is_vip, must be both in the
    // list and in the key.
    expect(storedStatuses()[0]).toBe(2)
    expect(stored('VIPStatus')).toBe(2)
  })

  test('shares: the level waits for the ranks; levels only; no summary for module 199 = 2', async () => {
    script()
    // Storing the same three children keeps the choice of 丙 below. Without it the answered list
    // would count as changed, and the choice would go back to the first child.
    fake.storage.set('student', [A, B, C])
    fake.storage.set('kxstuIndex', { currentIndex: 2, upIndex: 1, downIndex: 0 })
    const { tab, paths } = await openTab()
    // The first two calls, the list and the week test, are skipped. The ranks must come before the
    // subject results, because with shares the level cannot be worked out from marks.
    expect(paths().slice(2).filter((p) => p !== 'Ad/index' && p !== 'personal/newDownload')).toEqual([
      'NewPerson/getRoleLatestProjectNew',
      'personal/CheckUserIsPurchase',
      'NewPerson/getUserRank',
      'NewPerson/userSubjectLevel',
    ])
    expect(tab().find('.value').text()).toBe('良好')
    expect(tab().find('.grade-summary').exists()).toBe(false)
    expect(stored('latestProject')).toMatchObject({ projectid: 73, finalLevel: '良好' })
  })

  // The rank code is compared strictly as a number. Without ranks there is no level, so the load
  // ends there: no subject request, nothing stored and no toast.
  test('a rank answer with the text "10001" leaves the page loading and stores nothing', async () => {
    script({ rankCode: '10001' })
    fake.storage.set('student', [A, B, C])
    fake.storage.set('kxstuIndex', { currentIndex: 2, upIndex: 1, downIndex: 0 })
    const { tab, paths } = await openTab()
    expect(tab().find('.init-loading').exists()).toBe(true)
    expect(paths()).not.toContain('NewPerson/userSubjectLevel')
    expect(stored('latestProject')).toBe('')
    expect(fake.toasts).toEqual([])
  })

  // The exam is stored before its subjects are asked for. A failure at that later step leaves the
  // page loading but does not undo the stored record and its level.
  test('a failed subject-results answer toasts its msg and keeps loading; the exam is stored', async () => {
    script()
    fake.answers.set(URL.subjects, { code: 40000, msg: '成绩查询失败' })
    const { tab } = await openTab()
    expect(fake.toasts.map((t) => t.title)).toEqual(['成绩查询失败'])
    expect(tab().find('.init-loading').exists()).toBe(true)
    expect(stored('latestProject')).toMatchObject({ projectid: 71, finalLevel: 'B' })
  })

  // 乙 is current, and her week test takes the card even though her exam was queried too. The older
  // latestProject must survive, since a week test is no project. In the address, 3 is the week and
  // 2 is 乙's id.
  test('a week test: its title and score; the stored latestProject stays; the tap opens the week analysis', async () => {
    script()
    fake.storage.set('student', [A, B, C])
    fake.storage.set('kxstuIndex', { currentIndex: 1, upIndex: 0, downIndex: 2 })
    fake.storage.set('latestProject', { projectid: 71 })
    const { tab, paths } = await openTab()
    // the exam was asked for alongside, and the week test wins: nothing of the exam follows
    expect(paths()).not.toContain('NewPerson/userSubjectLevel')
    expect(tab().find('[data-test="title"]').text()).toBe('五年级数学第3周周测')
    expect(tab().find('.value').text()).toBe('92')
    expect(stored('latestProject')).toEqual({ projectid: 71 })
    await tab().find('[data-test="card"]').trigger('click')
    expect(fake.navigations).toEqual([['navigateTo', '/pages/checkgrade/weekAnalysis?week=3&studentId=2&title=' + encodeURIComponent('五年级数学第3周周测')]])
  })

  // The columns are the answer, what latestProject holds afterwards, the toasts and the card's
  // text. A good code with an empty list or null means there is no exam to show, so the stored one
  // goes; a failed or unreadable answer proves nothing, so it stays. In every case a tap on the
  // card opens nothing.
  test.each<[string, unknown, string | object, string[], string]>([
    ['not yet open (an empty list)', { code: 10001, data: [] }, '', ['该考试尚未开放家长端查询'], '暂 无 数 据'],
    ['a failed exam query', { code: 40000, msg: 'x' }, { projectid: 1 }, ['该考试尚未开放家长端查询'], '暂 无 数 据'],
    ['a body that is not JSON', '<html>502 Bad Gateway</html>', { projectid: 1 }, ['该考试尚未开放家长端查询'], '暂 无 数 据'],
    ['a data of no known shape', { code: 10001, data: [LINES_EXAM] }, { projectid: 1 }, ['该考试尚未开放家长端查询'], '暂 无 数 据'],
    ['no exam', { code: 10001, data: null }, '', [], '暂无成绩'],
  ])('%s', async (_n, answer, latest, toasts, cardText) => {
    script({ exam: { 甲: answer } })
    fake.storage.set('latestProject', { projectid: 1 })
    const { tab } = await openTab()
    expect(stored('latestProject')).toEqual(latest)
    expect(fake.toasts.map((t) => t.title)).toEqual(toasts)
    expect(tab().text()).toContain(cardText)
    expect(tab().find('[data-test="title"]').text()).toBe(cardText === '暂无成绩' ? '暂无数据' : '')
    await tab().find('[data-test="card"]').trigger('click')
    expect(fake.navigations).toEqual([])
  })

  test('markup in the service\'s texts shows as text', async () => {
    const evil = '<img src=x onerror="alert(1)">'
    // The username is also the key of the exam table, since the exam query sends it as `name`;
    // under another key the card would have no exam to show.
    script({ students: { code: 10001, data: [{ ...A, username: evil }, B] }, exam: { [evil]: { code: 10001, data: { ...LINES_EXAM, projectname: '<b>期中</b>' } } } })
    fake.answers.set(URL.subjects, { code: 10001, data: [{ paperid: 712, papername: '<i>数学</i>', mark: 112, fullmark: 120 }] })
    const { tab } = await openTab()
    expect(tab().find('[data-test="title"]').text()).toBe('<b>期中</b>')
    expect(tab().find('.child').text()).toBe(evil)
    expect(tab().find('.grade-summary').text()).toContain('<i>数学</i>表现优异，')
    // The text checks show that the characters arrive unchanged; this one shows that no element
    // was built from them.
    expect(tab().findAll('[onerror], .hero img, [data-test="title"] b, .grade-summary i')).toHaveLength(0)
  })

  test('a tap on the exam opens the analysis with the condition record', async () => {
    script()
    const { tab } = await openTab()
    await tab().find('.detail').trigger('click')
    const [kind, url] = fake.navigations[0]
    expect(kind).toBe('navigateTo')
    const [path, query] = url.split('?condition=')
    expect(path).toBe('/pages/checkgrade/analysis/examAnalysis')
    // The analysis page gets all it needs in the address, as encoded JSON. The lines travel as
    // comma texts keyed by paperid, with 0 for the total, while the three settings are passed on
    // exactly as the service sent them.
    expect(JSON.parse(decodeURIComponent(query))).toEqual({
      rankName: 'A,B,C,D,E',
      prostu_range: { 0: '580,520,460,400,0', 711: '108,96,84,72,0', 712: '108,96,84,72,0', 713: '90,80,70,60,0' },
      baseSetting: LINES_EXAM.setting.base_setting,
      setting: LINES_EXAM.setting.module_setting,
      levelSetting: LINES_EXAM.setting.level_setting,
      projectid: 71,
      ksh: 'k71',
      studentId: 1,
    })
  })
})

describe('score tab: the card asked for during the splash', () => {
  // Sends through the same fake platform as the page, so early calls and page calls are recorded
  // in one list and can be compared.
  const send = (url: string, data: Record<string, unknown>) => platform.http.request({ url, method: 'GET', data }).then((a) => toEnvelope(a.data))
  // Limits the comparison to the student list and the result queries. Status, adverts and the
  // version check are not expected to be asked for early.
  const CARD_CALLS = /NewPerson|basic\.user/
  // Headers are emptied on both sides, so two requests count as the same when the rest of what
  // goes into the key agrees.
  const keys = (reqs: HttpRequest[]) => new Set(reqs.filter((r) => CARD_CALLS.test(r.url)).map((r) => requestKey({ ...r, headers: {} })))

  test.each<[string, () => void]>([
    ['a returning parent on a school with shares', () => {
      fake.storage.set('student', [A, B, C])
      fake.storage.set('kxstuIndex', { currentIndex: 2, upIndex: 1, downIndex: 0 })
      fake.storage.set('latestProject', { ...SHARES_EXAM, prostu_range: {}, rankName: '' })
    }],
    ['a returning parent on score lines', () => {
      fake.storage.set('student', [A, B, C])
      fake.storage.set('latestProject', { ...LINES_EXAM })
    }],
    ['nothing stored but the account', () => {}],
    ['a stored list that has changed since', () => {
      fake.storage.set('student', [B, child(9, '丁')])
    }],
  ])('%s: the page sends no card call that was not asked for already', async (_n, seed) => {
    script()
    seed()
    await prefetchScoreCard(send)
    const early = keys(fake.requests)
    // Empties the recorded list in place, so what follows is what the page itself sends. The early
    // keys were already copied into a set.
    fake.requests.length = 0
    const { tab } = await openTab()
    expect(tab().find('.init-loading').exists()).toBe(false)
    const page = keys(fake.requests)
    // Guards the next check, which an empty set of page calls would pass without proving anything.
    expect(page.size).toBeGreaterThan(1)
    expect([...page].filter((k) => !early.has(k))).toEqual([])
  })

  test("a returning parent: the child's calls go out before the list has answered", async () => {
    script()
    fake.storage.set('student', [A, B, C])
    fake.storage.set('latestProject', { ...LINES_EXAM })
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    // Holds back only the list, and holds it before it is sent. Its absence from `fake.requests`
    // therefore shows that the result calls did not wait for it, but started from the stored
    // child.
    const slowList = (url: string, data: Record<string, unknown>) => (url === URL.students ? held.then(() => send(url, data)) : send(url, data))
    const done = prefetchScoreCard(slowList)
    await flushPromises()
    const paths = fake.requests.map((r) => r.url.split('/').slice(-2).join('/'))
    expect(paths).toEqual(expect.arrayContaining(['NewPerson/getLatestExercise', 'NewPerson/getRoleLatestProjectNew', 'NewPerson/userSubjectLevel']))
    expect(paths).not.toContain('basic.user/selectStuByUserid')
    // Lets the held list go and waits for the end, so no early call runs on into the next test.
    release()
    await done
  })
})

describe('score tab: children and reloads', () => {
  test('switching to the left child reruns only its result load and leaves no summary behind', async () => {
    script()
    const { tab, paths } = await openTab()
    expect(tab().find('.grade-summary').exists()).toBe(true)
    // Marks where the first load's requests end. The slice after it must hold no student list, as
    // the children are already known, and no subject query, as 乙 has a week test.
    const before = fake.requests.length
    await tab().find('[data-test="up"]').trigger('click')
    await flushPromises()
    expect(stored('kxstuIndex')).toEqual({ currentIndex: 1, upIndex: 0, downIndex: 2 })
    // the first load's adverts and version check may still be on their way: they wait for the card
    expect(paths().slice(before).filter((p) => p !== 'Ad/index' && p !== 'personal/newDownload')).toEqual(['NewPerson/getLatestExercise', 'NewPerson/getRoleLatestProjectNew', 'personal/CheckUserIsPurchase'])
    // 甲's summary was on the page before the switch; if it stayed, it would read as 乙's.
    expect(tab().find('.grade-summary').exists()).toBe(false)
    expect(tab().find('[data-test="up"]').text()).toContain('甲')
    expect(stored('VIPStatus')).toBe(3)
  })

  // The stored children match the answer, so only the index is wrong: 2 is past a list of two. The
  // defaults for two children are current 0, up 1 and -1 for the empty side.
  test('a stored kxstuIndex past the list is replaced by the defaults', async () => {
    script({ students: { code: 10001, data: [A, B] } })
    fake.storage.set('student', [A, B])
    fake.storage.set('kxstuIndex', { currentIndex: 2, upIndex: 0, downIndex: 1 })
    const { tab } = await openTab()
    expect(stored('kxstuIndex')).toEqual({ currentIndex: 0, upIndex: 1, downIndex: -1 })
    expect(tab().find('.child').text()).toBe('甲')
    // two children: the second on the left, nothing on the right
    expect(tab().find('[data-test="up"]').text()).toContain('乙')
    expect(tab().find('[data-test="down"]').exists()).toBe(false)
  })

  test('the same children keep the choice and their statuses; a changed list resets both choices', async () => {
    script()
    fake.storage.set('student', [A, { ...B, VIPStatus: 1 }, C])
    fake.storage.set('kxstuIndex', { currentIndex: 2, upIndex: 1, downIndex: 0 })
    fake.storage.set('ctbstuName', { nameone: '丙' })
    await openTab()
    expect(stored('kxstuIndex')).toEqual({ currentIndex: 2, upIndex: 1, downIndex: 0 })
    // Only the current child's status was asked for: 丙 gets 4 from info 3. 乙 keeps her held 1,
    // though her own answer would have given 3, and 甲 still has none.
    expect(storedStatuses()).toEqual([undefined, 1, 4])
    expect(stored('ctbstuName')).toEqual({ nameone: '丙' })

    // 丁 in place of 乙 and 丙 makes the list a different one. Indexes into the old list could point
    // at the wrong child, so the choice returns to the defaults for two and ctbstuName goes too.
    script({ students: { code: 10001, data: [A, child(4, '丁')] } })
    const t2 = await openTab()
    expect(stored('ctbstuName')).toBe('')
    expect(stored('kxstuIndex')).toEqual({ currentIndex: 0, upIndex: 1, downIndex: -1 })
    expect(t2.tab().find('[data-test="up"]').text()).toContain('丁')
  })

  test('shows within 15 minutes do not reload, the first after them reloads once; a changed list reloads at once', async () => {
    script()
    // Only `Date.now` is fixed, so the 15 minutes are crossed by setting a value while promises
    // and timers run as usual.
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_000_000)
    const { reshow, paths } = await openTab()
    const lists = () => paths().filter((p) => p === 'basic.user/selectStuByUserid').length
    expect(lists()).toBe(1)
    await reshow() // sets the stamp
    // 900,000 ms is exactly 15 minutes and does not yet count as past; one millisecond more does.
    // That reload renews the stamp, so the show at 900,002 asks for nothing.
    now.mockReturnValue(1_000_000 + 900_000)
    await reshow()
    expect(lists()).toBe(1)
    now.mockReturnValue(1_000_000 + 900_001)
    await reshow()
    expect(lists()).toBe(2)
    now.mockReturnValue(1_000_000 + 900_002)
    await reshow()
    expect(lists()).toBe(2)
    // The time limit has not passed again, so this reload is caused by the stored list alone,
    // which no longer matches the three children loaded.
    fake.storage.set('student', [A, B])
    await reshow()
    expect(lists()).toBe(3)
  })

  test('after a binding (addBind 2333) the load removes addBind; a pull-down reloads and stops its spinner after 500 ms', async () => {
    // Only `setTimeout` is replaced, which lets the test stop one millisecond short of the delay
    // and then step onto it.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    script()
    fake.storage.set('addBind', 2333)
    const stop = vi.spyOn(fake.router, 'stopPullDownRefresh')
    const { c, paths } = await openTab()
    expect(stored('addBind')).toBe('')
    c.top()?.ctx.startPullDown()
    await flushPromises()
    expect(paths().filter((p) => p === 'basic.user/selectStuByUserid')).toHaveLength(2)
    vi.advanceTimersByTime(499)
    expect(stop).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(stop).toHaveBeenCalledTimes(1)
  })

  test('answers for a child unbound elsewhere while its exam and status were on their way are dropped', async () => {
    script()
    // The resolvers start as empty functions, and each is replaced when its request arrives. The
    // held requests are recorded only after their release, when they are passed on.
    let release: () => void = () => {}
    let releaseStatus: () => void = () => {}
    const request = fake.http.request
    fake.http.request = async (req) => {
      if (req.url === URL.exam && req.data?.name === '甲') await new Promise<void>((r) => (release = r))
      if (req.url === URL.status && req.data?.stuuid === 'u1') await new Promise<void>((r) => (releaseStatus = r))
      return request(req)
    }
    const { tab, reshow } = await openTab()
    // 甲 is unbound on another page; back on the tab the list is [乙, 丙]
    fake.answers.set(URL.students, { code: 10001, data: [B, C] })
    fake.storage.set('student', [B, C])
    await reshow()
    expect(tab().find('[data-test="title"]').text()).toBe('五年级数学第3周周测')
    // By now 乙 is on the page. 甲's late answers must change neither the card nor the stored
    // records, so the checks made before the release are repeated after it.
    release()
    releaseStatus()
    await flushPromises()
    expect(tab().find('[data-test="title"]').text()).toBe('五年级数学第3周周测')
    expect(tab().find('.child').text()).toBe('乙')
    expect(stored('latestProject')).toBe('')
    // the old list, with the unbound child, is not stored back
    expect((stored('student') as StudentRecord[]).map((s) => s.id)).toEqual([2, 3])
  })

  test('a student list that answers after a newer load started is dropped', async () => {
    script({ students: { code: 10001, data: [B, C] } })
    let release: () => void = () => {}
    let lists = 0
    const request = fake.http.request
    fake.http.request = async (req) => {
      // The counter goes up only for list requests, because the address is compared first. The
      // first one waits and then returns the old three children by hand; later ones get the
      // scripted pair.
      if (req.url === URL.students && ++lists === 1) {
        await new Promise<void>((r) => (release = r))
        return { statusCode: 200, data: { code: 10001, data: [A, B, C] }, headers: {} }
      }
      return request(req)
    }
    const { tab, reshow } = await openTab()
    // back on the tab while the first list is still on its way: a second load starts
    await reshow()
    expect(tab().find('.child').text()).toBe('乙')
    release()
    await flushPromises()
    expect(tab().find('.child').text()).toBe('乙')
    expect((stored('student') as StudentRecord[]).map((s) => s.id)).toEqual([2, 3])
  })

})

// ---------------------------------------------------------------- the demo's answers

describe('demo back end', () => {
  // One server serves the whole group because starting it is the slow part. The data is reset
  // before each test, so no test depends on what another changed.
  let app: FastifyInstance
  beforeAll(async () => {
    app = await createDemoServer({ quiet: true, distDir: '/nonexistent' })
  })
  afterAll(() => app.close())
  beforeEach(() => resetDemoData())

  type Pupil = StudentRecord & { username: string; school_id: number; class_id: number; grade_id: number }
  // Sends a request into the server with `inject`, which needs no open port. The account signs the
  // token while `query` may name another user, so a test can make the two disagree. Values are
  // turned into texts, as a query string carries nothing else.
  const get = async <T>(account: number, path: string, query: Record<string, unknown>) => {
    const q = Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)]))
    const res = await app.inject({ url: path, query: q, headers: { token: issueToken(account) } })
    return res.json() as { code: number; data: T; info: unknown }
  }
  const studentsOf = async (account: number) => (await get<Pupil[]>(account, '/app/admin/basic.user/selectStuByUserid', { user_id: account })).data
  const pupil = (s: Pupil) => ({ name: s.username, schoolid: s.school_id, classid: s.class_id, gradeid: s.grade_id })

  test('students, membership and the not-yet-open exam, for the account of the token only', async () => {
    const list = await studentsOf(1001)
    expect(list.map((s) => s.username)).toEqual(['林晨曦', '林晨阳', '林思远'])
    // The token is for 1001 and the query asks for 1002. The refusal shows that the token's
    // account decides, not the user_id sent along.
    expect((await get(1001, '/app/admin/basic.user/selectStuByUserid', { user_id: 1002 })).code).toBe(40001)
    expect(await studentsOf(1002)).toEqual([])
    const infos = []
    for (const s of list) infos.push((await get(1001, '/app/user/personal/CheckUserIsPurchase', { user_id: 1001, stuuid: s.stuuid })).info)
    expect(infos).toEqual([1, 2, 3])
    const [zhou] = await studentsOf(1003)
    // An exam that is not open yet answers with a good code and an empty list, the same shape the
    // score tab turns into its toast. The ranks for it are refused.
    expect(await get(1003, '/analysis/server/NewPerson/getRoleLatestProjectNew', pupil(zhou))).toMatchObject({ code: 10001, data: [] })
    expect((await get(1003, '/analysis/server/NewPerson/getUserRank', { ...pupil(zhou), projectid: 7301 })).code).not.toBe(10001)
    // another account's child is refused
    expect((await get(1003, '/analysis/server/NewPerson/getLatestExercise', pupil(list[1]))).code).toBe(40001)
  })

  // Child 0 is judged by score lines and child 2 by shares, so the two rows cover both ways
  // through the level engine. The three texts are the subjects rated excellent, good and ordinary,
  // in that order.
  test.each<[number, string, string[]]>([
    [0, 'B', ['数学', '语文、英语、物理', '道德与法治、历史']],
    [2, '良好', ['数学、物理', '语文、英语', '化学、生物']],
  ])('child %i: the level engine gives the level and summary the data notes', async (i, level, summary) => {
    const s = (await studentsOf(1001))[i]
    // `setProject` has to run first: the level names and ranges used below are read from its
    // result, not from the raw answer.
    const exam = setProject((await get<ExamRecord>(1001, '/analysis/server/NewPerson/getRoleLatestProjectNew', pupil(s))).data)
    const q = { ...pupil(s), projectid: exam.projectid }
    const { ranks, totals } = readUserRanks((await get(1001, '/analysis/server/NewPerson/getUserRank', q)).data)
    const lines = isScoreLines(exam.setting?.level_setting)
    // With lines, the total mark is compared with the range filed under 0. With shares, the rank
    // and the number ranked, both also under 0, take the place of the mark.
    const total = lines
      ? allScopeLevel(exam.tmark, scoreRangeOf(exam.prostu_range, 0), exam.rankName)
      : rankLevel(ranks[0].userRank, totals[0], exam.rankName, rateRangeOf(exam.prostu_range, 0))
    expect(total).toBe(level)
    const subjects = (await get<{ paperid: number; papername: string; mark: number }[]>(1001, '/analysis/server/NewPerson/userSubjectLevel', q)).data
    expect(subjects.length).toBeGreaterThanOrEqual(5)
    const by: Record<SummaryClass, string[]> = { excellent: [], good: [], ordinary: [] }
    for (const p of subjects) {
      const cls = lines
        ? summaryByMark(p.mark, scoreRangeOf(exam.prostu_range, p.paperid))
        : summaryByRank(ranks[p.paperid].userRank, totals[p.paperid], rateRangeOf(exam.prostu_range, p.paperid))
      // A subject for which no class comes back is left out of the summary rather than counted as
      // ordinary.
      if (cls) by[cls].push(p.papername)
    }
    expect([by.excellent, by.good, by.ordinary].map((l) => l.join('、'))).toEqual(summary)
  })
})
