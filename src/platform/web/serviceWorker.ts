/**
 * Registers the offline worker of a production build. Start-up calls it once the app is idle, so
 * the worker's install (which downloads the whole app) never competes with the first render.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  navigator.serviceWorker.register('./sw.js').catch(() => {
    // no worker (private mode, an insecure origin): the app works online as before
  })
}
