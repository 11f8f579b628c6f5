import { ref } from 'vue'
import { tui } from '@/shell/tui'
import { useSubmit } from './useSubmit'
import type { Rule } from '@/utils/validation'
import { usePhoneCheck } from './usePhoneCheck'

/**
 * The phone-and-password form of the sign-in and linking pages: both inputs are required, a number
 * the phone check found without an account refuses with "此账号未注册！", then `rules` run and
 * `submit` gets the two texts.
 */
export function useSignInForm(rules: readonly Rule[], submit: (mobile: string, password: string) => unknown) {
  const mobile = ref('')
  const password = ref('')
  const { repeatFlag, phoneChanged } = usePhoneCheck()

  /** the phone field's change by the user (a number set by the page gets no check) */
  function onMobile(value: string) {
    mobile.value = value
    void phoneChanged(value)
  }

  const { disabled, tap } = useSubmit({
    required: () => [mobile.value, password.value],
    before: () => {
      if (!repeatFlag.value) return true
      tui.toast('此账号未注册！')
      return false
    },
    values: () => ({ mobile: mobile.value, pwd: password.value }),
    rules,
    submit: () => submit(mobile.value, password.value),
  })

  return { mobile, password, onMobile, disabled, tap }
}
