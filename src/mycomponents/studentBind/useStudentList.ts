// The bound children's list: loading it with every child's status, and unbinding one.
import { ref } from 'vue'
import { platform } from '@/platform'
import { onPullDownRefresh } from '@/platform/router'
import { tui } from '@/shell/tui'
import { storedUser } from '@/shell/signInKeys'
import { STATUS, usePageStatus } from '@/composables/usePageStatus'
import { latestOnly } from '@/utils/latestOnly'
import { STU_INDEX_KEY, storedStudents, type StudentRecord } from '@/services/currentStudent'
import { keepStatuses } from '@/services/membership'
import { studentsApi } from '@/services/students/api'
import { isPlaceholder, realStudents, withoutStudent } from '@/services/students/rules'
import { refreshStatuses } from '@/services/students/statuses'
import { useTels } from './useTels'

export function useStudentList() {
  const { status, checkNetwork } = usePageStatus(STATUS.loading)
  const { telList, getTel } = useTels()
  const user_id = ref<unknown>('')
  const stuList = ref<StudentRecord[]>([])
  // The child the popup asks about: askUnbind sets it and delStudent reads it. Closing the popup
  // after an unbinding does not clear it.
  const unbindInfo = ref<StudentRecord | null>(null)
  const popupShow = ref(false)
  /** false while the list begins with the placeholder: no cards are drawn */
  const isShow = ref(true)
  const latest = latestOnly()

  /** `afterUnbind`: the page showed the list just changed, so a failed reload must say so */
  async function loadList(afterUnbind = false): Promise<void> {
    const isLatest = latest.begin()
    // Emptied before the request, so no outdated cards remain while it runs or after it fails.
    stuList.value = []
    const res = await studentsApi.list(user_id.value)
    if (!isLatest()) return
    if (res === null || !res.ok || res.data === null) {
      if (res !== null) tui.toast(res.ok ? '' : res.msg)
      if (afterUnbind) status.value = STATUS.noNetwork
      return
    }
    const isVip = storedUser().is_vip
    const answered = res.data
    // a placeholder beside real children is a leftover: only a list without children holds it
    const list = keepStatuses(realStudents(answered).length > 0 ? realStudents(answered) : answered)
    // Shown before the statuses are refreshed. The refresh gets the same round check, so it can
    // tell when a later load has replaced this list.
    stuList.value = list
    refreshStatuses(list, isVip, isLatest)
    // Must precede the placeholder test below, which reads the first entry.
    if (list.length === 0) {
      status.value = STATUS.noStudent
      return
    }
    if (isPlaceholder(list[0])) isShow.value = false
    status.value = STATUS.content
  }

  async function load(): Promise<void> {
    status.value = STATUS.loading
    if (!(await checkNetwork())) return
    const stored = storedStudents()
    // The stored list can already reveal the placeholder, so the cards are hidden before the
    // server has answered.
    if (stored.length > 0 && isPlaceholder(stored[0])) isShow.value = false
    // Must be set before loadList, which sends it and does not read storage for it; unbinding uses
    // the same value later.
    user_id.value = storedUser().user_id
    void loadList()
    void getTel()
  }

  function askUnbind(record: StudentRecord): void {
    unbindInfo.value = record
    popupShow.value = true
  }

  async function delStudent(): Promise<void> {
    // Held in a local so that the child removed from storage is the one the request named, even if
    // unbindInfo changes during the wait.
    const record = unbindInfo.value
    if (!record) return
    const stored = storedStudents()
    const res = await studentsApi.unbind(user_id.value, record)
    // On null or a refusal the popup stays open and storage is unchanged, so the unbinding can be
    // tried again.
    if (res === null) return
    if (!res.ok) {
      tui.toast(res.msg)
      return
    }
    // Removing a child shifts the positions behind it: with the first of three gone, the former
    // index 1 would mean the third child. The stored choice is therefore dropped.
    platform.storage.remove(STU_INDEX_KEY)
    platform.storage.remove('ctbstuName')
    platform.storage.set('student', withoutStudent(stored, record.id))
    popupShow.value = false
    // The list is fetched from the server again instead of being cut locally.
    void loadList(true)
    tui.toast(res.msg)
  }

  onPullDownRefresh(() => {
    // With the popup open a pull only stops its indicator; a reload would empty the list behind
    // the question.
    if (popupShow.value) {
      platform.router.stopPullDownRefresh()
      return
    }
    void load()
    setTimeout(() => platform.router.stopPullDownRefresh(), 500)
  })

  return { status, telList, stuList, unbindInfo, popupShow, isShow, load, askUnbind, delStudent }
}
