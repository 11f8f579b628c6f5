// What both lesson pages do around the chosen question's video: its likes, rating and comments,
// the marks asked again after a like, the view report from the playback time, and the tab switch.
import type { Ref } from 'vue'
import { storedUser } from '@/shell/signInKeys'
import { latestOnly } from '@/utils/latestOnly'
import type { StudentRecord } from '@/services/currentStudent'
import { watchParse } from '@/services/lessons/lessonApi'
import { freshWatch, identityFields, onPlaybackTime, type Marks, type WatchCount } from '@/services/lessons/lessonRules'
import { useLessonFeedback } from './commentState'

export interface LessonPlayerHost<Q extends { click: number }> {
  active: Ref<Q | null>
  currentTab: Ref<number>
  child(): StudentRecord | null
  videoId(q: Q): string
  askMarks(q: Q): Promise<Marks | null>
  strictComments: boolean
  /** the explanation tab asks its list again whenever it is chosen */
  reload(): void
}

export function useLessonPlayer<Q extends { click: number }>(host: LessonPlayerHost<Q>) {
  const { active, currentTab } = host
  /** the playback accounting of the chosen video */
  const watch: { count: WatchCount } = { count: freshWatch() }
  const watchRound = latestOnly()

  const feedback = useLessonFeedback({
    videoId: () => (active.value ? host.videoId(active.value) : ''),
    child: host.child,
    strictComments: host.strictComments,
    liked: () => {
      if (active.value) active.value.click += 1
      void requestWatch()
    },
  })

  async function requestWatch(): Promise<void> {
    const q = active.value
    if (!q) return
    const isLatest = watchRound.begin()
    const marks = await host.askMarks(q)
    if (isLatest()) feedback.setMarks(marks)
  }

  function chooseTab(i: number): void {
    if (i === currentTab.value && i !== 0) return
    currentTab.value = i
    if (i === 0) host.reload()
    else if (i === 2) void feedback.loadComments(1)
  }

  function onTime(position: number): void {
    const q = active.value
    if (!q) return
    const { next, sendView } = onPlaybackTime(watch.count, position)
    watch.count = next
    if (sendView) void watchParse({ video_id: host.videoId(q), ...identityFields(host.child(), storedUser()) })
  }

  return { watch, feedback, requestWatch, chooseTab, onTime, drop: () => watchRound.drop() }
}
