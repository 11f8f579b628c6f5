// The frequent questions: the list, and the item about orders that opens the order list.
import { ref } from 'vue'
import { platform } from '@/platform'
import { STATUS, usePageStatus } from '@/composables/usePageStatus'
import { tui } from '@/shell/tui'
import { questionList, type FaqItem } from '@/services/me/api'
import { opensOrders } from '@/services/me/rules'
import { latestOnly } from '@/utils/latestOnly'

/**
 * Fills the list of questions and decides where a tap leads. load() moves the page from loading to
 * content or empty, and open() leaves the page only for an item whose `sort` passes opensOrders.
 */
export function useQuestions() {
  const { status, checkNetwork } = usePageStatus(STATUS.loading)
  const list = ref<FaqItem[]>([])
  const latest = latestOnly()

  async function load(): Promise<void> {
    const isLatest = latest.begin()
    if (!(await checkNetwork())) return
    const res = await questionList()
    // No answer, or one that a newer load() has overtaken, changes neither the list nor the
    // status; a refusal shows its message and also leaves both alone.
    if (!res || !isLatest()) return
    if (!res.ok) {
      tui.toast(res.msg)
      return
    }
    list.value = res.items
    status.value = res.items.length ? STATUS.content : STATUS.empty
  }

  function open(item: FaqItem): void {
    if (opensOrders(item.sort)) void platform.router.navigateTo('/pages/my/order/order')
  }

  function feedback(): void {
    void platform.router.navigateTo('/pages/my/feedback/feedback')
  }

  return { status, list, load, open, feedback }
}
