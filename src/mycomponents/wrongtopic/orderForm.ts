// The compilation order form: the detail lines, the pay way, and one order that "确 认 购 买"
// creates with the chosen pay way and completes; a retry completes the same order.
import { computed, ref } from 'vue'
import { platform, type Query } from '@/platform'
import { tui } from '@/shell/tui'
import { storedUser } from '@/shell/signInKeys'
import { switchToTab } from '@/shell/store'
import { payWayOf, type PayWayLabel } from '@/components/payWay/payWays'
import { completeOrder, createOrder, ctbPrince, type CtbLine, type PriceLine } from '@/services/wrongBook/orderApi'

export const WRONG_BOOK_TAB = 'pages/wrongtopic/wrongtopic'
export const ORDER_FINISHED = '/pages/wrongtopic/orderfinished'
export const PURCHASED = '/pages/my/wrongtopic/wrongtopic'

function decoded(v: string): string {
  if (!/%[0-9A-Fa-f]{2}/.test(v)) return v
  try {
    return decodeURIComponent(v)
  } catch {
    return v
  }
}

export function useCompilationOrder() {
  const query = ref<Query>({})
  const lines = ref<PriceLine[]>([])
  const payWay = ref<PayWayLabel | ''>('')
  /** the order created by the first confirmation; every retry completes it */
  const orderNum = ref('')
  const busy = ref(false)
  let user = storedUser()

  const totalMoney = computed(() => query.value.total_money ?? '')
  const name = computed(() => query.value.name ?? '')
  const subjectName = computed(() => query.value.subject_name ?? '')

  function ctb(): CtbLine[] {
    const q = query.value
    return [
      {
        ctb_id: q.ctb_id ?? '',
        grade_id: q.grade_id ?? '',
        grade_name: q.grade_name ?? '',
        subject_id: q.subject_id ?? '',
        subject_name: q.subject_name ?? '',
        prince: q.total_money ?? '',
      },
    ]
  }

  async function load(raw: Query): Promise<void> {
    // the form is reached by its address, whose values may still be percent-encoded
    const q: Query = Object.fromEntries(Object.entries(raw).map(([k, v]) => [k, decoded(v)]))
    query.value = q
    user = storedUser()
    const found = await ctbPrince({ grade_id: q.grade_id ?? '', subject_id: q.subject_id ?? '', user_id: user.user_id, stuuid: q.stuuid ?? '' })
    if (found) lines.value = found
  }

  async function confirm(): Promise<void> {
    if (busy.value) return
    const way = payWayOf(payWay.value)
    if (!way) {
      tui.toast('请选择支付方式')
      return
    }
    busy.value = true
    try {
      if (!orderNum.value) {
        const created = await createOrder({
          user_id: user.user_id,
          phone: user.tel,
          total_money: totalMoney.value,
          is_type: way.isType,
          stuuid: query.value.stuuid ?? '',
          username: name.value,
          ctb: ctb(),
        })
        if (!created.ok) {
          if (!created.silent) tui.toast(created.msg || '购买失败!')
          return
        }
        orderNum.value = created.value
      }
      const done = await completeOrder(orderNum.value)
      if (done.ok) void platform.router.navigateTo(ORDER_FINISHED)
      else if (!done.silent) tui.toast('购买失败!')
    } finally {
      busy.value = false
    }
  }

  /** back to the page that opened the form, or to the wrong-book tab when the form was opened by its address */
  function back(): void {
    if (platform.router.getCurrentPages().length > 1) void platform.router.navigateBack(1)
    else void switchToTab(WRONG_BOOK_TAB)
  }

  return { query, lines, payWay, orderNum, busy, totalMoney, name, subjectName, load, confirm, back }
}
