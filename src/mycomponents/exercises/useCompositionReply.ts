// The composition answer page: one photo of the written composition, analysed when it is sent.
import { computed, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import type { PickedFile } from '@/platform'
import { STATUS, usePullDownReload } from '@/composables/usePageStatus'
import { tui } from '@/shell/tui'
import { saveAIExAnswer } from '@/services/homework/api'
import type { TaskCondition } from '@/services/homework/task'
import type { Statement } from '@/services/homework/statement'
import { useCondition, useHomework } from './useHomework'
import { usePhotos } from './usePhotos'
import { useStepBack } from './stepBack'

/**
 * The `condition` record sets `task` and starts the first load; a pull-down runs `load` again.
 * `photos` lives outside `load`, so a reload renews the policy and keeps the pictures already
 * added.
 */
export function useCompositionReply() {
  const { status, child, begin } = useHomework()
  const task = shallowRef<TaskCondition | null>(null)
  const photos = ref<string[]>([])
  const upload = usePhotos()
  const sending = ref(false)
  const { back, backAfterSave, isLeaving } = useStepBack()

  const statement = computed<Statement | null>(() => {
    const t = task.value
    return t ? { extype: t.extype, title: t.title, content: t.content, paper: t.paper } : null
  })

  async function load(): Promise<void> {
    const t = task.value
    // A pull-down before the `condition` record has been read has no task and does nothing. When
    // `begin` returns null, the state it has set stays on the page.
    if (!t || !(await begin())) return
    // Not awaited, so the content shows without waiting for the upload policy.
    void upload.loadPolicy(t.exid)
    status.value = STATUS.content
  }

  useCondition((_raw, cond) => {
    task.value = cond
    void load()
  })
  usePullDownReload(load)

  async function addPhoto(file: PickedFile): Promise<void> {
    photos.value = await upload.add(photos.value, file)
  }

  function removePhoto(i: number): void {
    photos.value = photos.value.filter((_, n) => n !== i)
  }

  async function submit(): Promise<void> {
    const t = task.value
    const c = child.value
    // `sending` covers the request itself and `isLeaving` covers the time after `back` has begun,
    // so a tap in either period sends nothing.
    if (!t || !c || sending.value || isLeaving()) return
    if (photos.value.length === 0) {
      tui.toast('请先上传作文图片')
      return
    }
    sending.value = true
    platform.feedback.showLoading({ title: '分析中', mask: true })
    let msg: string | null
    // The loading mask comes down before any message is shown, and it also comes down if the call
    // throws.
    try {
      msg = await saveAIExAnswer(c, t, photos.value)
    } finally {
      platform.feedback.hideLoading()
    }
    // Null means there is no message to show and the page stays. The photos are untouched, so
    // clearing `sending` lets the same answer be sent again.
    if (msg === null) {
      sending.value = false
      return
    }
    tui.toast(msg)
    // stays guarded until the page has gone back
    backAfterSave()
  }

  return { status, statement, photos, sending, load, addPhoto, removePhoto, submit, back }
}
