import { platform } from '@/platform'
import { tui } from './tui'
import { storedUser } from './signInKeys'
import { config } from './config'
import { answered, asText, isOk, isRecord, msgOf } from './answer'

/** the mini-program phone of a success answer, or null when the answer carries none we can use */
function telOf(data: unknown): string | null {
  if (!isRecord(data)) return null
  const tel = data.tel
  return typeof tel === 'string' ? tel : typeof tel === 'number' && Number.isFinite(tel) ? String(tel) : null
}

/**
 * The mini-program check: an account with a mini-program phone goes to its exam list, one without
 * goes to bind a phone. A success answer without a usable `data.tel` is handled like a failure code.
 */
export function applet(): Promise<void> {
  const user = storedUser()
  const query = { userid: asText(user.user_id), tel: asText(user.tel) }
  return tui.ask(config.$kxappUrl + 'user/XcxBind/findXcxTel', 'GET', query).then((res) => {
    // no answer: nothing happens
    if (!answered(res)) return
    const tel = isOk(res) ? telOf(res.data) : null
    if (tel === null) tui.toast(msgOf(res))
    else if (tel === '') void platform.router.navigateTo('/pages/applet/binding')
    else void platform.router.navigateTo('/pages/applet/applet?appletTel=' + encodeURIComponent(tel))
  })
}
