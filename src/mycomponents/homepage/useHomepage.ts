// The home tab's loading: banners, lesson cards, the advert streamer and the message dot. Each
// section stands on its own answer; an answer for a child the parent has since left is dropped.
import { computed, reactive, ref } from 'vue'
import { platform } from '@/platform'
import { onLoad, onPullDownRefresh, onShow } from '@/platform/router'
import { readStudentList, type StudentRecord } from '@/services/currentStudent'
import { fetchAdvert, linkPageUrl } from '@/services/adverts/api'
import { fetchBanners, fetchLessonCards, fetchRefreshList, type Banner, type LessonCard } from '@/services/home/api'
import { boundChildren, childKey, chosenChild, lessonCardQuery } from '@/services/home/rules'
import { getNews, hasUnreadNews } from '@/services/news'
import { asText, isBlank, isRecord } from '@/shell/answer'
import { storedUser } from '@/shell/signInKeys'
import { switchToTab, useAppStore } from '@/shell/store'
import { LOGIN_PAGE, tui } from '@/shell/tui'
import { latestOnly } from '@/utils/latestOnly'

export interface LatestCard {
  projectname: string
  name: string
  finalLevel: string
}

/** the search history lives under `name`; the home tab empties it whenever it is created */
export const HISTORY_KEY = 'name'

export function useHomepage() {
  const store = useAppStore()
  const headPic = ref('')
  /** the stored list, null when no list is stored */
  const student = ref<StudentRecord[] | null>(null)
  const child = ref<StudentRecord | null>(null)
  const latestProject = ref<LatestCard | null>(null)
  const Shuffling = ref<Banner[]>([])
  const specialexamlist = ref<LessonCard[]>([])
  const specialexamlistStatus = ref(false)
  const streamer = reactive({ streamervisible: false, streamerImage: '', streamerUri: '' })
  const badgeFlag = ref(false)

  const cardRounds = latestOnly()
  const advertRounds = latestOnly()
  const bannerRounds = latestOnly()

  /** the bind picture: no stored list, an empty one, or only the placeholder */
  const showBind = computed(() => student.value === null || boundChildren(student.value).length === 0)
  const showDot = computed(() => store.loginFlag && badgeFlag.value)

  function readUser(): void {
    headPic.value = asText(storedUser().head_pic)
  }

  /** `student`, the chosen child and `latestProject` from the store */
  function readStored(): void {
    const raw = platform.storage.get('student')
    student.value = Array.isArray(raw) ? readStudentList(raw) : null
    child.value = chosenChild(student.value ?? [])
    const p = platform.storage.get('latestProject')
    latestProject.value = isRecord(p) ? { projectname: asText(p.projectname), name: asText(p.name), finalLevel: asText(p.finalLevel) } : null
  }

  async function loadBanners(): Promise<void> {
    const isLatest = bannerRounds.begin()
    const list = await fetchBanners()
    if (isLatest() && list) Shuffling.value = list
  }

  async function loadCards(): Promise<void> {
    const isLatest = cardRounds.begin()
    const asked = childKey(child.value)
    const list = await fetchLessonCards(lessonCardQuery(child.value))
    if (!isLatest() || asked !== childKey(child.value) || list === null) return
    specialexamlist.value = list
    specialexamlistStatus.value = true
  }

  async function loadStreamer(): Promise<void> {
    const isLatest = advertRounds.begin()
    const target = child.value
    // without a child nothing is asked and the streamer stays hidden
    if (!target) return
    const answer = await fetchAdvert(target, 6, 8)
    if (!isLatest() || childKey(target) !== childKey(child.value)) return
    if (answer.kind === 'advert') Object.assign(streamer, { streamervisible: true, streamerImage: answer.advert.image, streamerUri: answer.advert.uri })
    else if (answer.kind === 'none') Object.assign(streamer, { streamervisible: false, streamerImage: '', streamerUri: '' })
    else if (answer.kind === 'refused') tui.toast(answer.msg)
  }

  async function syncNews(): Promise<void> {
    const cache = await getNews()
    if (cache !== null) badgeFlag.value = hasUnreadNews(cache)
  }

  onLoad(() => {
    platform.storage.set(HISTORY_KEY, '')
    readStored()
    void loadBanners()
    void loadCards()
    void loadStreamer()
  })

  onShow(() => {
    readUser()
    const hadChild = childKey(child.value)
    readStored()
    // a child switched elsewhere: the old child's streamer must not stay
    if (hadChild !== childKey(child.value)) void loadStreamer()
    if (!isBlank(platform.storage.get('userInfo'))) {
      void loadCards()
      void syncNews()
      store.loginState({ flag: true })
    }
    platform.router.hideTabBar()
  })

  onPullDownRefresh(async () => {
    readStored()
    void loadCards()
    void loadBanners()
    void loadStreamer()
    // the spinner stops when the refresh list answers, or fails to
    await fetchRefreshList()
    platform.router.stopPullDownRefresh()
  })

  // ---------------------------------------------------------------- taps

  const open = (url: string) => void platform.router.navigateTo(url)

  function goMe(): void {
    void switchToTab('pages/my/my')
  }

  function goMessages(): void {
    if (store.loginFlag) open('/pages/my/information/informationList')
    else tui.toast('请先登录~')
  }

  function openBanner(b: Banner): void {
    if (b.isLink && b.tz_url) open(linkPageUrl(b.tz_url))
  }

  function goScores(): void {
    void switchToTab('pages/checkgrade/checkgrade')
  }

  function goWrongBook(): void {
    void switchToTab('pages/wrongtopic/wrongtopic')
  }

  function goLessons(): void {
    void switchToTab('pages/course/course')
  }

  /** "更多": the homework home once a student list is stored (even an empty one) */
  function goMore(): void {
    if (Array.isArray(platform.storage.get('student'))) open('/pages/exercises/home/exeIndex')
    else goWrongBook()
  }

  function openCard(card: LessonCard): void {
    open(`/pages/course/coursedetails?type=首页&special_id=${encodeURIComponent(card.id)}&gradeid=${encodeURIComponent(card.gradeid)}&special_name=${encodeURIComponent(card.special_name)}`)
  }

  function openStreamer(): void {
    if (streamer.streamerUri) open(linkPageUrl(streamer.streamerUri))
  }

  function goBind(): void {
    if (store.loginFlag) open('/pages/my/studentBind/addBind')
    else void platform.router.reLaunch('/' + LOGIN_PAGE)
  }

  const taps = { goMe, goMessages, openBanner, goScores, goWrongBook, goLessons, goMore, openCard, openStreamer, goBind }

  return { taps, headPic, student, child, latestProject, Shuffling, specialexamlist, specialexamlistStatus, streamer, badgeFlag, showBind, showDot, loginFlag: computed(() => store.loginFlag) }
}
