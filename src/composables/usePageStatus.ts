import { ref } from 'vue'
import { platform } from '@/platform'
import { onPullDownRefresh } from '@/platform/router'
import { tui } from '@/shell/tui'

/**
 * Every state a page can be in. Pages name them; a bare number is a type error, so one page's
 * "3" can never mean another page's "empty".
 */
export const STATUS = {
  content: 'content',
  noNetwork: 'noNetwork',
  empty: 'empty',
  loading: 'loading',
  noStudent: 'noStudent',
  signedOut: 'signedOut',
} as const

export type PageState = (typeof STATUS)[keyof typeof STATUS]

/**
 * A page starts in a state (loading, as a rule), asks for the network type before it loads,
 * and shows the no-network state when there is none. `pageStatus` draws every state but content.
 */
export function usePageStatus(initial: PageState = STATUS.loading) {
  const status = ref<PageState>(initial)

  /** false, with the toast and the no-network state, when there is no network */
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

/** pull-down runs the load again (a page without one only shows the spinner) and stops it after `delay` ms */
export function usePullDownReload(load?: () => unknown, delay = 500): void {
  onPullDownRefresh(() => {
    void load?.()
    setTimeout(() => platform.router.stopPullDownRefresh(), delay)
  })
}
