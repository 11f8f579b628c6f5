// The choice items of a paper's self-marking: their options, the option chosen for each, and the
// hand-over of the chosen options once every item is answered.
import { ref } from 'vue'
import { STATUS, usePageStatus } from '@/composables/usePageStatus'
import { tui } from '@/shell/tui'
import { fetchChoiceItems, type ChoiceItem } from '@/services/paperAssembly/api'
import { readAssembleInfo } from '@/services/paperAssembly/context'
import { unansweredToasts } from '@/services/paperAssembly/items'

export interface ChoiceEntry extends ChoiceItem {
  /** "" = not answered */
  chosen: string
}

export function useChoiceItems() {
  const { status, checkNetwork } = usePageStatus()
  const items = ref<ChoiceEntry[]>([])

  async function load(): Promise<void> {
    if (!(await checkNetwork())) return
    const { paper_id } = readAssembleInfo()
    status.value = STATUS.loading
    items.value = []
    const res = await fetchChoiceItems(paper_id)
    if (!res.ok) {
      // the loading mark stays; only an answer that said why shows it
      if (res.msg !== null) tui.toast(res.msg)
      return
    }
    items.value = res.rows.map((r) => ({ ...r, chosen: '' }))
    status.value = items.value.length ? STATUS.content : STATUS.empty
  }

  /** a tap on an option: chooses it, or clears the choice when it was the chosen one */
  function choose(index: number, option: string): ChoiceEntry | null {
    const item = items.value[index]
    if (!item) return null
    item.chosen = item.chosen === option ? '' : option
    return item
  }

  /** the lists to hand over, or null (after the toasts) while an item is unanswered or nothing is loaded */
  function handOver(): { answers: string[]; ids: string[] } | null {
    if (status.value !== STATUS.content) return null
    const toasts = unansweredToasts(items.value)
    for (const t of toasts) tui.toast(t)
    if (toasts.length) return null
    return { answers: items.value.map((i) => i.chosen), ids: items.value.map((i) => i.id) }
  }

  return { status, items, load, choose, handOver }
}
