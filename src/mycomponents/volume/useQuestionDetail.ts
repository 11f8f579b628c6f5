// One question's detail on the answer sheet: the question with its derived fields, and, for a
// child whose membership opens them, its multi-dimensional detail, top answers and videos.
import { ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { latestOnly } from '@/utils/latestOnly'
import { excellentRecommend, itemMultiDetail, itemVideo, splitImages, type DetailEntry } from '@/services/answerSheet/api'
import { lessonLink, toDetail, videoBlock, type ColouredQuestion, type QuestionDetail, type VideoBlock } from '@/services/answerSheet/rules'

export interface DetailContext {
  projectid: string
  paperid: string
  name: string
  /** the member sections are drawn, so their data is asked for */
  members: boolean
}

export function useQuestionDetail() {
  const oneErrorData = shallowRef<QuestionDetail | null>(null)
  const itemImage = ref<string[]>([])
  const answerImage = ref<string[]>([])
  const markImage = ref<string[]>([])
  const itemultidetail = ref<DetailEntry[]>([])
  const scorelist = ref<string[]>([])
  const videos = shallowRef<VideoBlock>(videoBlock(null))
  const onVideoSrc = ref('')
  /** the player fills the screen while this is set */
  const fullScreen = ref(false)
  let paperid = ''

  // each opened question starts a round; answers for a question left meanwhile are dropped
  const latest = latestOnly()

  function open(q: ColouredQuestion, ctx: DetailContext): void {
    const isLatest = latest.begin()
    const detail = toDetail(q)
    paperid = ctx.paperid
    itemImage.value = splitImages(q.itemimage)
    if (detail.pictures) {
      answerImage.value = splitImages(q.answerimage)
      markImage.value = splitImages(q.markimage)
    }
    oneErrorData.value = detail
    itemultidetail.value = []
    scorelist.value = []
    videos.value = videoBlock(null)
    platform.router.pageScrollTo({ scrollTop: 0, duration: 300 })
    if (!ctx.members) return

    const ids = { projectid: ctx.projectid, paperid: ctx.paperid, bigitemid: q.bigitemid, smallitemid: q.smallitemid }
    void itemMultiDetail(ids).then((r) => {
      if (isLatest() && r.ok) itemultidetail.value = r.value
    })
    if (detail.pictures) {
      void excellentRecommend(ids).then((r) => {
        if (!isLatest() || (!r.ok && r.silent)) return
        scorelist.value = r.ok ? r.value : []
      })
    }
    void itemVideo({ projectid: ctx.projectid, paperid: ctx.paperid, tihao: q.bigitemid, smalltihao: q.smallitemid, name: ctx.name }).then((r) => {
      if (!isLatest() || (!r.ok && r.silent)) return
      videos.value = videoBlock(r.ok ? r.value : null)
    })
  }

  /** no question open (the filter left the strip empty) */
  function close(): void {
    latest.drop()
    oneErrorData.value = null
  }

  function play(src: string): void {
    onVideoSrc.value = src
    fullScreen.value = true
  }

  function leaveFullScreen(): void {
    fullScreen.value = false
  }

  /** "查看更多": the first related knowledge point's lessons */
  function more(): void {
    const url = lessonLink(videos.value.morezsd, paperid)
    if (url) void platform.router.navigateTo(url)
  }

  function preview(urls: string[], current: number): void {
    previewImages(urls, current)
  }

  return {
    oneErrorData,
    itemImage,
    answerImage,
    markImage,
    itemultidetail,
    scorelist,
    videos,
    onVideoSrc,
    fullScreen,
    open,
    close,
    play,
    leaveFullScreen,
    more,
    preview,
  }
}

/** the platform's full-screen picture viewer */
export function previewImages(urls: string[], current: number): void {
  if (urls.length === 0) return
  platform.imageViewer.previewImage({ urls, current })
}
