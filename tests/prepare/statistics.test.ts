/*
 * Checks the path from the statistics answer to the ring chart: readStatistics turns count pairs
 * into named numbers, and the ring helpers choose colours and tooltip text.
 */
import { describe, expect, test } from 'vitest'
import { readStatistics } from '@/services/prepare/reports'
import { ringColours, ringOptions } from '@/mycomponents/prepare/renringOptions'

describe('the statistics answer', () => {
  test('blocks and the total, first count not previewed', () => {
    // Each pair is [not previewed, previewed], so [1, 3] becomes notDone 1 and done 3. Counts sent
    // as text become numbers, and a block without key_point gets an empty list.
    const s = readStatistics({
      data: { data: [{ name: 'U1', statistics: [1, 3], key_point: [{ name: 'k', diff: 2 }] }, { name: 'U2', statistics: ['0', '2'] }], total: { statistics: [1, 5] } },
    })
    expect(s).toEqual({
      blocks: [
        { name: 'U1', notDone: 1, done: 3, keyPoints: [{ name: 'k', diff: 2 }] },
        { name: 'U2', notDone: 0, done: 2, keyPoints: [] },
      ],
      total: { notDone: 1, done: 5 },
    })
  })

  test.each([[{ data: [] }], [{ data: { data: [] } }], [null], ['<html>'], [{ data: { total: { statistics: [1, 1] } } }]])('%j has nothing to show', (data) => {
    // A total alone is not enough: without a non-empty list of blocks the result is null.
    expect(readStatistics(data)).toBeNull()
  })
})

describe('ring colours', () => {
  test.each([
    [0, ['#ffcc7c', '#f58a43']],
    [1, ['#68bbc4', '#5087ec']],
    [2, ['#ffcc7c', '#f58a43']],
    [999, ['#68bbc4', '#5087ec']],
    [1008, ['#ffcc7c', '#f58a43']],
  ])('id %j: previewed and not previewed', (id, colours) => {
    // In these rows even ids share one colour pair and odd ids the other.
    expect(ringColours(id)).toEqual(colours)
  })

  test('the tooltip reads name, "：", count and unit', () => {
    const tip = ringOptions({ done: 3, notDone: 1, staId: 999, unit: '节' }).tooltip
    // The option types allow a list of tooltips and a text formatter, so both are ruled out before
    // the call.
    const formatter = tip && !Array.isArray(tip) ? tip.formatter : undefined
    if (typeof formatter !== 'function') throw new Error('no formatter')
    expect(formatter({ name: '已预习', value: 3 } as never, '')).toBe('已预习：3节')
  })
})
