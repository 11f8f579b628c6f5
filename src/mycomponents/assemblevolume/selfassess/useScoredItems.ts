// The scored items of a paper's self-marking: the typed scores, the answer photos stored for each
// (uploaded one after another, deleted from storage on removal) and the one submission.
import { ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import type { PickedFile } from '@/platform'
import { STATUS, usePageStatus } from '@/composables/usePageStatus'
import { tui } from '@/shell/tui'
import { directUploadAll, type UploadPolicy } from '@/services/upload/directUpload'
import { deleteOssFile, fetchPhotoPolicy, fetchScoredItems, submitMarking, type ScoredItem } from '@/services/paperAssembly/api'
import { REPORT_PAGE, readAssembleInfo } from '@/services/paperAssembly/context'
import { scoreWarning, submitCheck } from '@/services/paperAssembly/items'

export const MAX_PHOTOS = 2

export interface ScoredEntry extends ScoredItem {
  /** the score as typed */
  typed: string
  /** stored photo addresses, in the order of the pictures */
  photos: string[]
}

/** what the choice tab handed over, and whether the paper has choice items at all */
export interface HandedChoices {
  answers: readonly string[]
  ids: readonly string[]
  choiceless: boolean
}

export function useScoredItems(handed: () => HandedChoices) {
  const { status, checkNetwork } = usePageStatus()
  const items = ref<ScoredEntry[]>([])
  const policy = shallowRef<UploadPolicy | null>(null)
  const confirmShown = ref(false)
  /** items whose photo chain or deletion is running: one at a time per item */
  const busy = new Set<string>()

  async function loadPolicy(): Promise<void> {
    policy.value = await fetchPhotoPolicy()
  }

  async function loadItems(paperId: string): Promise<void> {
    status.value = STATUS.loading
    items.value = []
    const res = await fetchScoredItems(paperId)
    if (!res.ok) {
      if (res.msg !== null) tui.toast(res.msg)
      return
    }
    items.value = res.rows.map((r) => ({ ...r, typed: '', photos: [] }))
    status.value = items.value.length ? STATUS.content : STATUS.empty
  }

  async function load(): Promise<void> {
    if (!(await checkNetwork())) return
    const { paper_id } = readAssembleInfo()
    await Promise.all([loadPolicy(), loadItems(paper_id)])
  }

  function leaveScore(item: ScoredEntry): void {
    const warning = scoreWarning(item.typed, item.score)
    if (warning) tui.toast(warning)
  }

  /** newly picked pictures go behind the item's stored ones; only those are sent */
  async function addPhotos(item: ScoredEntry, files: readonly PickedFile[]): Promise<void> {
    const room = MAX_PHOTOS - item.photos.length
    if (busy.has(item.id) || room <= 0 || !files.length) return
    busy.add(item.id)
    try {
      const held = [...item.photos]
      const fresh = files.slice(0, room)
      item.photos = await directUploadAll([...held.map(() => fresh[0]), ...fresh], held, policy.value)
    } finally {
      busy.delete(item.id)
    }
  }

  /** a photo leaves the item only once storage has removed it, so what shows is what is sent */
  async function removePhoto(item: ScoredEntry, index: number): Promise<void> {
    const address = item.photos[index]
    if (address === undefined || busy.has(item.id)) return
    busy.add(item.id)
    try {
      if (await deleteOssFile(address)) item.photos = item.photos.filter((p) => p !== address)
      else tui.toast('图片删除失败')
    } finally {
      busy.delete(item.id)
    }
  }

  async function submit(): Promise<void> {
    const info = readAssembleInfo()
    const choices = handed()
    const entries = items.value.map((i) => ({ itemCode: i.itemCode, typed: i.typed, full: i.score }))
    const check = submitCheck(entries, choices.ids, choices.choiceless)
    if (check.kind === 'refuse') {
      for (const t of check.toasts) tui.toast(t)
      return
    }
    if (check.kind === 'confirmBlank') {
      confirmShown.value = true
      return
    }
    status.value = STATUS.loading
    const res = await submitMarking({
      paper_id: info.paper_id,
      subjective_item_ids: [...choices.ids],
      answers: [...choices.answers],
      objective_item_ids: items.value.map((i) => i.id),
      answer_images: items.value.map((i) => i.photos.join(';')),
      dmarks: check.dmarks,
      stuid: info.stuid,
      stu_name: info.stu_name,
    })
    if (res.ok) {
      void platform.router.navigateTo('/' + REPORT_PAGE)
      return
    }
    // the scores and photos come back, so nothing entered is lost to a refusal
    status.value = STATUS.content
    tui.toast(res.msg ?? '')
  }

  /** "确定" on the sheet: every empty score becomes "0" and the submission runs again */
  function confirmBlank(): void {
    for (const i of items.value) if (i.typed.trim() === '') i.typed = '0'
    void submit()
  }

  return { status, items, confirmShown, load, leaveScore, addPhotos, removePhoto, submit, confirmBlank }
}
