import type { ToastOptions } from '../types'

const DEFAULT_DURATION = 1500
let current: { el: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null

/**
 * The toast is drawn by a few lines of our own rather than the control kit, so it costs the
 * entry page nothing and still shows when the kit's code can't be fetched (offline).
 */
export function showToast(o: ToastOptions): void {
  hideToast()
  const el = document.createElement('div')
  el.className = 'app-toast' + (o.icon === 'success' ? ' app-toast-success' : '')
  el.setAttribute('role', 'alert')
  if (o.icon === 'success') {
    const mark = document.createElement('span')
    mark.className = 'app-toast-mark'
    el.appendChild(mark)
  }
  const text = document.createElement('span')
  text.className = 'app-toast-text'
  text.textContent = o.title
  el.appendChild(text)
  document.body.appendChild(el)
  current = { el, timer: setTimeout(hideToast, o.duration ?? DEFAULT_DURATION) }
}

export function hideToast(): void {
  if (!current) return
  clearTimeout(current.timer)
  current.el.remove()
  current = null
}
