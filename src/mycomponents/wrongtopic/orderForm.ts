// The compilation order form: the detail lines, the pay way, and one order that "确 认 购 买"
// creates with the chosen pay way and completes; a retry completes the same order.
import { computed, ref } from 'vue'
import { platform, type Query } from '@/platform'
import { storedUser } from '@/shell/signInKeys'
import { switchToTab } from '@/shell/store'
import { useOrderOnce } from '@/composables/useOrderOnce'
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

  const { payWay, orderNum, busy, confirm } = useOrderOnce({
    create: async (way) => {
      const created = await createOrder({
        user_id: user.user_id,
        phone: user.tel,
        total_money: totalMoney.value,
        is_type: way.isType,
        stuuid: query.value.stuuid ?? '',
        username: name.value,
        ctb: ctb(),
      })
      return created.ok ? { ok: true, orderNum: created.value } : created
    },
    complete: async (num) => {
      const done = await completeOrder(num)
      return done.ok ? { ok: true } : done
    },
    finished: () => void platform.router.navigateTo(ORDER_FINISHED),
  })

  async function load(raw: Query): Promise<void> {
    // the form is reached by its address, whose values may still be percent-encoded
    const q: Query = Object.fromEntries(Object.entries(raw).map(([k, v]) => [k, decoded(v)]))
    query.value = q
    user = storedUser()
    const found = await ctbPrince({ grade_id: q.grade_id ?? '', subject_id: q.subject_id ?? '', user_id: user.user_id, stuuid: q.stuuid ?? '' })
    if (found) lines.value = found
  }

  /** back to the page that opened the form, or to the wrong-book tab when the form was opened by its address */
  function back(): void {
    if (platform.router.getCurrentPages().length > 1) void platform.router.navigateBack(1)
    else void switchToTab(WRONG_BOOK_TAB)
  }

  return { query, lines, payWay, orderNum, busy, totalMoney, name, subjectName, load, confirm, back }
}
