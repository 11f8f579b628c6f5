// The wrong-item book: the version's subjects and papers for the picker, the score-rate filter,
// pages of items appended under the list, the ticks, and the PDF of the ticked items, bought one
// download at a time with WeChat Pay (the openid is the one stored at sign-in).
// A failed version or subject list shows the failure state; a failed item list keeps the filters
// and says so under them; answers for a filter the parent has already left are dropped.
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { STATUS, usePageStatus } from '@/composables/usePageStatus'
import { useWechatPay } from '@/composables/useWechatPay'
import { authHeaders } from '@/services/examAnalysis/samplesApi'
import { currentVersion, exams, versionSubjects, type ExamEntry, type Subject } from '@/services/selfAssessment/exams'
import {
  allTicked,
  DEFAULT_RATE,
  itemPdfUrl,
  orderAdd,
  priceDownload,
  ticksOfShown,
  wrongItemPage,
  type DownloadPrice,
  type RateChoice,
  type WrongEntry,
} from '@/services/selfAssessment/wrongItems'
import { tui } from '@/shell/tui'
import { latestOnly } from '@/utils/latestOnly'

export interface PickerOption {
  text: string
  value: string
  children?: PickerOption[]
}

/** the only entry of a subject whose papers could not be listed; choosing it does nothing */
export const NO_PAPERS: PickerOption = { text: '暂无数据', value: '0' }
const PDF_FOLDER = 'zarnetParents/selfWrong/'

export function useWrongItemBook() {
  const { status, checkNetwork } = usePageStatus(STATUS.loading)
  const versionId = ref('')
  const options = ref<PickerOption[]>([])
  const subject = ref<Subject | null>(null)
  const paper = ref<ExamEntry | null>(null)
  const rate = ref<RateChoice>(DEFAULT_RATE)
  const entries = ref<WrongEntry[]>([])
  const page = ref(1)
  const ticked = ref<string[]>([])
  const price = ref<DownloadPrice | null>(null)
  /** page 1 is on its way (the list shows a loading mark in its place) */
  const listLoading = ref(false)
  /** a further page is on its way (a line under the list) */
  const moreLoading = ref(false)
  /** the last list answer was a refusal */
  const listFailed = ref(false)
  const downloading = ref(false)
  /** the purchase sheet of the download */
  const buyOpen = ref(false)
  const showPayWay = ref(false)
  /** the ticks the purchase was made for: the PDF holds these */
  let buying: string[] = []

  const payment = useWechatPay({
    createOrder: () => (price.value ? orderAdd(price.value.id) : Promise.resolve(null)),
    key: () => price.value?.id ?? '',
    hideSheet: () => (showPayWay.value = false),
    paid: () => {
      buyOpen.value = false
      void fetchPdf(buying)
    },
  })
  const paying = computed(() => !payment.payDebounce.value)

  const loadRound = latestOnly()
  const paperRound = latestOnly()
  const listRound = latestOnly()

  const filterText = computed(() => (subject.value && paper.value ? subject.value.subject_name + ' ' + paper.value.title : '请选择科目及试卷'))
  const allChecked = computed({
    get: () => allTicked(ticked.value, entries.value),
    set: (on: boolean) => {
      ticked.value = on ? entries.value.map((e) => e.id) : []
    },
  })

  // a tick the parent can no longer see would go into the PDF unnoticed
  function setEntries(list: WrongEntry[]): void {
    entries.value = list
    ticked.value = ticksOfShown(ticked.value, list)
  }

  async function loadPrice(isLatest: () => boolean): Promise<void> {
    const res = await priceDownload()
    if (!res || !isLatest()) return
    if (res.ok) price.value = res.value
    else tui.toast(res.msg)
  }

  async function load(): Promise<void> {
    const isLatest = loadRound.begin()
    paperRound.drop()
    listRound.drop()
    status.value = STATUS.loading
    if (!(await checkNetwork()) || !isLatest()) return
    rate.value = DEFAULT_RATE
    status.value = STATUS.content
    void loadPrice(isLatest)
    const version = await currentVersion()
    if (!version || !isLatest()) return
    if (!version.ok) return failed(version.msg)
    versionId.value = version.value
    options.value = []
    const subjects = await versionSubjects(version.value)
    if (!subjects || !isLatest()) return
    if (!subjects.ok) return failed(subjects.msg)
    options.value = subjects.value.map((s) => ({ text: s.subject_name, value: s.subject_id, children: [] }))
    const first = subjects.value[0]
    if (!first) return
    subject.value = first
    await loadPapers(first.subject_id, true)
  }

  function failed(msg: string): void {
    tui.toast(msg)
    status.value = STATUS.noNetwork
  }

  async function loadPapers(subjectId: string, firstLoad: boolean): Promise<void> {
    const isLatest = paperRound.begin()
    const option = options.value.find((o) => o.value === subjectId)
    if (!option) return
    option.children = []
    const res = await exams(versionId.value, subjectId)
    if (!res || !isLatest()) return
    if (!res.ok) tui.toast(res.msg)
    const papers = res.ok ? res.value : []
    option.children = papers.length ? papers.map((p) => ({ text: p.title, value: p.id })) : [NO_PAPERS]
    if (firstLoad && !paper.value && papers[0]) {
      paper.value = papers[0]
      void loadList(1)
    }
  }

  async function loadList(p: number): Promise<void> {
    const s = subject.value
    const chosen = paper.value
    if (!s || !chosen) return
    const isLatest = listRound.begin()
    listLoading.value = p === 1
    moreLoading.value = p > 1
    const res = await wrongItemPage({ page: p, max_rate: rate.value.max_rate, exam_id: chosen.id, subject_id: s.subject_id })
    if (!isLatest()) return
    listLoading.value = false
    moreLoading.value = false
    if (!res) return
    listFailed.value = !res.ok
    if (!res.ok) {
      tui.toast(res.msg)
      return
    }
    if (p === 1) setEntries(res.value)
    else entries.value = entries.value.concat(res.value)
    // past the end nothing is added, and the next arrival at the bottom asks for the same page
    if (p === 1 || res.value.length) page.value = p
  }

  /** the picker's choice at one level; "暂无数据" does nothing */
  function choose(option: PickerOption, level: number): boolean {
    if (option.text === NO_PAPERS.text) return false
    if (level === 0) {
      if (subject.value?.subject_id === option.value && paper.value) return false
      subject.value = { subject_id: option.value, subject_name: option.text }
      // the old paper belongs to the old subject: the list waits for a paper of this one
      paper.value = null
      listRound.drop()
      listLoading.value = false
      moreLoading.value = false
      listFailed.value = false
      setEntries([])
      void loadPapers(option.value, false)
      return false
    }
    paper.value = { id: option.value, title: option.text }
    void loadList(1)
    return true
  }

  function chooseRate(choice: RateChoice): void {
    rate.value = choice
    void loadList(1)
  }

  function reachBottom(): void {
    if (status.value !== STATUS.content || listLoading.value || moreLoading.value || !entries.value.length) return
    void loadList(page.value + 1)
  }

  /** "错题下载": the purchase sheet of the ticked items */
  function download(): void {
    if (!ticked.value.length) {
      tui.toast('请先选择要下载的错题')
      return
    }
    if (downloading.value || paying.value) return
    buyOpen.value = true
  }

  /** "立即购买": the pay-way sheet with the download's price */
  function buy(): void {
    if (!price.value || !ticked.value.length) return
    buying = [...ticked.value]
    buyOpen.value = false
    showPayWay.value = true
  }

  // while a payment is under way the sheets stay as they are
  function closeBuy(): void {
    if (!paying.value) buyOpen.value = false
  }

  function onPayWayClose(e: { type: 'pay' | 'close' }): void {
    if (e.type === 'pay') void payment.pay()
    else if (!paying.value) showPayWay.value = false
  }

  async function fetchPdf(ids: readonly string[]): Promise<void> {
    const documents = platform.documents
    if (downloading.value || !documents || !ids.length) return
    const url = itemPdfUrl(ids)
    downloading.value = true
    try {
      const result = await documents.documentDownload({
        folder: PDF_FOLDER + String(Math.random()).replace(/^0\./, '') + '/',
        fileName: '我的错题本.pdf',
        url,
        headers: authHeaders(url),
        notFoundText: '下载失败',
      })
      if (result.status === 'opened') tui.toast('生成成功')
    } finally {
      downloading.value = false
    }
  }

  function drop(): void {
    loadRound.drop()
    paperRound.drop()
    listRound.drop()
  }

  return {
    status,
    options,
    subject,
    paper,
    rate,
    entries,
    ticked,
    allChecked,
    price,
    filterText,
    listLoading,
    moreLoading,
    listFailed,
    downloading,
    buyOpen,
    showPayWay,
    paying,
    load,
    choose,
    chooseRate,
    /** the page that failed: the first, or the one after those held */
    retryList: () => loadList(entries.value.length ? page.value + 1 : 1),
    reachBottom,
    download,
    buy,
    closeBuy,
    onPayWayClose,
    drop,
  }
}
