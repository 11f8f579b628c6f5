// The multi-dimensional detail table: its load, the type tabs, paging by four and the download.
import { computed, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { tui } from '@/shell/tui'
import { latestOnly } from '@/utils/latestOnly'
import { authHeaders, MULTI_DETAIL_FOLDER, multiDetailApi, multiDetailFileUrl, type MultiDetail } from '@/services/examAnalysis/samplesApi'
import { firstPage, nextPage, previousPage, showsPaging, type DetailPage } from '@/services/examAnalysis/samplesRules'

export interface MultiDetailProps {
  projectid: string | number
  paperid: string | number
  subjectName: string
  /** the pupil's name */
  name: string
}

function emptyTable(): MultiDetail {
  return { types: [], details: new Map(), rows: [] }
}

export function useMultiDetail(props: MultiDetailProps) {
  // A shallowRef tracks only replacement of the whole table. Changing the `details` Map or the
  // `rows` array in place would not refresh the tabs or the rows, so assign a new object instead.
  const table = shallowRef<MultiDetail>(emptyTable())
  const currentTab = ref(0)
  const paging = ref<DetailPage>({ page: [], front: false, after: false })
  const timuSel = ref('')
  const loadingDown = ref(false)
  const latest = latestOnly()

  const tabs = computed(() => table.value.types.map((t) => ({ name: t.name })))
  const timuListCopy = computed(() => table.value.types[currentTab.value]?.numbers ?? [])
  const paged = computed(() => showsPaging(timuListCopy.value))
  /** the chosen question's rows; a value of 0 is a value and shows, only blank ones are left out */
  const detailRows = computed(() => {
    // With nothing chosen, or a question without details, the lookup gives undefined and the list
    // is empty.
    const values = table.value.details.get(timuSel.value)
    if (!values) return []
    return table.value.rows.flatMap((r) => {
      const v = values.get(r.key) ?? ''
      return v.trim() === '' ? [] : [{ label: r.label, value: v }]
    })
  })

  function choose(number: string | undefined): void {
    // An unknown number leaves the selection as it was. The callers that change the table or the
    // type clear `timuSel` first, so a leftover question can't stay selected there.
    if (number !== undefined && table.value.details.has(number)) timuSel.value = number
  }

  // Reads the question list through `table` and `currentTab`, so both must be set before this is
  // called.
  function startType(): void {
    paging.value = firstPage(timuListCopy.value)
    choose(paging.value.page[0])
  }

  async function getpaperMultiDetail(): Promise<void> {
    const isLatest = latest.begin()
    table.value = emptyTable()
    currentTab.value = 0
    paging.value = { page: [], front: false, after: false }
    timuSel.value = ''
    const a = await multiDetailApi.load(String(props.projectid), String(props.paperid))
    // A stale answer is dropped before the failure check, so neither its table nor its message
    // reaches the screen.
    if (!isLatest()) return
    if (!a.ok) {
      if (a.answered) tui.toast(a.msg)
      return
    }
    table.value = a.value
    startType()
  }

  function tabschange(i: number): void {
    // The range check also covers an empty table: with no types, even 0 is refused.
    if (i < 0 || i >= table.value.types.length) return
    currentTab.value = i
    timuSel.value = ''
    startType()
  }

  function timuchange(n: string): void {
    choose(n)
  }

  // Moves on to the next page, while `forward` goes to the previous one. Neither calls `choose`,
  // so the selected question and its rows stay while paging.
  function backward(): void {
    paging.value = nextPage(timuListCopy.value, paging.value)
  }

  function forward(): void {
    paging.value = previousPage(timuListCopy.value, paging.value)
  }

  async function TopicDown(): Promise<void> {
    const documents = platform.documents
    // Does nothing on a platform without document support, and ignores a second tap while a
    // download runs.
    if (!documents || loadingDown.value) return
    const url = multiDetailFileUrl(String(props.projectid), String(props.paperid))
    // a new folder each time, so the table is fetched anew rather than an old copy opened
    const folder = MULTI_DETAIL_FOLDER + Math.floor(Math.random() * 1e9) + '/'
    loadingDown.value = true
    try {
      const result = await documents.documentDownload({
        folder,
        fileName: props.name + props.subjectName + '多维细目表.xlsx',
        url,
        headers: authHeaders(url),
      })
      if (result.status === 'opened') platform.feedback.showToast({ title: '生成成功', icon: 'none' })
    } finally {
      // Runs after a thrown error too, so the button can't stay locked; the error itself still
      // reaches the caller.
      loadingDown.value = false
    }
  }

  return {
    table,
    tabs,
    currentTab,
    paging,
    paged,
    timuSel,
    detailRows,
    loadingDown,
    getpaperMultiDetail,
    tabschange,
    timuchange,
    backward,
    forward,
    TopicDown,
  }
}
