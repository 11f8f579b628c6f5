// One week test: the child's mark per subject and the trend of the week tests, for all subjects
// or the chosen one. A trend answer for a subject the parent has already left is dropped.
import { computed, ref, shallowRef } from 'vue'
import { STATUS, type PageState } from '@/composables/usePageStatus'
import { storedStudents } from '@/services/currentStudent'
import { getExerciseScore, getExerciseTrend, type ChildQuery, type TrendPoint } from '@/services/history/api'
import { childFields, markColour, rowsOf, subjectChoices, ALL_SUBJECTS, type HistoryChild, type MarkColour, type SubjectChoice } from '@/services/history/rules'
import { $util } from '@/utils/util'
import { latestOnly } from '@/utils/latestOnly'

/**
 * Opening a week stores the week and the child first, because both requests read them from shared
 * state. The marks are requested next, and the trend follows once that call has returned. Choosing
 * a subject later repeats only the trend request. The status turns to content only when trend
 * points are put in place, so marks alone do not end the loading state.
 */
export interface ShownMark {
  subjectname: string
  date: string
  total_score: string
  colour: MarkColour
}

const DRAW_AFTER = 300

export function useWeekAnalysis() {
  const status = ref<PageState>(STATUS.loading)
  const child = ref<HistoryChild>(childFields(undefined))
  const week = ref('')
  const scoreSulist = ref<ShownMark[][]>([])
  const array = ref<SubjectChoice[]>([ALL_SUBJECTS])
  const arrayid = ref<string[]>(['0'])
  const index = ref(0)
  const kemuShow = ref(false)
  const trend = shallowRef<TrendPoint[]>([])
  const allSubjects = computed(() => index.value === 0)

  const round = latestOnly()
  let drawTimer: ReturnType<typeof setTimeout> | undefined

  const query = (): ChildQuery => ({ schoolid: child.value.schoolid, classid: child.value.classid, gradeid: child.value.gradeid, name: child.value.name })

  async function loadTrend(): Promise<void> {
    const isLatest = round.begin()
    clearTimeout(drawTimer)
    // Position 0 sends no subject id, while position 2 sends arrayid[2], so array and arrayid must
    // keep the same order.
    const subjectid = index.value === 0 ? undefined : arrayid.value[index.value]
    const points = await getExerciseTrend(query(), week.value, subjectid)
    // no `data` list: the chart area stays loading
    if (!points || !isLatest()) return
    // Points and status change together, 300 ms after the answer; a new request or drop() cancels
    // the wait.
    drawTimer = setTimeout(() => {
      if (!isLatest()) return
      trend.value = points
      status.value = STATUS.content
    }, DRAW_AFTER)
  }

  async function loadScores(): Promise<void> {
    const res = await getExerciseScore(query(), week.value)
    // Started before the check below, so the trend is requested even when the marks did not
    // arrive.
    void loadTrend()
    if (!res?.ok) return
    // A starttime of 1700000000 is formatted as 1700000000000; one that is not finite gives an
    // empty date.
    const marks = res.value.marks.map((m) => ({
      subjectname: m.subjectname,
      date: Number.isFinite(m.starttime) ? $util.date('m.d', m.starttime * 1000) : '',
      total_score: m.total_score,
      colour: markColour(m.total_score),
    }))
    scoreSulist.value = rowsOf(marks, 2)
    const choices = subjectChoices(res.value.subjects)
    array.value = choices.array
    arrayid.value = choices.arrayid
  }

  function open(q: { week: string; studentId: string }): void {
    week.value = q.week
    child.value = childFields(storedStudents().find((s) => String(s.id) === q.studentId))
    void loadScores()
  }

  function chooseSubject(i: number): void {
    kemuShow.value = false
    // An index outside the list still clears kemuShow but keeps the current subject and trend.
    if (i < 0 || i >= array.value.length) return
    index.value = i
    status.value = STATUS.loading
    void loadTrend()
  }

  function drop(): void {
    round.drop()
    clearTimeout(drawTimer)
  }

  return { status, child, scoreSulist, array, arrayid, index, kemuShow, trend, allSubjects, open, chooseSubject, drop }
}
