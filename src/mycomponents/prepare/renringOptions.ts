// The ring of previewed and not-previewed counts: its colours by canvas id and its chart options.
import type { ChartOptions, ChartTable } from '@/components/chart/types'

export const DONE = '已预习'
export const NOT_DONE = '未预习'

/** even ids are orange, odd ones blue: [previewed, not previewed] */
export function ringColours(staId: number): [string, string] {
  return Math.abs(staId) % 2 === 0 ? ['#ffcc7c', '#f58a43'] : ['#68bbc4', '#5087ec']
}

export interface RingValues {
  done: number
  notDone: number
  staId: number
  /** the unit after a value in the tooltip: "人", "节" */
  unit: string
}

/** a count to draw: missing or negative counts draw as 0 */
function drawn(n: number): number {
  return Number.isFinite(n) && n > 0 ? n : 0
}

export function ringOptions(v: RingValues): ChartOptions {
  const [doneColour, notDoneColour] = ringColours(v.staId)
  return {
    backgroundColor: '#FFFFFF',
    animation: false,
    textStyle: { fontSize: 11 },
    legend: { show: false, data: [DONE, NOT_DONE] },
    tooltip: {
      trigger: 'item',
      formatter: (p: unknown) => {
        const item = p && typeof p === 'object' ? (p as { name?: unknown; value?: unknown }) : {}
        return `${String(item.name ?? '')}：${String(item.value ?? '')}${v.unit}`
      },
    },
    series: [
      {
        type: 'pie',
        radius: ['42%', '62%'],
        center: ['50%', '50%'],
        top: 5,
        bottom: 5,
        left: 5,
        right: 5,
        startAngle: 90,
        // an empty pair draws a grey ring in place of two equal slices
        stillShowZeroSum: false,
        emptyCircleStyle: { color: '#eeeeee' },
        itemStyle: { borderColor: '#FFFFFF', borderWidth: 3 },
        label: { show: true, formatter: '{b}', fontSize: 11, width: 60, overflow: 'break' },
        labelLine: { show: true, length: 10, length2: 15 },
        emphasis: { scaleSize: 10, itemStyle: { opacity: 0.5 } },
        data: [
          { name: DONE, value: drawn(v.done), itemStyle: { color: doneColour } },
          { name: NOT_DONE, value: drawn(v.notDone), itemStyle: { color: notDoneColour } },
        ],
      },
    ],
  }
}

/** the ring for screen readers */
export function ringTable(v: RingValues, caption: string): ChartTable {
  return { caption, head: ['', '数量'], rows: [[DONE, `${drawn(v.done)}${v.unit}`], [NOT_DONE, `${drawn(v.notDone)}${v.unit}`]] }
}
