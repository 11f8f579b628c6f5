// Drawing options of the grade-change line chart and the unbalanced-subjects radar.
import type { ChartOptions } from '@/components/chart/types'
import { liftCrowdedLabels } from '@/components/chart/options'
import { gradeAxisLabel } from '@/services/levels'
import type { GradeData, RadarData } from './chartData'

/**
 * Every exam has its point in the frame. A phone 360 px wide fits this many dates side by side;
 * with more points the dates alternate between two rows.
 */
export const DATES_IN_ONE_ROW = 7

const LINE_COLOR = '#7380F9'

function escapeText(t: string): string {
  return t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function valueOf(p: unknown): number {
  const v = (p as { value?: unknown } | null)?.value
  return typeof v === 'number' ? v : Number(v)
}

export function lineOptions(gradeData: GradeData, names: readonly string[]): ChartOptions {
  const series = gradeData.series[0]
  // points past the labelled ones still need a place on the axis, with an empty label
  const categories = series.data.map((_, i) => gradeData.categories[i] ?? '')
  const label = series.formatter
  const twoRows = categories.length > DATES_IN_ONE_ROW
  return {
    backgroundColor: '#fff',
    color: [LINE_COLOR],
    textStyle: { fontSize: 14 },
    legend: { show: false },
    grid: { top: 30, right: 15, bottom: 8, left: 15, outerBoundsMode: 'same', outerBoundsContain: 'axisLabel' },
    tooltip: {
      trigger: 'axis',
      axisPointer: { type: 'line', lineStyle: { color: '#c9cdf9' } },
      formatter: (params: unknown) => {
        const p = (Array.isArray(params) ? params[0] : params) as { name?: unknown; marker?: unknown } | undefined
        if (!p) return ''
        const day = typeof p.name === 'string' ? p.name : ''
        const marker = typeof p.marker === 'string' ? p.marker : ''
        const level = label(valueOf(p))
        return (day ? escapeText(day) + '<br/>' : '') + marker + escapeText(level)
      },
    },
    xAxis: {
      type: 'category',
      data: categories,
      boundaryGap: true,
      splitLine: { show: false },
      axisTick: { show: false },
      axisLine: { lineStyle: { color: '#DDDDDD' } },
      // at 14 the dates of a full row of exams would touch
      axisLabel: {
        color: '#666',
        fontSize: 12,
        interval: 0,
        formatter: (day: string, i: number) => (twoRows && i % 2 === 1 ? '\n' + day : day),
      },
    },
    yAxis: {
      type: 'value',
      min: 0,
      max: 25,
      interval: 5,
      splitNumber: 5,
      splitLine: { show: true, lineStyle: { type: 'solid', color: '#DDDDDD' } },
      axisLine: { show: false },
      axisTick: { show: false },
      axisLabel: { color: '#666', fontSize: 14, formatter: (v: number) => gradeAxisLabel(v, names) },
    },
    series: [
      {
        type: 'line',
        name: series.name,
        data: [...series.data],
        smooth: false,
        symbol: 'emptyCircle',
        symbolSize: 8,
        lineStyle: { width: 2, color: LINE_COLOR },
        itemStyle: { color: LINE_COLOR },
        label: {
          show: true,
          position: 'top',
          color: LINE_COLOR,
          fontSize: 14,
          textBorderColor: '#fff',
          textBorderWidth: 2,
          formatter: (p: unknown) => label(valueOf(p)),
        },
        labelLayout: liftCrowdedLabels(),
      },
    ],
  }
}

/** the radar's centre, as fractions of its width and height (the legend takes the top) */
export const RADAR_CENTER: readonly [number, number] = [0.5, 0.55]

/** how far a value label sits out from its point, and how far apart the three labels of one axis are */
const LABEL_OUT = 11
const LABEL_APART = { across: 19, along: 12 }

/**
 * Where the value label of series `s` (0 to 2) sits on axis `j` of `n`, in pixels from its point:
 * a little outwards, and the three series side by side across the axis, so equal or close values
 * of the child, the class and the school stay apart.
 */
export function radarLabelOffset(j: number, n: number, s: number): [number, number] {
  // the first axis points up and the others follow counter-clockwise
  const angle = ((90 + (j * 360) / n) * Math.PI) / 180
  const out = [Math.cos(angle), -Math.sin(angle)]
  const across = [-out[1], out[0]]
  const apart = LABEL_APART.across * Math.abs(across[0]) + LABEL_APART.along * Math.abs(across[1])
  const k = (s - 1) * apart
  const round = (v: number) => Math.round(v * 10) / 10 + 0
  return [round(out[0] * LABEL_OUT + across[0] * k), round(out[1] * LABEL_OUT + across[1] * k)]
}

/** a text padding that moves a centred label by (dx, dy) */
function paddingFor([dx, dy]: [number, number]): [number, number, number, number] {
  return [Math.max(0, 2 * dy), Math.max(0, -2 * dx), Math.max(0, -2 * dy), Math.max(0, 2 * dx)]
}

/** the labels show the plotted value in either mode (a rate, or a level's radar value) */
export function radarOptions(radar: RadarData, _mode: { rateMode: boolean; names: readonly string[] }): ChartOptions | null {
  const n = radar.categories.length
  if (n === 0) return null
  return {
    backgroundColor: '#FFFFFF',
    textStyle: { fontSize: 10 },
    animation: true,
    legend: {
      show: true,
      top: 0,
      padding: 5,
      itemGap: 30,
      icon: 'circle',
      itemWidth: 10,
      itemHeight: 10,
      textStyle: { fontSize: 12, lineHeight: 11, color: '#666' },
      data: radar.series.map((s) => s.name),
    },
    // the tooltip is shown by the section for the subject under the touch
    tooltip: { trigger: 'item', triggerOn: 'none' },
    radar: {
      shape: 'polygon',
      splitNumber: 5,
      center: [`${RADAR_CENTER[0] * 100}%`, `${RADAR_CENTER[1] * 100}%`],
      // sized for the narrowest phones, whose fixed-size texts take more of the height
      radius: '62%',
      startAngle: 90,
      axisNameGap: 20,
      indicator: radar.categories.map((name) => ({ name, min: 0, max: 100 })),
      axisName: { color: '#7380f9', fontSize: 10 },
      splitLine: { lineStyle: { color: '#E5E7F5' } },
      splitArea: { show: false },
      axisLine: { lineStyle: { color: '#E5E7F5' } },
    },
    series: [
      {
        type: 'radar',
        symbol: 'emptyCircle',
        symbolSize: 5,
        data: radar.series.map((s, i) => ({
          name: s.name,
          value: [...s.data],
          itemStyle: { color: s.color },
          lineStyle: { color: s.color, width: 1.5 },
          label: {
            show: true,
            position: 'inside',
            color: s.color,
            fontSize: 10,
            textBorderColor: '#fff',
            textBorderWidth: 2,
            rich: Object.fromEntries(radar.categories.map((_, j) => ['a' + j, { padding: paddingFor(radarLabelOffset(j, n, i)) }])),
            formatter: (p: unknown) => {
              const v = valueOf(p)
              const j = (p as { dimensionIndex?: unknown } | null)?.dimensionIndex
              return Number.isFinite(v) ? `{a${typeof j === 'number' ? j : 0}|${v}}` : ''
            },
          },
        })),
      },
    ],
  }
}
