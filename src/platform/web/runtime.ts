import type { Runtime } from '../types'
import { installedVersion } from './installedVersion'

declare const __APP_VERSION__: string

/** an element-timing entry: not in TypeScript's DOM types yet */
const identifierOf = (e: PerformanceEntry): string => ('identifier' in e && typeof e.identifier === 'string' ? e.identifier : '')

const ELEMENT_PAINT_WAIT_MS = 1000

function afterElementPaint(task: () => void, elements: readonly string[]): void {
  let done = false
  const finish = () => {
    if (done) return
    done = true
    observer.disconnect()
    clearTimeout(timer)
    setTimeout(task, 0)
  }
  const observer = new PerformanceObserver((list) => {
    if (list.getEntries().some((e) => elements.includes(identifierOf(e)))) finish()
  })
  // buffered: a paint already reported counts
  observer.observe({ type: 'element', buffered: true })
  const timer = setTimeout(finish, ELEMENT_PAINT_WAIT_MS)
}

export function createWebRuntime(): Runtime {
  return {
    closeSplash() {
      const el = document.getElementById('splash')
      if (!el || el.classList.contains('closed')) return
      el.classList.add('closed')
      setTimeout(() => el.remove(), 300)
    },
    lockOrientation(orientation) {
      const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
      o?.lock?.(orientation).catch(() => {
        // browsers lock only in full screen; the frame is portrait-shaped anyway
      })
    },
    getVersion: async () => installedVersion() ?? __APP_VERSION__,
    quit() {
      window.close()
    },
    openURL(url) {
      if (/^https?:\/\//i.test(url)) window.open(url, '_blank', 'noopener,noreferrer')
      else console.log('openURL (no handler in the browser): ' + url)
    },
    isAppInstalled: () => false,
    afterPaint(task, elements) {
      // a frame's callback runs before its paint, and a slow phone can put the paint on screen
      // after the next frame has begun: where the browser reports element paints, they decide
      if (elements?.length && PerformanceObserver.supportedEntryTypes?.includes('element')) {
        afterElementPaint(task, elements)
        return
      }
      requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(task, 0)))
    },
    log(line) {
      console.log(line)
    },
  }
}
