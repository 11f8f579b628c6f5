// The chart library, cut down to what the exam analysis draws (lines and radars). Only library.ts
// imports this module, and only dynamically, so it stays a chunk of its own that the entry page
// never loads. Other kinds of chart are registered on demand by the modules in library.ts.
import { init, use } from 'echarts/core'
import { LineChart, RadarChart } from 'echarts/charts'
import { GridComponent, LegendComponent, RadarComponent, TooltipComponent } from 'echarts/components'
import { LabelLayout } from 'echarts/features'
import { SVGRenderer } from 'echarts/renderers'

use([LineChart, RadarChart, GridComponent, TooltipComponent, LegendComponent, RadarComponent, LabelLayout, SVGRenderer])

export { init }
