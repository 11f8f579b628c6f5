import type { Runtime } from '../types'
import { installedVersion } from './installedVersion'

declare const __APP_VERSION__: string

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
    afterPaint(task) {
      // a frame callback runs before its frame's paint, and on a slow phone the paint can reach
      // the screen after a task queued from it: the next frame's callback comes after it for sure
      requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(task, 0)))
    },
    log(line) {
      console.log(line)
    },
  }
}
