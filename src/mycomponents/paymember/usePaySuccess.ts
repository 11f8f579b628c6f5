// The pay result: the account and every child's status are refreshed, and "购买成功" shows only
// once they confirm the membership; until then the page says the payment is being confirmed and
// offers a retry.
import { ref } from 'vue'
import { platform } from '@/platform'
import { asText } from '@/shell/answer'
import { getVipstatus } from '@/services/membership'
import { currentStudentIndex } from '@/services/currentStudent'
import { confirmsMembership } from '@/services/purchase/rules'
import { latestOnly } from '@/utils/latestOnly'

export type PayResult = 'checking' | 'confirmed' | 'pending'

/** where "返回" goes when no offering page stored `skip` */
export const FALLBACK_SKIP = '/pages/my/my'

export function usePaySuccess() {
  const result = ref<PayResult>('checking')
  const latest = latestOnly()

  async function check(): Promise<void> {
    const isLatest = latest.begin()
    result.value = 'checking'
    const refresh = await getVipstatus({ toastOnFail: true })
    if (!isLatest()) return
    if (!refresh) {
      result.value = 'pending'
      return
    }
    await refresh.done
    if (!isLatest()) return
    result.value = confirmsMembership(refresh.user, refresh.students, currentStudentIndex(refresh.students)) ? 'confirmed' : 'pending'
  }

  function load(): void {
    void check()
  }

  function back(): void {
    const skip = asText(platform.storage.get('skip'))
    void platform.router.reLaunch(skip.startsWith('/pages/') ? skip : FALLBACK_SKIP)
  }

  return { result, load, retry: check, back }
}
