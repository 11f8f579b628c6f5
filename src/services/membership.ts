// A child's membership status: the status request, the rule that turns its answer into a
// status, and the refreshes that keep the stored `student` records and the `VIPStatus` key.
import { platform } from '@/platform'
import { asNumber, asRecord, isOk, msgOf, type Rec } from '@/shell/answer'
import { config } from '@/shell/config'
import { tui } from '@/shell/tui'
import { storedUser, vipEndText } from '@/shell/signInKeys'
import { currentStudentIndex, isVipStatus, readStudentList, type StudentRecord, type VipStatus } from './currentStudent'

export { isVipStatus, type VipStatus }

/** storage key of the current child's status */
export const VIP_STATUS_KEY = 'VIPStatus'

/** 1 and 4 open the member sections */
export function opensMemberSections(status: unknown): boolean {
  return status === 1 || status === 4
}

/**
 * `toVipStatus`: info 1 gives 1 when `is_vip` is 1, else 2; info 2 gives 3; info 3 gives 4;
 * any other info keeps the current status. Numbers and numeric texts count alike.
 */
export function toVipStatus(info: unknown, isVip: unknown, current?: VipStatus): VipStatus | undefined {
  switch (asNumber(info)) {
    case 1:
      return asNumber(isVip) === 1 ? 1 : 2
    case 2:
      return 3
    case 3:
      return 4
    default:
      return current
  }
}

/** true when the answer's info gives a status of its own */
function givesStatus(info: unknown): boolean {
  const n = asNumber(info)
  return n === 1 || n === 2 || n === 3
}

/** the fields of a status request for one child */
export function statusQuery(student: StudentRecord, userId: unknown = storedUser().user_id): Record<string, unknown> {
  return {
    user_id: userId,
    province_id: student.province_id,
    city_id: student.city_id,
    area_id: student.area_id,
    school_id: student.school_id,
    xueduan_id: student.xueduan_id,
    grade_id: student.grade_id,
    class_id: student.class_id,
    username: student.username,
    stuuid: student.stuuid,
  }
}

/**
 * `getstatus`: resolves with the `info` of the status answer for one child, whatever its code;
 * rejects on a transport failure.
 */
export async function getstatus(student: StudentRecord): Promise<unknown> {
  const res = await tui.request(config.$kxappUserUrl + 'personal/CheckUserIsPurchase', 'GET', statusQuery(student))
  return res.info
}

/**
 * A list fresh from the service carries no statuses: each child keeps the one the stored list
 * holds for the same `stuuid` until its own answer arrives, so a child never shows without a
 * status it had, nor with another child's.
 */
export function keepStatuses(fresh: StudentRecord[], held: unknown = platform.storage.get('student')): StudentRecord[] {
  const known = new Map<string, VipStatus>()
  for (const s of readStudentList(held)) {
    if (typeof s.stuuid === 'string' && s.stuuid !== '' && isVipStatus(s.VIPStatus)) known.set(s.stuuid, s.VIPStatus)
  }
  // copies, so the statuses set later never reach back into the answer
  return fresh.map((s) => {
    const status = typeof s.stuuid === 'string' ? known.get(s.stuuid) : undefined
    return status === undefined || isVipStatus(s.VIPStatus) ? { ...s } : { ...s, VIPStatus: status }
  })
}

/** writes the current child's status under the key; a child without any status removes it, so no other child's value stays */
function writeKey(status: VipStatus | undefined): void {
  if (status === undefined) platform.storage.remove(VIP_STATUS_KEY)
  else platform.storage.set(VIP_STATUS_KEY, status)
}

/**
 * The score tab's refresh of one child: the status goes onto the child's record in the page's
 * list and, while the child is the current one, under the key; then the whole list is stored,
 * whatever the answer's code. A transport failure changes nothing, and so does an answer that
 * arrives after `isLive` says the page has moved on to a newer list (storing the old one would
 * bring back a child unbound meanwhile).
 */
export async function refreshChildStatus(list: StudentRecord[], index: number, isLive: () => boolean = () => true): Promise<VipStatus | undefined> {
  const child = list[index]
  if (!child) return undefined
  let info: unknown
  try {
    info = await getstatus(child)
  } catch {
    return undefined
  }
  if (!isLive()) return undefined
  // the account's flag as stored when the answer arrives
  const status = toVipStatus(info, storedUser().is_vip, isVipStatus(child.VIPStatus) ? child.VIPStatus : undefined)
  if (status !== undefined) child.VIPStatus = status
  if (currentStudentIndex(list) === index) writeKey(status)
  platform.storage.set('student', list)
  return status
}

export interface VipRefreshOptions {
  /** 'atOnce' (me tab, pay result page) or 'withEachStatus' (wrong-book tab, which stores it only with the statuses) */
  storeUserInfo?: 'atOnce' | 'withEachStatus'
  /** show the `msg` of a failed `login/begin` (pay result page, wrong-book tab) */
  toastOnFail?: boolean
  /** told after each status answer is stored, with the answered record's position (the me tab redraws the current child by it) */
  onStatus?: (index: number, current: number, students: StudentRecord[]) => void
}

export interface VipRefresh {
  user: Rec
  students: StudentRecord[]
  /** settles when every status answer has been applied */
  done: Promise<void>
}

/**
 * `getVipstatus`: reloads the account through `login/begin` and sets the status of every bound
 * child, asking for all of them at once and applying each answer as it arrives. Resolves with
 * null when `login/begin` fails or does not answer.
 */
export async function getVipstatus(opts: VipRefreshOptions = {}): Promise<VipRefresh | null> {
  const { storeUserInfo = 'atOnce', toastOnFail = false, onStatus } = opts
  let res
  try {
    res = await tui.request(config.$kxappUserUrl + 'login/begin', 'POST')
  } catch {
    return null
  }
  if (!isOk(res)) {
    if (toastOnFail) tui.toast(msgOf(res))
    return null
  }
  const user: Rec = { ...asRecord(asRecord(res.data).user) }
  if (asNumber(user.is_vip) === 1) user.vip_end = vipEndText(user.vip_end)
  if (storeUserInfo === 'atOnce') platform.storage.set('userInfo', user)

  const students = keepStatuses(readStudentList(asRecord(res.info).student))
  const current = currentStudentIndex(students)
  const answers = students.map((record, i) =>
    getstatus(record).then(
      (info) => {
        const status = toVipStatus(info, user.is_vip, isVipStatus(record.VIPStatus) ? record.VIPStatus : undefined)
        if (status !== undefined) record.VIPStatus = status
        if (givesStatus(info) && i === current && status !== undefined) platform.storage.set(VIP_STATUS_KEY, status)
        if (storeUserInfo === 'withEachStatus') platform.storage.set('userInfo', user)
        platform.storage.set('student', students)
        onStatus?.(i, current, students)
      },
      () => {},
    ),
  )
  return { user, students, done: Promise.all(answers).then(() => {}) }
}
