// Sideways panning of wide category charts (the chart component's `visibleCategories`).
import { use } from 'echarts/core'
import { DataZoomInsideComponent } from 'echarts/components'

use([DataZoomInsideComponent])
