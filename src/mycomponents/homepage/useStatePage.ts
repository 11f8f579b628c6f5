// What the state pages' buttons do.
import { platform } from '@/platform'
import { usePullDownReload } from '@/composables/usePageStatus'
import { switchToTab } from '@/shell/store'

const CONNECTED = new Set(['wifi', 'ethernet', '2g', '3g', '4g', '5g'])

/** back one page; with nothing behind, the score tab */
export function backOrScores(): void {
  if (platform.router.getCurrentPages().length > 1) void platform.router.navigateBack()
  else void switchToTab('pages/checkgrade/checkgrade')
}

/**
 * `refresh` of the no-network page: back one page on a known connection; "none", "unknown" and
 * anything else keep the page without a word.
 */
export async function refresh(): Promise<void> {
  let type: string
  try {
    type = (await platform.network.getNetworkType()).networkType
  } catch {
    return
  }
  if (CONNECTED.has(type)) backOrScores()
}

export function useNetworkStatePage() {
  usePullDownReload(refresh, 500)
  return { refresh }
}
