// The grading page: one pupil's answers with the key, a score for each photo question and a
// comment, saved for the graded pupil.
import { computed, reactive, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { STATUS, usePullDownReload } from '@/composables/usePageStatus'
import { asNumber, asText } from '@/shell/answer'
import { tui } from '@/shell/tui'
import { getStuAnswer, rateStuAnswer, type CheckEntry } from '@/services/homework/api'
import { answerForm, gradingScore, type GradingRecord, type TaskQuestion } from '@/services/homework/scoring'
import type { Statement } from '@/services/homework/statement'
import { latestOnly } from '@/utils/latestOnly'
import { useCondition, useHomework } from './useHomework'

/**
 * The longest comment sent, counted as `slice` counts, in UTF-16 units. It is applied at sending,
 * so `rate` itself may be longer.
 */
export const RATE_MAX = 100

/**
 * `photo` decides which score counts: `typed` for a photo question, the question's own `stu_score`
 * for the others.
 */
export interface GradedItem {
  q: TaskQuestion
  photo: boolean
  /** the typed score of a photo question */
  typed: string
}

/**
 * The entry comes from the `condition` record and names the graded pupil, while `child` is the one
 * doing the grading. Both go to `rateStuAnswer`, and `submit` needs both.
 */
export function useStuCheck() {
  const { status, child, begin } = useHomework()
  const entry = shallowRef<CheckEntry | null>(null)
  const items = ref<GradedItem[]>([])
  const rate = ref('')
  const sending = ref(false)
  const latest = latestOnly()

  const statement = computed<Statement | null>(() => {
    const e = entry.value
    return e ? { extype: e.extype, title: e.title, content: '', paper: e.paper } : null
  })
  // Only `correct` equal to 2 gives the first title; any other value, and the time before an entry
  // is read, gives the second.
  const title = computed(() => (entry.value?.correct === 2 ? '学生自评' : '学生互评'))

  async function load(): Promise<void> {
    const isLatest = latest.begin()
    const e = entry.value
    if (!e || !(await begin()) || !isLatest()) return
    const list = await getStuAnswer(e)
    if (!isLatest() || !list) return
    // Each load builds the items anew, so scores typed but not yet sent are replaced by those the
    // answer brings.
    items.value = list.map((q) => {
      const photo = answerForm(q.type_num) === 'photo'
      const held = asNumber(q.stu_score, 0)
      // A photo question whose score reads as 0 starts with a blank field, while one held at "85"
      // starts with "85". Questions of other kinds keep their score, 0 included.
      return reactive({ q, photo, typed: photo && held === 0 ? '' : q.stu_score })
    })
    status.value = STATUS.content
  }

  useCondition((raw, cond) => {
    // `cond` is spread first so that the fields after it win. They are read from `raw`, where
    // their types are not certain: a numeric `user_id` stays a number, and anything else goes
    // through `asText`.
    entry.value = { ...cond, subjectname: '', addtime: asText(raw.addtime), endtime: asText(raw.endtime), catename: asText(raw.catename), username: asText(raw.username), user_id: typeof raw.user_id === 'number' ? raw.user_id : asText(raw.user_id), correct: asNumber(raw.correct) }
    void load()
  })
  usePullDownReload(load)

  /** the records to send, or null after "请输入正确的评分" when a typed score is not one */
  function records(): GradingRecord[] | null {
    const out: GradingRecord[] = []
    for (const it of items.value) {
      // The first score that `gradingScore` refuses against the question's full score stops the
      // whole list, so a partial grading is not sent.
      if (it.photo && gradingScore(it.typed, it.q.score) === null) {
        tui.toast('请输入正确的评分')
        return null
      }
      // A typed " 85 " goes out as "85"; a question without a photo sends back the score it came
      // with.
      out.push({ tihao: it.q.tihao, stu_score: it.photo ? it.typed.trim() : it.q.stu_score })
    }
    return out
  }

  async function submit(): Promise<void> {
    const e = entry.value
    const c = child.value
    if (!e || !c || sending.value) return
    // The scores are checked before `sending` is set, so a refused one leaves the page ready for
    // another try.
    const answers = records()
    if (!answers) return
    sending.value = true
    try {
      const msg = await rateStuAnswer(c, e, rate.value.slice(0, RATE_MAX), answers)
      if (msg === null) return
      tui.toast(msg)
      // back to the checking list, which asks again; the graded answer's page is not kept
      void platform.router.navigateBack(1)
    } finally {
      sending.value = false
    }
  }

  return { status, entry, statement, title, items, rate, sending, load, submit }
}

