// The purchased compilations with their grade and subject filter.
import { ref } from 'vue'
import { platform } from '@/platform'
import { STATUS, usePageStatus } from '@/composables/usePageStatus'
import { tui } from '@/shell/tui'
import { storedUser } from '@/shell/signInKeys'
import { switchToTab } from '@/shell/store'
import { latestOnly } from '@/utils/latestOnly'
import { readStudentList } from '@/services/currentStudent'
import { buyCtbList, listGrade, listSubject, type FilterItem, type Purchase } from '@/services/wrongBook/orderApi'

export const ME_TAB = 'pages/my/my'
const LIST_PAGE = '/pages/wrongtopic/wrongdetail'

/**
 * `marked` is only the highlight inside the filter panel; the choice that is sent is kept apart in
 * `grade` and `subject`.
 */
export interface Markable extends FilterItem {
  marked: boolean
}

export interface Chosen {
  id: string
  name: string
}

/**
 * A function rather than a constant, so the grade and the subject never share one object.
 */
const none = (): Chosen => ({ id: '', name: '' })

/**
 * `load` must run first, as it sets the `userId` that every list request sends. Choosing or
 * clearing a filter only changes local state; the list is asked for again with the filter when
 * `confirm` runs.
 */
export function usePurchased() {
  const { status, checkNetwork } = usePageStatus(STATUS.empty)
  const list = ref<Purchase[]>([])
  const grades = ref<Markable[]>([])
  const subjects = ref<Markable[]>([])
  const grade = ref<Chosen>(none())
  const subject = ref<Chosen>(none())
  const open = ref(false)
  let userId: unknown = ''
  const latest = latestOnly()

  async function fetchList(filtered: boolean): Promise<void> {
    const isLatest = latest.begin()
    // An unfiltered request leaves the grade and subject out altogether, whatever is chosen; a
    // filtered one sends an empty id for a side with no choice.
    const q = filtered ? { user_id: userId, grade_id: grade.value.id, subject_id: subject.value.id } : { user_id: userId }
    const found = await buyCtbList(q)
    // A failed or outdated answer changes neither the list nor the status, so what is on show
    // stays.
    if (!found || !isLatest()) return
    list.value = found
    status.value = found.length ? STATUS.content : STATUS.empty
  }

  async function getSonNetwork(): Promise<void> {
    if (!(await checkNetwork())) return
    await fetchList(false)
  }

  function load(): void {
    userId = storedUser().user_id
    void listGrade().then((g) => {
      if (g) grades.value = g.map((x) => ({ ...x, marked: false }))
    })
    void listSubject().then((s) => {
      if (s) subjects.value = s.map((x) => ({ ...x, marked: false }))
    })
    // Two unfiltered requests may start here, one at once and one after the network check. They
    // share `latest`, so if the second begins while the first is pending, the first answer is
    // dropped.
    void fetchList(false)
    void getSonNetwork()
  }

  function toggle(): void {
    open.value = !open.value
    if (!open.value) return
    // `confirm` wipes the marks but keeps the choice, so each opening marks again the items whose
    // name matches it. The test for an empty name keeps a nameless item from being marked when
    // nothing is chosen.
    for (const g of grades.value) g.marked = g.name !== '' && g.name === grade.value.name
    for (const s of subjects.value) s.marked = s.name !== '' && s.name === subject.value.name
  }

  function choose(kind: 'grade' | 'subject', item: Markable): void {
    const items = kind === 'grade' ? grades.value : subjects.value
    // Compared by identity, so `item` has to be an element of `grades` or `subjects` itself; a
    // copy with the same id would leave everything unmarked.
    for (const x of items) x.marked = x === item
    ;(kind === 'grade' ? grade : subject).value = { id: item.id, name: item.name }
  }

  /** the close mark clears the choice, its name on the bar too */
  function clear(kind: 'grade' | 'subject', item: Markable): void {
    item.marked = false
    ;(kind === 'grade' ? grade : subject).value = none()
  }

  function confirm(): void {
    open.value = false
    // Only the highlights are reset; `grade` and `subject` keep their values, which the request on
    // the next line reads.
    for (const x of [...grades.value, ...subjects.value]) x.marked = false
    void fetchList(true)
  }

  /** a compilation opens its child's list: the child by `stuuid`, or by name for older records */
  function openPurchase(p: Purchase): void {
    const students = readStudentList(platform.storage.get('student'))
    // The empty check stops a purchase without a `stuuid` from matching a student whose own is
    // empty too. If no `stuuid` matches, the first student of that name is taken.
    const s = students.find((x) => p.stuuid !== '' && x.stuuid === p.stuuid) ?? students.find((x) => x.username === p.username)
    if (!s) {
      tui.toast('该学生已解除绑定')
      return
    }
    // The school, class and grade come from the student as stored now, the subject from the
    // purchase. The type makes the list page's back button return here.
    const query: Record<string, unknown> = {
      schoolid: s.school_id,
      classid: s.class_id,
      gradeid: s.grade_id,
      xueduan_id: s.xueduan_id,
      name: s.username,
      subject_name: p.subject_name,
      subjectid: p.subject_id,
      stuuid: p.stuuid || s.stuuid,
      type: '已购',
    }
    // Values that are neither text nor number are sent as an empty text, so the address never
    // carries "undefined" or "null".
    const text = Object.entries(query)
      .map(([k, v]) => `${k}=${encodeURIComponent(typeof v === 'string' || typeof v === 'number' ? String(v) : '')}`)
      .join('&')
    void platform.router.navigateTo(`${LIST_PAGE}?${text}`)
  }

  function back(): void {
    void switchToTab(ME_TAB)
  }

  return { status, list, grades, subjects, grade, subject, open, load, getSonNetwork, toggle, choose, clear, confirm, openPurchase, back }
}
