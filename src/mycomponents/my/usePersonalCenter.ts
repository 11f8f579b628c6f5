// The personal centre: the account shown from the store, the avatar change through object
// storage, and the account deletion.
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { STATUS, usePageStatus } from '@/composables/usePageStatus'
import { asText, type Rec } from '@/shell/answer'
import { useAppStore } from '@/shell/store'
import { storedUser } from '@/shell/signInKeys'
import { tui } from '@/shell/tui'
import { storedStudents } from '@/services/currentStudent'
import { editHead, parLogout } from '@/services/me/api'
import { directUpload, fetchUploadPolicy, keyStem, pickPicture, withExtension, type UploadPolicy } from '@/services/upload/directUpload'
import { latestOnly } from '@/utils/latestOnly'

export const REGISTER_PAGE = '/pages/login/reg/reg'
/** the device's own records, which outlive the account */
export const DEVICE_KEYS = ['appversion', 'screenSafeArea'] as const

/** clears the account's records, keeping the device's own, and records that no account is signed in */
export function clearAccountRecords(): void {
  // The values are read before the clear, which would otherwise wipe them too.
  const kept = DEVICE_KEYS.map((k) => [k, platform.storage.get(k)] as const)
  platform.storage.clear()
  // A record read as '' is not written back, so the clear doesn't leave an empty entry where there
  // was no value.
  for (const [k, v] of kept) if (v !== '') platform.storage.set(k, v)
  useAppStore().loginState({ flag: false })
}

/**
 * `load` supplies what the two actions depend on: the upload policy for the avatar, and the
 * account's id and phone for the deletion.
 */
export function usePersonalCenter() {
  const { status, checkNetwork } = usePageStatus(STATUS.noNetwork)
  const userInfo = ref<Rec>({})
  const nickname = ref('')
  const sheetShow = ref(false)
  let uploadPolicy: UploadPolicy | null = null
  const latest = latestOnly()

  const headPic = computed(() => asText(userInfo.value.head_pic))
  const tel = computed(() => asText(userInfo.value.tel))

  async function load(): Promise<void> {
    const isLatest = latest.begin()
    if (!(await checkNetwork())) return
    status.value = STATUS.content
    userInfo.value = storedUser()
    // With no stored child the optional access gives undefined, which goes through `asText`
    // instead of throwing.
    nickname.value = asText(storedStudents()[0]?.username)
    const policy = await fetchUploadPolicy('avatar')
    if (isLatest()) uploadPolicy = policy
  }

  async function changeAvatar(): Promise<void> {
    // The policy is held in a local, so a reload while the picker is open can't leave the key's
    // folder and the upload on different policies. Until one has been fetched the tap does
    // nothing.
    const policy = uploadPolicy
    if (!policy) return
    const stem = keyStem(policy.dir)
    const file = await pickPicture()
    if (!file) return
    // The extension comes from the picked file's path, or from its name when the path is empty,
    // and is joined to the stem made before the picker opened.
    const address = await directUpload(file, policy, withExtension(stem, file.path || file.name))
    if (!address) return
    const res = await editHead(storedUser().user_id, address)
    if (!res) return
    if (res.ok) {
      // The picture changes only once the back end accepts the address. A new object is built with
      // the other fields kept, and the same record goes into the store so that later reads of
      // 'userInfo' find the new picture.
      userInfo.value = { ...userInfo.value, head_pic: address }
      platform.storage.set('userInfo', userInfo.value)
    }
    tui.toast(res.msg)
  }

  async function deleteAccount(): Promise<void> {
    sheetShow.value = false
    const res = await parLogout(userInfo.value.user_id, userInfo.value.tel)
    if (!res) return
    if (!res.ok) {
      tui.toast(res.msg)
      return
    }
    // Records are cleared only after the deletion succeeded, so a refusal leaves the user signed
    // in. It happens before the relaunch, so the registration page opens with no account stored.
    clearAccountRecords()
    platform.feedback.showToast({ title: res.msg, icon: 'none', duration: 2000 })
    void platform.router.reLaunch(REGISTER_PAGE)
  }

  return { status, userInfo, nickname, sheetShow, headPic, tel, load, changeAvatar, deleteAccount }
}
