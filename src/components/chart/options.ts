import type { ChartOptions } from './types'

type Rec = Record<string, unknown>

function isRec(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** the first x axis when it is a category axis: its category count */
function categoryCount(options: ChartOptions): number {
  const x: unknown = Array.isArray(options.xAxis) ? options.xAxis[0] : options.xAxis
  if (!isRec(x) || x.type !== 'category' || !Array.isArray(x.data)) return 0
  return x.data.length
}

/**
 * What every chart of the app does on a phone: tooltips follow a touch and stay inside the chart,
 * and a category chart wider than `visible` categories shows the first `visible` and pans sideways.
 */
export function withTouchDefaults(options: ChartOptions, visible = 0): ChartOptions {
  const out: ChartOptions = { ...options }
  const tooltip = options.tooltip
  if (tooltip && !Array.isArray(tooltip)) {
    out.tooltip = { confine: true, triggerOn: 'mousemove|click', ...tooltip } as ChartOptions['tooltip']
  }
  const n = categoryCount(options)
  if (visible > 0 && n > visible && options.dataZoom === undefined) {
    out.dataZoom = [
      {
        type: 'inside',
        xAxisIndex: 0,
        startValue: 0,
        endValue: visible - 1,
        zoomLock: true,
        zoomOnMouseWheel: false,
        moveOnMouseWheel: true,
        moveOnMouseMove: true,
        // a vertical swipe over the chart still scrolls the page
        preventDefaultMouseMove: false,
        filterMode: 'none',
      },
    ]
  }
  return out
}
