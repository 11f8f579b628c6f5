// The two homework lists: a kind chosen by segment, pages of 10 fetched as the bottom is reached.
import { ref, shallowRef, type Ref } from 'vue'
import { onLoad, onReachBottom } from '@/platform/router'
import { STATUS, usePullDownReload } from '@/composables/usePageStatus'
import type { Paged } from '@/services/homework/api'
import type { StudentRecord } from '@/services/currentStudent'
import { latestOnly } from '@/utils/latestOnly'
import { useHomework } from './useHomework'

export function usePagedList<K, T>(firstKind: K, fetch: (child: StudentRecord, kind: K, page: number) => Promise<Paged<T> | null>) {
  const { status, child, begin } = useHomework()
  const kind = ref(firstKind) as Ref<K>
  const page = ref(1)
  const total = ref(0)
  const rows = shallowRef<T[]>([])
  // a late answer for a kind or page the list has left is dropped
  const latest = latestOnly()
  // the next page is asked for only once the one in flight has arrived
  let busy = false

  async function fetchPage(): Promise<void> {
    const c = child.value
    if (!c) return
    const isLatest = latest.begin()
    busy = true
    const res = await fetch(c, kind.value, page.value)
    if (!isLatest()) return
    busy = false
    if (!res) {
      // the same page is asked for again at the next arrival at the bottom
      if (page.value > 1) page.value -= 1
      return
    }
    total.value = res.total
    rows.value = [...rows.value, ...res.rows]
    status.value = rows.value.length ? STATUS.content : STATUS.empty
  }

  function restart(): Promise<void> {
    rows.value = []
    page.value = 1
    return fetchPage()
  }

  async function load(): Promise<void> {
    if (!(await begin())) return
    await restart()
  }

  function choose(k: K): void {
    kind.value = k
    void restart()
  }

  onLoad(load)
  usePullDownReload(load)
  onReachBottom(() => {
    if (busy || rows.value.length >= total.value || !child.value) return
    page.value += 1
    void fetchPage()
  })

  return { status, kind, rows, total, load, choose }
}
