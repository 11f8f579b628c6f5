// The lessons tab: banners, the chosen child's exam topics, subjects and knowledge points, and
// the child switch. A later load keeps the content while the lists reload; only a first topic
// call that fails leaves the loading widget, for the failure state.
import { computed, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { onLoad, onPullDownRefresh, onShow } from '@/platform/router'
import { STATUS, usePageStatus } from '@/composables/usePageStatus'
import { defaultStuIndex, storedStudents, storedStuIndex, storeStuIndex, Stuswitch, NO_SIDE, type StuIndex, type StudentRecord } from '@/services/currentStudent'
import { linkPageUrl } from '@/services/adverts/api'
import { fetchBanners, fetchLessonCards, type Banner, type LessonCard } from '@/services/home/api'
import { fetchPoints, fetchSubjects, type LessonSubject, type PointEntry } from '@/services/lessons/api'
import { placeFields, subjectIndexIn } from '@/services/lessons/listRules'
import { isBlank } from '@/shell/answer'
import { tui } from '@/shell/tui'
import { latestOnly } from '@/utils/latestOnly'
import { LIST_PAGE, openPage, POINT_PAGE, TOPIC_PAGE } from './listLinks'

/**
 * These names fill the subject row until a subject list arrives. They carry no subjectid, so
 * chooseSubject ignores a tap on them while allsubjectList is empty.
 */
export const DEFAULT_SUBJECTS = ['语文', '数学', '英语', '物理', '化学', '生物']

/**
 * pdstatus picks the child and starts the topics and subjects; the points follow once the subjects
 * are in. Call this during page setup, because it registers the page's load, show and pull-down
 * hooks.
 */
export function useLessonTab() {
  const { status } = usePageStatus(STATUS.loading)
  const Shuffling = ref<Banner[]>([])
  const student = shallowRef<StudentRecord[]>([])
  const index = ref<StuIndex>({ currentIndex: NO_SIDE, upIndex: NO_SIDE, downIndex: NO_SIDE })
  const examlist = ref<LessonCard[]>([])
  const is_index = ref(-1)
  const subjectList = ref<string[]>([...DEFAULT_SUBJECTS])
  const allsubjectList = ref<LessonSubject[]>([])
  const currentSubjectIndex = ref(0)
  const zsdlist = ref<PointEntry[]>([])
  const show = ref(false)

  // Topics, subjects and points count their rounds separately, so a new topic request does not
  // discard a subject or point answer still on its way.
  const topicRounds = latestOnly()
  const subjectRounds = latestOnly()
  const pointRounds = latestOnly()

  const child = computed<StudentRecord | undefined>(() => student.value[index.value.currentIndex])
  /** the child line shows unless the first record is the placeholder */
  const showChild = computed(() => student.value.length > 0 && String(student.value[0].id) !== '-1')
  // Entries keep their index in the full list, because choose expects that index and not the
  // position among the others.
  const others = computed(() => student.value.map((s, i) => ({ s, i })).filter(({ s }) => child.value !== undefined && s.id !== child.value.id))

  async function loadBanners(): Promise<void> {
    const list = await fetchBanners()
    if (list) Shuffling.value = list
  }

  async function loadTopics(): Promise<void> {
    const isLatest = topicRounds.begin()
    const list = await fetchLessonCards(placeFields(child.value))
    // After a quick child switch the answer for the previous child can arrive last; without this
    // check it would overwrite the new child's topics.
    if (!isLatest()) return
    if (list === null) {
      if (status.value === STATUS.loading) status.value = STATUS.noNetwork
      return
    }
    examlist.value = list
    // With no cards is_index goes back to -1, its starting value, so nothing from the previous
    // child's list stays behind. An empty list still counts as content.
    is_index.value = list.length ? list[0].is_index : -1
    status.value = STATUS.content
  }

  async function loadPoints(): Promise<void> {
    // The round begins before the subject check, so even a call that finds no subject outdates an
    // earlier request.
    const isLatest = pointRounds.begin()
    const subject = allsubjectList.value[currentSubjectIndex.value]
    if (!subject) return
    const res = await fetchPoints({ ...placeFields(child.value), subjectid: subject.subjectid })
    if (!isLatest()) return
    if (res.kind === 'list') zsdlist.value = res.rows
    else if (res.kind === 'refused') tui.toast(res.msg)
  }

  async function loadSubjects(): Promise<void> {
    const isLatest = subjectRounds.begin()
    const res = await fetchSubjects(placeFields(child.value))
    if (!isLatest()) return
    if (res.kind === 'refused') tui.toast(res.msg)
    // A refusal shows its message and then stops here too, so the subjects and points on screen
    // stay as they were.
    if (res.kind !== 'list') return
    subjectList.value = res.rows.map((s) => s.subjectname)
    allsubjectList.value = res.rows
    // The new list can be shorter than the old one, so the chosen index goes through
    // subjectIndexIn with the new length before loadPoints picks a subject by it.
    currentSubjectIndex.value = subjectIndexIn(res.rows.length, currentSubjectIndex.value)
    if (res.rows.length) void loadPoints()
    else zsdlist.value = []
  }

  function loadLists(): void {
    void loadTopics()
    void loadSubjects()
  }

  /** `pdstatus` */
  function pdstatus(): void {
    const list = storedStudents()
    student.value = list
    if (isBlank(platform.storage.get('userInfo'))) {
      status.value = STATUS.signedOut
      return
    }
    if (list.length === 0) {
      status.value = STATUS.noStudent
      return
    }
    let kept = storedStuIndex(list.length)
    if (!kept) {
      // Without a usable stored choice, the default for this list length is taken and stored for
      // later reads.
      kept = defaultStuIndex(list.length)
      storeStuIndex(kept)
    }
    // This must come before loadLists: both requests take their fields from child, which is
    // computed from this index.
    index.value = kept
    // back from signed out or no student: the lists load again behind the loading widget
    if (status.value !== STATUS.content) status.value = STATUS.loading
    loadLists()
  }

  function choose(i: number): void {
    show.value = false
    index.value = Stuswitch(i, student.value)
    loadLists()
  }

  function chooseSubject(i: number): void {
    if (i === currentSubjectIndex.value || !allsubjectList.value[i]) return
    currentSubjectIndex.value = i
    void loadPoints()
  }

  onLoad(() => pdstatus())
  onShow(() => {
    platform.router.hideTabBar()
    pdstatus()
    void loadBanners()
  })
  onPullDownRefresh(() => {
    pdstatus()
    // The pull-down indicator closes after a fixed 600 ms, whether or not the lists have answered.
    setTimeout(() => platform.router.stopPullDownRefresh(), 600)
  })

  const taps = {
    banner(b: Banner): void {
      if (b.isLink && b.tz_url) void platform.router.navigateTo(linkPageUrl(b.tz_url))
    },
    topic(t: LessonCard): void {
      openPage(TOPIC_PAGE, { type: '一道好题', special_id: t.id, gradeid: t.gradeid, special_name: t.special_name })
    },
    point(p: PointEntry): void {
      const subject = allsubjectList.value[currentSubjectIndex.value]
      openPage(POINT_PAGE, { type: '一道好题', zsdname: p.zhishidian_name, zid: p.zid, subjectid: subject?.subjectid ?? '' })
    },
    moreTopics: () => openPage(LIST_PAGE, { type: 1 }),
    // The list page receives the position of the chosen subject, not its subjectid.
    morePoints: () => openPage(LIST_PAGE, { type: 2, curr: currentSubjectIndex.value }),
  }

  return { status, Shuffling, student, index, child, showChild, others, examlist, is_index, subjectList, allsubjectList, currentSubjectIndex, zsdlist, show, choose, chooseSubject, pdstatus, taps }
}
