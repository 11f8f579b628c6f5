// The collected lessons: ten a page, with the grade and subject filter of the purchased
// compilations. Later pages keep the confirmed filter, and an empty or short page ends the list.
import { ref } from 'vue'
import { STATUS, usePageStatus } from '@/composables/usePageStatus'
import { switchToTab } from '@/shell/store'
import { storedUser } from '@/shell/signInKeys'
import { tui } from '@/shell/tui'
import { latestOnly } from '@/utils/latestOnly'
import { fetchCollected, type CollectedLesson } from '@/services/lessons/api'
import { listGrade, listSubject } from '@/services/wrongBook/orderApi'
import type { Chosen, Markable } from '@/mycomponents/wrongtopic/purchasedList'
import { ME_TAB } from '@/mycomponents/wrongtopic/purchasedList'
import { openPage, TOPIC_PAGE } from './listLinks'

/**
 * Fetches the user's collected lessons page by page and holds the two choices that narrow them. A
 * choice waits in `grade` or `subject` until `confirm` copies both ids into `applied`, and
 * `fields` builds requests from `applied` alone. `load` has to run first, because it reads the
 * user id that each list request carries. Every list request ends in `fetchPage`, which decides
 * whether the answer replaces the rows, extends them or is ignored.
 */
export const COLLECT_PAGE_SIZE = 10
const none = (): Chosen => ({ id: '', name: '' })

export function useCollect() {
  const { status, checkNetwork } = usePageStatus(STATUS.empty)
  const userCollectlist = ref<CollectedLesson[]>([])
  const proDropData = ref<Markable[]>([])
  const proDropData1 = ref<Markable[]>([])
  const grade = ref<Chosen>(none())
  const subject = ref<Chosen>(none())
  const open = ref(false)
  const page = ref(1)
  const finished = ref(false)
  /** the filter of the list shown, kept for its later pages */
  let applied = { grade_id: '', subject_id: '' }
  let userId: unknown = ''
  const latest = latestOnly()
  const subjectRounds = latestOnly()
  let paging = false

  function fields(): Record<string, unknown> {
    const f: Record<string, unknown> = { user_id: userId, page: page.value, psize: COLLECT_PAGE_SIZE }
    if (applied.grade_id !== '') f.grade_id = applied.grade_id
    if (applied.subject_id !== '') f.subject_id = applied.subject_id
    return f
  }

  async function fetchPage(): Promise<void> {
    const isLatest = latest.begin()
    // Decided before the wait, since `page` may be changed by another call while the answer is on
    // its way.
    const append = page.value > 1
    const res = await fetchCollected(fields())
    // An overtaken answer leaves before the page step below: by then the counter belongs to the
    // newer request.
    if (!isLatest()) return
    if (res.kind === 'refused') tui.toast(res.msg)
    if (res.kind !== 'list') {
      // A failed page 3 puts the counter back to 2, so the next try asks for page 3 again and no
      // rows are skipped.
      if (append) page.value--
      return
    }
    userCollectlist.value = append ? [...userCollectlist.value, ...res.rows] : res.rows
    // With 20 lessons in all, page 2 is still full and leaves this false; page 3 then comes back
    // empty, adds nothing and ends the list.
    finished.value = res.rows.length < COLLECT_PAGE_SIZE
    status.value = userCollectlist.value.length ? STATUS.content : STATUS.empty
  }

  function firstPage(): Promise<void> {
    page.value = 1
    finished.value = false
    return fetchPage()
  }

  async function getSonNetwork(): Promise<void> {
    if (!(await checkNetwork())) return
    await firstPage()
  }

  function load(): void {
    userId = storedUser().user_id
    void listGrade().then((g) => {
      if (g) proDropData.value = g.map((x) => ({ ...x, marked: false }))
    })
    void firstPage()
    void getSonNetwork()
  }

  async function nextPage(): Promise<void> {
    if (paging || finished.value) return
    paging = true
    // Raised before the fetch, because `fields` and the append decision both read the counter.
    page.value++
    try {
      await fetchPage()
    } finally {
      paging = false
    }
  }

  async function loadSubjects(gradeId: string): Promise<void> {
    const isLatest = subjectRounds.begin()
    const s = await listSubject(gradeId)
    // When two grades are picked quickly, only the subjects of the last one are taken; a null
    // answer keeps the subjects already shown.
    if (s && isLatest()) proDropData1.value = s.map((x) => ({ ...x, marked: false }))
  }

  function choose(kind: 'grade' | 'subject', item: Markable): void {
    const items = kind === 'grade' ? proDropData.value : proDropData1.value
    // Compared by identity, so `item` has to be an element of the list itself; an equal copy would
    // leave every entry unmarked.
    for (const x of items) x.marked = x === item
    if (kind === 'grade') {
      grade.value = { id: item.id, name: item.name }
      void loadSubjects(item.id)
    } else subject.value = { id: item.id, name: item.name }
  }

  /** the close mark empties the choice; the bar keeps the name until another is chosen */
  function clear(kind: 'grade' | 'subject', item: Markable): void {
    item.marked = false
    const chosen = kind === 'grade' ? grade : subject
    // The empty id makes `fields` leave this filter out, but only after `confirm` has copied it to
    // `applied`.
    chosen.value = { id: '', name: chosen.value.name }
  }

  function confirm(): void {
    open.value = false
    // Only the marks go. `grade` and `subject` keep their ids, so confirming again without a new
    // choice applies the same filter.
    for (const x of [...proDropData.value, ...proDropData1.value]) x.marked = false
    applied = { grade_id: grade.value.id, subject_id: subject.value.id }
    void firstPage()
  }

  function openLesson(c: CollectedLesson): void {
    // `lessonBack` has no tab for this type, so the back arrow of the lesson returns one page, to
    // this list.
    openPage(TOPIC_PAGE, { type: '收藏', special_id: c.spe_id, special_name: c.spe_name, speid: c.spe_id, spe_jianjie: c.spe_jianjie })
  }

  const back = () => void switchToTab(ME_TAB)

  return { status, userCollectlist, proDropData, proDropData1, grade, subject, open, page, finished, load, getSonNetwork, nextPage, choose, clear, confirm, openLesson, back }
}
