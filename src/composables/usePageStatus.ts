import { ref } from 'vue'
import { platform } from '@/platform'
import { onPullDownRefresh } from '@/platform/router'
import { tui } from '@/shell/tui'

/** the page `status` values most pages use; a few pages give them other meanings */
export const STATUS = { content: 1, noNetwork: 2, empty: 3, loading: 4 } as const

/**
 * A page starts in a status (4, loading, as a rule), asks for the network type before it loads,
 * and shows the no-network state when there is none.
 */
export function usePageStatus(initial: number = STATUS.loading) {
  const status = ref(initial)

  /** false, with the toast and status 2, when there is no network */
  async function checkNetwork(): Promise<boolean> {
    let type: string
    try {
      type = (await platform.network.getNetworkType()).networkType
    } catch {
      // the platform could not tell: try the load, which fails on its own without a network
      return true
    }
    if (type === 'none') {
      tui.toast('网络加载失败~')
      status.value = STATUS.noNetwork
      return false
    }
    return true
  }

  return { status, checkNetwork }
}

/** pull-down runs the load again and stops the spinner after `delay` ms */
export function usePullDownReload(load: () => unknown, delay = 500): void {
  onPullDownRefresh(() => {
    void load()
    setTimeout(() => platform.router.stopPullDownRefresh(), delay)
  })
}
