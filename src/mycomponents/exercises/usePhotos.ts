// The upload policy of an answer page and the chain that sends a grid's new pictures.
import { shallowRef } from 'vue'
import type { PickedFile } from '@/platform'
import { directUploadAll, fetchTaskUploadPolicy, type UploadPolicy } from '@/services/upload/directUpload'
import { tui } from '@/shell/tui'

export function usePhotos() {
  const policy = shallowRef<UploadPolicy | null>(null)

  async function loadPolicy(exid: number | string): Promise<void> {
    policy.value = await fetchTaskUploadPolicy(exid)
  }

  /**
   * The grid's addresses after adding `file` behind `held`: a picture that did not reach the
   * storage shows "上传失败" and is left out, so the grid never shows what will not be sent.
   */
  async function add(held: readonly string[], file: PickedFile): Promise<string[]> {
    // the chain starts behind the held addresses, so only the new picture's position is sent
    const files = [...held.map(() => file), file]
    const out = await directUploadAll(files, held, policy.value)
    if (out.length < files.length) tui.toast('上传失败')
    return out
  }

  return { policy, loadPolicy, add }
}
