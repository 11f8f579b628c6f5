// The feedback form: the text, one picture sent to object storage, and the submission.
import { ref } from 'vue'
import { platform } from '@/platform'
import type { PickedFile } from '@/platform'
import { STATUS, usePageStatus } from '@/composables/usePageStatus'
import { storedUser } from '@/shell/signInKeys'
import { switchToTab } from '@/shell/store'
import { tui } from '@/shell/tui'
import { subQuestion } from '@/services/me/api'
import { feedbackRefusal } from '@/services/me/rules'
import { directUpload, fetchUploadPolicy, pickPicture, type UploadPolicy } from '@/services/upload/directUpload'
import { $util } from '@/utils/util'
import { latestOnly } from '@/utils/latestOnly'

/**
 * The picture is uploaded as soon as it is picked, and `send` passes on only the address that
 * upload produced. `load` fetches the upload policy beforehand, and `addPicture` hands it over as
 * it then stands, null included.
 */
export function useFeedback() {
  const { status, checkNetwork } = usePageStatus(STATUS.noNetwork)
  const question = ref('')
  /** the picture in the grid, and its stored address once the upload succeeded */
  const picture = ref<PickedFile | null>(null)
  const picUrl = ref('')
  let uploadPolicy: UploadPolicy | null = null
  const latest = latestOnly()
  /** a picture removed or replaced while its upload ran must not get the address */
  const uploads = latestOnly()

  async function load(): Promise<void> {
    const isLatest = latest.begin()
    if (!(await checkNetwork())) return
    status.value = STATUS.content
    const policy = await fetchUploadPolicy('feedback')
    // Only the newest load may set the policy, so a slow earlier answer can't replace a later one.
    if (isLatest()) uploadPolicy = policy
  }

  async function addPicture(): Promise<void> {
    const file = await pickPicture()
    if (!file) return
    // The round begins after the picker returns, so cancelling the picker leaves the present
    // picture and its running upload alone.
    const isCurrent = uploads.begin()
    picture.value = file
    // The old address is cleared at once, or a submission during the new upload would send the
    // previous picture's address.
    picUrl.value = ''
    const address = await directUpload(file, uploadPolicy)
    // When the upload yields no address the picture stays in the grid while the address stays ''.
    if (isCurrent()) picUrl.value = address ?? ''
  }

  function removePicture(): void {
    // Dropping the round makes an upload still running finish without effect; otherwise its
    // address would come back after the removal.
    uploads.drop()
    picture.value = null
    picUrl.value = ''
  }

  async function send(): Promise<void> {
    // The check gets the stored address, not the picked file, so a picture whose upload is
    // unfinished or failed counts here as ''.
    const refusal = feedbackRefusal(question.value, picUrl.value)
    if (refusal) {
      tui.toast(refusal)
      return
    }
    const user = storedUser()
    const res = await subQuestion({ user_id: user.user_id, tel: user.tel, question: question.value, pic_url: picUrl.value })
    if (!res) return
    if (!res.ok) {
      tui.toast(res.msg)
      return
    }
    platform.feedback.showToast({ title: res.msg, icon: 'success', duration: 2000 })
    void switchToTab('pages/my/my')
  }

  function submit(): void {
    $util.debounce(() => void send())
  }

  return { status, question, picture, picUrl, load, addPicture, removePicture, submit }
}
