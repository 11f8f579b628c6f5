import type { FullScreen } from '../types'

// The Fullscreen API. Browsers refuse it without a user gesture, inside some frames and on some
// phones (iOS grants it to videos only); the caller then fills the window with the element itself.
export function createWebFullScreen(): FullScreen {
  return {
    async enter(el) {
      if (document.fullscreenElement === el) return true
      if (typeof el.requestFullscreen !== 'function' || document.fullscreenEnabled === false) return false
      try {
        await el.requestFullscreen()
        return document.fullscreenElement === el
      } catch {
        return false
      }
    },
    async exit() {
      if (!document.fullscreenElement) return
      try {
        await document.exitFullscreen()
      } catch {
        // already left (the user pressed escape meanwhile)
      }
    },
    isFull: (el) => document.fullscreenElement === el,
    onChange(el, handler) {
      let wasFull = document.fullscreenElement === el
      const listener = () => {
        const full = document.fullscreenElement === el
        if (full !== wasFull) handler(full)
        wasFull = full
      }
      document.addEventListener('fullscreenchange', listener)
      return () => document.removeEventListener('fullscreenchange', listener)
    },
  }
}
