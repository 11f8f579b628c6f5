// The current child: the `kxstuIndex` record with its defaults and switch rule, the readers
// every page uses to find the child, and the score tab's refresh of the account's students.
import { ref, type Ref } from 'vue'
import { STATUS, type PageState } from '@/composables/usePageStatus'
import { platform } from '@/platform'
import { asList, asNumber, asText, isBlank, isOk, isRecord, msgOf } from '@/shell/answer'
import { config } from '@/shell/config'
import { tui } from '@/shell/tui'
import { storedUser } from '@/shell/signInKeys'
import { keepStatuses, refreshChildStatus, type VipStatus } from './membership'

/** a record of the stored `student` list, as the service sends it plus the client's `VIPStatus` */
export interface StudentRecord {
  /** -1 marks the placeholder sent when no student is bound */
  id: number | string
  username: string
  school_name?: string
  grade_name?: string
  class_name?: string
  xueduan_name?: string
  province_id?: number | string
  city_id?: number | string
  area_id?: number | string
  school_id?: number | string
  xueduan_id?: number | string
  grade_id?: number | string
  class_id?: number | string
  stuuid?: string
  stu_number?: string
  VIPStatus?: VipStatus
  [field: string]: unknown
}

/** the stored choice: positions in the stored `student` list, -1 = no child on that side */
export interface StuIndex {
  currentIndex: number
  upIndex: number
  downIndex: number
}

export const STU_INDEX_KEY = 'kxstuIndex'
export const NO_SIDE = -1

/** the records of a stored or answered student list; items that are not records are dropped */
export function readStudentList(v: unknown): StudentRecord[] {
  return asList(v).filter(isRecord) as StudentRecord[]
}

export function storedStudents(): StudentRecord[] {
  return readStudentList(platform.storage.get('student'))
}

/**
 * The defaults without a stored record: the first child in the centre; one child has no sides,
 * two put the second on the left, three put the second left and the third right; any other
 * count keeps the sides given (-1 on a new page).
 */
export function defaultStuIndex(count: number, previous: Pick<StuIndex, 'upIndex' | 'downIndex'> = { upIndex: NO_SIDE, downIndex: NO_SIDE }): StuIndex {
  if (count === 1) return { currentIndex: 0, upIndex: NO_SIDE, downIndex: NO_SIDE }
  if (count === 2) return { currentIndex: 0, upIndex: 1, downIndex: NO_SIDE }
  if (count === 3) return { currentIndex: 0, upIndex: 1, downIndex: 2 }
  return { currentIndex: 0, upIndex: previous.upIndex, downIndex: previous.downIndex }
}

/** the record's positions lie inside a list of `count` and those that are not -1 are distinct */
export function isValidStuIndex(v: unknown, count: number): v is StuIndex {
  if (!isRecord(v)) return false
  const inList = (n: unknown) => Number.isInteger(n) && (n as number) >= 0 && (n as number) < count
  const side = (n: unknown) => n === NO_SIDE || inList(n)
  const { currentIndex, upIndex, downIndex } = v
  if (!inList(currentIndex) || !side(upIndex) || !side(downIndex)) return false
  const taken = [currentIndex, upIndex, downIndex].filter((n) => n !== NO_SIDE)
  return new Set(taken).size === taken.length
}

/**
 * The stored choice for a list of `count` children, or null when none is stored. A record that
 * points outside the list (the list shrank under it) counts as none, so the defaults apply.
 */
export function storedStuIndex(count: number): StuIndex | null {
  const v = platform.storage.get(STU_INDEX_KEY)
  if (!isValidStuIndex(v, count)) return null
  return { currentIndex: v.currentIndex, upIndex: v.upIndex, downIndex: v.downIndex }
}

/** the stored current position for a list of `count`, null when there is no usable record */
export function storedCurrentIndex(count: number): number | null {
  return storedStuIndex(count)?.currentIndex ?? null
}

export function storeStuIndex(index: StuIndex): void {
  platform.storage.set(STU_INDEX_KEY, { currentIndex: index.currentIndex, upIndex: index.upIndex, downIndex: index.downIndex })
}

/**
 * The switch rule: choosing the child at `e` while `c` is current, a side that holds `e` takes
 * `c` and `e` becomes current. Three children stay a permutation of 0, 1, 2 after every switch.
 */
export function chooseStudent(index: StuIndex, e: number): StuIndex {
  const c = index.currentIndex
  return {
    currentIndex: e,
    upIndex: index.upIndex === e ? c : index.upIndex,
    downIndex: index.downIndex === e ? c : index.downIndex,
  }
}

/**
 * `Stuswitch` of the lessons tab and the lesson-preview home: applies the switch rule to the
 * stored choice (or the defaults) and stores it.
 */
export function Stuswitch(position: number, students: StudentRecord[] = storedStudents()): StuIndex {
  const from = storedStuIndex(students.length) ?? defaultStuIndex(students.length)
  const next = chooseStudent(from, position)
  storeStuIndex(next)
  return next
}

/** the current child's position: the stored choice, else the first child */
export function currentStudentIndex(students: StudentRecord[] = storedStudents()): number {
  return storedCurrentIndex(students.length) ?? 0
}

/**
 * Two student lists hold the same children: `stored` is non-empty, both have as many records,
 * and every `id` of `list` is the `id` of some stored record.
 */
export function sameStudents(list: readonly StudentRecord[], stored: readonly StudentRecord[]): boolean {
  if (stored.length === 0 || stored.length !== list.length) return false
  const ids = new Set(stored.map((s) => String(s.id)))
  return list.every((s) => ids.has(String(s.id)))
}

// ---------------------------------------------------------------- the score tab's current child

export interface CurrentStudentHooks {
  /** the page's state: no student when none is bound, loading while the child's result loads */
  status: Ref<PageState>
  /** starts the latest-result load of the child just made current */
  loadLatest: () => void
  /** the score tab's adverts */
  loadAdverts?: () => void
}

/** the page's copy of the choice, its own list and the fields its loads send */
export function useCurrentStudent(hooks: CurrentStudentHooks) {
  const student = ref<StudentRecord[]>([])
  const currentIndex = ref(NO_SIDE)
  const upIndex = ref(NO_SIDE)
  const downIndex = ref(NO_SIDE)
  const studentId = ref<number | string>('')
  const schoolid = ref<number | string>('')
  const gradeid = ref<number | string>('')
  const classid = ref<number | string>('')
  const name = ref('')

  let listSerial = 0

  const pageIndex = (): StuIndex => ({ currentIndex: currentIndex.value, upIndex: upIndex.value, downIndex: downIndex.value })
  function setIndex(i: StuIndex): void {
    currentIndex.value = i.currentIndex
    upIndex.value = i.upIndex
    downIndex.value = i.downIndex
  }

  /** makes the child at the page's `currentIndex` current: stores the choice, loads its result, refreshes its status */
  function currentStudent(): void {
    const child = student.value[currentIndex.value]
    if (!child) return
    hooks.status.value = STATUS.loading
    storeStuIndex(pageIndex())
    studentId.value = child.id
    schoolid.value = child.school_id ?? ''
    gradeid.value = child.grade_id ?? ''
    classid.value = child.class_id ?? ''
    name.value = asText(child.username)
    hooks.loadLatest()
    const list = student.value
    void refreshChildStatus(list, currentIndex.value, () => student.value === list)
  }

  /** the stored choice, or the defaults, then `currentStudent` */
  function initStudentIndex(): void {
    setIndex(storedStuIndex(student.value.length) ?? defaultStuIndex(student.value.length, pageIndex()))
    currentStudent()
  }

  function toggleUp(): void {
    if (upIndex.value <= NO_SIDE || !student.value[upIndex.value]) return
    setIndex(chooseStudent(pageIndex(), upIndex.value))
    currentStudent()
  }

  function toggleDown(): void {
    if (downIndex.value <= NO_SIDE || !student.value[downIndex.value]) return
    setIndex(chooseStudent(pageIndex(), downIndex.value))
    currentStudent()
  }

  /**
   * `selectStuByUserid`: reloads the account's students. A list that differs from the stored one
   * replaces it and drops both choices of child; then the current child is set. An empty list
   * gives the no-student state; another code, or a `data` that is not a list, shows its `msg` and leaves the
   * page loading.
   */
  async function selectStuByUserid(mode: '' | 'refresh' = ''): Promise<void> {
    const serial = ++listSerial
    student.value = []
    const user = storedUser()
    let res
    try {
      res = await tui.request(config.$kxappAdminUrl + 'basic.user/selectStuByUserid', 'GET', { user_id: user.user_id })
    } catch {
      return
    }
    // a reload started meanwhile owns the page: an older list must not replace its answer
    if (serial !== listSerial) return
    // no list at all counts as none; a `data` of another type is a broken answer, not an unbinding
    const data = isBlank(res.data) ? [] : res.data
    if (!isOk(res) || !Array.isArray(data)) {
      tui.toast(msgOf(res))
      return
    }
    const stored = storedStudents()
    const list = keepStatuses(readStudentList(data), stored)
    if (list.length === 0) {
      platform.storage.remove('student')
      platform.storage.remove('ctbstuName')
      hooks.status.value = STATUS.noStudent
      return
    }
    student.value = list
    if (!sameStudents(list, stored)) {
      platform.storage.set('student', list)
      platform.storage.remove(STU_INDEX_KEY)
      platform.storage.remove('ctbstuName')
    }
    initStudentIndex()
    // the add-student page leaves 2333 after a binding: that load goes without adverts
    const justBound = asNumber(platform.storage.get('addBind')) === 2333
    if (mode !== 'refresh' && !justBound) hooks.loadAdverts?.()
    if (justBound) platform.storage.remove('addBind')
  }

  return {
    student,
    currentIndex,
    upIndex,
    downIndex,
    studentId,
    schoolid,
    gradeid,
    classid,
    name,
    currentStudent,
    initStudentIndex,
    toggleUp,
    toggleDown,
    selectStuByUserid,
  }
}
