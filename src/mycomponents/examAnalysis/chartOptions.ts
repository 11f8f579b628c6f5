// Drawing options of the grade-change line chart and the unbalanced-subjects radar.
import type { ChartOptions } from '@/components/chart/types'
import { gradeAxisLabel, RADAR_VALUES } from '@/services/levels'
import type { GradeData, RadarData } from './chartData'

/** more points than this and the line chart pans sideways */
export const VISIBLE_POINTS = 6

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
      // at 14 the library starts dropping date labels of a full row of exams
      axisLabel: { color: '#666', fontSize: 12 },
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
        label: { show: true, position: 'top', color: LINE_COLOR, fontSize: 14, formatter: (p: unknown) => label(valueOf(p)) },
      },
    ],
  }
}

/** the radar's centre, as fractions of its width and height (the legend takes the top) */
export const RADAR_CENTER: readonly [number, number] = [0.5, 0.56]

export function radarOptions(radar: RadarData, opts: { rateMode: boolean; names: readonly string[] }): ChartOptions | null {
  if (radar.categories.length === 0) return null
  const levelOfValue = (v: number): string => {
    const i = RADAR_VALUES.indexOf(v)
    return i < 0 ? '' : (opts.names[i] ?? '')
  }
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
      radius: '66%',
      startAngle: 90,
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
        // three close polygons would bury each other's labels: the child's carry them, the tooltip has the rest
        data: radar.series.map((s, i) => ({
          name: s.name,
          value: [...s.data],
          itemStyle: { color: s.color },
          lineStyle: { color: s.color, width: 1.5 },
          label: {
            show: i === 0,
            color: s.color,
            fontSize: 10,
            distance: 6,
            textBorderColor: '#fff',
            textBorderWidth: 2,
            formatter: (p: unknown) => (opts.rateMode ? String(valueOf(p)) : levelOfValue(valueOf(p))),
          },
        })),
      },
    ],
  }
}
