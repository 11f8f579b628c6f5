/*
 * Tests the options of the lost-points pie and the table that stands in for it as text. Both are
 * built from the same slices, which `lostSlices` makes from raw entries, so chart and table must
 * agree on names and rates. The options are only inspected as an object; no chart is drawn.
 */
import { describe, expect, it } from 'vitest'
import { circleOptions, circleTable, PIE_PALETTE } from '@/mycomponents/assemblevolume/circleChart/circleOptions'
import { lostSlices } from '@/services/paperAssembly/reportsRules'

/**
 * The second rate is no number, to show that the value drawn and the text shown are kept apart.
 */
const SLICES = lostSlices([
  { zhishidian_name: '一次函数', rate: '35.7' },
  { zhishidian_name: '勾股定理', rate: 'n/a' },
])

/**
 * The options type allows one series or an array, so both are brought to an array before the
 * single pie is taken out.
 */
function pieOf(options: ReturnType<typeof circleOptions>) {
  const series = Array.isArray(options.series) ? options.series : [options.series]
  expect(series).toHaveLength(1)
  return series[0] as Record<string, unknown> & { data: unknown[]; label: { formatter: (p: { dataIndex: number }) => string } }
}

describe('the lost-points pie', () => {
  it('hands the entries over as one series with the fixed look', () => {
    const options = circleOptions(SLICES)
    expect(options.color).toEqual(PIE_PALETTE)
    expect(PIE_PALETTE).toEqual(['#1890FF', '#91CB74', '#FAC858', '#EE6666', '#73C0DE', '#3CA272', '#FC8452', '#9A60B4', '#ea7ccc'])
    const pie = pieOf(options)
    expect(pie).toMatchObject({ type: 'pie', left: 5, top: 5, right: 5, bottom: 5, startAngle: 90, radius: 70, itemStyle: { borderWidth: 0 } })
    expect(pie.emphasis).toMatchObject({ scale: true, scaleSize: 10, itemStyle: { opacity: 0.5 } })
    // a rate that is no number draws no area but keeps its label as written
    expect(pie.data).toEqual([
      { name: '一次函数', value: 35.7 },
      { name: '勾股定理', value: 0 },
    ])
    // The label is found by `dataIndex`, and index 2, past the last slice, must give an empty text
    // instead of throwing.
    expect([0, 1, 2].map((dataIndex) => pie.label.formatter({ dataIndex }))).toEqual(['一次函数:35.7', '勾股定理:n/a', ''])
  })

  it('an empty list still makes a chart, and its text alternative has no rows', () => {
    expect(pieOf(circleOptions([])).data).toEqual([])
    expect(circleTable([])).toEqual({ caption: '失分分析', head: ['知识点', '失分率'], rows: [] })
    expect(circleTable(SLICES).rows).toEqual([
      ['一次函数', '35.7'],
      ['勾股定理', 'n/a'],
    ])
  })
})
