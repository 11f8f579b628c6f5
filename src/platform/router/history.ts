import type { LaunchOptions } from '../types'
import type { PageContainer, PageEntry } from './container'
import { fromFragment, parseUrl } from './url'

type Mark = 'base' | 'top'

function urlOf(e: PageEntry | undefined): string {
  if (!e) return location.pathname + location.search
  return '#/' + e.route + (e.rawQuery ? '?' + e.rawQuery : '')
}

/** the launch options the address names: "#/pages/x/y?a=1" */
export function launchFromLocation(entryPath: string): LaunchOptions {
  const raw = fromFragment(location.hash)
  if (!raw) return { path: entryPath, query: {} }
  const p = parseUrl(raw)
  return { path: p.route || entryPath, query: p.query }
}

/**
 * Mirrors the top page in the address and makes the browser's back button the hardware one.
 * Only two history entries are ours: the base one and, while a non-tab page lies above the
 * first page, one more; going back from it is the hardware back button.
 */
export function bindHistory(container: PageContainer): () => void {
  let at: Mark = (history.state as { kx?: Mark } | null)?.kx === 'top' ? 'top' : 'base'
  let dropping = 0

  const needsTop = () => container.stack.length > 1 && !container.isTab(container.top())

  function sync() {
    if (dropping) return
    const url = urlOf(container.top())
    if (needsTop() && at === 'base') {
      history.pushState({ kx: 'top' }, '', url)
      at = 'top'
    } else if (!needsTop() && at === 'top') {
      dropping++
      history.back()
    } else {
      history.replaceState({ kx: at }, '', url)
    }
  }

  async function onPop(e: PopStateEvent) {
    const mark = (e.state as { kx?: Mark } | null)?.kx
    if (dropping) {
      dropping--
      at = 'base'
      history.replaceState({ kx: 'base' }, '', urlOf(container.top()))
      sync()
      return
    }
    if (at === 'top' && mark !== 'top') {
      at = 'base'
      history.replaceState({ kx: 'base' }, '', urlOf(container.top()))
      await container.hardwareBack()
      sync()
      return
    }
    // forward, or back into entries from before the app started: no earlier page opens
    at = mark === 'top' ? 'top' : 'base'
    history.replaceState({ kx: at }, '', urlOf(container.top()))
    sync()
  }

  window.addEventListener('popstate', onPop)
  history.replaceState({ kx: at }, '', location.href)
  container.onChange(sync)
  return sync
}
