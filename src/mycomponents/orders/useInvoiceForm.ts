// The invoice form: the title kind, the fields and the submission for the chosen orders.
import { reactive, ref } from 'vue'
import { platform } from '@/platform'
import { onLoad, onUnload } from '@/platform/router'
import { tui } from '@/shell/tui'
import { storedUser } from '@/shell/signInKeys'
import { asText } from '@/shell/answer'
import { addUserFapiao, type InvoiceRequest, type InvoiceTitle } from '@/services/orders/api'
import { emptyInvoiceInfo, invoiceCheck } from '@/services/orders/invoiceRules'

/**
 * Takes the chosen orders and their sum from the page's query, holds the title fields and sends
 * everything as one request. invoiceCheck() stands before the request and `busy` blocks repeats.
 * After a success the toast and the step back share this delay, so the page leaves as the toast
 * ends.
 */
export const BACK_AFTER_MS = 3000

export function useInvoiceForm() {
  const invoiceTitle = ref<InvoiceTitle>(1)
  const optional = ref(false)
  const modal = ref(false)
  const info = reactive(emptyInvoiceInfo())
  let orderlist = ''
  let allprice = ''
  /** a request on its way or a success waiting to leave: further taps do nothing */
  let busy = false
  let leave: ReturnType<typeof setTimeout> | null = null

  onLoad((query) => {
    // The order list's next() writes both parameters: the choices A1 and A2 arrive as "A1,A2",
    // with their sum under `allptoce`.
    orderlist = query.orderlist ?? ''
    allprice = query.allptoce ?? ''
    info.phone = asText(storedUser().tel)
  })
  onUnload(() => {
    // Leaving by hand before the delay is over must cancel the timer, or navigateBack(1) would act
    // on whichever page is then on top.
    if (leave !== null) clearTimeout(leave)
  })

  function setTitle(t: InvoiceTitle): void {
    invoiceTitle.value = t
    info.name = ''
    info.code = ''
  }

  async function submit(): Promise<void> {
    if (busy) return
    const message = invoiceCheck(invoiceTitle.value, info)
    if (message) {
      tui.toast(message)
      return
    }
    const body: InvoiceRequest = {
      user_id: asText(storedUser().user_id),
      phone: info.phone,
      orders: orderlist,
      email: info.email,
      type: invoiceTitle.value,
      name: info.name,
      price: allprice,
    }
    // Type 1 sends neither code, and type 2 sends `bank_code` only when it is filled.
    if (invoiceTitle.value === 2) {
      body.code = info.code
      if (info.bank_code !== '') body.bank_code = info.bank_code
    }
    busy = true
    const res = await addUserFapiao(body)
    if (!res || !res.ok) {
      // the form stays filled for another try
      busy = false
      if (res) tui.toast(res.msg)
      return
    }
    platform.feedback.showToast({ title: '提交成功', icon: 'none', duration: BACK_AFTER_MS })
    leave = setTimeout(() => void platform.router.navigateBack(1), BACK_AFTER_MS)
  }

  return { invoiceTitle, optional, modal, info, setTitle, submit }
}
