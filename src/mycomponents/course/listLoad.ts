// The topic and knowledge-point lists: grade tabs or subjects with the knowledge-point tree,
// twenty rows a page. A mode switch clears the tree filter, so the list and the tree agree.
import { computed, ref, shallowRef } from 'vue'
import { onLoad, onPullDownRefresh, onReachBottom } from '@/platform/router'
import { platform } from '@/platform'
import { currentStudentIndex, storedStudents, type StudentRecord } from '@/services/currentStudent'
import { fetchGradeTopics, fetchPointTree, fetchPoints, fetchSubjects, type GradeTopic, type LessonSubject, type Listed, type PointEntry, type PointNode } from '@/services/lessons/api'
import { gradeTabs, hasMore, LIST_PAGE_SIZE, placeFields, subjectIndexIn, tapPoint, type GradeTab, type TreeChoice } from '@/services/lessons/listRules'
import type { Rec } from '@/shell/answer'
import { tui } from '@/shell/tui'
import { latestOnly } from '@/utils/latestOnly'
import { openPage, POINT_PAGE, TOPIC_PAGE } from './listLinks'

/**
 * Serves two kinds of list from one page counter and one total: topics by grade, and knowledge
 * points by subject and tree choice. `onLoad` picks the mode, and each mode reads the child first,
 * because the tabs, the subjects and the request fields depend on it. Changing a grade or subject
 * goes through `reload`, which starts again at page 1, while a tap in the tree only changes
 * `choice` until `confirm` asks for the list. Separate rounds for list and tree let both load side
 * by side without outdating each other.
 */
const NO_CHOICE: TreeChoice = { marked: null, filter: '' }

export function useProjectList() {
  const showtype = ref(false)
  const child = shallowRef<StudentRecord | undefined>(undefined)
  const gradetList = ref<GradeTab[]>([])
  const currentIndex = ref(0)
  const examlist = ref<GradeTopic[]>([])
  const allsubjectList = ref<LessonSubject[]>([])
  const currentSubjectIndex = ref(0)
  const zhishilange = ref<PointNode[]>([])
  const choice = ref<TreeChoice>(NO_CHOICE)
  const zhishidianllist = ref<PointEntry[]>([])
  const page = ref(1)
  const total = ref(0)
  const dropdownShow = ref(false)
  /** the first answer of the current list has arrived */
  const loaded = ref(false)

  const listRounds = latestOnly()
  const treeRounds = latestOnly()
  let paging = false

  const subject = computed(() => allsubjectList.value[currentSubjectIndex.value])
  // `total` is shared by both modes, so it has to be compared with the rows of the mode being
  // shown.
  const rows = computed(() => (showtype.value ? zhishidianllist.value.length : examlist.value.length))

  function readChild(): void {
    const list = storedStudents()
    // An index without a matching student leaves the child undefined, and the readers below allow
    // for that.
    child.value = list[currentStudentIndex(list)]
  }

  function listFields(): Rec {
    if (!showtype.value) return { ...placeFields(child.value, false), gradeid: gradetList.value[currentIndex.value]?.id ?? '', page: page.value, pagesize: LIST_PAGE_SIZE }
    const f: Rec = { ...placeFields(child.value), subjectid: subject.value?.subjectid ?? '', page: page.value, pagesize: LIST_PAGE_SIZE }
    // Without a filter the field is left out, so the request names the subject alone.
    if (choice.value.filter !== '') f.zhishidian_id = choice.value.filter
    return f
  }

  /** page 1 replaces the rows, a later page appends them; only the newest request counts */
  async function loadList(): Promise<void> {
    const isLatest = listRounds.begin()
    const append = page.value > 1
    // Held for the whole request, so the rows go to the list they were asked for even if the mode
    // changes meanwhile.
    const mode = showtype.value
    // Points cannot be asked for without a subject; the round has already begun, so an earlier
    // answer is ignored all the same.
    if (mode && !subject.value) return
    const res: Listed<GradeTopic | PointEntry> = mode ? await fetchPoints(listFields()) : await fetchGradeTopics(listFields())
    if (!isLatest()) return
    if (res.kind === 'refused') tui.toast(res.msg)
    if (res.kind !== 'list') {
      // Undoes the step of `nextPage`: a failed page 4 leaves 3, and the next scroll asks for page
      // 4 again.
      if (append) page.value--
      return
    }
    total.value = res.total
    loaded.value = true
    if (mode) {
      // The answer type covers both kinds of row. The key test narrows it for the compiler and
      // drops a row without `zid` at run time.
      const got = res.rows.filter((r): r is PointEntry => 'zid' in r)
      zhishidianllist.value = append ? [...zhishidianllist.value, ...got] : got
    } else {
      const got = res.rows.filter((r): r is GradeTopic => 'small_cover' in r)
      examlist.value = append ? [...examlist.value, ...got] : got
    }
  }

  function reload(): void {
    page.value = 1
    void loadList()
  }

  async function loadTree(): Promise<void> {
    // Begun before the subject is tested, so a tree still on its way for the previous subject is
    // outdated in either case.
    const isLatest = treeRounds.begin()
    const s = subject.value
    if (!s) return
    const res = await fetchPointTree(child.value?.xueduan_id ?? '', s.subjectname)
    if (!isLatest() || res === null) return
    if ('refused' in res) tui.toast(res.refused)
    else zhishilange.value = res.tree
  }

  function topicMode(): void {
    showtype.value = false
    dropdownShow.value = false
    // Holds `nextPage` back until a list answer has arrived; otherwise a scroll could ask for page
    // 2 before page 1 is there.
    loaded.value = false
    readChild()
    // Needs the child read just above, since its stage and grade decide both the tabs and the one
    // chosen at the start.
    const g = gradeTabs(child.value?.xueduan_id, child.value?.grade_id)
    gradetList.value = g.tabs
    currentIndex.value = g.chosen
    reload()
  }

  async function pointMode(): Promise<void> {
    showtype.value = true
    loaded.value = false
    readChild()
    choice.value = NO_CHOICE
    zhishilange.value = []
    page.value = 1
    const res = await fetchSubjects(placeFields(child.value))
    // The user may have returned to the topics while the subjects were loading; their answer then
    // neither shows a message nor starts a list.
    if (!showtype.value) return
    if (res.kind === 'refused') tui.toast(res.msg)
    if (res.kind !== 'list') return
    allsubjectList.value = res.rows
    // The index may come from the page address, set before the number of subjects was known, so it
    // is fitted to the list here.
    currentSubjectIndex.value = subjectIndexIn(res.rows.length, currentSubjectIndex.value)
    if (res.rows.length === 0) {
      // nothing to list: the empty widget shows
      zhishidianllist.value = []
      loaded.value = true
      return
    }
    // Both requests read `subject`, so they start only after the subjects and the index are in
    // place.
    void loadTree()
    reload()
  }

  function chooseGrade(i: number): void {
    currentIndex.value = i
    reload()
  }

  function chooseSubject(i: number): void {
    // Tapping the current subject keeps its tree and the choice made in it.
    if (i === currentSubjectIndex.value) return
    currentSubjectIndex.value = i
    // The old choice names a point of the previous subject; kept, its filter would be sent along
    // with the new subject's id.
    choice.value = NO_CHOICE
    zhishilange.value = []
    void loadTree()
    reload()
  }

  function tapNode(node: PointNode): void {
    // The whole choice is replaced by what `tapPoint` works out from the tree, the present choice
    // and the tapped node; no list is asked for yet.
    choice.value = tapPoint(zhishilange.value, choice.value, node)
  }

  function confirm(): void {
    dropdownShow.value = false
    reload()
  }

  async function nextPage(): Promise<void> {
    // `paging` stops a second scroll event from raising the counter again during a request, which
    // would skip a page.
    if (paging || !loaded.value || !hasMore(rows.value, total.value)) return
    paging = true
    page.value++
    try {
      await loadList()
    } finally {
      paging = false
    }
  }

  onLoad((q) => {
    if (q.type === '2') {
      // "2" gives 2 and "1.9" gives 1; a missing or unreadable value becomes NaN and then 0, and
      // "-3" is lifted to 0.
      currentSubjectIndex.value = Math.max(0, Math.trunc(Number(q.curr)) || 0)
      void pointMode()
    } else topicMode()
  })
  onReachBottom(() => nextPage())
  onPullDownRefresh(() => {
    setTimeout(() => platform.router.stopPullDownRefresh(), 600)
  })

  const taps = {
    topic(t: GradeTopic): void {
      // The grade of the current tab travels along, because the topic lesson sends it with its
      // subject and question requests.
      openPage(TOPIC_PAGE, { type: '题目列表', special_id: t.id, gradeid: gradetList.value[currentIndex.value]?.id ?? '', special_name: t.special_name })
    },
    point(p: PointEntry): void {
      // `usePointLesson` asks for its questions by `zid` and `subjectid` and builds its heading
      // from `zsdname`, so these names must match on both sides.
      openPage(POINT_PAGE, { type: '题目列表', special_id: p.id, zsdname: p.zhishidian_name, zid: p.zid, subjectid: subject.value?.subjectid ?? '' })
    },
  }

  return { showtype, child, gradetList, currentIndex, examlist, allsubjectList, currentSubjectIndex, subject, zhishilange, choice, zhishidianllist, page, total, dropdownShow, loaded, topicMode, pointMode, chooseGrade, chooseSubject, tapNode, confirm, nextPage, taps }
}
