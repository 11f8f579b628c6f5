// Package purchase: the price list with its ticking rule and exact totals, the consignee form with
// its address levels (answers for a level the parent has left are dropped), and WeChat Pay.
import { computed, reactive, ref } from 'vue'
import { platform, type Query } from '@/platform'
import { STATUS, usePageStatus } from '@/composables/usePageStatus'
import { usePayOpenid } from '@/composables/usePayOpenid'
import { useWechatPay } from '@/composables/useWechatPay'
import { currentVersion } from '@/services/selfAssessment/exams'
import { areaLevel, NO_AREA, type AreaOption } from '@/services/selfAssessment/areas'
import { consigneeComplete, orderSubjectAddV2, priceSubjects, tick, totals, type Consignee, type PricePackage } from '@/services/selfAssessment/packages'
import { tui } from '@/shell/tui'
import { latestOnly } from '@/utils/latestOnly'

export const CONSIGNEE_MISSING = '请先填好收货人信息哦~'
const PURCHASE_PAGE = 'pages/assemblyvolume/purchase'

export function usePackagePurchase() {
  const { status, checkNetwork } = usePageStatus(STATUS.loading)
  const packages = ref<PricePackage[]>([])
  const sums = computed(() => totals(packages.value))
  const consignee = reactive<Consignee>({ contact_name: '', contact_phone: '', province_id: '', province_name: '', city_id: '', city_name: '', district_id: '', district_name: '', address: '' })
  const areaText = ref('')
  const areas = ref<AreaOption[]>([NO_AREA()])
  const showPicker = ref(false)
  const showSheet = ref(false)
  const loadRound = latestOnly()
  const levelRound = latestOnly()

  const { fetchOpenid } = usePayOpenid()
  const payment = useWechatPay({
    createOrder: () => orderSubjectAddV2(sums.value.subject_ids, { ...consignee }),
    key: () => JSON.stringify([sums.value.subject_ids, consignee]),
    hideSheet: () => (showSheet.value = false),
    paid: () => void platform.router.navigateTo('/pages/assemblyvolume/index'),
  })

  async function loadProvinces(): Promise<void> {
    const isLatest = levelRound.begin()
    areas.value = [NO_AREA()]
    const res = await areaLevel()
    if (!res || !isLatest()) return
    if (!res.ok) tui.toast(res.msg)
    else if (res.value.length) areas.value = res.value.map((a) => ({ ...a, children: [] }))
  }

  async function load(): Promise<void> {
    const isLatest = loadRound.begin()
    status.value = STATUS.loading
    if (!(await checkNetwork()) || !isLatest()) return
    void loadProvinces()
    const version = await currentVersion()
    if (!version || !isLatest()) return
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
    packages.value = tick(packages.value, i)
  }

  /** a province or city chosen: its next level, unless the parent has moved on meanwhile */
  async function chooseArea(selected: AreaOption[], level: number): Promise<void> {
    const option = selected[level]
    if (!option || level > 1) return
    if (level === 0) Object.assign(consignee, { province_id: String(option.value), province_name: option.text, city_id: '', city_name: '', district_id: '', district_name: '' })
    else Object.assign(consignee, { city_id: String(option.value), city_name: option.text, district_id: '', district_name: '' })
    const isLatest = levelRound.begin()
    const res = await areaLevel(option.value)
    if (!res || !isLatest()) return
    if (!res.ok) tui.toast(res.msg)
    const next = res.ok && res.value.length ? res.value : [NO_AREA()]
    // the picker's own copies do not redraw it: fill the level in the page's tree
    const province = areas.value.find((a) => a.value === selected[0]?.value)
    const target = level === 0 ? province : province?.children?.find((c) => c.value === option.value)
    // filled in place: the open level shows the same list
    if (target?.children) target.children.splice(0, target.children.length, ...(level === 0 ? next.map((a) => (a.value === 0 ? a : { ...a, children: [] })) : next))
  }

  function finishArea(selected: AreaOption[]): void {
    // a level listed as "暂无数据" ends the choice without a district
    const district = selected[2]
    consignee.district_id = district ? String(district.value) : '0'
    consignee.district_name = district?.text ?? ''
    areaText.value = selected.map((o) => o.text).join('/')
    showPicker.value = false
  }

  function openSheet(): void {
    if (sums.value.price !== 0) showSheet.value = true
  }

  function onSheetClose(e: { type: 'pay' | 'close' }): void {
    if (e.type === 'close') {
      showSheet.value = false
      return
    }
    if (!consigneeComplete(consignee)) {
      tui.toast(CONSIGNEE_MISSING)
      return
    }
    void payment.pay()
  }

  return { status, packages, sums, consignee, areaText, areas, showPicker, showSheet, start, load, tap, chooseArea, finishArea, openSheet, onSheetClose, payDebounce: payment.payDebounce }
}
