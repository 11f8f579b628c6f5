// Drawing options of the week-test trend: a line of the child's marks (or score rates), three
// categories at a time.
import type { ChartOptions } from '@/components/chart/types'
import { trendTip } from '@/services/history/rules'
import type { TrendPoint } from '@/services/history/api'

export const WEEK_VISIBLE = 3
/**
 * The series sets no colour of its own, so the single trend line takes the first entry.
 */
export const PALETTE = ['#1890FF', '#91CB74', '#FAC858', '#EE6666', '#73C0DE', '#3CA272', '#FC8452', '#9A60B4', '#ea7ccc']

/**
 * Accepts a single tooltip item or an array of them, of which the first counts. { value: 85 }
 * gives "85" and { value: 0 } gives "0", while a null value, a missing one or an array gives an
 * empty string.
 */
function valueOf(p: unknown): string {
  const first: unknown = Array.isArray(p) ? p[0] : p
  const v = typeof first === 'object' && first !== null && 'value' in first ? first.value : ''
  return typeof v === 'number' || typeof v === 'string' ? String(v) : ''
}

/**
 * Titles and marks are mapped from the same `points`, so label and mark share an index and the
 * order given is the order drawn. The vertical axis is fixed: 110 in steps of 22 gives lines at 0,
 * 22, 44, 66, 88 and 110, whatever the marks are. `interval: 0` on the category labels shows every
 * title, cut at a width of 90. `allSubjects` affects only the tooltip's text.
 */
export function weekTrendOptions(points: readonly TrendPoint[], name: string, allSubjects: boolean): ChartOptions {
  return {
    backgroundColor: '#FFFFFF',
    color: PALETTE,
    legend: { show: false },
    grid: { top: 30, right: 20, bottom: 10, left: 10, outerBoundsMode: 'same', outerBoundsContain: 'axisLabel' },
    tooltip: { trigger: 'item', formatter: (p: unknown) => trendTip(valueOf(p), allSubjects) },
    xAxis: {
      type: 'category',
      data: points.map((p) => p.title),
      boundaryGap: true,
      splitLine: { show: false },
      axisTick: { show: false },
      axisLabel: { color: '#666', fontSize: 11, interval: 0, width: 90, overflow: 'truncate' },
    },
    yAxis: {
      type: 'value',
      min: 0,
      max: 110,
      splitNumber: 5,
      interval: 22,
      splitLine: { show: true, lineStyle: { type: [2, 2], color: '#DDDDDD' } },
      axisLine: { show: false },
      axisTick: { show: false },
      axisLabel: { color: '#666' },
    },
    series: [
      {
        type: 'line',
        name,
        data: points.map((p) => p.total_score),
        smooth: false,
        lineStyle: { width: 2 },
        symbolSize: 7,
        label: { show: true, position: 'top', fontSize: 12 },
      },
    ],
    animation: true,
  }
}
