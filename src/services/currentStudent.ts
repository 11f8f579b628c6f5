// The current child: the `kxstuIndex` record with its defaults and switch rule, and the readers
// every page uses to find the child. The score tab's page state is `useCurrentStudent`.
import { platform } from '@/platform'
import { asList, asText, isRecord } from '@/shell/answer'

/** 1 member, 2 offered (samples and "开通会员"), 3 not offered, 4 open without purchase */
export type VipStatus = 1 | 2 | 3 | 4

export function isVipStatus(v: unknown): v is VipStatus {
  return v === 1 || v === 2 || v === 3 || v === 4
}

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
  return asList(v)
    .filter(isRecord)
    .map((r): StudentRecord => ({ ...r, id: typeof r.id === 'number' ? r.id : asText(r.id), username: asText(r.username) }))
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

/**
 * The choice of child after the score tab refreshed the account's list: a list that differs from
 * the stored one drops the stored choice (the defaults apply), the same list keeps it.
 */
export function choiceAfterRefresh(list: readonly StudentRecord[], stored: readonly StudentRecord[], previous?: Pick<StuIndex, 'upIndex' | 'downIndex'>): StuIndex {
  const kept = sameStudents(list, stored) ? storedStuIndex(list.length) : null
  return kept ?? defaultStuIndex(list.length, previous)
}
