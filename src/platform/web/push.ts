import type { LocalNotification, Push, PushMessage } from '../types'

/**
 * Push stand-in: messages arrive as window events "push-receive" and "push-click" whose detail is
 * the message; local notifications show as a banner (a tap on it is a "push-click") and are
 * announced as "push-local-notification".
 */
export function createWebPush(): Push {
  function listen(name: string, handler: (msg: PushMessage) => void) {
    window.addEventListener(name, (e) => {
      const detail = (e as CustomEvent<unknown>).detail
      handler(typeof detail === 'object' && detail !== null ? (detail as PushMessage) : { payload: detail })
    })
  }

  function banner(n: LocalNotification) {
    const el = document.createElement('div')
    el.className = 'push-banner'
    el.setAttribute('role', 'status')
    const title = document.createElement('strong')
    title.textContent = n.title
    const text = document.createElement('div')
    text.textContent = n.content
    el.append(title, text)
    el.addEventListener('click', () => {
      el.remove()
      window.dispatchEvent(new CustomEvent('push-click', { detail: { type: 'click', payload: n.payload } }))
    })
    document.body.appendChild(el)
    setTimeout(() => el.remove(), 5000)
  }

  return {
    setAutoNotification: () => {},
    onReceive: (h) => listen('push-receive', h),
    onClick: (h) => listen('push-click', h),
    createLocalNotification(n) {
      window.dispatchEvent(new CustomEvent('push-local-notification', { detail: n }))
      banner(n)
    },
    setBadge(count) {
      const nav = navigator as Navigator & { setAppBadge?: (n: number) => Promise<void> }
      nav.setAppBadge?.(count).catch(() => {})
      document.documentElement.dataset.badge = String(count)
    },
  }
}
