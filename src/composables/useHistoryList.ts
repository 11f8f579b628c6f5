// The past-exam lists (past analyses, past answer sheets): the child's grades, the exams of the
// chosen grade and, on the past analyses, the week tests. Answers for a grade the parent has
// already left are dropped.
import { computed, ref } from 'vue'
import { STATUS, usePageStatus } from '@/composables/usePageStatus'
import { storedStudents } from '@/services/currentStudent'
import { getExerciseList, getProjectListNew, listGrade, type ChildQuery, type HistoryExam, type WeekTest } from '@/services/history/api'
import { childFields, gradeIndexOf, tapGrade, type GradeEntry, type HistoryChild } from '@/services/history/rules'
import { tui } from '@/shell/tui'
import { latestOnly } from '@/utils/latestOnly'

export interface HistoryListOptions {
  /** the past analyses: a failed exam list still shows its (empty) content */
  failedExamsShowContent: boolean
}

/** `studentId` gives the page's query value, known once the page loads */
export function useHistoryList(studentId: () => string, opts: HistoryListOptions) {
  const { status, checkNetwork } = usePageStatus(STATUS.loading)
  const child = ref<HistoryChild>(childFields(undefined))
  const gradeList = ref<GradeEntry[]>([])
  const danIndex = ref(0)
  const dropShow = ref(false)
  const proDropIndex = computed(() => (dropShow.value ? 0 : -1))
  /** the grade the list shows, by name in the header and by id in the calls */
  const gradename = ref('')
  const gradeid = ref('')
  const projectList = ref<HistoryExam[]>([])
  const weekFlage = ref(false)
  const ExerciseList = ref<WeekTest[]>([])

  const gradesRound = latestOnly()
  const examsRound = latestOnly()
  const weeksRound = latestOnly()

  const ownRecord = () => storedStudents().find((s) => String(s.id) === studentId())
  const query = (): ChildQuery => ({ schoolid: child.value.schoolid, classid: child.value.classid, gradeid: gradeid.value, name: child.value.name })

  async function loadGrades(): Promise<void> {
    const isLatest = gradesRound.begin()
    const res = await listGrade(child.value.xueduanid)
    if (!res || !isLatest()) return
    if (!res.ok) {
      tui.toast(res.msg)
      return
    }
    gradeList.value = res.value.map((g) => ({ ...g, selected: false }))
    danIndex.value = gradeIndexOf(res.value, child.value.gradeid)
  }

  async function loadExams(): Promise<void> {
    const isLatest = examsRound.begin()
    projectList.value = []
    const res = await getProjectListNew(query())
    if (!res || !isLatest()) return
    if (res.ok) {
      projectList.value = res.value
      status.value = res.value.length ? STATUS.content : STATUS.empty
      return
    }
    // a refusal is said, never passed off as a grade without exams
    tui.toast(res.msg)
    if (opts.failedExamsShowContent) status.value = STATUS.content
  }

  async function loadWeeks(): Promise<void> {
    const isLatest = weeksRound.begin()
    ExerciseList.value = []
    const res = await getExerciseList(query())
    if (!res || !isLatest()) return
    if (!res.ok) {
      tui.toast(res.msg)
      return
    }
    ExerciseList.value = res.value
    status.value = STATUS.content
  }

  /** on open, on pull-down and on "刷 新": back to the child's own grade */
  async function load(): Promise<void> {
    if (!(await checkNetwork())) return
    danIndex.value = 0
    dropShow.value = false
    child.value = childFields(ownRecord())
    gradeid.value = child.value.gradeid
    gradename.value = child.value.gradename
    void loadGrades()
    void loadExams()
    if (weekFlage.value) void loadWeeks()
  }

  function openDropdown(): void {
    if (dropShow.value) {
      dropShow.value = false
      return
    }
    if (!gradeList.value.length) return
    gradeList.value = gradeList.value.map((g, i) => ({ ...g, selected: i === danIndex.value }))
    dropShow.value = true
  }

  function chooseGrade(i: number): void {
    const next = tapGrade(gradeList.value, danIndex.value, i)
    gradeList.value = next.list
    danIndex.value = next.chosen
  }

  function confirm(): void {
    dropShow.value = false
    const g = gradeList.value[danIndex.value]
    if (!g) return
    gradename.value = g.name
    gradeid.value = g.gradeid
    void loadExams()
  }

  /** the child's own grade, marked, then as "确定" */
  function reset(): void {
    const own = childFields(ownRecord()).gradeid
    danIndex.value = gradeIndexOf(gradeList.value, own)
    gradeList.value = gradeList.value.map((g, i) => ({ ...g, selected: i === danIndex.value }))
    confirm()
  }

  function toggleWeek(): void {
    weekFlage.value = !weekFlage.value
    if (weekFlage.value) void loadWeeks()
    else void loadExams()
  }

  function drop(): void {
    gradesRound.drop()
    examsRound.drop()
    weeksRound.drop()
  }

  return {
    status,
    child,
    gradeList,
    danIndex,
    dropShow,
    proDropIndex,
    gradename,
    gradeid,
    projectList,
    weekFlage,
    ExerciseList,
    load,
    openDropdown,
    chooseGrade,
    confirm,
    reset,
    toggleWeek,
    drop,
  }
}
