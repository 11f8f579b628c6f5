// The SMS code exchange of the account forms: send a code with a 60-second count-down, then check
// the typed code against the key of the code record that the send answered.
import { getCurrentScope, onScopeDispose, readonly, ref } from 'vue'
import { tui } from '@/shell/tui'
import { checkSmsCode, sendSmsCode, type SmsType } from '@/services/accounts/api'
import { $util } from '@/utils/util'

export type { SmsType }

export const SEND_TEXT = '获取验证码'
export const COUNTDOWN_SECONDS = 60

/** sends a code to the phone: its outcome and the key of the code record, or null without an answer */
export type SmsSender = (phone: string) => Promise<{ ok: boolean; msg: string; key: string | null } | null>

/**
 * One page's code exchange. `phone` reads the page's phone field; the record and a running
 * count-down live as long as the calling component.
 */
export function useSmsCountdown(smsType: SmsType, phone: () => string, sender: SmsSender = (p) => sendSmsCode(p, smsType)) {
  /** seconds left, "" while no count-down runs */
  const time = ref<number | ''>('')
  const btnSendText = ref(SEND_TEXT)
  /** the key of the last code record sent, null before any */
  let key: string | null = null
  let timer: ReturnType<typeof setInterval> | null = null
  let sending = false

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
    time.value = ''
    btnSendText.value = SEND_TEXT
  }

  function startCountdown(): void {
    time.value = COUNTDOWN_SECONDS
    btnSendText.value = COUNTDOWN_SECONDS + '秒'
    timer = setInterval(() => {
      const left = (typeof time.value === 'number' ? time.value : 1) - 1
      if (left <= 0) {
        stop()
        return
      }
      time.value = left
      btnSendText.value = left + '秒'
    }, 1000)
  }

  async function sendNow(): Promise<void> {
    // a code already on its way, or one sent less than a minute ago: the tap does nothing
    if (time.value !== '' || sending) return
    const number = phone()
    if (!number) {
      tui.toast('请先输入手机号')
      return
    }
    sending = true
    const res = await sender(number).finally(() => {
      sending = false
    })
    if (!res) return
    // a "success" without the code record is a broken answer: its msg would say it was sent
    const sent = res.ok && res.key !== null
    tui.toast(sent || !res.ok ? res.msg : '')
    if (!sent) return
    key = res.key
    startCountdown()
  }

  /** the send control's tap; a quick series of taps sends once */
  function send(): void {
    $util.debounce(() => void sendNow())
  }

  /** checks the typed code; its message shows whatever the answer, and true means go on */
  async function check(code: string): Promise<boolean> {
    const res = await checkSmsCode(phone(), code, verificationKey())
    if (!res) return false
    tui.toast(res.msg)
    return res.ok
  }

  /** the key of the last code sent, "" before any */
  function verificationKey(): string {
    return key ?? ''
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return { time: readonly(time), btnSendText: readonly(btnSendText), send, check, verificationKey, stop }
}
