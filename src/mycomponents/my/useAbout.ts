// The about page: the installed version and the version check behind "检查新版本".
import { ref } from 'vue'
import { platform } from '@/platform'
import { STATUS, usePageStatus } from '@/composables/usePageStatus'
import { asText, isBlank } from '@/shell/answer'
import { storedUser } from '@/shell/signInKeys'
import { appUpdateCheck, marketUrl } from '@/services/update/api'
import { latestOnly } from '@/utils/latestOnly'

/** the maker's name after "版权所有", a build setting */
export const COMPANY_NAME: string = import.meta.env.VITE_COMPANY_NAME || '杭州凯沃信息科技有限公司'

export function useAbout() {
  const { status, checkNetwork } = usePageStatus(STATUS.noNetwork)
  const version = ref('')
  /** a check answered 10001: the entry shows */
  const checked = ref(false)
  const newer = ref(false)
  const latest = latestOnly()

  async function load(): Promise<void> {
    const isLatest = latest.begin()
    if (!(await checkNetwork())) return
    version.value = asText(platform.storage.get('appversion'))
    status.value = STATUS.content
    // the check belongs to an account
    if (isBlank(storedUser().user_id)) return
    const check = await appUpdateCheck()
    if (!isLatest()) return
    checked.value = check.kind !== 'nothing'
    newer.value = check.kind === 'newer'
  }

  function checkVersion(): void {
    if (newer.value) platform.runtime.openURL(marketUrl())
    else platform.feedback.showToast({ title: '已是最新版本', icon: 'none', duration: 1500 })
  }

  return { status, version, checked, load, checkVersion }
}
