// The topic lesson page: the topic's subjects, the chosen subject's grouped questions, the chosen
// question's video with its watch accounting, and the tabs. Likes, rating and comments come from
// `useLessonFeedback`.
import { computed, ref } from 'vue'
import type { Query } from '@/platform'
import { storedUser } from '@/shell/signInKeys'
import { STATUS, type PageState } from '@/composables/usePageStatus'
import { latestOnly } from '@/utils/latestOnly'
import type { StudentRecord } from '@/services/currentStudent'
import {
  chosenChild,
  specialSubjectList,
  sutdentVideoWatch,
  timuListNew,
  watchStatistics,
  type LessonSubject,
  type QuestionGroup,
  type TopicQuestion,
} from '@/services/lessons/lessonApi'
import { childFields, durationToReport, freshWatch, placeFields, subjectLabel } from '@/services/lessons/lessonRules'
import { useLessonPlayer } from './lessonPlayer'
import { decodedQuery, lessonBack } from './lessonBack'

/**
 * Chains three requests: the subjects, then the chosen subject's question groups, then the marks
 * of the first question. A late answer in this chain is ignored once a newer request of its kind
 * has begun. `startVideo` is the one place that changes the chosen question: it reports the
 * seconds watched so far, renews the count and asks for the new marks. `load` must run before the
 * rest because it sets the query and the child, and `unload` sends the last seconds and drops the
 * pending answers.
 */
export const LESSON_EMPTY = '一道好题紧张制作中，敬请期待......'
export const TABS = ['试题讲解', '试题原图', '评论'] as const

export function useTopicLesson() {
  const query = ref<Query>({})
  let child: StudentRecord | null = null
  const subjects = ref<LessonSubject[]>([])
  const currentSubjectIndex = ref(0)
  const groups = ref<QuestionGroup[]>([])
  const active = ref<TopicQuestion | null>(null)
  const currentTab = ref(0)
  const status = ref<PageState>(STATUS.loading)
  /** grows with every new video, so a late duration answer resets only its own video's count */
  let videoSerial = 0
  // Two separate rounds, so that choosing a subject outdates the running question request without
  // discarding a subject list still on its way.
  const subjectsRound = latestOnly()
  const questionsRound = latestOnly()

  const labels = computed(() => subjects.value.map((s) => subjectLabel(s.subjectname, s.version_name)))
  // Undefined while the list is empty or the index lies beyond it, which is why the callers test
  // it before use.
  const subject = computed<LessonSubject | undefined>(() => subjects.value[currentSubjectIndex.value])
  const heading = computed(() => {
    const q = active.value
    if (!q || !q.video_link) return '暂无视频'
    // The label shares its index with `subjects`; `tihao` 5 and `smalltihao` 1 end the heading
    // with "5-1".
    return (labels.value[currentSubjectIndex.value] ?? '') + '试卷试题讲解' + q.tihao + '-' + q.smalltihao
  })

  const player = useLessonPlayer({
    active,
    currentTab,
    child: () => child,
    videoId: (q) => q.video_id,
    askMarks: (q) => sutdentVideoWatch({ ...(child ? childFields(child) : {}), video_id: q.video_id, userid: storedUser().user_id ?? '' }),
    strictComments: true,
    // Choosing the explanation tab runs the whole chain again, and a successful run ends on the
    // first question of the current subject.
    reload: () => void loadSubjects(),
  })
  const { watch, feedback, requestWatch, chooseTab, onTime } = player

  /** the duration check: the watched seconds go out when above the threshold */
  function durationCheck(): void {
    const q = active.value
    const s = subject.value
    const watchTime = durationToReport(watch.count.videoTime)
    if (!q || !s || watchTime === null) return
    // Held for the answer, which may come after a switch: sent under 4 and answered when the
    // serial is 5, it leaves the new video's seconds untouched.
    const serial = videoSerial
    const c = child
    void watchStatistics({
      ...(c ? { ...childFields(c), allschool_name: c.school_name ?? '' } : {}),
      video_id: q.video_id,
      userid: storedUser().user_id ?? '',
      watch_time: watchTime,
      sid: query.value.special_id ?? '',
      subjectid: s.subjectid,
      subjectname: s.subjectname,
    }).then((recorded) => {
      if (recorded && serial === videoSerial) watch.count = { ...watch.count, videoTime: 0 }
    })
  }

  /** a new video (or none) becomes the chosen one: the old one's seconds are settled first */
  function startVideo(q: TopicQuestion | null): void {
    durationCheck()
    // Raised after the check, which must send under the old number; raised earlier, the old
    // video's answer would match the new one and clear its seconds.
    videoSerial++
    watch.count = freshWatch()
    active.value = q
    if (q) void requestWatch()
  }

  async function loadQuestions(): Promise<void> {
    const s = subject.value
    if (!s) return
    const isLatest = questionsRound.begin()
    const found = await timuListNew({ gradeid: query.value.gradeid ?? '', paperid: s.paperid, id: s.id })
    // A failed request keeps the groups and the video as they are.
    if (!isLatest() || !found) return
    groups.value = found
    // Only the first group is looked at: when it is missing or has no questions, no video is
    // chosen and the heading says so.
    startVideo(found[0]?.questions[0] ?? null)
  }

  async function loadSubjects(): Promise<void> {
    const isLatest = subjectsRound.begin()
    // Place and grade go along only with a chosen child; otherwise the topic id stands alone.
    const fields = { special_id: query.value.special_id ?? '', ...(child ? { ...placeFields(child), gradeid: query.value.gradeid ?? '' } : {}) }
    const found = await specialSubjectList(fields)
    if (!isLatest() || !found) return
    if (found.length === 0) {
      status.value = STATUS.empty
      return
    }
    status.value = STATUS.content
    subjects.value = found
    // a kept choice beyond a shorter list falls back to the first subject
    if (currentSubjectIndex.value >= found.length) currentSubjectIndex.value = 0
    // Only the view flag changes. The watched seconds stay, because `startVideo` still has to
    // report them when the questions arrive.
    watch.count = { ...watch.count, viewArmed: true }
    await loadQuestions()
  }

  function load(raw: Query): void {
    query.value = decodedQuery(raw)
    child = chosenChild()
    void loadSubjects()
  }

  function chooseSubject(i: number): void {
    durationCheck()
    if (i === currentSubjectIndex.value) return
    // Set before `loadQuestions`, which finds its subject through this index.
    currentSubjectIndex.value = i
    // Emptied at once, so the previous subject's questions do not stand under the new label while
    // the request runs.
    groups.value = []
    startVideo(null)
    void loadQuestions()
  }

  function chooseQuestion(q: TopicQuestion): void {
    // Choosing the question already playing also reports its seconds and begins a fresh count.
    startVideo(q)
  }

  function unload(): void {
    // Leaving the page is the last moment at which the current video's seconds can be reported.
    durationCheck()
    subjectsRound.drop()
    questionsRound.drop()
    player.drop()
  }

  function back(): void {
    lessonBack(query.value.type ?? '')
  }

  /** the count as the tests and the unload see it */
  const watched = () => watch.count.videoTime

  return {
    query,
    subjects,
    labels,
    currentSubjectIndex,
    groups,
    active,
    currentTab,
    status,
    heading,
    feedback,
    load,
    chooseSubject,
    chooseQuestion,
    chooseTab,
    onTime,
    unload,
    back,
    watched,
  }
}
