// The self-assessment flow's account forms: sign-in, registration and password reset, each with
// its fields, its submit button and what a success leads to.
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { onLoad } from '@/platform/router'
import { tui } from '@/shell/tui'
import { useSubmit } from '@/composables/useSubmit'
import { useSmsCountdown } from '@/composables/useSmsCountdown'
import { formRules } from '@/utils/validation'
import { readLaunchQuery, routeAfterSignIn, selfFindPassword, selfLogin, selfRegister, selfSmsCode } from '@/services/selfAssessment/accounts'

export const SELF_LOGIN = 'pages/assemblyvolume/login'
export const SELF_HOME = 'pages/assemblyvolume/index'

/**
 * Page constants carry no leading slash, so it is added here; '123' gives
 * '/pages/assemblyvolume/login?mobile=123', which the sign-in form's onLoad reads back into its
 * phone field.
 */
function loginWith(mobile: string): string {
  return '/' + SELF_LOGIN + '?mobile=' + encodeURIComponent(mobile)
}

/** a request at a time: a second submission while one is out sends nothing */
function once(run: () => Promise<void>): () => Promise<void> {
  // Held per wrapped function, so each form instance blocks only its own repeats.
  let busy = false
  return async () => {
    if (busy) return
    busy = true
    try {
      await run()
    } finally {
      // Released on early returns and on a throw too; otherwise one failed request would leave the
      // form unable to submit again.
      busy = false
    }
  }
}

export function useSelfSignIn() {
  const mobile = ref('')
  const password = ref('')
  const agree = ref(false)

  onLoad((query) => {
    mobile.value = query.mobile ?? ''
    if (tui.getToken() !== '') void platform.router.reLaunch('/' + SELF_HOME)
  })

  const signIn = once(async () => {
    // Read at submission and kept in memory: the route below still depends on it after the stored
    // copy is removed.
    const launch = readLaunchQuery(platform.storage.get('temoption'))
    const res = await selfLogin(mobile.value, password.value, launch?.fenxiao_id ?? '')
    if (!res) return
    tui.toast(res.msg)
    if (!res.ok) return
    // Stored before any relaunch, so the next page starts with the session values in place.
    platform.storage.set('token', res.token)
    platform.storage.set('sysuserid', res.sysuserid)
    platform.storage.set('appid', res.appid)
    const next = routeAfterSignIn(launch)
    if (next.dropLaunch) platform.storage.remove('temoption')
    if (next.delay === 0) void platform.router.reLaunch(next.url)
    else setTimeout(() => void platform.router.reLaunch(next.url), next.delay)
  })

  const submit = useSubmit({
    // useSubmit greys the button while any text is '', so the unticked box is turned into an empty
    // string.
    required: () => [mobile.value, password.value, agree.value ? 'agreed' : ''],
    values: () => ({ mobile: mobile.value, pwd: password.value }),
    rules: formRules.selfSignIn,
    submit: signIn,
  })
  return { mobile, password, agree, disabled: submit.disabled, tap: submit.tap }
}

function useCodeForm(smsType: 1 | 2) {
  const mobile = ref('')
  const code = ref('')
  const password = ref('')
  // The getter reads the phone at the moment of sending, and the third argument replaces the
  // countdown's default sender with this flow's own call.
  const sms = useSmsCountdown(smsType, () => mobile.value, (phone) => selfSmsCode(phone, smsType))
  return { mobile, code, password, sms }
}

export function useSelfRegister() {
  const form = useCodeForm(1)
  const agree = ref(false)
  const { mobile, code, password, sms } = form

  const register = once(async () => {
    // The typed code is not checked separately; it travels with the key of the last code sent, ''
    // if none was.
    const res = await selfRegister(mobile.value, password.value, code.value, sms.verificationKey())
    if (!res) return
    tui.toast(res.msg)
    if (res.ok) void platform.router.reLaunch(loginWith(mobile.value))
  })

  const submit = useSubmit({
    required: () => [mobile.value, code.value, password.value, agree.value ? 'agreed' : ''],
    values: () => ({ mobile: mobile.value, shield: code.value, pwd: password.value }),
    rules: formRules.selfRegister,
    submit: register,
  })
  return { ...form, agree, disabled: submit.disabled, tap: submit.tap }
}

export function useSelfReset() {
  const form = useCodeForm(2)
  const password2 = ref('')
  const { mobile, code, password, sms } = form

  const reset = once(async () => {
    // The rules see only the first password, so the two are compared here, after they pass and
    // before any request.
    if (password.value !== password2.value) {
      tui.toast('密码不一致')
      return
    }
    // Captured before the request: the field can still be edited during the call and the 1.5
    // second wait, and the login page must get the number that was reset.
    const phone = mobile.value
    const res = await selfFindPassword({ tel: phone, password: password.value, password2: password2.value, code: code.value, key: sms.verificationKey() })
    if (!res) return
    tui.toast(res.msg)
    if (res.ok) setTimeout(() => void platform.router.reLaunch(loginWith(phone)), 1500)
  })

  const submit = useSubmit({
    required: () => [mobile.value, code.value, password.value, password2.value],
    values: () => ({ mobile: mobile.value, shield: code.value, pwd: password.value }),
    rules: formRules.selfResetPwd,
    submit: reset,
  })
  // Time holds 60 down to 1 while running and '' otherwise.
  const counting = computed(() => sms.time.value !== '')
  return { ...form, password2, counting, disabled: submit.disabled, tap: submit.tap }
}
