// Loading the chart library. The core (lines and radars) is one chunk; rarer kinds of chart are
// modules of their own that register themselves with the core when a chart asks for them.
export type Library = typeof import('./echarts')

/** chart kinds beyond lines and radars */
export type ChartModule = 'pie' | 'scroll'

const MODULES: Record<ChartModule, () => Promise<unknown>> = {
  pie: () => import('./pie'),
  scroll: () => import('./scroll'),
}

let core: Promise<Library> | null = null
const extras = new Map<ChartModule, Promise<unknown>>()

/**
 * Starts fetching the chart library without waiting for it, so that a page which will draw charts
 * has it by the time its data arrives. Safe to call any number of times.
 */
export function warmCharts(modules: readonly ChartModule[] = []): void {
  // a failed fetch is tried again by the chart that needs it
  loadCharts(modules).catch(() => {})
}

/** the library with the given extra kinds registered */
export async function loadCharts(modules: readonly ChartModule[] = []): Promise<Library> {
  core ??= import('./echarts').catch((e: unknown) => {
    core = null
    throw e
  })
  const lib = await core
  await Promise.all(
    modules.map((m) => {
      let p = extras.get(m)
      if (!p) {
        p = MODULES[m]().catch((e: unknown) => {
          extras.delete(m)
          throw e
        })
        extras.set(m, p)
      }
      return p
    }),
  )
  return lib
}
