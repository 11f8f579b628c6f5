// The lesson order form: the package and its chosen courses, the pay way, and one order that
// "确 认 购 买" creates with the chosen pay way and completes; a retry completes the same order.
import { computed, ref } from 'vue'
import { platform, type Query } from '@/platform'
import { storedUser } from '@/shell/signInKeys'
import { useOrderOnce } from '@/composables/useOrderOnce'
import { allCourse, completeLessonOrder, createLessonOrder, speName, type LessonCourse, type LessonGoods } from '@/services/lessons/lessonApi'
import { decodedQuery } from './lessonBack'

export const TOPIC_LESSON = 'pages/course/coursedetails'
export const ORDER_DONE = 'pages/course/coursefinish'

/** the topic lesson page of a package, its title encoded */
export function lessonAddress(speId: string, name: string): string {
  return `/${TOPIC_LESSON}?special_id=${encodeURIComponent(speId)}&special_name=${encodeURIComponent(name)}`
}

/** the chosen courses in the order of `couersid` */
export function chosenCourses(all: readonly LessonCourse[], couersid: string): LessonCourse[] {
  const ids = couersid.split(',').map((s) => s.trim()).filter((s) => s !== '')
  return ids.flatMap((id) => all.filter((c) => c.course_id === id))
}

export function goodsOf(courses: readonly LessonCourse[]): LessonGoods[] {
  return courses.map((c) => ({ goods_id: c.course_id, goods_name: c.course_name, goods_prince: c.oprice }))
}

export function useLessonOrder() {
  const query = ref<Query>({})
  const speNameText = ref('')
  const courses = ref<LessonCourse[]>([])
  let user = storedUser()

  const speId = computed(() => query.value.speid ?? '')
  const totalMoney = computed(() => query.value.total_money ?? '')

  const { payWay, orderNum, busy, confirm } = useOrderOnce({
    create: (way) =>
      createLessonOrder({
        user_id: user.user_id,
        phone: user.tel,
        total_money: totalMoney.value,
        is_type: way.isType,
        spe_id: speId.value,
        spe_name: speNameText.value,
        goods: goodsOf(courses.value),
      }),
    complete: (num) => completeLessonOrder(num, speId.value),
    finished: () => void platform.router.navigateTo(`/${ORDER_DONE}?speid=${encodeURIComponent(speId.value)}&spe_name=${encodeURIComponent(speNameText.value)}`),
  })

  async function load(raw: Query): Promise<void> {
    const q = decodedQuery(raw)
    query.value = q
    user = storedUser()
    const [name, all] = await Promise.all([speName(q.speid ?? ''), allCourse(q.speid ?? '')])
    if (name !== null) speNameText.value = name
    if (all) courses.value = chosenCourses(all, q.couersid ?? '')
  }

  /** back to the lesson below, or to the package's own lesson page when the form was opened by its address */
  function back(): void {
    const pages = platform.router.getCurrentPages()
    const below = pages[pages.length - 2]
    if (below && below.route === TOPIC_LESSON) void platform.router.navigateBack(1)
    else void platform.router.redirectTo(lessonAddress(speId.value, speNameText.value))
  }

  return { query, speName: speNameText, courses, payWay, orderNum, busy, totalMoney, load, confirm, back }
}
