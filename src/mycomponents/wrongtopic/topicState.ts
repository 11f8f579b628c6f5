// One wrong question of the list: the question and its answers, the numbers and member sections
// asked for each question that becomes current, the marks, and stepping through the same list.
import { computed, ref, shallowRef } from 'vue'
import { platform, type Query } from '@/platform'
import { asNumber, asRecord, asText, type Rec } from '@/shell/answer'
import { tui } from '@/shell/tui'
import { latestOnly } from '@/utils/latestOnly'
import { isVipStatus, opensMemberSections, type VipStatus } from '@/services/membership'
import { readStudentList } from '@/services/currentStudent'
import { lessonLink, type VideoBlock } from '@/services/answerSheet/rules'
import {
  excellentRecommend,
  isXuexiTi,
  itemVideo,
  tiRightPersonCount,
  wrongQuestinSign,
  wrongQuestionList,
} from '@/services/wrongBook/topicApi'
import { readEntry, type WrongEntry } from '@/services/wrongBook/api'
import {
  byId,
  byPlace,
  correctRate,
  difficultyName,
  listFields,
  parseJsonQuery,
  remaining,
  step,
  swipeDirection,
  topThreshold,
  topicVideoBlock,
  type Direction,
  type Finder,
  type MarkButton,
} from '@/services/wrongBook/topicRules'

/** the tab to return to after a membership purchase from here */
export const SKIP_PATH = '/pages/wrongtopic/wrongtopic'
/** pages looked through at most for the question the list opened */
const MAX_SEEK_PAGES = 30

/**
 * Gives `undefined` both when the child is not stored and when the stored value is not a known
 * status.
 */
function vipOf(stuuid: string): VipStatus | undefined {
  const s = readStudentList(platform.storage.get('student')).find((r) => r.stuuid === stuuid)
  return s && isVipStatus(s.VIPStatus) ? s.VIPStatus : undefined
}

/**
 * `load` shows the question carried in the address at once and fetches the list around it in the
 * background. Stepping then moves `position` through `list` and hands the entry to `makeCurrent`,
 * which restarts everything that belongs to one question.
 */
export function useTopicDetails() {
  const listinfo = ref<Rec>({})
  const other = ref<Rec>({})
  const current = shallowRef<WrongEntry | null>(null)
  const position = ref(0)
  const list = shallowRef<WrongEntry[]>([])
  const total = ref(0)
  // `page` is the last page that loaded, and `paging` is the lock shared by `loadList` and
  // `loadNextPage`, so pages are appended one at a time and in order.
  let page = 1
  let paging = false

  const vip = ref<VipStatus | undefined>(undefined)
  const answerShown = ref(false)
  const markShown = ref(false)
  const rate = ref('')
  const xuexiCount = ref(0)
  const topAnswers = ref<string[]>([])
  const videos = shallowRef<VideoBlock>(topicVideoBlock(null))
  const panelOpen = ref(false)
  const videoSrc = ref('')
  const fullScreen = ref(false)
  let marking = false

  const stuuid = computed(() => asText(listinfo.value.stuuid))
  /** a missing status counts as not a member */
  const members = computed(() => opensMemberSections(vip.value))
  const threshold = computed(() => topThreshold(current.value?.dfullmark ?? 0))
  const difficulty = computed(() => difficultyName(current.value?.diffcult ?? 0))
  const left = computed(() => remaining(total.value, position.value))
  const title = computed(() => asText(other.value.subject_name) + '错题本')

  // one round per question made current; answers for a question left meanwhile are dropped
  const latest = latestOnly()

  function makeCurrent(q: WrongEntry): void {
    // The round starts before the fields are cleared and the requests sent, so a late answer for
    // the previous question cannot fill in numbers under this one.
    const isLatest = latest.begin()
    current.value = q
    answerShown.value = false
    markShown.value = false
    rate.value = ''
    xuexiCount.value = 0
    topAnswers.value = []
    videos.value = topicVideoBlock(null)

    void tiRightPersonCount(q).then((r) => {
      if (isLatest() && r.ok) rate.value = correctRate(r.value)
    })
    void isXuexiTi(q).then((r) => {
      if (isLatest() && r.ok) xuexiCount.value = r.value
    })
    // the member sections' data is asked for only where they are drawn
    if (!members.value) return
    // Top answers are requested only for questions of item type 1; for the others the list stays
    // empty.
    if (q.itemtype === 1) {
      void excellentRecommend(q).then((r) => {
        if (!isLatest() || (!r.ok && r.silent)) return
        topAnswers.value = r.ok ? r.value : []
      })
    }
    // The child's id is taken from `other` when it is there, otherwise from the list filters.
    void itemVideo(q, asText(other.value.stuuid) || stuuid.value).then((r) => {
      if (!isLatest() || (!r.ok && r.silent)) return
      videos.value = topicVideoBlock(r.ok ? r.value : null)
    })
  }

  /** one list page: page 1 replaces the list, later pages are appended; false when nothing came */
  async function loadPage(n: number): Promise<boolean> {
    const r = await wrongQuestionList(listFields(listinfo.value), n)
    if (!r.ok) {
      platform.runtime.log('错题列表加载失败')
      return false
    }
    // A new array is assigned each time because `list` is a shallow ref, and pushing into the old
    // array would not update the view.
    list.value = n === 1 ? r.value.entries : [...list.value, ...r.value.entries]
    total.value = r.value.total
    // Set only after a good answer, so a failed page is asked for again next time.
    page = n
    const q = current.value
    const i = q ? list.value.findIndex(byId(q)) : -1
    if (i >= 0) {
      // The position from the address is corrected to where the question really stands: opened as
      // index 12 but found at 10, it becomes 10, and the count of remaining questions follows. The
      // entry is swapped without `makeCurrent`, so an answer already opened stays open.
      position.value = i
      // the list's copy carries the newest marks
      if (list.value[i] !== q) current.value = list.value[i]
    }
    // An empty page counts as nothing, which also ends the search in `loadList`.
    return r.value.entries.length > 0
  }

  /** the first page, then further pages until the opened question is among them */
  async function loadList(): Promise<void> {
    // The lock is held for the whole search, so a step that needs more questions cannot load a
    // page in between.
    paging = true
    try {
      if (!(await loadPage(1))) return
      for (let n = 2; n <= MAX_SEEK_PAGES; n++) {
        const q = current.value
        // Stops when there is no question to look for, when it has been found, or when the whole
        // list is loaded; the page limit bounds the remaining case.
        if (!q || list.value.some(byId(q)) || list.value.length >= total.value) return
        if (!(await loadPage(n))) return
      }
    } finally {
      paging = false
    }
  }

  // Only loads: the step that ran out of questions does not move by itself, and the next one finds
  // the new entries.
  async function loadNextPage(): Promise<void> {
    if (paging) return
    paging = true
    try {
      await loadPage(page + 1)
    } finally {
      paging = false
    }
  }

  function load(query: Query): void {
    // The order matters here: `stuuid` is computed from `listinfo`, the membership lookup needs
    // `stuuid`, and `makeCurrent` reads the membership to decide which requests to send.
    listinfo.value = parseJsonQuery(query.listinfo)
    other.value = parseJsonQuery(query.other)
    // Brings the index to a whole number from 0 up: 2.7 becomes 2, and -1 becomes 0.
    position.value = Math.max(0, Math.trunc(asNumber(query.timuindex, 0)))
    vip.value = vipOf(stuuid.value)
    const q = readEntry(parseJsonQuery(query.timuinfo))
    // Without a readable entry no question becomes current; the list still loads, but `go` and
    // `mark` do nothing.
    if (q) makeCurrent(q)
    void loadList()
  }

  // The finder decides how the current question is located in the list: the buttons pass `byId`,
  // swipes pass `byPlace`.
  function go(dir: Direction, finder: (q: WrongEntry) => Finder): void {
    const q = current.value
    if (!q) return
    let outcome = step(list.value, finder(q), dir, total.value)
    if (outcome.kind === 'lost') {
      // not among the loaded questions (the list changed meanwhile): step from the position held
      const i = dir === 'prev' ? position.value - 1 : position.value + 1
      // With position 4, five questions loaded and a total of 12, going next gives index 5, which
      // is past the loaded ones but below the total, so more are fetched. Going back from position
      // 0 gives -1 and reports the first question.
      outcome = i < 0 ? { kind: 'first' } : i < list.value.length ? { kind: 'move', index: i } : list.value.length < total.value ? { kind: 'more' } : { kind: 'last' }
    }
    switch (outcome.kind) {
      case 'first':
        tui.toast('该题为第一道')
        return
      case 'last':
        tui.toast('该题为最后一题')
        return
      case 'more':
        void loadNextPage()
        return
      case 'move':
        // `list` and `position` must agree before the question changes, since the next step may
        // fall back on the position.
        position.value = outcome.index
        makeCurrent(list.value[outcome.index])
        platform.router.pageScrollTo({ scrollTop: 0, duration: 0 })
    }
  }

  const prev = () => go('prev', byId)
  const next = () => go('next', byId)

  let start: { x: number; y: number } | null = null
  function swipeStart(x: number, y: number): void {
    start = { x, y }
  }
  function swipeEnd(x: number, y: number): void {
    if (!start) return
    const dir = swipeDirection(x - start.x, y - start.y)
    // Cleared before stepping, so a second end without a new start is ignored.
    start = null
    if (dir) go(dir, byPlace)
  }

  function swipeCancel(): void {
    start = null
  }

  /** stores one mark; only a stored mark is shown, and the question keeps it when stepped back to */
  async function mark(b: MarkButton): Promise<void> {
    // The question is held from here on, because the user may step to another one while the mark
    // is being stored.
    const q = current.value
    if (!q || marking) return
    marking = true
    try {
      const r = await wrongQuestinSign(stuuid.value, q.id, b.field, b.code)
      if (!r.ok) {
        if (!r.silent) tui.toast(r.msg)
        return
      }
      // Returns a changed copy for the marked question and the same object for the others; editing
      // in place would go unnoticed by the shallow refs.
      const marked = (e: WrongEntry): WrongEntry => (e.id === q.id ? { ...e, [b.field]: b.code } : e)
      list.value = list.value.map(marked)
      // Replaced only if that question is still the current one, and without `makeCurrent`, so the
      // opened answer and the loaded numbers stay.
      if (current.value?.id === q.id) current.value = marked(current.value)
      tui.toast('标记成功')
    } finally {
      // Released after a failure too, so the mark can be tried again.
      marking = false
    }
  }

  function buy(): void {
    // The return path is stored before the purchase page opens, so it is already there when that
    // page starts.
    platform.storage.set('skip', SKIP_PATH)
    void platform.router.navigateTo('/pages/paymember/paydetails')
  }

  function play(src: string): void {
    videoSrc.value = src
    fullScreen.value = true
  }

  function leaveFullScreen(): void {
    fullScreen.value = false
  }

  function more(): void {
    // The player is closed even when there is no lesson link, so it does not cover this page on
    // return.
    fullScreen.value = false
    const url = lessonLink(videos.value.morezsd, asText(asRecord(listinfo.value).subjectid))
    if (url) void platform.router.navigateTo(url)
  }

  function preview(urls: string[], i: number): void {
    platform.imageViewer.previewImage({ urls, current: i })
  }

  function unload(): void {
    // Outdates the current question's round, so answers that arrive after the page is left are not
    // applied.
    latest.drop()
  }

  return {
    listinfo,
    other,
    current,
    position,
    list,
    total,
    vip,
    members,
    answerShown,
    markShown,
    rate,
    xuexiCount,
    topAnswers,
    videos,
    panelOpen,
    videoSrc,
    fullScreen,
    threshold,
    difficulty,
    left,
    title,
    load,
    prev,
    next,
    swipeStart,
    swipeEnd,
    swipeCancel,
    mark,
    buy,
    play,
    leaveFullScreen,
    more,
    preview,
    unload,
  }
}
