/*
 * Checks how ticks spread through a small checkbox tree: a tap on one node turns the stored keys
 * into a full set of ticked keys and a list of ticked leaves. Every case shares one tree, where m
 * holds c and x, and c holds s1 and s2; the expected arrays follow its parent-first order.
 */
import { describe, expect, it } from 'vitest'
import { ticksOf, tickedLeaves, toggleNode, type CheckNode } from '@/components/tree/treeChecks'

const leaf = (value: string): CheckNode => ({ label: value, value, children: [] })
const tree: CheckNode[] = [{ label: 'm', value: 'm', children: [{ label: 'c', value: 'c', children: [leaf('s1'), leaf('s2')] }, leaf('x')] }]
const node = (v: string): CheckNode => {
  const all: CheckNode[] = []
  const walk = (ns: CheckNode[]) => ns.forEach((n) => (all.push(n), walk(n.children)))
  walk(tree)
  return all.find((n) => n.value === v)!
}

describe('checkbox tree ticks', () => {
  // In the last row the stored m counts as s1, s2 and x; tapping c removes s1 and s2, so m loses
  // its tick too.
  it.each<[string, string[], string, string[], string[]]>([
    ['a leaf', [], 's1', ['s1'], ['s1']],
    ['the last leaf ticks its parents', ['s1', 'x'], 's2', ['m', 'c', 's1', 's2', 'x'], ['s1', 's2', 'x']],
    ['a parent ticks all under it', [], 'c', ['c', 's1', 's2'], ['s1', 's2']],
    ['a ticked parent unticks all under it', ['m'], 'c', ['x'], ['x']],
  ])('%s', (_, keys, tap, expectedKeys, leaves) => {
    const t = toggleNode(tree, keys, node(tap))
    expect(t.keys).toEqual(expectedKeys)
    expect(t.leaves.map((l) => l.value)).toEqual(leaves)
  })

  it('stored keys of a parent stand for its leaves', () => {
    expect(ticksOf(tree, tickedLeaves(tree, ['c'])).keys).toEqual(['c', 's1', 's2'])
  })
})
