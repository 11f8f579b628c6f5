// The me tab: who is signed in, the displayed child and its membership element, the message dot,
// refreshed from the store and the back end on every show.
import { marketUrl } from '@/services/update/api'
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { STATUS, usePageStatus } from '@/composables/usePageStatus'
import { asNumber, asText, isBlank, isRecord, type Rec } from '@/shell/answer'
import { useAppStore } from '@/shell/store'
import { storedUser } from '@/shell/signInKeys'
import { tui, LOGIN_PAGE } from '@/shell/tui'
import { getNews, hasUnreadNews } from '@/services/news'
import { currentStudentIndex, storedStudents, type StudentRecord } from '@/services/currentStudent'
import { getVipstatus, isVipStatus } from '@/services/membership'
import { latestOnly } from '@/utils/latestOnly'

/** the account that sees the second "关于我们" (the app market), a build setting */
export const HIDDEN_ENTRY_TEL: string = import.meta.env.VITE_HIDDEN_ENTRY_TEL || '15906281942'
export const MY_TAB = '/pages/my/my'
export const PAY_PAGE = '/pages/paymember/paydetails'

/** what an entry's code opens */
const ENTRY_PAGES: Record<string, string> = {
  xinxi: '/pages/my/information/informationList',
  4: '/pages/my/personal/personalCenter',
  10: '/pages/my/studentBind/studentBind',
  11: '/pages/my/question/question',
  12: '/pages/my/feedback/feedback',
  13: '/pages/my/handbook/handbook',
  14: '/pages/my/about/aboutUs',
}

/** a real child is displayed: the list holds records and the first is not the placeholder */
function showsChild(list: StudentRecord[]): boolean {
  return list.length > 0 && asNumber(list[0].id) !== -1
}

export function useMyTab() {
  const store = useAppStore()
  const { status, checkNetwork } = usePageStatus(STATUS.loading)
  const userInfo = ref<Rec | ''>('')
  const student = ref<StudentRecord | ''>('')
  const isShow = ref(true)
  const badgeFlag = ref(false)
  const exitShow = ref(false)
  const loginFlag = computed(() => store.loginFlag)
  const latest = latestOnly()

  const vipStatus = computed(() => (student.value && isVipStatus(student.value.VIPStatus) ? student.value.VIPStatus : undefined))
  const headPic = computed(() => (userInfo.value ? asText(userInfo.value.head_pic) : ''))
  const tel = computed(() => (userInfo.value ? asText(userInfo.value.tel) : ''))
  const nameLine = computed(() => (isShow.value && student.value ? asText(student.value.username) + '的家长' : tel.value))
  const hiddenEntry = computed(() => tel.value === HIDDEN_ENTRY_TEL)

  function display(list: StudentRecord[]): void {
    if (!list.length) {
      student.value = ''
      isShow.value = false
      return
    }
    student.value = list[currentStudentIndex(list)] ?? list[0]
    isShow.value = showsChild(list)
  }

  async function syncNews(): Promise<void> {
    if ((await getNews()) !== null) badgeFlag.value = hasUnreadNews()
  }

  async function refreshMembership(isLatest: () => boolean): Promise<void> {
    const refresh = await getVipstatus({
      onStatus: (index, current, students) => {
        if (isLatest() && index === current) display(students)
      },
    })
    if (!refresh || !isLatest()) return
    userInfo.value = refresh.user
  }

  /** `init`: the network check runs beside the refreshes, which do not wait for it */
  function init(): void {
    const isLatest = latest.begin()
    void checkNetwork().then((online) => {
      if (online && isLatest()) status.value = STATUS.content
    })
    const user = platform.storage.get('userInfo')
    if (isBlank(user) || !isRecord(user)) {
      userInfo.value = ''
      return
    }
    userInfo.value = storedUser()
    void syncNews()
    display(storedStudents())
    store.loginState({ flag: true })
    void refreshMembership(isLatest)
  }

  /** `href`: signed out, every entry only asks to sign in */
  function href(code: string | number): void {
    if (!loginFlag.value) {
      tui.toast('请先登录~')
      return
    }
    if (String(code) === '99') {
      platform.runtime.openURL(marketUrl())
      return
    }
    const page = ENTRY_PAGES[String(code)]
    if (page) void platform.router.navigateTo(page)
  }

  function openMember(): void {
    if (vipStatus.value === 4) return
    platform.storage.set('skip', MY_TAB)
    void platform.router.navigateTo(PAY_PAGE)
  }

  function signIn(): void {
    exitShow.value = false
    void platform.router.reLaunch('/' + LOGIN_PAGE)
  }

  return { status, userInfo, student, isShow, badgeFlag, exitShow, loginFlag, vipStatus, headPic, nameLine, hiddenEntry, init, href, openMember, signIn }
}


