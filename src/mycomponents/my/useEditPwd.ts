// The password change: both entries must agree before the form check, and a success goes on to
// the sign-in page, which signs the old session out.
import { ref } from 'vue'
import { platform } from '@/platform'
import { useSubmit } from '@/composables/useSubmit'
import { storedUser } from '@/shell/signInKeys'
import { tui, LOGIN_PAGE } from '@/shell/tui'
import { setPasswordById } from '@/services/me/api'
import { formRules } from '@/utils/validation'

export function useEditPwd() {
  const password = ref('')
  const passwordTwo = ref('')

  async function submit(): Promise<void> {
    const res = await setPasswordById(storedUser().sysuserid, password.value)
    if (!res) return
    tui.toast(res.msg)
    if (res.ok) void platform.router.navigateTo('/' + LOGIN_PAGE)
  }

  const { disabled, tap } = useSubmit({
    required: () => [password.value, passwordTwo.value],
    before: () => {
      if (password.value === passwordTwo.value) return true
      tui.toast('密码不一致')
      return false
    },
    values: () => ({ pwd: password.value }),
    rules: formRules.editPwd,
    submit,
  })

  return { password, passwordTwo, disabled, tap }
}
