// The purchase page: the account and the current child, the plans on offer for that child, and
// `inAppPayment`, which turns the sheet's choice into an order and a payment.
import { computed, ref } from 'vue'
import { platform, type SystemInfo } from '@/platform'
import { tui } from '@/shell/tui'
import { asText, type Rec } from '@/shell/answer'
import { storedUser, vipEndText } from '@/shell/signInKeys'
import { currentStudentIndex, storedStudents, type StudentRecord } from '@/services/currentStudent'
import { termOfValidity as daysLeft } from '@/services/me/rules'
import { PAY_WAYS } from '@/components/payWay/payWays'
import { getPlans, placeOrder } from '@/services/purchase/api'
import { orderFields, type Plan } from '@/services/purchase/rules'
import type { PayWayClose } from './tPayWay.vue'

/**
 * Reads the stored children and account, asks for the current child's plans, and turns the chosen
 * plan into an order and then a payment. load() fills `paylist`, `nowPrice` follows it together
 * with `checkedPrice`, and openSheet() needs that plan before it shows the sheet. inAppPayment()
 * receives the sheet's answer, places the order, pays with the `orderInfo` it returned and opens
 * the result page.
 */
export const PAY_SUCCESS = '/pages/my/order/paysuccess'
export const PROTOCOL = '/pages/my/order/protocol?type=1'

function current(list: StudentRecord[]): { index: number; student: StudentRecord | undefined } {
  // An empty list gives index 0 and no student, without asking currentStudentIndex().
  const index = list.length ? currentStudentIndex(list) : 0
  return { index, student: list[index] }
}

export function usePayDetails() {
  const studentList = ref<StudentRecord[]>([])
  const currentIndex = ref(0)
  const student = ref<StudentRecord>()
  const paylist = ref<Plan[]>([])
  const checkedPrice = ref(0)
  const show = ref(false)
  const noeiphonInfo = ref<Pick<SystemInfo, 'brand' | 'model'>>({ brand: '', model: '' })
  const userInfo = ref<Rec>(storedUser())
  /** an order call or a payment is under way: "去付款" waits for it */
  const paying = ref(false)

  /** the chosen plan; none until the plans have arrived */
  const nowPrice = computed<Plan | undefined>(() => paylist.value[checkedPrice.value])
  const isVip = computed(() => asText(userInfo.value.is_vip) === '1')
  const vipEnd = computed(() => asText(vipEndText(userInfo.value.vip_end)))
  // `vip_end` must come after the spread, so that the days are counted from the text `vipEnd`
  // gives and not from the stored value.
  const termOfValidity = computed(() => daysLeft({ ...userInfo.value, vip_end: vipEnd.value }))
  const headPic = computed(() => asText(userInfo.value.head_pic))
  const nameLine = computed(() => (student.value ? `${asText(student.value.username)}的家长` : asText(userInfo.value.tel)))

  function readStudent(): void {
    const c = current(studentList.value)
    currentIndex.value = c.index
    student.value = c.student
  }

  async function load(): Promise<void> {
    studentList.value = storedStudents()
    readStudent()
    const child = studentList.value[currentIndex.value]
    // Without a child there is nothing to ask plans for, so the plans stay as they are.
    if (!child) return
    const got = await getPlans(child)
    if (!got) return
    if (!got.ok) {
      if (got.msg) tui.toast(got.msg)
      return
    }
    paylist.value = got.value
    // The old index may point to another plan or past the end of the new list, so the choice
    // returns to the first one.
    checkedPrice.value = 0
  }

  function onShowPage(): void {
    const info = platform.device.getSystemInfo()
    // orderFields() takes brand and model from here, so this has to run before a payment; until
    // then both are empty strings.
    noeiphonInfo.value = { brand: info.brand, model: info.model }
    studentList.value = storedStudents()
    readStudent()
  }

  function choosePlan(index: number): void {
    // An index outside the list is ignored, which keeps `nowPrice` on an existing plan.
    if (paylist.value[index]) checkedPrice.value = index
  }

  function openSheet(): void {
    // no plan, no order: an order must never carry an empty plan
    if (nowPrice.value) show.value = true
  }

  async function inAppPayment(e: PayWayClose): Promise<void> {
    if (e.type === 'close') {
      show.value = false
      return
    }
    const way = PAY_WAYS.find((w) => w.paytype === e.payment)
    if (!way) {
      platform.feedback.showToast({ title: '请选择支付方式', icon: 'none' })
      return
    }
    const plan = nowPrice.value
    // No await stands between this check and setting the flag, so two quick taps cannot both place
    // an order.
    if (!plan || paying.value) return
    paying.value = true
    try {
      const order = await placeOrder(way.provider, orderFields(userInfo.value, plan, noeiphonInfo.value))
      if (!order) return
      if (!order.ok) {
        if (order.msg) tui.toast(order.msg)
        return
      }
      // A rejected payment becomes false instead of an exception, and a platform without `payment`
      // gives undefined; both count as not paid.
      const paid = await platform.payment?.requestPayment({ provider: way.provider, orderInfo: order.value.orderInfo }).then(
        () => true,
        () => false,
      )
      // The sheet closes whether or not the payment went through, while a failed order returns
      // earlier and leaves it open for another try.
      show.value = false
      if (!paid) return
      const target = `${PAY_SUCCESS}?order_id=${encodeURIComponent(order.value.orderId)}`
      // Alipay leaves no page below the result; WeChat keeps the purchase page under it
      if (way.provider === 'alipay') await platform.router.reLaunch(target)
      else await platform.router.navigateTo(target)
    } finally {
      // Runs after the early returns and after an exception too, so the button cannot stay
      // blocked.
      paying.value = false
    }
  }

  function openProtocol(): void {
    tui.href(PROTOCOL)
  }

  return {
    studentList,
    currentIndex,
    student,
    paylist,
    checkedPrice,
    nowPrice,
    show,
    userInfo,
    isVip,
    vipEnd,
    termOfValidity,
    headPic,
    nameLine,
    paying,
    load,
    onShowPage,
    choosePlan,
    openSheet,
    inAppPayment,
    openProtocol,
  }
}
