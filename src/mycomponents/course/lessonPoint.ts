// The knowledge-point lesson page: the point's questions ten at a time, the chosen question's
// video with its view report, and the tabs. Likes, rating and comments come from `useLessonFeedback`.
import { computed, ref } from 'vue'
import type { Query } from '@/platform'
import { storedUser } from '@/shell/signInKeys'
import { STATUS, type PageState } from '@/composables/usePageStatus'
import { latestOnly } from '@/utils/latestOnly'
import type { StudentRecord } from '@/services/currentStudent'
import { chosenChild, videoWatch, zsdVideoTimuList, type PointQuestion } from '@/services/lessons/lessonApi'
import { freshWatch, placeFields } from '@/services/lessons/lessonRules'
import { PAGE_SIZE } from './commentState'
import { useLessonPlayer } from './lessonPlayer'
import { decodedQuery, lessonBack } from './lessonBack'

/**
 * Keeps a paged question list and the one question being played, and connects both to the shared
 * player. `load` comes first, since it sets the query and the child that the list requests read.
 * When nothing is chosen yet, an answered page chooses its first question, which renews the view
 * count and asks for its marks. `unload` drops the list and marks requests still on their way. Two
 * questions are the same here when `tihao`, `smalltihao` and `paperid` all match, and null matches
 * no question.
 */
export function sameQuestion(a: PointQuestion | null, b: PointQuestion): boolean {
  return !!a && a.tihao === b.tihao && a.smalltihao === b.smalltihao && a.paperid === b.paperid
}

export function usePointLesson() {
  const query = ref<Query>({})
  let child: StudentRecord | null = null
  const timulist = ref<PointQuestion[]>([])
  const active = ref<PointQuestion | null>(null)
  const page = ref(1)
  const total = ref(0)
  const currentTab = ref(0)
  const status = ref<PageState>(STATUS.loading)
  let asking = false
  const listRound = latestOnly()

  const heading = computed(() => {
    const q = active.value
    if (!q || !q.video_link) return '暂无视频'
    // A `zsdname` of "X" with `tihao` 3 and `smalltihao` 2 gives "X相关试题3-2".
    return (query.value.zsdname ?? '') + '相关试题' + q.tihao + '-' + q.smalltihao
  })

  const player = useLessonPlayer({
    active,
    currentTab,
    // Passed as a function because `load` sets the child only after the player has been built; the
    // bare value would stay null.
    child: () => child,
    videoId: (q) => q.vid,
    // The marks belong to the chosen child when there is one, otherwise to the signed-in account.
    askMarks: (q) => videoWatch({ video_id: q.vid, ...(child ? { stuid: child.id } : { userid: storedUser().user_id ?? '' }) }),
    strictComments: false,
    reload: () => void loadPage(1),
  })
  const { watch, feedback, requestWatch, chooseTab, onTime } = player

  async function loadPage(which: number): Promise<void> {
    const isLatest = listRound.begin()
    asking = true
    const res = await zsdVideoTimuList({
      ...(child ? { ...placeFields(child), gradeid: child.grade_id ?? '' } : {}),
      zhishidian_id: query.value.zid ?? '',
      subjectid: query.value.subjectid ?? '',
      page: which,
      pagesize: PAGE_SIZE,
    })
    // The newer request has set `asking` for itself, so an outdated answer leaves it alone.
    if (!isLatest()) return
    asking = false
    if (!res) return
    total.value = res.total
    if (res.rows.length === 0 && which === 1) {
      timulist.value = []
      status.value = STATUS.empty
      return
    }
    status.value = STATUS.content
    page.value = which
    if (which === 1) timulist.value = res.rows
    else if (timulist.value.length < total.value) timulist.value = [...timulist.value, ...res.rows]
    // Reloading the list from the explanation tab keeps the question being played and only asks
    // for its marks again.
    if (!active.value && res.rows[0]) choose(res.rows[0])
    else void requestWatch()
  }

  function load(raw: Query): void {
    query.value = decodedQuery(raw)
    child = chosenChild()
    void loadPage(1)
  }

  function more(): void {
    // With 20 of 23 questions held after page 2, this asks for page 3; at 23 it stops.
    if (status.value === STATUS.content && timulist.value.length < total.value && !asking) void loadPage(page.value + 1)
  }

  function choose(q: PointQuestion): void {
    // Renewed together with the question, so that playback counted for the previous video is not
    // carried over to this one.
    watch.count = freshWatch()
    active.value = q
    void requestWatch()
  }

  function unload(): void {
    listRound.drop()
    player.drop()
  }

  return { query, timulist, active, total, currentTab, status, heading, feedback, load, more, choose, chooseTab, onTime, unload, back: () => lessonBack(query.value.type ?? '') }
}
