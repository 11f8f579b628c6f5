/*
 * Checks that getChild finds nodes by value and joins the values of a match and its descendants
 * with commas, parent before children. The number 7 and the text "7" are different targets.
 * Separate matches add their parts in tree order, so 12 gives 12 from the first branch and 12,99
 * from the last.
 */
import { describe, expect, it } from 'vitest'
import { getChild, type ValueNode } from '@/utils/tree'

const tree: ValueNode<number | string>[] = [
  { value: 5, children: [{ value: 12 }, { value: 13 }] },
  { value: 1, children: [{ value: 2, children: [{ value: 3 }] }, { value: 4 }] },
  { value: 6, children: [{ value: '7' }, { value: 8, children: null }] },
  // a repeated value elsewhere in the tree adds its own part
  { value: 9, children: [{ value: 12, children: [{ value: 99 }] }] },
]

describe('getChild', () => {
  it.each([
    ['a node with two leaf children', 5, '5,12,13'],
    ['a node whose first child has a child: depth first, siblings in order', 1, '1,2,3,4'],
    ['a leaf alone', 4, '4'],
    ['a node inside a subtree', 2, '2,3'],
    ['no node carries the target', 42, ''],
    ['the type counts: text "7" is not number 7', 7, ''],
    ['text value found as text', '7', '7'],
    ['every identical node adds its part', 12, '12,12,99'],
  ])('%s', (_name, target, key) => {
    expect(getChild(tree, target)).toBe(key)
  })

  it('does not search inside a match for further matches', () => {
    // The inner 1 is already listed as a descendant. Searching below the match again would add its
    // part a second time and give 1,1,2,1,2.
    const nested: ValueNode<number>[] = [{ value: 1, children: [{ value: 1, children: [{ value: 2 }] }] }]
    expect(getChild(nested, 1)).toBe('1,1,2')
  })

  it('takes an empty or missing tree', () => {
    expect(getChild([], 1)).toBe('')
    expect(getChild(null, 1)).toBe('')
  })
})
