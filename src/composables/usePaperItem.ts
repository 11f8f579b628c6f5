// The item page of a printed paper: the item of its QR code and its neighbours, the answer shown
// on request, and the start of a self-marking for a bound child or a typed name.
import { computed, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { tui, LOGIN_PAGE } from '@/shell/tui'
import { latestOnly } from '@/utils/latestOnly'
import { STATUS, usePageStatus } from '@/composables/usePageStatus'
import { storedStudents } from '@/services/currentStudent'
import { checkExist, fetchPaperItem } from '@/services/paperAssembly/api'
import { MARKING_PAGE, REPORT_PAGE, readAssembleInfo, writeAssembleInfo } from '@/services/paperAssembly/context'
import { canReveal, revealedAnswer, type PaperItem } from '@/services/paperAssembly/items'

export interface ChildEntry {
  name: string
  stuuid: string
}

/** the bound children a parent can pick; the service's placeholder for "none bound" is none */
function boundChildren(): ChildEntry[] {
  // `String` lets the placeholder match whether its id is the number -1 or the text "-1"; a child
  // without a `stuuid` is kept with an empty one.
  return storedStudents()
    .filter((s) => String(s.id) !== '-1')
    .map((s) => ({ name: s.username, stuuid: s.stuuid ?? '' }))
}

export function usePaperItem() {
  const { status, checkNetwork } = usePageStatus()
  // Plain object, not reactive: it is only read when a request or a page address is built, never
  // drawn.
  const paper = { subject: '', paper_id: '' }
  const itemCode = ref('')
  const item = shallowRef<PaperItem | null>(null)
  const title = computed(() => item.value?.paperName || '汇编卷')
  const revealed = ref(false)
  const answer = computed(() => (item.value ? revealedAnswer(item.value) : { pictures: [] }))
  const pickerShown = ref(false)
  const children = ref<ChildEntry[]>([])
  const dialogShown = ref(false)
  const typedName = ref('')
  // One guard for `open`, `step` and the retry, so quick taps on next show only the item asked for
  // last.
  const latest = latestOnly()

  async function fetchItem(): Promise<void> {
    const isLatest = latest.begin()
    status.value = STATUS.loading
    // Reads `itemCode` at the moment of the call, so callers must set it first.
    const got = await fetchPaperItem(paper.paper_id, itemCode.value)
    if (!isLatest()) return
    if (!got) {
      // a retry fetches the item now current
      status.value = STATUS.noNetwork
      return
    }
    // Replaced only on success. If A is shown and its next item B fails to load, `itemCode` is B
    // while `item` is still A: a retry asks for B, and a step still uses A's neighbours.
    item.value = got
    // Each newly loaded item starts with its answer hidden, even if the one before it was
    // revealed.
    revealed.value = false
    platform.router.pageScrollTo({ scrollTop: 0, duration: 0 })
    status.value = STATUS.content
  }

  async function load(): Promise<void> {
    if (await checkNetwork()) await fetchItem()
  }

  // Stores the page's query for later steps, marking and sign-in; a missing parameter becomes an
  // empty string.
  function open(query: Record<string, string | undefined>): Promise<void> {
    paper.subject = query.subject ?? ''
    paper.paper_id = query.paper_id ?? ''
    itemCode.value = query.item_code ?? ''
    return load()
  }

  function step(to: 'prev' | 'next'): void {
    // The neighbour's code comes from the loaded item; an empty code, or no item yet, counts as
    // the end of the paper.
    const code = item.value?.[to] ?? ''
    if (!code) {
      tui.toast(to === 'prev' ? '没有上一题了' : '没有下一题了')
      return
    }
    itemCode.value = code
    void fetchItem()
  }

  function reveal(): void {
    // `answer` is computed beforehand; this flag only records that it was asked for, and stays
    // false when the item has nothing to reveal.
    if (item.value && canReveal(item.value)) revealed.value = true
    else tui.toast('暂无答案解析')
  }

  function selfAssess(): void {
    if (!tui.getToken()) {
      // the sign-in comes back to this very item, whatever paper was stored before
      const q = new URLSearchParams({ type: 'assemblevolume', item_code: itemCode.value, subject: paper.subject, paper_id: paper.paper_id })
      void platform.router.navigateTo(`/${LOGIN_PAGE}?${q.toString()}`)
      return
    }
    // Read again at each tap, so children bound since the last one appear. With none bound, the
    // name dialog opens instead of the picker.
    children.value = boundChildren()
    if (children.value.length > 0) pickerShown.value = true
    else dialogShown.value = true
  }

  async function startMarking(stuid: string, stuName: string): Promise<void> {
    // Written before the check because the next line reads the child back from this stored
    // context, and so that it is in place before the marking or report page opens.
    writeAssembleInfo({ subject: paper.subject, paper_id: paper.paper_id, stuid, stu_name: stuName, item_code: itemCode.value })
    const info = readAssembleInfo()
    const marked = await checkExist({ subject: paper.subject, paper_id: paper.paper_id, stuid: info.stuid, stu_name: info.stu_name })
    // No answer keeps the parent on this page; true leads to the existing report, false to a new
    // marking.
    if (marked === null) return
    void platform.router.navigateTo('/' + (marked ? REPORT_PAGE : MARKING_PAGE))
  }

  function pick(index: number): void {
    pickerShown.value = false
    const child = children.value[index]
    // An index outside the list closes the picker and starts nothing.
    if (child) void startMarking(child.stuuid, child.name)
  }

  /** "确定": the dialog closes; a blank name starts nothing */
  function confirmName(): void {
    dialogShown.value = false
    const name = typedName.value.trim()
    // A typed name has no student id, so it goes with an empty `stuid`; "  " trims to an empty
    // name and stops here.
    if (name) void startMarking('', name)
  }

  return {
    status,
    itemCode,
    item,
    title,
    revealed,
    answer,
    pickerShown,
    children,
    dialogShown,
    typedName,
    open,
    load,
    step,
    reveal,
    selfAssess,
    pick,
    confirmName,
    drop: latest.drop,
  }
}
