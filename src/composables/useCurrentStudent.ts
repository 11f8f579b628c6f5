// The score tab's current child: its copy of the choice, its own list of the account's students
// and the fields its loads send.
import { ref, shallowRef, type Ref } from 'vue'
import { STATUS, type PageState } from '@/composables/usePageStatus'
import { platform } from '@/platform'
import { asNumber, asText } from '@/shell/answer'
import { tui } from '@/shell/tui'
import { storedUser } from '@/shell/signInKeys'
import { latestOnly } from '@/utils/latestOnly'
import {
  chooseStudent,
  choiceAfterRefresh,
  NO_SIDE,
  sameStudents,
  storedStudents,
  storeStuIndex,
  STU_INDEX_KEY,
  type StuIndex,
  type StudentRecord,
} from '@/services/currentStudent'
import { keepStatuses, refreshChildStatus } from '@/services/membership'
import { getStudents } from '@/services/scores/api'

export interface CurrentStudentHooks {
  /** the page's state: no student when none is bound, loading while the child's result loads */
  status: Ref<PageState>
  /** starts the latest-result load of the child just made current */
  loadLatest: () => void
  /** the score tab's adverts */
  loadAdverts?: () => void
}

export function useCurrentStudent(hooks: CurrentStudentHooks) {
  // replaced whole, never changed in place from the view: the statuses that arrive later go onto
  // its records without drawing the page again
  const student = shallowRef<StudentRecord[]>([])
  const currentIndex = ref(NO_SIDE)
  const upIndex = ref(NO_SIDE)
  const downIndex = ref(NO_SIDE)
  const studentId = ref<number | string>('')
  const schoolid = ref<number | string>('')
  const gradeid = ref<number | string>('')
  const classid = ref<number | string>('')
  const name = ref('')

  // a reload started meanwhile owns the page: an older list must not replace its answer
  const latestList = latestOnly()

  const pageIndex = (): StuIndex => ({ currentIndex: currentIndex.value, upIndex: upIndex.value, downIndex: downIndex.value })
  function setIndex(i: StuIndex): void {
    currentIndex.value = i.currentIndex
    upIndex.value = i.upIndex
    downIndex.value = i.downIndex
  }

  /** the record of the current child, undefined while there is none */
  const child = (): StudentRecord | undefined => student.value[currentIndex.value]

  /** makes the child at the page's `currentIndex` current: stores the choice, loads its result, refreshes its status */
  function currentStudent(): void {
    const c = child()
    if (!c) return
    hooks.status.value = STATUS.loading
    storeStuIndex(pageIndex())
    studentId.value = c.id
    schoolid.value = c.school_id ?? ''
    gradeid.value = c.grade_id ?? ''
    classid.value = c.class_id ?? ''
    name.value = asText(c.username)
    hooks.loadLatest()
    const list = student.value
    void refreshChildStatus(list, currentIndex.value, () => student.value === list)
  }

  function choose(e: number): void {
    if (e <= NO_SIDE || !student.value[e]) return
    setIndex(chooseStudent(pageIndex(), e))
    currentStudent()
  }

  const toggleUp = () => choose(upIndex.value)
  const toggleDown = () => choose(downIndex.value)

  /**
   * `selectStuByUserid`: reloads the account's students. A list that differs from the stored one
   * replaces it and drops both choices of child; then the current child is set. An empty list
   * gives the no-student state; another code, or a `data` that is not a list, shows its `msg` and
   * leaves the page loading, and so does no answer at all (without a toast).
   */
  async function selectStuByUserid(mode: '' | 'refresh' = ''): Promise<void> {
    const isLatest = latestList.begin()
    student.value = []
    const answer = await getStudents(storedUser().user_id)
    if (!isLatest() || answer.kind === 'none') return
    if (answer.kind === 'failed') {
      tui.toast(answer.msg)
      return
    }
    const stored = storedStudents()
    const list = keepStatuses(answer.students, stored)
    if (list.length === 0) {
      platform.storage.remove('student')
      platform.storage.remove('ctbstuName')
      hooks.status.value = STATUS.noStudent
      return
    }
    student.value = list
    setIndex(choiceAfterRefresh(list, stored, pageIndex()))
    if (!sameStudents(list, stored)) {
      platform.storage.set('student', list)
      platform.storage.remove(STU_INDEX_KEY)
      platform.storage.remove('ctbstuName')
    }
    currentStudent()
    // the add-student page leaves 2333 after a binding: that load goes without adverts
    const justBound = asNumber(platform.storage.get('addBind')) === 2333
    if (mode !== 'refresh' && !justBound) hooks.loadAdverts?.()
    if (justBound) platform.storage.remove('addBind')
  }

  return { student, currentIndex, upIndex, downIndex, studentId, schoolid, gradeid, classid, name, child, currentStudent, toggleUp, toggleDown, selectStuByUserid }
}
