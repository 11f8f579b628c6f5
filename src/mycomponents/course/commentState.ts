// Likes, the rating and the comments of the chosen lesson video, shared by both lesson pages.
// Each page hands in the video's id, how to ask its watch record again and how it takes a
// comment answer.
import { ref } from 'vue'
import { platform } from '@/platform'
import { tui } from '@/shell/tui'
import { storedUser } from '@/shell/signInKeys'
import { STATUS, type PageState } from '@/composables/usePageStatus'
import { latestOnly } from '@/utils/latestOnly'
import { clickParse, commentAdd, commentList, scopeParse, type LessonComment, type Outcome } from '@/services/lessons/lessonApi'
import { identityFields, NO_MARKS, type Marks } from '@/services/lessons/lessonRules'
import type { StudentRecord } from '@/services/currentStudent'

/**
 * Handles what a viewer can do with one video: like it, rate it, and read or write comments. The
 * host is asked for the video id and the child at each call, so one instance serves whichever
 * video is chosen at that moment. Each write first needs a token, then holds its own flag so that
 * a second tap during the request does nothing. Comment pages are numbered through `latest`, and
 * `resetComments` returns the list to its starting state.
 */
export const COMMENT_EMPTY = '快来发条友善的评论，抢占沙发~'
export const PAGE_SIZE = 10

export interface FeedbackHost {
  videoId(): string
  child(): StudentRecord | null
  /** after a like: the page's watch record is asked again */
  liked(): void
  /** the topic page accepts a comment answer only with 10001 */
  strictComments: boolean
}

function tip(title: string): void {
  platform.feedback.showToast({ title, icon: 'none', duration: 2000 })
}

function signedIn(): boolean {
  if (tui.getToken()) return true
  tui.toast('请先去登录')
  return false
}

function showFailure(o: Outcome): void {
  if (!o.ok && !o.silent && o.msg) tui.toast(o.msg)
}

export function useLessonFeedback(host: FeedbackHost) {
  const marks = ref<Marks>({ ...NO_MARKS })
  const rows = ref<LessonComment[]>([])
  const page = ref(1)
  const total = ref(0)
  const commentStatus = ref<PageState>(STATUS.loading)
  const comment = ref('')
  let liking = false
  let rating = false
  let sending = false
  let asking = false
  const latest = latestOnly()

  function who() {
    return identityFields(host.child(), storedUser())
  }

  function setMarks(m: Marks | null): void {
    if (m) marks.value = m
  }

  async function like(): Promise<void> {
    if (!signedIn()) return
    if (marks.value.dianzan) {
      tip('已点赞')
      return
    }
    if (liking) return
    liking = true
    try {
      const done = await clickParse({ video_id: host.videoId(), ...who() })
      // Leaving from inside the `try` still runs `finally`, so a refused like can be tapped again.
      if (!done.ok) return showFailure(done)
      marks.value = { ...marks.value, dianzan: true }
      tip('点赞成功')
      // Called once the mark is set; the lesson player then raises the click count and asks for
      // the marks again, which may replace the whole `marks` object.
      host.liked()
    } finally {
      liking = false
    }
  }

  async function rate(stars: number): Promise<void> {
    if (!signedIn()) {
      // The values stay the same, but a new object makes Vue run whatever depends on `marks`
      // again, so a star control can return to the stored rating.
      marks.value = { ...marks.value }
      return
    }
    if (marks.value.pingjia || rating) return
    // Kept because the tapped stars are shown before the answer: with 2 stored and 4 tapped, the
    // page shows 4 at once and 2 again after a refusal.
    const before = marks.value.current
    marks.value = { ...marks.value, current: stars }
    rating = true
    try {
      const done = await scopeParse({ video_id: host.videoId(), scope: stars, ...who() })
      if (done.ok) {
        marks.value = { ...marks.value, pingjia: true }
        tip('评价成功')
      } else {
        // a rating that did not land gives the stars back, so the parent can rate again
        marks.value = { ...marks.value, current: before }
        showFailure(done)
      }
    } finally {
      rating = false
    }
  }

  async function loadComments(which = 1): Promise<void> {
    const isLatest = latest.begin()
    const videoId = host.videoId()
    // Asking page 1 again over visible comments keeps them on screen; from any other state the
    // loading view shows.
    if (which === 1) commentStatus.value = rows.value.length && commentStatus.value === STATUS.content ? STATUS.content : STATUS.loading
    asking = true
    const res = await commentList({ page: which, pagesize: PAGE_SIZE, video_id: videoId })
    // An outdated answer must not clear `asking`, which now belongs to the newer request.
    if (!isLatest()) return
    asking = false
    if (!res) return
    if (host.strictComments && !res.ok) {
      commentStatus.value = STATUS.empty
      return
    }
    // The counter moves only with an accepted answer, so after a failed page 3 it still says 2 and
    // the next scroll asks for page 3 again.
    page.value = which
    total.value = res.total
    if (which === 1 && res.rows.length === 0) {
      rows.value = []
      commentStatus.value = STATUS.empty
      return
    }
    commentStatus.value = STATUS.content
    // With 10 rows held and a total of 14, page 2 adds its 4 rows; once 14 are held,
    // `moreComments` asks for nothing further.
    if (which === 1) rows.value = res.rows
    else if (rows.value.length < total.value) rows.value = [...rows.value, ...res.rows]
  }

  /** the comment area reached its bottom */
  function moreComments(): void {
    if (commentStatus.value === STATUS.content && total.value > rows.value.length && !asking) void loadComments(page.value + 1)
  }

  async function send(): Promise<void> {
    if (!signedIn()) {
      comment.value = ''
      return
    }
    const text = comment.value.trim()
    if (!text) {
      tui.toast('请输入评论')
      return
    }
    if (sending) return
    sending = true
    try {
      const child = host.child()
      // The account picture goes along only when no child is chosen; `who` adds the identity
      // fields in both cases.
      const done = await commentAdd({ video_id: host.videoId(), headimg: child ? '' : (storedUser().head_pic ?? ''), comment: text, ...who() })
      if (!done.ok) return showFailure(done)
      // cleared at once, so a second tap cannot send it again
      comment.value = ''
      tip('评论成功')
      // Page 1 replaces the rows, so later pages already read have to be scrolled in again.
      void loadComments(1)
    } finally {
      sending = false
    }
  }

  function resetComments(): void {
    latest.drop()
    // A dropped answer returns before it clears this flag; left true, it would keep `moreComments`
    // from asking for the next video.
    asking = false
    rows.value = []
    page.value = 1
    total.value = 0
    commentStatus.value = STATUS.loading
  }

  return { marks, setMarks, like, rate, rows, page, total, commentStatus, comment, loadComments, moreComments, send, resetComments }
}
