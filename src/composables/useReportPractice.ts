// The knowledge-point tab: the paper's knowledge points, the child's mastery summary and practice
// questions on the chosen point from other papers. The self-check results stay here.
import { computed, ref, shallowRef } from 'vue'
import { tui } from '@/shell/tui'
import { readAssembleInfo } from '@/services/paperAssembly/context'
import { emptyMastery, masteryStat, practiceQuestions, studyPoints, type Mastery, type PracticeQuestion, type StudyPoint } from '@/services/paperAssembly/reports'
import { hasAnswer, NO_ANSWER_TOAST } from '@/services/paperAssembly/reportsRules'
import { latestOnly } from '@/utils/latestOnly'

/**
 * A question plus this page's own state for it: whether its answer is open and how the child
 * judged it.
 */
export interface HeldQuestion extends PracticeQuestion {
  revealed: boolean
  /** "" none yet, "1" right, "2" wrong */
  result: '' | '1' | '2'
}

export function useReportPractice() {
  const info = readAssembleInfo()
  const points = shallowRef<StudyPoint[]>([])
  // -1 means no point is chosen, which makes `point` null.
  const selected = ref(-1)
  const point = computed<StudyPoint | null>(() => points.value[selected.value] ?? null)
  const mastery = shallowRef<Mastery>(emptyMastery())
  // A deep ref, unlike the lists above, because `reveal` and `mark` change single questions in
  // place and the page must redraw them.
  const questions = ref<HeldQuestion[]>([])
  const pickerShown = ref(false)
  const tabRound = latestOnly()
  // Separate from `tabRound`, so choosing another point outdates only the older questions and not
  // a mastery answer still on its way.
  const practiceRound = latestOnly()

  // Takes the guard of the `load` that started it; the summary is emptied first, so a failure
  // shows an empty one.
  async function loadMastery(isLatest: () => boolean): Promise<void> {
    mastery.value = emptyMastery()
    const res = await masteryStat(info)
    if (!res || !isLatest()) return
    if (res.ok) mastery.value = res.value
    else tui.toast(res.msg)
  }

  async function loadPractice(): Promise<void> {
    const isLatest = practiceRound.begin()
    // Without a chosen point the id sent is null.
    const res = await practiceQuestions(info.paper_id, info.subject, point.value?.zhishidian_id ?? null)
    // another code or no answer leaves the questions shown as they are
    if (!res || !res.ok || !isLatest()) return
    // Every new set starts unrevealed and unmarked, so earlier self-check results are lost when
    // the questions are replaced.
    questions.value = res.value.map((q) => ({ ...q, revealed: false, result: '' }))
  }

  async function load(): Promise<void> {
    const isLatest = tabRound.begin()
    points.value = []
    selected.value = -1
    const res = await studyPoints(info.paper_id)
    if (!res || !isLatest()) return
    // A refused point list leaves `points` empty and `selected` at -1, yet the mastery and the
    // questions are still asked for.
    if (res.ok) {
      points.value = res.value
      selected.value = res.value.length ? 0 : -1
    }
    void loadMastery(isLatest)
    // Must follow the choice of `selected`, because `loadPractice` reads the point id from it.
    void loadPractice()
  }

  function choosePoint(i: number): void {
    pickerShown.value = false
    // The picker closes even for an index out of range, but the chosen point and its questions
    // stay.
    if (i < 0 || i >= points.value.length) return
    selected.value = i
    void loadPractice()
  }

  function reveal(q: HeldQuestion): void {
    if (hasAnswer(q)) q.revealed = true
    else tui.toast(NO_ANSWER_TOAST)
  }

  function mark(q: HeldQuestion, result: '1' | '2'): void {
    q.result = result
  }

  // Outdates both rounds, so answers still on their way change nothing.
  function drop(): void {
    tabRound.drop()
    practiceRound.drop()
  }

  return { points, selected, point, mastery, questions, pickerShown, load, choosePoint, reveal, mark, drop }
}
