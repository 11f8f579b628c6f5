// The per-item and wrong-item tabs: the items picked by the child's score rate, one item at a time
// with its pictures, knowledge points and multi-dimensional details. An answer for a filter or an
// item the parent has since left is dropped.
import { computed, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { tui } from '@/shell/tui'
import { STATUS, type PageState } from '@/composables/usePageStatus'
import { readAssembleInfo } from '@/services/paperAssembly/context'
import { itemInfo, multiDetails, reportItems, type DetailLine, type ItemRecord } from '@/services/paperAssembly/reports'
import { filtersOf, stepItem, type ItemTab, type RateFilter } from '@/services/paperAssembly/reportsRules'
import { latestOnly } from '@/utils/latestOnly'

/** what the content area under the header shows */
export type ItemState = 'loading' | 'item' | 'failed'

export function useReportItems(tab: ItemTab) {
  const info = readAssembleInfo()
  const filters = filtersOf(tab)
  const filter = ref<RateFilter>(filters[0] ?? { label: '', max_rate: '' })
  const codes = shallowRef<string[]>([])
  const position = ref(0)
  const itemCode = computed(() => codes.value[position.value] ?? '')
  const status = ref<PageState>(STATUS.loading)
  const itemState = ref<ItemState>('loading')
  const item = shallowRef<ItemRecord | null>(null)
  const details = shallowRef<DetailLine[]>([])
  /** the wrong-item tab shows the answer and the child's work only when asked */
  const answerShown = ref(tab !== 'wrong')
  const workShown = ref(tab !== 'wrong')

  const listRound = latestOnly()
  const itemRound = latestOnly()

  async function loadList(): Promise<void> {
    const isLatest = listRound.begin()
    const res = await reportItems(info, filter.value.max_rate)
    if (!isLatest()) return
    if (!res) {
      // nothing arrived: a first load offers the retry, a later one keeps the list shown
      if (status.value === STATUS.loading) status.value = STATUS.noNetwork
      return
    }
    if (!res.ok) {
      itemRound.drop()
      status.value = STATUS.empty
      return
    }
    codes.value = res.value
    position.value = 0
    status.value = res.value.length ? STATUS.content : STATUS.empty
    if (res.value.length) void loadItem()
    else itemRound.drop()
  }

  async function loadItem(): Promise<void> {
    const isLatest = itemRound.begin()
    item.value = null
    // the details of the item left must not show under the next one
    details.value = []
    itemState.value = 'loading'
    const res = await itemInfo(info, itemCode.value)
    if (!isLatest()) return
    if (!res) {
      itemState.value = 'failed'
      return
    }
    if (!res.ok) {
      status.value = STATUS.empty
      tui.toast(res.msg)
      return
    }
    if (tab === 'wrong') {
      answerShown.value = false
      workShown.value = false
    }
    item.value = res.value
    itemState.value = 'item'
    platform.router.pageScrollTo({ scrollTop: 0, duration: 0 })
    const more = await multiDetails(info.paper_id, res.value.bigitemid)
    if (!more || !isLatest()) return
    if (more.ok) details.value = more.value
    else tui.toast(more.msg)
  }

  function retry(): void {
    status.value = STATUS.loading
    void loadList()
  }

  function chooseFilter(i: number): void {
    const f = filters[i]
    if (!f) return
    filter.value = f
    void loadList()
  }

  function choose(i: number): void {
    if (i < 0 || i >= codes.value.length) return
    position.value = i
    void loadItem()
  }

  function step(dir: -1 | 1): void {
    const to = stepItem(position.value, codes.value.length, dir)
    if ('toast' in to) tui.toast(to.toast)
    else choose(to.position)
  }

  function drop(): void {
    listRound.drop()
    itemRound.drop()
  }

  return {
    filters,
    filter,
    codes,
    position,
    itemCode,
    status,
    itemState,
    item,
    details,
    answerShown,
    workShown,
    load: loadList,
    retry,
    reloadItem: () => void loadItem(),
    chooseFilter,
    choose,
    step,
    drop,
  }
}
