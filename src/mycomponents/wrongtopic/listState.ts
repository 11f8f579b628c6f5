// The wrong-question list of one child and subject: its filters, paging, selection and the PDF.
import { computed, reactive, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import type { Query } from '@/platform'
import { STATUS, usePageStatus } from '@/composables/usePageStatus'
import { useAppStore } from '@/shell/store'
import { tui } from '@/shell/tui'
import { opensMemberSections, type VipStatus } from '@/services/membership'
import { storedStudents, type StudentRecord } from '@/services/currentStudent'
import { listApi, PDF_FOLDER, pdfHeaders, pdfUrl, withoutQuery, type Exam, type WrongEntry } from '@/services/wrongBook/api'
import {
  chapterGradeIds,
  chapterSourceField,
  chooseExam,
  chooseGrade,
  chooseSource,
  filterFields,
  gradeMarks,
  initialFilters,
  listFields,
  marksFor,
  queryText,
  readSetinfo,
  SETINFO_KEY,
  toSetinfo,
  type ErrorCause,
  type Filters,
  type GradeMark,
  type LeafChapter,
  type Mastery,
  type TreeNode,
} from '@/services/wrongBook/listRules'
import { latestOnly } from '@/utils/latestOnly'

/**
 * The page copies exactly these keys out of its address, and `ListQuery` is derived from them, so
 * a key added here is read by `onLoadPage` and typed in `q` with no other change.
 */
export const QUERY_KEYS = ['schoolid', 'classid', 'gradeid', 'name', 'xueduan_id', 'subject_name', 'subjectid', 'stuuid', 'type'] as const
export type ListQuery = Record<(typeof QUERY_KEYS)[number], string>

export type Panel = '' | 'source' | 'points' | 'more'

/**
 * The loads run on two shared objects: `q`, filled once from the address, and `filters`, changed
 * by the choose and tick methods. Each of those writes its filter first and then calls `reload`,
 * which replaces `entries`; `nextPage` only appends to them. `onLoadPage` has to run first,
 * because every request takes its child and subject from `q`.
 */
export function useWrongList() {
  const { status, checkNetwork } = usePageStatus(STATUS.loading)
  const q = reactive(Object.fromEntries(QUERY_KEYS.map((k) => [k, ''])) as ListQuery)
  const vip = ref<VipStatus | undefined>(undefined)
  const filters = reactive<Filters>(initialFilters(''))
  const entries = shallowRef<WrongEntry[]>([])
  const page = ref(1)
  const totle = ref(0)
  const selection = ref<string[]>([])
  const allChecked = ref(false)
  /** the last first-page load failed: the list shows that instead of a loading mark */
  const failed = ref(false)
  const grades = ref<GradeMark[]>([])
  const exams = shallowRef<Exam[]>([])
  const points = shallowRef<TreeNode[]>([])
  const chapters = shallowRef<TreeNode[]>([])
  const panel = ref<Panel>('')
  const downloading = ref(false)

  // a first-page load starts a new round: next pages of older filters are dropped with it
  const listRound = latestOnly()
  // Exams, points and chapters have a round each, so a newer request for one of them does not
  // throw away a pending answer for another.
  const examsRound = latestOnly()
  const pointsRound = latestOnly()
  const chaptersRound = latestOnly()
  /** the check of the last first-page round: a next page belongs to it */
  let roundCheck: () => boolean = () => true
  // `loadingMore` keeps two next-page requests from overlapping, which would ask for the same page
  // twice and append its entries twice.
  let loadingMore = false
  let shown = false

  // Saved filters are written and read back under this child and subject; `restore` passes the
  // same pair as `listLoad`.
  const owner = () => ({ stuuid: q.stuuid, subjectid: q.subjectid })
  // Built anew at each call, so a request carries the exams loaded by then; until the first exam
  // answer arrives the list is empty.
  const context = () => ({ stuuid: q.stuuid, subjectid: q.subjectid, exams: exams.value.map((e) => e.projectid) })
  const child = (): StudentRecord | undefined => storedStudents().find((s) => s.stuuid === q.stuuid)
  // An unknown status (`undefined`) still allows selecting; 3 is the one value that turns it off.
  const selectable = computed(() => vip.value !== 3)
  const showsBar = computed(() => entries.value.length > 0 && selection.value.length > 0)

  // The status comes from the stored student record, and is `undefined` when no stored child has
  // this `stuuid`.
  function readVip(): void {
    vip.value = child()?.VIPStatus
  }

  // ---------------------------------------------------------------- loads

  async function listLoad(): Promise<void> {
    // The round begins before the first wait, so a load started later outdates this one even while
    // the network check is still running.
    const isLatest = listRound.begin()
    roundCheck = isLatest
    // Kept because the next line overwrites the status, and the failure branch below has to know
    // whether a list was on show before this load.
    const before = status.value
    status.value = STATUS.loading
    if (!(await checkNetwork())) return
    if (!isLatest()) return
    // Filters are stored with each first-page load that gets past the network check, before the
    // answer is known. `restore` therefore brings back the filters last asked for, even if that
    // request failed.
    platform.storage.set(SETINFO_KEY, toSetinfo({ ...filters }, owner()))
    page.value = 1
    const a = await listApi.page(listFields(filters, context(), 1))
    if (!isLatest()) return
    if (a.ok) {
      failed.value = false
      status.value = STATUS.content
      entries.value = a.entries
      allChecked.value = false
      totle.value = a.total
      // With no entries there is nothing left to untick, so the selection is emptied too; that
      // also keeps a download from using ids the list does not show.
      if (a.entries.length === 0) selection.value = []
      return
    }
    status.value = STATUS.content
    // nothing arrived: a list on show stays; with none yet the failure shows instead of a loading mark
    if (!a.answered) {
      if (before !== STATUS.content) failed.value = true
      return
    }
    // The request was answered, but with a failure: the old entries do not belong to the present
    // filters, so list, total and selection are emptied together.
    entries.value = []
    totle.value = 0
    selection.value = []
    failed.value = true
  }

  // Asks for a page only when a list is on show and incomplete: with 40 entries of 45 on page 2 it
  // requests page 3, with 45 of 45 it returns at once.
  async function nextPage(): Promise<void> {
    if (loadingMore || status.value !== STATUS.content || entries.value.length >= totle.value) return
    // The check is taken before the wait, since `listLoad` replaces `roundCheck`; reading it
    // afterwards would test the new round and let entries of the old filters in.
    const round = roundCheck
    loadingMore = true
    const next = page.value + 1
    try {
      const a = await listApi.page(listFields(filters, context(), next))
      if (!round()) return
      if (!a.ok) return
      // The page number moves on only after a good answer, so a failed page is asked for again by
      // the next call.
      page.value = next
      entries.value = [...entries.value, ...a.entries]
      if (a.entries.length === 0) selection.value = []
    } finally {
      // Runs for dropped and failed answers as well; otherwise one of them would block paging for
      // good.
      loadingMore = false
    }
  }


  async function loadExams(): Promise<void> {
    const isLatest = examsRound.begin()
    // Several grades go out as one comma-separated text: `['7', '8']` becomes "7,8", and no grade
    // gives an empty text.
    const got = await listApi.exams({ subjectid: q.subjectid, gradeid: filters.gradeid.join(','), stuuid: q.stuuid })
    if (!isLatest() || got === null) return
    exams.value = got
    // The exams ticked before may be missing from the new list, so the choice returns to '全部'. A
    // `null` answer leaves both the exams and the choice alone.
    filters.projectchecked = ['全部']
  }

  async function loadPoints(): Promise<void> {
    const isLatest = pointsRound.begin()
    const got = await listApi.points({ xueduan_id: q.xueduan_id, subjectid: q.subjectid, gradeid: filters.gradeid.join(','), stuuid: q.stuuid })
    if (!isLatest() || got === null) return
    points.value = got
  }

  // The chapter tree depends on both the grade marks and the chosen source, so `grades` and
  // `filters` must be up to date before this is called: the fields are read at once, before the
  // wait.
  async function loadChapters(): Promise<void> {
    const isLatest = chaptersRound.begin()
    const fields = {
      xueduan_id: q.xueduan_id,
      subject_id: q.subjectid,
      grade_id: chapterGradeIds(grades.value, filters.gradeid),
      stuuid: q.stuuid,
      ...chapterSourceField(filters.sourceSelect),
    }
    const got = await listApi.chapters(fields)
    if (!isLatest() || got === null) return
    chapters.value = got
  }

  async function loadGrades(): Promise<void> {
    const got = await listApi.grades(q.xueduan_id)
    if (got === null) return
    // The marks follow the grades already in `filters`, so the grade given in the address shows as
    // chosen once the grade list arrives.
    grades.value = gradeMarks(got, filters.gradeid)
  }

  // ---------------------------------------------------------------- hooks

  function onLoadPage(query: Query): void {
    // `q` is filled before anything else because the initial filters, the membership lookup and
    // all the loads below read from it.
    for (const k of QUERY_KEYS) q[k] = queryText(query[k])
    Object.assign(filters, initialFilters(q.gradeid))
    readVip()
    void loadGrades()
    void loadExams()
    void loadPoints()
    void loadChapters()
    void reload()
  }

  /** the first show loads page 1 again; coming back from a question keeps the list, its scroll and its ticks */
  function onShowPage(): void {
    platform.router.hideTabBar()
    // Read at every show, before the early return, so a status stored while another page was open
    // takes effect here.
    readVip()
    if (shown) return
    shown = true
    void reload()
  }

  function reload(): Promise<void> {
    page.value = 1
    return listLoad()
  }

  // ---------------------------------------------------------------- filters

  function restore(which: Panel): void {
    // The saved filters replace only the fields of the panel being opened; the other filters stay
    // as they are. If nothing usable is stored for this child and subject, nothing changes.
    const stored = readSetinfo(platform.storage.get(SETINFO_KEY), owner(), { ...filters })
    if (!stored) return
    if (which === 'source') Object.assign(filters, { selectName: stored.selectName, sourceNmae: stored.sourceNmae, sourceSelect: stored.sourceSelect })
    if (which === 'points') filters.checkzsd = stored.checkzsd
    if (which === 'more') {
      Object.assign(filters, {
        gradeid: stored.gradeid,
        projectchecked: stored.projectchecked,
        allcheckzj: stored.allcheckzj,
        checkzangjie: stored.checkzangjie,
        error_cause: stored.error_cause,
        mastery: stored.mastery,
      })
      // The marks are a second record of the chosen grades, so they are rebuilt with `gradeid`;
      // otherwise the panel would show grades the filter does not use.
      grades.value = marksFor(grades.value, stored.gradeid)
    }
  }

  // A tap on the open panel's name closes it; a tap on another switches straight to that one,
  // after its filters are restored.
  function togglePanel(which: Exclude<Panel, ''>): void {
    if (panel.value === which) {
      panel.value = ''
      return
    }
    restore(which)
    panel.value = which
  }

  function closePanel(): void {
    panel.value = ''
  }

  function chooseSourceCode(code: string): void {
    Object.assign(filters, chooseSource(filters, code))
    void reload()
    // The source is one of the fields the chapter request sends, so the tree is fetched again
    // along with the list.
    void loadChapters()
  }

  function tickPoints(keys: string[]): void {
    filters.checkzsd = keys
    void reload()
  }

  function chooseGradeId(id: string): void {
    // Marks and `gradeid` come from one result and are both set before the loads, since the exam,
    // chapter and point requests read them as soon as they are called.
    const next = chooseGrade(grades.value, id)
    grades.value = next.marks
    filters.gradeid = next.gradeid
    void reload()
    void loadExams()
    void loadChapters()
    void loadPoints()
  }

  function chooseExamId(projectid: string): void {
    filters.projectchecked = chooseExam(filters.projectchecked, projectid)
    void reload()
  }

  function tickChapters(keys: string[], leaves: LeafChapter[]): void {
    // The ticked keys and the leaf chapters describe the same choice and are set, stored and
    // restored as a pair.
    filters.allcheckzj = keys
    filters.checkzangjie = leaves
    void reload()
  }

  function chooseCause(code: ErrorCause): void {
    filters.error_cause = code
    void reload()
  }

  function chooseMastery(code: Mastery): void {
    filters.mastery = code
    void reload()
  }

  // ---------------------------------------------------------------- selection and questions

  function tick(id: string, on: boolean): void {
    // Removing the id first keeps it unique: ticking 'a' on in `['a', 'b']` gives `['b', 'a']`,
    // not a second 'a'.
    const rest = selection.value.filter((s) => s !== id)
    selection.value = on ? [...rest, id] : rest
  }

  function toggleAll(): void {
    allChecked.value = !allChecked.value
    // Only entries loaded so far are ticked; those a later `nextPage` appends stay unticked.
    // Switching off empties the whole selection.
    selection.value = allChecked.value ? entries.value.map((e) => e.id) : []
  }

  function openQuestion(index: number): void {
    const entry = entries.value[index]
    if (!entry) return
    // Entry and filters travel in the address as JSON, whose quotes, "&" or "=" would break the
    // query unless encoded. `useTopicDetails` reads these four parameters in its `load`.
    const enc = (v: unknown) => encodeURIComponent(JSON.stringify(v))
    const other = { schoolid: q.schoolid, classid: q.classid, subject_name: q.subject_name, stuuid: q.stuuid }
    const url =
      '/pages/wrongtopic/topicdetails?listinfo=' + enc(filterFields(filters, context())) + '&other=' + enc(other) + '&timuindex=' + index + '&timuinfo=' + enc(entry)
    void platform.router.navigateTo(url)
  }

  function back(): void {
    // `openPurchase` in the purchased list sets this type, so going back returns to the page
    // before; any other way in ends at the wrong-book tab.
    if (q.type === '已购') {
      void platform.router.navigateBack(1)
      return
    }
    useAppStore().changeTabBar({ index: '1' })
    void platform.router.switchTab('/pages/wrongtopic/wrongtopic')
  }

  async function download(): Promise<void> {
    if (downloading.value) return
    // Membership is checked before the selection, so a non-member with nothing ticked sees the
    // membership message.
    if (!opensMemberSections(vip.value)) {
      platform.feedback.showToast({ title: '会员可下载', icon: 'none', duration: 800 })
      return
    }
    if (selection.value.length === 0) {
      platform.feedback.showToast({ title: '请先选择要下载的试题', icon: 'none' })
      return
    }
    const documents = platform.documents
    // A platform without document support ends here, before the busy mark is set.
    if (!documents) return
    const url = pdfUrl({ student: child(), schoolid: q.schoolid, classid: q.classid, stuuid: q.stuuid, name: q.name, ids: selection.value })
    platform.runtime.log('下载错题：' + withoutQuery(url))
    downloading.value = true
    try {
      // The random digits give each download a folder of its own: 0.4821 yields a folder ending in
      // "4821/", so files of the same name do not meet.
      const result = await documents.documentDownload({
        folder: PDF_FOLDER + String(Math.random()).replace(/^0\./, '') + '/',
        fileName: q.name + q.subject_name + '错题本.pdf',
        url,
        headers: pdfHeaders(url),
        notFoundText: '下载失败',
      })
      // The ticks are cleared only once the document has opened; after any other result they stay,
      // and the same questions can be tried again.
      if (result.status !== 'opened') return
      tui.toast('生成成功')
      selection.value = []
      allChecked.value = false
    } finally {
      downloading.value = false
    }
  }

  return {
    q,
    vip,
    status,
    filters,
    entries,
    totle,
    selection,
    allChecked,
    failed,
    grades,
    exams,
    points,
    chapters,
    panel,
    downloading,
    selectable,
    showsBar,
    onLoadPage,
    onShowPage,
    reload,
    nextPage,
    togglePanel,
    closePanel,
    chooseSourceCode,
    tickPoints,
    chooseGradeId,
    chooseExamId,
    tickChapters,
    chooseCause,
    chooseMastery,
    tick,
    toggleAll,
    openQuestion,
    back,
    download,
  }
}
