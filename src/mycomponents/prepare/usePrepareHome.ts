// The lesson-preview home: the chosen child, its class's subjects with their icons and the latest
// preview tasks; the child switch loads the new child's lists in place.
import { computed, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { onBackPress, onLoad } from '@/platform/router'
import { STATUS, usePageStatus, usePullDownReload } from '@/composables/usePageStatus'
import { switchToTab } from '@/shell/store'
import { latestOnly } from '@/utils/latestOnly'
import { defaultStuIndex, storedStudents, storedStuIndex, Stuswitch, type StuIndex, type StudentRecord } from '@/services/currentStudent'
import { getPreviews, getSubjectIcons, getSubjects } from '@/services/prepare/api'
import { withIcons, type PreviewEntry, type SubjectEntry } from '@/services/prepare/home'
import { encodeCondition } from '@/services/homework/task'

export const HOME_TAB = 'pages/homepage/homepage'

export function usePrepareHome() {
  const { status, checkNetwork } = usePageStatus()
  const student = shallowRef<StudentRecord[]>([])
  const index = shallowRef<StuIndex | null>(null)
  const subjects = shallowRef<SubjectEntry[]>([])
  const previews = shallowRef<PreviewEntry[]>([])
  const show = ref(false)
  // One round counter serves both the full load and the child switch, so whichever starts last is
  // the only one whose answers may still write the lists.
  const latest = latestOnly()

  // Undefined until an index is known, and also when the index points past the list; load treats
  // that as having no student.
  const child = computed(() => (index.value ? student.value[index.value.currentIndex] : undefined))
  // Keeps each child's position in the full list, because choose takes that position and not the
  // one in this shorter list: with three children of different ids and the second chosen, the
  // entries carry i = 0 and i = 2.
  const others = computed(() => student.value.map((s, i) => ({ s, i })).filter(({ s }) => child.value !== undefined && s.id !== child.value.id))

  /** the child's icons, then its subjects; the previews alongside. A later load makes this one stale. */
  async function loadChild(c: StudentRecord): Promise<void> {
    const isLatest = latest.begin()
    // Started before the icons are awaited, so the two requests run side by side. It checks the
    // round itself because it may settle before or after the subjects.
    const previewsLoaded = getPreviews(c, Date.now()).then((list) => {
      if (list && isLatest()) previews.value = list
    })
    const icons = await getSubjectIcons(c)
    // Checked again after each wait: the child may have been switched meanwhile, and a stale
    // answer must touch neither the lists nor the status.
    if (!isLatest()) return
    if (!icons) {
      // without icons the subjects are not asked for: say so rather than load for good
      status.value = STATUS.noNetwork
      return
    }
    const list = await getSubjects(c)
    if (!isLatest() || !list) return
    subjects.value = withIcons(list, icons)
    // The subjects alone decide between content and empty; previews have no say in the status.
    status.value = list.length > 0 ? STATUS.content : STATUS.empty
    await previewsLoaded
  }

  async function load(): Promise<void> {
    // Outdates running loads before the network check, so that a late answer cannot write while
    // this load is still waiting for it.
    latest.drop()
    if (!(await checkNetwork())) return
    const list = storedStudents()
    student.value = list
    // The stored choice comes first and the default only when that is null. Both need the list's
    // length, and child below reads the list and the index together.
    index.value = storedStuIndex(list.length) ?? defaultStuIndex(list.length)
    const c = child.value
    // An id of -1, as number or text, counts as no student, and nothing is requested for it.
    if (!c || String(c.id) === '-1') {
      status.value = STATUS.noStudent
      return
    }
    await loadChild(c)
  }

  function choose(i: number): void {
    show.value = false
    const c = student.value[i]
    if (!c) return
    // The index must change before loadChild, so that child and others already show the new choice
    // while its lists load. The students are not read from storage again here.
    index.value = Stuswitch(i, student.value)
    void loadChild(c)
  }

  function open(path: string): void {
    void platform.router.navigateTo('/pages/prepare/' + path)
  }

  const taps = {
    subject: (s: SubjectEntry) => open('past/statistics?subjectInfo=' + encodeCondition(s)),
    start: (p: PreviewEntry) => {
      // A disabled preview cannot be started; resubmit, detail and past make no such check.
      if (!p.disabled) open('create/addPrepare?notpreview=' + encodeCondition(p.record) + '&isupdate=add')
    },
    resubmit: (p: PreviewEntry) => open('create/addPrepare?notpreview=' + encodeCondition(p.record) + '&isupdate=update'),
    detail: (p: PreviewEntry) => open('create/parparedetail?notpreview=' + encodeCondition(p.record)),
    past: (p: PreviewEntry) => open('past/previouspreview?notpreview=' + encodeCondition(p.record)),
  }

  const back = () => void switchToTab(HOME_TAB)

  onLoad(load)
  usePullDownReload(load, 500)
  onBackPress(() => {
    back()
    return true
  })

  return { status, student, child, others, subjects, previews, show, load, choose, taps, back }
}
