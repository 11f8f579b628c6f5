// Option types of the charts we draw; type-only, so importing them loads no chart code.
import type { ComposeOption } from 'echarts/core'
import type { LineSeriesOption, PieSeriesOption, RadarSeriesOption } from 'echarts/charts'
import type {
  DataZoomComponentOption,
  GridComponentOption,
  LegendComponentOption,
  RadarComponentOption,
  TitleComponentOption,
  TooltipComponentOption,
} from 'echarts/components'

export type ChartOptions = ComposeOption<
  | LineSeriesOption
  | RadarSeriesOption
  | PieSeriesOption
  | GridComponentOption
  | LegendComponentOption
  | RadarComponentOption
  | TitleComponentOption
  | TooltipComponentOption
  | DataZoomComponentOption
>

/** a tap (or a click) on the chart, in pixels from its top left corner */
export interface ChartTap {
  x: number
  y: number
  width: number
  height: number
  /** the tap toggled a legend entry */
  onLegend: boolean
}

export interface LegendChange {
  name: string
  selected: Record<string, boolean>
}

/**
 * What a chart shows, as a table for screen readers (the drawing itself is hidden from them):
 * the caption names the chart, `head` the columns, each row starts with its row heading.
 */
export interface ChartTable {
  caption: string
  head: string[]
  rows: string[][]
}
