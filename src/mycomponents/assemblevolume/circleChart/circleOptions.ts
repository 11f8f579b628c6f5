// The lost-points pie: one series straight from the entries, labelled with each entry's text.
import type { ChartOptions, ChartTable } from '@/components/chart/types'
import type { LostSlice } from '@/services/paperAssembly/reportsRules'

export const PIE_PALETTE = ['#1890FF', '#91CB74', '#FAC858', '#EE6666', '#73C0DE', '#3CA272', '#FC8452', '#9A60B4', '#ea7ccc']

export function circleOptions(slices: readonly LostSlice[]): ChartOptions {
  const labels = slices.map((s) => s.labelText)
  return {
    color: PIE_PALETTE,
    series: [
      {
        type: 'pie',
        left: 5,
        top: 5,
        right: 5,
        bottom: 5,
        // the first slice starts at twelve o'clock
        startAngle: 90,
        radius: 70,
        itemStyle: { borderWidth: 0 },
        // a long label wraps onto a second line rather than being cut at the side of the chart
        label: { formatter: (p: { dataIndex: number }) => labels[p.dataIndex] ?? '', overflow: 'break', width: 80 },
        labelLine: { length: 15 },
        emphasis: { scale: true, scaleSize: 10, itemStyle: { opacity: 0.5 } },
        data: slices.map((s) => ({ name: s.name, value: s.value })),
      },
    ],
  }
}

export function circleTable(slices: readonly LostSlice[]): ChartTable {
  return { caption: '失分分析', head: ['知识点', '失分率'], rows: slices.map((s) => [s.name, s.rate]) }
}
