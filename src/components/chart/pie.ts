// Ring and pie charts, for the pages that draw them (`modules: ['pie']` on the chart component).
import { use } from 'echarts/core'
import { PieChart } from 'echarts/charts'
import { TitleComponent } from 'echarts/components'

use([PieChart, TitleComponent])
