// The mini-program phone binding: the phone check, an SMS code with its count-down, and the
// binding once the code was checked.
import { getCurrentScope, onScopeDispose, reactive, ref } from 'vue'
import { platform } from '@/platform'
import { tui } from '@/shell/tui'
import { storedUser } from '@/shell/signInKeys'
import { asText } from '@/shell/answer'
import { textToast } from '@/composables/useSubmit'
import { checkSmsCode, sendSmsCode } from '@/services/accounts/api'
import { bindXcxTel } from '@/services/miniProgram/api'
import { bindingTip, phoneTip } from '@/services/miniProgram/rules'

export const CODE_SECONDS = 60

/**
 * `getCode` leaves the key that `submit` needs for the code check, and the binding is asked for
 * only after that check succeeds. The count-down limits sending alone; it doesn't hold back
 * `submit`.
 */
export function useXcxBinding() {
  const form = reactive({ tel: '', yzm: '' })
  const error_tips = ref('')
  const codeTime = ref(0)
  /** the key of the code record the last send answered */
  let verificationKey = ''
  let timer: ReturnType<typeof setInterval> | null = null
  let submitting = false

  function stopCountdown(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }
  // The interval would go on ticking after its owner is gone, so it stops with the scope; outside
  // a scope there is nothing to register with.
  if (getCurrentScope()) onScopeDispose(stopCountdown)

  /** the phone check; true for a valid number */
  function checkPhone(): boolean {
    error_tips.value = phoneTip(form.tel)
    return error_tips.value === ''
  }

  async function getCode(): Promise<void> {
    if (!checkPhone()) return
    if (codeTime.value > 0) {
      textToast('不能重复获取')
      return
    }
    // the count-down runs whatever the send answers
    codeTime.value = CODE_SECONDS
    // Any earlier interval is cleared first, since two running together would count down twice as
    // fast.
    stopCountdown()
    timer = setInterval(() => {
      // The value goes 60, 59 and so on, reaching 0 on the 60th tick, which also ends the interval
      // and lets a new code be requested.
      codeTime.value = Math.max(0, codeTime.value - 1)
      if (codeTime.value === 0) stopCountdown()
    }, 1000)
    const res = await sendSmsCode(form.tel, 3)
    if (!res) return
    // An ok answer without a key falls to the other branch: its message is shown and the previous
    // key is kept.
    if (res.ok && res.key) {
      verificationKey = res.key
      textToast('发送成功，请注意查收！')
    } else tui.toast(res.msg)
  }

  async function submit(): Promise<void> {
    // A second tap while the check or the binding is running is ignored.
    if (submitting) return
    error_tips.value = bindingTip(form.tel, form.yzm)
    if (error_tips.value) return
    submitting = true
    try {
      // The number is copied once, so editing the field during the waits can't bind a different
      // phone from the one that was checked.
      const tel = form.tel
      const checked = await checkSmsCode(tel, form.yzm, verificationKey)
      if (!checked) return
      tui.toast(checked.msg)
      if (!checked.ok) return
      const bound = await bindXcxTel(tel, asText(storedUser().user_id))
      if (!bound) return
      if (!bound.ok) {
        tui.toast(bound.msg)
        return
      }
      textToast(bound.msg)
      void platform.router.navigateTo('/pages/applet/applet?appletTel=' + tel)
    } finally {
      // `finally` covers the early returns and a thrown error alike, so the form can be submitted
      // again.
      submitting = false
    }
  }

  return { form, error_tips, codeTime, checkPhone, getCode, submit }
}
