import { ref } from 'vue'
import { tui } from '@/shell/tui'
import { checkPhonenum } from '@/services/signIn'

/**
 * The phone check of the sign-in and linking forms: a number typed to 11 characters is looked up;
 * `repeatFlag` holds whether the number checked last has no account.
 */
export function usePhoneCheck() {
  const repeatFlag = ref(false)
  let latest = 0

  /** call with the field's text after each change the user makes */
  async function phoneChanged(value: string): Promise<void> {
    if (value.length !== 11) return
    const mine = ++latest
    const answer = await checkPhonenum(value)
    // an older number's answer arriving late says nothing about the number now typed
    if (mine !== latest || answer === null) return
    repeatFlag.value = answer.unregistered
    if (answer.unregistered) tui.toast(answer.msg)
  }

  return { repeatFlag, phoneChanged }
}
