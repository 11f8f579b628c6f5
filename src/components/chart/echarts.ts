// The chart library, cut down to what our charts draw. Only the chart component imports this
// module, and only dynamically, so it stays a chunk of its own that the entry page never loads.
import { init, use } from 'echarts/core'
import { LineChart, PieChart, RadarChart } from 'echarts/charts'
import {
  DataZoomInsideComponent,
  GridComponent,
  LegendComponent,
  RadarComponent,
  TitleComponent,
  TooltipComponent,
} from 'echarts/components'
import { SVGRenderer } from 'echarts/renderers'

use([
  LineChart,
  RadarChart,
  PieChart,
  GridComponent,
  TooltipComponent,
  LegendComponent,
  RadarComponent,
  DataZoomInsideComponent,
  TitleComponent,
  SVGRenderer,
])

export { init }
