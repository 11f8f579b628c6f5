// The wrong-book tab: the visit and student refreshes, the choice of child and the subject tiles.
import { computed, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { STATUS, type PageState } from '@/composables/usePageStatus'
import { isBlank } from '@/shell/answer'
import { storedUser } from '@/shell/signInKeys'
import { tui } from '@/shell/tui'
import { getVipstatus, keepStatuses } from '@/services/membership'
import { sameStudents, storedStudents, STU_INDEX_KEY, type StudentRecord } from '@/services/currentStudent'
import { tabApi, type SubjectTile } from '@/services/wrongBook/api'
import { latestOnly } from '@/utils/latestOnly'
import { CTB_KEY, defaultPlaces, detailQuery, restorePlaces, studentOf, switchPlaces, toCtbStuName, type Places } from './tabChoice'

/**
 * A refresh fetches the students, settles the three places and then asks for the chosen child's
 * tiles. `students` has to be set before `places` are worked out, and `places` before the tiles
 * are requested, because each step reads the one before.
 */
export function useWrongBookTab() {
  const status = ref<PageState>(STATUS.content)
  const students = shallowRef<StudentRecord[]>([])
  const places = ref<Places>(['', '', ''])
  const tiles = shallowRef<SubjectTile[]>([])
  const studentsRound = latestOnly()
  const tilesRound = latestOnly()

  const chosen = computed(() => studentOf(students.value, places.value[0]))
  const names = computed(() => toCtbStuName(places.value, students.value))

  // Read from storage at every call, so signing in or out elsewhere is noticed at the next
  // refresh.
  const signedIn = () => !isBlank(platform.storage.get('userInfo'))

  function begin(): void {
    void getVipstatus({ storeUserInfo: 'withEachStatus', toastOnFail: true })
  }

  /** requests the chosen child's tiles; resolves when the answer (or the failure) is in */
  async function getsubject(): Promise<void> {
    // The choice is stored before the request goes out, so it is kept even when the tiles fail to
    // load.
    platform.storage.set(CTB_KEY, toCtbStuName(places.value, students.value))
    const isLatest = tilesRound.begin()
    const got = await tabApi.tiles(chosen.value?.xueduan_id ?? '')
    if (!isLatest()) return
    // A failed request is only logged, and the tiles on show stay.
    if (got === null) {
      platform.runtime.log('错题本科目请求失败')
      return
    }
    tiles.value = got
  }

  // Relies on `students` being current: stored places are matched against that list, and without a
  // stored choice its first three children are taken.
  function initStudentName(): void {
    const stored = platform.storage.get(CTB_KEY)
    places.value = isBlank(stored) ? defaultPlaces(students.value) : restorePlaces(stored, students.value)
    void getsubject()
  }

  async function selectStuByUserid(): Promise<void> {
    // the names and tiles on show stay until the fresh list replaces them
    const isLatest = studentsRound.begin()
    const a = await tabApi.students(storedUser().user_id)
    if (!isLatest()) return
    if (!a.ok) {
      // A failure the server answered shows its message; one without an answer passes silently and
      // leaves the page as it is.
      if (a.answered) tui.toast(a.msg)
      return
    }
    if (a.students.length === 0) {
      // The stored list, index and choice all refer to children who are no longer there, so they
      // go together.
      for (const k of ['student', STU_INDEX_KEY, CTB_KEY]) platform.storage.remove(k)
      tiles.value = []
      status.value = STATUS.noStudent
      return
    }
    const stored = storedStudents()
    // For an unchanged set of children the stored records are used and the stored choice survives.
    if (sameStudents(a.students, stored)) students.value = stored
    else {
      const list = keepStatuses(a.students, stored)
      platform.storage.set('student', list)
      platform.storage.remove(STU_INDEX_KEY)
      // The old choice may name a child who is gone; with it removed, `initStudentName` below
      // falls back to the first three children.
      platform.storage.remove(CTB_KEY)
      students.value = list
    }
    initStudentName()
    status.value = STATUS.content
  }

  /** both refreshes, sent one after the other without waiting */
  function refresh(): boolean {
    if (!signedIn()) {
      status.value = STATUS.signedOut
      return false
    }
    void selectStuByUserid()
    begin()
    return true
  }

  function onLoadPage(): void {
    if (signedIn()) begin()
    else status.value = STATUS.signedOut
  }

  /** pull-down: the refreshes, and the tiles again; the spinner stops with the tile answer */
  async function pullDown(): Promise<void> {
    const on = refresh()
    // `refresh` does not wait for the student list, so this asks for the tiles of the child chosen
    // at this moment. When signed out, or with no child chosen, the spinner stops at once.
    if (on && chosen.value) await getsubject()
    platform.router.stopPullDownRefresh()
  }

  function piehuanname(side: 1 | 2): void {
    const next = switchPlaces(places.value, side)
    // `switchPlaces` returns the very same array for an empty side, so this identity test skips a
    // needless request. Otherwise `['a', 'b', 'c']` with side 2 becomes `['c', 'b', 'a']`.
    if (next === places.value) return
    places.value = next
    void getsubject()
  }

  function openTile(tile: SubjectTile): void {
    void platform.router.navigateTo('/pages/wrongtopic/wrongdetail?' + detailQuery(chosen.value, tile))
  }

  return { status, names, tiles, chosen, refresh, onLoadPage, pullDown, piehuanname, openTile }
}
