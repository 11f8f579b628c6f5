// The item-by-item self-assessment: the exam's items and the current one, its answer record or
// the answer being entered, answering by letter or photo, the score of a photo item, and the offer
// sheet that unlocks the item with WeChat Pay.
// The highlighted item and what is drawn belong together: the view is derived from the current
// item, so a record or an answer for an item the parent has left is never shown.
import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'
import { platform } from '@/platform'
import type { PickedFile, Query } from '@/platform'
import { STATUS, usePageStatus } from '@/composables/usePageStatus'
import { CONSIGNEE_MISSING, useConsignee } from '@/composables/useSelfItemsConsignee'
import { usePayOpenid } from '@/composables/usePayOpenid'
import { useWechatPay } from '@/composables/useWechatPay'
import {
  ANSWER_PHOTO_MAX_BYTES,
  answerUploadPolicy,
  examItems,
  infoInstanceExam,
  itemAdd,
  itemUpdateScore,
  orderAddV2,
  orderBody,
  PHOTO_TOO_LARGE,
  priceVips,
  relateId,
  returnQuery,
  ships,
  type AnswerRecord,
  type ItemEntry,
  type ItemPrice,
} from '@/services/selfAssessment/items'
import { consigneeComplete } from '@/services/selfAssessment/packages'
import { SHARE_PAY_APIS } from '@/services/selfAssessment/pay'
import { wechatShare } from '@/services/selfAssessment/wechat'
import { objectKey, pickPicture, postFile, type UploadPolicy } from '@/services/upload/directUpload'
import { tui } from '@/shell/tui'
import { latestOnly } from '@/utils/latestOnly'

export interface PendingAnswer {
  entry: ItemEntry
  /** the chosen letter */
  answer: string
  /** the stored photo's address */
  answer_img: string
}

export type ItemView = 'answered' | 'entry' | 'waiting' | 'failed'

export const ORDER_HISTORY = '/pages/assemblyvolume/orderhistory'
export const FLOW_HOME = '/pages/assemblyvolume/index'
const ITEM_PAGE = 'pages/assemblyvolume/selfassessment'

export function useSelfItems() {
  const { status, checkNetwork } = usePageStatus(STATUS.loading)
  const examId = ref('')
  const items = ref<ItemEntry[]>([])
  const currentCode = ref('')
  /** the item to show after a (re)load of the list */
  const itemToShow = ref('')
  const record = ref<AnswerRecord | null>(null)
  const pending = ref<PendingAnswer | null>(null)
  /** the item whose record could not be had: it shows the failure state, not loading for good */
  const failedItem = ref('')
  const policy = ref<UploadPolicy | null>(null)
  const prices = ref<ItemPrice[]>([])
  /** the item the held prices were asked for */
  let pricesFor = ''
  const chosen = ref<ItemPrice | null>(null)
  const sheetOpen = ref(false)
  const showStrip = ref(true)
  const showPayWay = ref(false)
  const sending = ref(false)
  const form = useConsignee()

  const loadRound = latestOnly()
  const policyRound = latestOnly()
  const priceRound = latestOnly()
  let alive = true
  if (getCurrentScope()) onScopeDispose(() => (alive = false))

  const current = computed(() => items.value.find((e) => e.item_code === currentCode.value) ?? null)
  const view = computed<ItemView>(() => {
    const entry = current.value
    if (!entry) return 'waiting'
    if (pending.value && pending.value.entry.item_id === entry.item_id) return 'entry'
    if (record.value && record.value.item_id === entry.item_id) return 'answered'
    return failedItem.value === entry.item_id ? 'failed' : 'waiting'
  })
  /** the record drawn, only while it is the current item's */
  const shownRecord = computed(() => (view.value === 'answered' ? record.value : null))
  const locked = computed(() => shownRecord.value !== null && !shownRecord.value.can_analysis)

  const { fetchOpenid } = usePayOpenid()
  const payment = useWechatPay({
    jsApiList: SHARE_PAY_APIS,
    createOrder: () => {
      const r = shownRecord.value
      const price = chosen.value
      return r && price ? orderAddV2(orderBody(price, r, { ...form.consignee })) : Promise.resolve(null)
    },
    key: () => {
      const price = chosen.value
      const r = shownRecord.value
      return JSON.stringify([price?.id, price && r ? relateId(price.type, r) : '', price && ships(price.type) ? form.consignee : null])
    },
    hideSheet: () => (showPayWay.value = false),
    paid: () => {
      const r = record.value
      if (r) itemToShow.value = r.item_id
      status.value = STATUS.loading
      void getTestList()
    },
  })

  // -------------------------------------------------------------- answer records

  /** bumped for every record wanted; a request answers only the latest want */
  let wanted = 0
  let recordBusy = false

  /** failed with nothing of the current item drawn yet: the failure state, not loading for good */
  function recordFailed(entry: ItemEntry, msg: string | null): void {
    if (msg !== null) tui.toast(msg)
    failedItem.value = entry.item_id
    if (status.value === STATUS.loading) status.value = STATUS.noNetwork
  }

  async function getAnswerDetails(): Promise<void> {
    wanted++
    // one request at a time; the one under way asks again for the latest choice
    if (recordBusy) return
    recordBusy = true
    try {
      for (;;) {
        const want = wanted
        const entry = current.value
        if (!entry || !entry.is_submit || view.value === 'entry') return
        const res = await infoInstanceExam(entry.item_id)
        if (!alive) return
        if (want !== wanted) continue
        if (!res) return recordFailed(entry, null)
        if (!res.ok) return recordFailed(entry, res.msg)
        // a record that names another item is not this item's
        record.value = { ...res.value, item_id: entry.item_id }
        sheetOpen.value = false
        status.value = STATUS.content
        if (!res.value.can_analysis) void loadPrices(entry.item_id)
        return
      }
    } finally {
      recordBusy = false
    }
  }

  // -------------------------------------------------------------- the item list

  function startEntry(entry: ItemEntry): void {
    pending.value = { entry, answer: '', answer_img: '' }
  }

  /** shows the current entry: its record when answered, else a fresh answer */
  function showCurrent(): void {
    const entry = current.value
    if (!entry) return
    pending.value = null
    failedItem.value = ''
    if (entry.is_submit) {
      void getAnswerDetails()
      return
    }
    startEntry(entry)
    status.value = STATUS.content
  }

  async function getTestList(): Promise<void> {
    const isLatest = loadRound.begin()
    const res = await examItems(examId.value)
    if (!isLatest() || !alive) return
    if (!res || !res.ok) {
      if (res) tui.toast(res.msg)
      if (status.value === STATUS.loading) status.value = STATUS.noNetwork
      return
    }
    items.value = res.value
    if (!res.value.length) {
      status.value = STATUS.empty
      return
    }
    const entry = res.value.find((e) => e.item_id === itemToShow.value) ?? res.value[0]
    currentCode.value = entry.item_code
    showCurrent()
  }

  async function loadPolicy(): Promise<void> {
    const isLatest = policyRound.begin()
    const p = await answerUploadPolicy()
    if (isLatest() && p) policy.value = p
  }

  /** the offers of the item shown, asked for when a locked item is first shown */
  async function loadPrices(itemId: string): Promise<void> {
    if (pricesFor === itemId) return
    const isLatest = priceRound.begin()
    const res = await priceVips(itemId)
    if (!res || !isLatest()) return
    if (!res.ok) {
      tui.toast(res.msg)
      return
    }
    pricesFor = itemId
    prices.value = res.value
    chosen.value = res.value[0] ?? null
  }

  async function load(query: Query): Promise<void> {
    examId.value = query.exam_id ?? ''
    if (!itemToShow.value) itemToShow.value = query.item_id ?? ''
    void wechatShare((href) => href + '&fx=1')
    // may take the browser to WeChat's authorization, even while the items load
    void fetchOpenid(query, { path: ITEM_PAGE, query: returnQuery(query) })
    status.value = STATUS.loading
    if (!(await checkNetwork())) return
    pricesFor = ''
    void loadPolicy()
    void form.loadProvinces()
    await getTestList()
  }

  // -------------------------------------------------------------- the strip

  function choose(entry: ItemEntry): void {
    currentCode.value = entry.item_code
    showCurrent()
    setTimeout(() => platform.router.pageScrollTo({ scrollTop: 0, duration: 0 }), 300)
  }

  /** the failure state's refresh: the current item's record once more */
  function retryRecord(): void {
    failedItem.value = ''
    void getAnswerDetails()
  }

  function answerAgain(): void {
    const entry = current.value
    if (entry) startEntry(entry)
  }

  // -------------------------------------------------------------- answering

  async function send(p: PendingAnswer, answer: string): Promise<void> {
    if (sending.value) return
    sending.value = true
    try {
      const res = await itemAdd(p.entry, answer)
      if (!res || !alive) return
      tui.toast(res.msg)
      if (!res.ok) return
      // the parent may have moved on meanwhile: the list comes back on the item now shown
      itemToShow.value = current.value?.item_id ?? p.entry.item_id
      status.value = STATUS.loading
      await getTestList()
    } finally {
      sending.value = false
    }
  }

  function chooseOption(name: string): void {
    const p = pending.value
    if (!p || sending.value) return
    p.answer = name
    void send(p, name)
  }

  async function photoPicked(file: PickedFile): Promise<void> {
    const p = pending.value
    const held = policy.value
    // a photo picked before the policy arrived is not stored
    if (!p || !held || sending.value) return
    if (file.size > ANSWER_PHOTO_MAX_BYTES) {
      tui.toast(PHOTO_TOO_LARGE)
      return
    }
    const address = await postFile(file, held, objectKey(held.dir, file.path || file.name))
    if (!address || !alive || pending.value !== p) return
    p.answer_img = address
    await send(p, address)
  }

  /** one picture from the album; sent without the loading mark */
  async function pickPhoto(): Promise<void> {
    const file = await pickPicture()
    if (file) await photoPicked(file)
  }

  function removePhoto(): void {
    if (pending.value) pending.value.answer_img = ''
  }

  async function sendScore(score: string): Promise<void> {
    const r = shownRecord.value
    if (!r || !r.isPhoto || !r.can_analysis) return
    const res = await itemUpdateScore(r.id, score)
    if (!res || !alive) return
    tui.toast(res.msg)
    if (!res.ok) return
    itemToShow.value = r.item_id
    status.value = STATUS.loading
    await getTestList()
  }

  // -------------------------------------------------------------- offers and payment

  function choosePrice(p: ItemPrice): void {
    chosen.value = p
  }

  function openPayWay(): void {
    if (!chosen.value) return
    showPayWay.value = true
    sheetOpen.value = false
  }

  function onPayWayClose(e: { type: 'pay' | 'close' }): void {
    if (e.type === 'close') {
      showPayWay.value = false
      return
    }
    const price = chosen.value
    if (!price) return
    if (ships(price.type) && !consigneeComplete(form.consignee)) {
      tui.toast(CONSIGNEE_MISSING)
      return
    }
    void payment.pay()
  }

  const confirmReceipt = () => void platform.router.navigateTo(ORDER_HISTORY)
  const home = () => void platform.router.navigateTo(FLOW_HOME)

  return {
    status,
    items,
    currentCode,
    current,
    view,
    record: shownRecord,
    locked,
    pending,
    prices,
    chosen,
    sheetOpen,
    showStrip,
    showPayWay,
    sending,
    payDebounce: payment.payDebounce,
    form,
    load,
    choose,
    answerAgain,
    retryRecord,
    chooseOption,
    photoPicked,
    pickPhoto,
    removePhoto,
    sendScore,
    choosePrice,
    openPayWay,
    onPayWayClose,
    confirmReceipt,
    home,
  }
}
