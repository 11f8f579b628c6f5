// The demo's report answers, computed from the marking the self-marking stored and its paper.
import { describe, expect, it } from 'vitest'
import { itemCodes, itemInfoOf, lossAnalysis, masteryOf, pointAnalysis, practiceOf, summaryOf } from '../../demo/areas/paperReports'
import { findMarking, markingOf, markingsOfPaper, type Marking } from '../../demo/data/paperAssembly-marking'
import { findPaper, type PaperSeed } from '../../demo/data/paperAssembly-papers'

const paper = findPaper('6101') as PaperSeed
const CHENXI = 'a3f1c2d4-0001-4e6b-9c21-5d7e8f900001'
/**
 * Found by account, paper and child id, with the typed name left empty. The cases below share this
 * one object, so the one that needs other scores copies it instead of changing it.
 */
const marking = findMarking(1001, '6101', { stuid: CHENXI, stu_name: '' }) as Marking

describe('the marking a report is about', () => {
  // An id and a typed name are separate keys: with the id 'nobody' the lookup does not fall back
  // to the typed name, though that name alone finds a marking under the same account.
  it.each([
    ['the account child', 1001, CHENXI, '', true],
    ['the typed name of the account', 1001, '', '林小满', true],
    ['a typed name of another account', 1003, '', '林小满', false],
    ['a child id with the typed name is not the typed marking', 1001, 'nobody', '林小满', false],
  ])('%s', (_c, account, stuid, name, found) => {
    expect(findMarking(account, '6101', { stuid, stu_name: name }) !== undefined).toBe(found)
  })
})

describe('report answers', () => {
  it('the summary ranks the child among the class and every other marking of the paper', () => {
    const others = markingsOfPaper('6101')
    // the class's ten and the typed name's 27 beside the child's 26
    expect(summaryOf(marking, paper, others)).toEqual({ papername: paper.paper_name, mark: 26, rank: 9, total: 12 })
    // Full marks on the seven items add up to 42. The spread makes a new object, so the stored 26
    // now counts among the others and the total grows from 12 to 13.
    const top = { ...marking, items: marking.items.map((i) => ({ ...i, score: i.full })) }
    expect(summaryOf(top, paper, others)).toMatchObject({ mark: 42, rank: 1, total: 13 })
  })

  it('a marking scores choices against the answers and takes the scores as given', () => {
    // Item 1 matches its answer and earns 3, item 2 is blank and earns 0, and item 13 keeps the 8
    // it was given. Items missing from both maps score 0.
    const m = markingOf(paper, { accountId: 1, stuid: '', stu_name: 'x', time: 0 }, { '1': 'B', '2': '' }, { '13': 8 })
    expect(m.items.map((i) => i.score)).toEqual([3, 0, 0, 0, 8, 0, 0])
  })

  it('items by score rate: below the limit, 101 takes the full marks too', () => {
    // The comparison is strict: items 1 and 3 sit at exactly 100%, so they are absent at limit 100
    // and appear at 101.
    expect(itemCodes(marking, 60)).toEqual(['2', '4', '14'])
    expect(itemCodes(marking, 100)).toEqual(['2', '4', '13', '14', '15'])
    expect(itemCodes(marking, 101)).toEqual(['1', '2', '3', '4', '13', '14', '15'])
  })

  it('a choice item gives texts, a scored one pictures and the stored photos; an unknown code nothing', () => {
    expect(itemInfoOf(marking, paper, '2')).toMatchObject({ itemtype: 0, answercontent: 'C', markcontent: 'A', dmark: 0, diffcult: 2, video_link: '' })
    const scored = itemInfoOf(marking, paper, '15')
    expect(scored).toMatchObject({ itemtype: 1, markimage: '', dmark: 9, diffcult: 0 })
    expect(scored?.answerimage).toMatch(/\/6101\/15-a1\.svg$/)
    expect(itemInfoOf(marking, paper, '14')?.markimage).toMatch(/\/6101\/14-w1\.svg$/)
    expect(itemInfoOf(marking, paper, '99')).toBeUndefined()
  })

  it('paper-wide analyses come from the class figures alone, one line per knowledge point', () => {
    expect(pointAnalysis(paper)[0]).toEqual({ zhishidian_name: '一次函数', score_rate: '64.3%', item_count: 3, item_type_0: 1, item_type_1: 2, exam_rate: '92%' })
    // The first loss is the rest of the score rate above, 100 - 64.3 = 35.7. The rates stay
    // unsorted, as 57.3 before 47 shows.
    expect(lossAnalysis(paper).map((l) => l.rate)).toEqual([35.7, 41, 57.3, 47])
  })

  it('mastery groups the knowledge points by the child own rate', () => {
    const m = masteryOf(marking, paper)
    expect(m.good.map((p) => p.zhishidian_name)).toEqual(['一次函数'])
    expect(m.middle.length + m.bad.length).toBe(3)
  })

  it('practice comes from the other papers on the named points', () => {
    // The first list names papers to leave out. Leaving out 6101 gives three entries and leaving
    // out none gives four, while an empty list of points gives nothing.
    expect(practiceOf(['6101'], [801]).map((q) => q.paper_name)).toEqual(['八年级数学单元检测', '', '八年级数学周练'])
    expect(practiceOf([], [801])).toHaveLength(4)
    expect(practiceOf(['6101'], [])).toEqual([])
  })
})
