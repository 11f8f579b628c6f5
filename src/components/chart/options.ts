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

interface Box {
  x: number
  y: number
  width: number
  height: number
}

function overlaps(a: Box, b: Box, gap: number): boolean {
  return a.x < b.x + b.width + gap && b.x < a.x + a.width + gap && a.y < b.y + b.height + gap && b.y < a.y + a.height + gap
}

/**
 * A `labelLayout` for the point labels (placed above their points) of one line series: a label
 * that would cover one already placed is lifted by a row (up to `rows` - 1 rows), so crowded
 * points keep every label readable. The library lays the labels out from the leftmost point on
 * and hands each label where it was last put, so the place is worked out from the point, and a
 * label left of the one before starts a new layout.
 */
export function liftCrowdedLabels(rows = 3, gap = 2): (p: { rect: Box; labelRect: Box }) => { dy: number } {
  let placed: Box[] = []
  let lastX = -Infinity
  return ({ rect, labelRect }) => {
    if (labelRect.x <= lastX) placed = []
    lastX = labelRect.x
    const r = { ...labelRect, y: rect.y - labelRect.height }
    let dy = 0
    for (let row = 1; row < rows; row++) {
      const at = { ...r, y: r.y + dy }
      if (!placed.some((q) => overlaps(q, at, gap))) break
      dy -= r.height + gap
    }
    placed.push({ ...r, y: r.y + dy })
    return { dy }
  }
}
