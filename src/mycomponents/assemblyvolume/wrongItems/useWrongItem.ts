// One wrong item with steps to its neighbours. Until the first answer the page shows its headings
// with "暂无"; a refusal keeps the item shown; a step answered after a later step is dropped.
import { ref } from 'vue'
import { STATUS, usePageStatus } from '@/composables/usePageStatus'
import { itemInfo, readWrongItem, type WrongItem } from '@/services/selfAssessment/wrongItems'
import { tui } from '@/shell/tui'
import { latestOnly } from '@/utils/latestOnly'

export function useWrongItem() {
  const { status, checkNetwork } = usePageStatus(STATUS.loading)
  const itemId = ref('')
  const blank = readWrongItem(null)
  const item = ref<WrongItem>({ ...blank.item, points: '', difficulty: '', answerText: '', markText: '' })
  const prev = ref('')
  const next = ref('')
  const round = latestOnly()

  async function fetchItem(): Promise<void> {
    const isLatest = round.begin()
    const res = await itemInfo(itemId.value)
    if (!res || !isLatest()) return
    if (!res.ok) {
      tui.toast(res.msg)
      return
    }
    item.value = res.value.item
    prev.value = res.value.prev
    next.value = res.value.next
  }

  async function load(): Promise<void> {
    status.value = STATUS.loading
    if (!(await checkNetwork())) return
    status.value = STATUS.content
    await fetchItem()
  }

  function step(to: 'prev' | 'next'): void {
    const id = to === 'prev' ? prev.value : next.value
    if (!id) {
      tui.toast(to === 'prev' ? '该题为第一题' : '该题为最后一题')
      return
    }
    itemId.value = id
    void fetchItem()
  }

  return { status, itemId, item, load, step, drop: () => round.drop() }
}
