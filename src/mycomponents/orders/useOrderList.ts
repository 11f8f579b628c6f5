// The order list: pages of orders, the choice of orders to invoice and its sum.
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { onShow, onPullDownRefresh } from '@/platform/router'
import { tui } from '@/shell/tui'
import { storedUser } from '@/shell/signInKeys'
import { asText } from '@/shell/answer'
import { STATUS, usePageStatus } from '@/composables/usePageStatus'
import { latestOnly } from '@/utils/latestOnly'
import { getUserOrder, type Order } from '@/services/orders/api'
import { sumPrices } from '@/services/orders/invoiceRules'

export function useOrderList() {
  const { status, checkNetwork } = usePageStatus(STATUS.loading)
  const orders = ref<Order[]>([])
  const page = ref(1)
  const total = ref(0)
  /** the end mark shows */
  const allbottom = ref(false)
  /** the list's own flags: a further page is on its way, or failed to come */
  const loading = ref(false)
  const error = ref(false)
  const checkorderlist = ref<string[]>([])
  const checkprice = ref('')
  const latest = latestOnly()

  const chosen = computed(() => new Set(checkorderlist.value))

  function resetChoice(): void {
    checkorderlist.value = []
    checkprice.value = ''
    page.value = 1
    allbottom.value = false
    error.value = false
  }

  async function getOrders(): Promise<void> {
    const isLatest = latest.begin()
    const user = storedUser()
    const at = page.value
    const res = await getUserOrder(asText(user.user_id), asText(user.tel), at)
    if (!isLatest()) return
    loading.value = false
    if (!res || !res.ok) {
      // nothing usable came: the list stays, and a further page may be asked for again
      if (res) tui.toast(res.msg)
      if (at > 1) {
        page.value = at - 1
        error.value = true
      }
      return
    }
    orders.value = at === 1 ? res.orders : [...orders.value, ...res.orders]
    total.value = res.total
    status.value = orders.value.length ? STATUS.content : STATUS.empty
  }

  async function showLoad(): Promise<void> {
    resetChoice()
    if (!(await checkNetwork())) return
    await getOrders()
  }

  onShow(showLoad)
  onPullDownRefresh(() => {
    resetChoice()
    void getOrders()
    setTimeout(() => platform.router.stopPullDownRefresh(), 500)
  })

  /** the list reached its bottom */
  function reachBottom(): void {
    if (orders.value.length < total.value) {
      allbottom.value = false
      page.value += 1
      void getOrders()
    } else {
      allbottom.value = true
      loading.value = false
    }
  }

  /** the checkboxes' values after a change */
  function choose(ids: readonly string[]): void {
    const held = orders.value.filter((o) => o.invoiceable && ids.includes(o.order_id))
    checkorderlist.value = held.map((o) => o.order_id)
    checkprice.value = sumPrices(held.map((o) => o.real_price))
  }

  function next(): void {
    if (!checkorderlist.value.length) return
    // order numbers and the sum are digits, commas and a dot: appended as they are
    const q = `orderlist=${checkorderlist.value.join(',')}&allptoce=${checkprice.value}`
    void platform.router.navigateTo('/pages/my/order/invoice?' + q)
  }

  return { status, orders, allbottom, loading, error, checkorderlist, checkprice, chosen, showLoad, reachBottom, choose, next }
}
