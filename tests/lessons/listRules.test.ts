/*
 * Covers the rules for lesson lists: grade tabs, the subject kept after a list changes, paging,
 * the knowledge-point tree and the reading of server answers. A tap on the tree takes the current
 * choice and returns a new mark together with the filter built from it. Answers are sorted into
 * list, refused or none, and only a list carries a total.
 */
import { describe, expect, it } from 'vitest'
import { gradeTabs, hasMore, subjectIndexIn, tapPoint, type TreeChoice } from '@/services/lessons/listRules'
import { listed, readPointTree, type PointNode } from '@/services/lessons/api'

describe('gradeTabs', () => {
  // Tabs run from the first grade of the stage up to the given one, which is chosen. Grade 8 in
  // stage 2 starts at 7, so there are two tabs and index 1.
  it.each([
    ['stage 2, grade 8', 2, 8, ['初一', '初二'], 1],
    ['stage 3, grade 12', 3, 12, ['高一', '高二', '高三'], 2],
    ['stage 1, grade 5', 1, 5, ['一年级', '二年级', '三年级', '四年级', '五年级'], 4],
    ['an unknown stage counts as senior', 9, 10, ['高一'], 0],
    ['stage given as text', '2', '7', ['初一'], 0],
  ])('%s', (_n, stage, grade, names, chosen) => {
    const g = gradeTabs(stage, grade)
    expect(g.tabs.map((t) => t.name)).toEqual(names)
    expect(g.chosen).toBe(chosen)
  })
})

describe('subjectIndexIn and hasMore', () => {
  // An index the list no longer reaches falls back to 0, as does a negative one: index 4 in a list
  // of 2 gives 0.
  it.each([
    [5, 2, 2],
    [2, 4, 0],
    [0, 0, 0],
    [3, -1, 0],
  ])('a list of %i keeps index %i as %i', (len, i, out) => expect(subjectIndexIn(len, i)).toBe(out))

  it.each([
    [20, 45, true],
    [45, 45, false],
    [20, 0, false],
  ])('%i held of %i: more %s', (held, total, more) => expect(hasMore(held, total)).toBe(more))
})

describe('tapPoint', () => {
  const tree: PointNode[] = [
    { label: 'a', value: 5, children: [{ label: 'b', value: 12, children: [] }, { label: 'c', value: 13, children: [] }] },
    { label: 'd', value: 6, children: [] },
  ]
  // Tapped nodes are taken from the tree itself, as they would be from a drawn one.
  const [five, six] = [tree[0], tree[1]]
  const none: TreeChoice = { marked: null, filter: '' }

  it('marks a node and filters by it and its descendants', () => {
    // The filter lists the node first and then what lies below it, joined by commas.
    expect(tapPoint(tree, none, five)).toEqual({ marked: 5, filter: '5,12,13' })
  })
  it('a second tap unmarks it and empties the filter; a third marks it again', () => {
    const once = tapPoint(tree, none, five)
    const twice = tapPoint(tree, once, five)
    expect(twice).toEqual({ marked: null, filter: '' })
    // The mark decides, not the filter: with nothing marked, a filter left over from before does
    // not make this tap an unmarking.
    expect(tapPoint(tree, { marked: null, filter: '5,12,13' }, five)).toEqual({ marked: 5, filter: '5,12,13' })
  })
  it('another node takes the mark', () => {
    // The old filter is replaced, not added to, and a node without children filters by its own
    // value.
    expect(tapPoint(tree, { marked: 5, filter: '5,12,13' }, six)).toEqual({ marked: 6, filter: '6' })
  })
})

describe('answers', () => {
  // The success code may be a number or text. Missing data is an empty list, but data of the wrong
  // type is no answer.
  it.each([
    ['a list with its total', { code: 10001, data: [{ id: 1 }], info: 45 }, 'list', 45],
    ['no info: total 0', { code: '10001', data: [] }, 'list', 0],
    ['missing data: an empty list', { code: 10001 }, 'list', 0],
    ['another code', { code: 40000, msg: '参数错误' }, 'refused', 0],
    ['non-JSON', { raw: '<html>' }, 'none', 0],
    ['data not a list', { code: 10001, data: 'x' }, 'none', 0],
  ])('%s', (_n, res, kind, total) => {
    const r = listed(res, (x) => x)
    expect(r.kind).toBe(kind)
    // Only a list has a total, so the 0 in the refused and none rows is a filler that is not
    // compared.
    if (r.kind === 'list') expect(r.total).toBe(total)
  })

  it('reads a tree, dropping nodes without a value and keeping value types', () => {
    // The 2 stays text beside the numeric 1, and the leaf without children gets an empty array.
    expect(readPointTree([{ label: 'a', value: 1, children: [{ label: 'b', value: '2' }, { label: 'x' }] }, 'junk'])).toEqual([
      { label: 'a', value: 1, children: [{ label: 'b', value: '2', children: [] }] },
    ])
  })
})
