import { ref } from 'vue'
import { tui } from '@/shell/tui'
import { latestOnly } from '@/utils/latestOnly'
import { checkPhonenum } from '@/services/accounts/api'

/**
 * The phone check of the sign-in and linking forms: a number typed to 11 characters is looked up;
 * `repeatFlag` holds whether the number checked last has no account.
 */
export function usePhoneCheck() {
  const repeatFlag = ref(false)
  // an older number's answer arriving late says nothing about the number now typed
  const latest = latestOnly()

  /** call with the field's text after each change the user makes */
  async function phoneChanged(value: string): Promise<void> {
    if (value.length !== 11) return
    const isLatest = latest.begin()
    const answer = await checkPhonenum(value)
    // no answer changes nothing; any answer but 40003, unreadable ones included, says the number is known
    if (!isLatest() || answer === null) return
    repeatFlag.value = answer.unregistered
    if (answer.unregistered) tui.toast(answer.msg)
  }

  return { repeatFlag, phoneChanged }
}
