/*
 * Mounts the single-paper view on the fake platform and checks which sections and requests a
 * membership status opens, how a mark of 0 is treated, and what happens when the paper changes
 * during a load. Before each test a new platform is installed and given answers for the seven
 * addresses, so a test only adds a stored status where it needs one. Data flows from the props
 * through the fake HTTP layer into elements found by their data-test names. The requests the
 * platform recorded show what was loaded.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { useFakePlatform, type FakePlatform } from '../fake/platform'
import { config } from '@/shell/config'
import { setFlags, type AnalysisOption, type PaperResult } from '@/mycomponents/examAnalysis/analysisOption'
import singleSubject from '@/mycomponents/examAnalysis/singleSubject.vue'
import type { ModuleSetting } from '@/services/levels'

const S = config.$serverBaseUrl
const URL = {
  single: S + 'NewPerson/getPersonSingle',
  averages: S + 'NewPerson/classGradeAveSig',
  change: S + 'NewSubanalyse/userLevelChange',
  pictures: S + 'PaperDetail/paperItemInfo',
  zsd: S + 'NewSubanalyse/zsdAnalyse',
  lose: S + 'NewSubanalyse/loseAnalyse',
  paper: S + 'NewSubanalyse/paperAnalyse',
}
/**
 * Fourteen switches with the ids 194 to 207, all on, so that a hidden section in these tests comes
 * from the membership status and not from a setting.
 */
const ALL_ON: ModuleSetting = Array.from({ length: 14 }, (_, i) => ({ id: 194 + i, value: 1 }))

function option(): AnalysisOption {
  const o = setFlags({
    projectid: 900,
    ksh: 'K1',
    rankName: 'A,B,C,D,E',
    prostu_range: { '11': '90,80,70,60,0', '12': '90,80,70,60,0' },
    baseSetting: { rank_or_point: 2, avg_point: 1, juan_mark: 1 },
    levelSetting: { point_or_rate: 1 },
    setting: ALL_ON,
    schoolid: 1,
    classid: 2,
    gradeid: 3,
    name: '林一',
  })
  // The spread comes first, so totals, ranks and scoreRange given here win over values of the same
  // name from setFlags.
  return { ...o, totals: {}, ranks: {}, scoreRange: { '11': '90,80,70,60,0', '12': '90,80,70,60,0' } }
}

/**
 * Ids and marks are text here, while the scripted answers below carry them as numbers, so the
 * component has to match 11 with '11'. The second paper's mark of '0' is there for the zero tests.
 */
const PAPERS: PaperResult[] = [
  { paperid: '11', papername: '语文', mark: '92', fullmark: '100', level: 'A' },
  { paperid: '12', papername: '数学', mark: '0', fullmark: '100', level: 'E' },
]

let fake: FakePlatform
beforeEach(() => {
  // Must run before a mount, because the component sends its requests through the installed
  // platform.
  fake = useFakePlatform()
  const ok = (data: unknown) => ({ code: 10001, data })
  fake.answers.set(URL.single, ok([
    { paperid: 11, mark: 92, fullmark: 100, markrate: 0.92 },
    { paperid: 12, mark: 0, fullmark: 100, markrate: 0 },
  ]))
  // Written out without the ok helper because this answer has a second value, info, beside data.
  fake.answers.set(URL.averages, { code: 10001, data: [{ averagemark: 80 }], info: 78 })
  // One entry holds two picture addresses joined by a semicolon; the test for the original paper
  // expects two pictures from it.
  fake.answers.set(URL.pictures, ok(['/p/1.png;/p/2.png']))
  for (const u of [URL.change, URL.zsd, URL.lose, URL.paper]) fake.answers.set(u, ok([]))
})

const sent = (url: string) => fake.requests.filter((r) => r.url === url)
const mountAt = (subjectIndex: number) => mount(singleSubject as Component, { props: { option: option(), personSubjectList: PAPERS, subjectIndex } })

describe('singleSubject: membership', () => {
  test.each<[string, unknown, boolean]>([
    ['no stored status', undefined, false],
    ['status 2', 2, false],
    ['status 3', 3, false],
    ['status "1" as text', '1', true],
    ['status 4', 4, true],
  ])('%s: member sections and their data only for a member', async (_, status, member) => {
    // The store holds JSON text, so the text '1' is saved with its quotes and is read back as a
    // string. For undefined nothing is stored and the platform reads an empty string.
    if (status !== undefined) fake.store.set('VIPStatus', JSON.stringify(status))
    const w = mountAt(0)
    await flushPromises()
    // Counting requests as well as sections makes sure that a non-member's data is not even asked
    // for, and that a member's is asked for once.
    for (const u of [URL.change, URL.zsd, URL.lose]) expect(sent(u).length).toBe(member ? 1 : 0)
    for (const s of ['rank-position', 'grade-change', 'knowledge', 'difficulty']) expect(w.find(`[data-test="${s}"]`).exists()).toBe(member)
    // The offer belongs to status 2 alone; status 3 and a missing status get neither the member
    // sections nor the offer.
    expect(w.find('[data-test="member-offer"]').exists()).toBe(status === 2)
    expect(w.find('[data-test="paper-analysis"]').exists()).toBe(true)
  })
})

describe('singleSubject: loads', () => {
  test('a mark of 0 still has its level and its original paper', async () => {
    const w = mountAt(1)
    await flushPromises()
    expect(w.find('[data-test="paper-mark"]').text()).toBe('0')
    // The level E must be sent although the mark is 0: a plain truth test on the mark would treat
    // this paper as having no result.
    expect(sent(URL.pictures)[0].data).toMatchObject({ paperid: '12', score: 'E', is_show: 1 })
    expect(w.findAll('[data-test="paper-picture"]')).toHaveLength(2)
  })

  test('answers for a paper the parent has left are dropped', async () => {
    fake.store.set('VIPStatus', '1')
    let release: () => void = () => {}
    const gate = new Promise<void>((r) => (release = r))
    // The original function is kept first, because the replacement calls it and would otherwise
    // call itself without end.
    const request = fake.http.request
    fake.http.request = async (req) => {
      // the first paper's answers arrive only after the switch
      if (!JSON.stringify(req.data ?? {}).includes('"paperid":"12"')) await gate
      return request(req)
    }
    const w = mountAt(0)
    await flushPromises()
    // The second paper's answers arrive while the first paper's still wait at the gate. Releasing
    // them afterwards makes the older answers the last to arrive, which is the order that would
    // overwrite the new paper.
    await w.setProps({ subjectIndex: 1 })
    await flushPromises()
    release()
    await flushPromises()
    expect(w.find('[data-test="single-subject"]').attributes('data-paper')).toBe('12')
    // Paper 11 has a mark of 92 and a rate of 0.92, so either value showing up here would mean
    // that a late answer had been applied.
    expect(w.find('[data-test="paper-mark"]').text()).toBe('0')
    expect(w.find('[data-test="paper-rate"]').text()).toBe('0.00')
  })
})
