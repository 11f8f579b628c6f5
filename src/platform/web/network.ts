/*
 * Reports the browser's connection state, on request and on change. Both ways go through
 * currentNetworkType, so a listener gets the state read at the moment of the event. Where the
 * browser offers no connection object, an online device counts as unknown.
 */
import type { Network, NetworkStatus, NetworkType } from '../types'

interface ConnectionInfo extends EventTarget {
  type?: string
  effectiveType?: string
}

function connection(): ConnectionInfo | undefined {
  return (navigator as Navigator & { connection?: ConnectionInfo }).connection
}

export function currentNetworkType(): NetworkType {
  if (!navigator.onLine) return 'none'
  const c = connection()
  // The kind of link wins over effectiveType, which is an estimate of speed: wifi rated 3g gives
  // wifi, while cellular rated 3g goes on to the switch and gives 3g.
  if (c?.type === 'wifi' || c?.type === 'ethernet') return c.type
  if (c?.type === 'none') return 'none'
  switch (c?.effectiveType) {
    case 'slow-2g':
    case '2g':
      return '2g'
    case '3g':
      return '3g'
    case '4g':
      return '4g'
    case '5g':
      return '5g'
    default:
      return 'unknown'
  }
}

export function createWebNetwork(): Network {
  return {
    getNetworkType: async () => ({ networkType: currentNetworkType() }),
    onStatusChange(listener) {
      const fire = () => {
        const networkType = currentNetworkType()
        const status: NetworkStatus = { isConnected: networkType !== 'none', networkType }
        listener(status)
      }
      window.addEventListener('online', fire)
      window.addEventListener('offline', fire)
      connection()?.addEventListener('change', fire)
      return () => {
        window.removeEventListener('online', fire)
        window.removeEventListener('offline', fire)
        connection()?.removeEventListener('change', fire)
      }
    },
  }
}
