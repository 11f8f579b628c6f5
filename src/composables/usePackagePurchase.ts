// Package purchase: the price list with its ticking rule and exact totals, the consignee form with
// its address levels (answers for a level the parent has left are dropped), and WeChat Pay.
import { computed, ref } from 'vue'
import { platform, type Query } from '@/platform'
import { STATUS, usePageStatus } from '@/composables/usePageStatus'
import { CONSIGNEE_MISSING, useConsignee } from '@/composables/useSelfItemsConsignee'
import { usePayOpenid } from '@/composables/usePayOpenid'
import { useWechatPay } from '@/composables/useWechatPay'
import { currentVersion } from '@/services/selfAssessment/exams'
import { consigneeComplete, orderSubjectAddV2, priceSubjects, tick, totals, type PricePackage } from '@/services/selfAssessment/packages'
import { tui } from '@/shell/tui'
import { latestOnly } from '@/utils/latestOnly'

export { CONSIGNEE_MISSING }
const PURCHASE_PAGE = 'pages/assemblyvolume/purchase'

export function usePackagePurchase() {
  const { status, checkNetwork } = usePageStatus(STATUS.loading)
  const packages = ref<PricePackage[]>([])
  const sums = computed(() => totals(packages.value))
  const { consignee, areaText, areas, showPicker, loadProvinces, chooseArea, finishArea } = useConsignee()
  const showSheet = ref(false)
  // Shared by every `load`: a newer call makes the older one give up at its next `isLatest` check.
  const loadRound = latestOnly()

  const { fetchOpenid } = usePayOpenid()
  const payment = useWechatPay({
    // The order is built from the ticks and form as they stand when it is created; the spread
    // hands over a copy of the consignee, not the reactive form itself.
    createOrder: () => orderSubjectAddV2(sums.value.subject_ids, { ...consignee }),
    // Changes whenever the ticked subjects or any consignee field changes, so the same selection
    // sent to another address gives a different key.
    key: () => JSON.stringify([sums.value.subject_ids, consignee]),
    hideSheet: () => (showSheet.value = false),
    paid: () => void platform.router.navigateTo('/pages/assemblyvolume/index'),
  })

  async function load(): Promise<void> {
    const isLatest = loadRound.begin()
    status.value = STATUS.loading
    // `checkNetwork` has already set the no-network state when it returns false, so nothing more
    // is needed here.
    if (!(await checkNetwork()) || !isLatest()) return
    // Not awaited: the provinces fill the address picker while the price list goes on loading.
    void loadProvinces()
    const version = await currentVersion()
    if (!version || !isLatest()) return
    // Prices are asked for only after the version call succeeds; a refusal shows its message and
    // leaves `status` at loading.
    if (!version.ok) return tui.toast(version.msg)
    const res = await priceSubjects()
    if (!res || !isLatest()) return
    if (!res.ok) return tui.toast(res.msg)
    packages.value = res.value
    status.value = res.value.length ? STATUS.content : STATUS.empty
  }

  /** the page's load: the packages, and beside them the payment openid */
  function start(query: Query): void {
    void fetchOpenid(query, { path: PURCHASE_PAGE, query: '' })
    void load()
  }

  function tap(i: number): void {
    // The whole list is replaced by what `tick` returns, and `sums` recomputes from it.
    packages.value = tick(packages.value, i)
  }

  function openSheet(): void {
    // With a total of 0 the tap does nothing, so the sheet never opens on an empty order.
    if (sums.value.price !== 0) showSheet.value = true
  }

  function onSheetClose(e: { type: 'pay' | 'close' }): void {
    if (e.type === 'close') {
      showSheet.value = false
      return
    }
    // An incomplete form only toasts; the sheet stays open so that the parent can fill in the rest
    // and press pay again.
    if (!consigneeComplete(consignee)) {
      tui.toast(CONSIGNEE_MISSING)
      return
    }
    void payment.pay()
  }

  return { status, packages, sums, consignee, areaText, areas, showPicker, showSheet, start, load, tap, chooseArea, finishArea, openSheet, onSheetClose, payDebounce: payment.payDebounce }
}
