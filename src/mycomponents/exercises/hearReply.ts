// The listening and reading-aloud answer pages: the statement, the answer block with its
// recorder, and the first recording as the answer.
import { computed, ref, shallowRef, watch } from 'vue'
import { platform } from '@/platform'
import { STATUS, usePullDownReload } from '@/composables/usePageStatus'
import { tui } from '@/shell/tui'
import { firstRecording, saveRecording, type HeldFile } from '@/services/homework/spoken'
import type { TaskCondition } from '@/services/homework/task'
import type { Statement } from '@/services/homework/statement'
import { useCondition, useHomework } from './useHomework'
import { useStepBack } from './stepBack'

export function useSpokenReply() {
  const { status, child, begin } = useHomework()
  const task = shallowRef<TaskCondition | null>(null)
  const answer = ref('')
  /** typed on the reading-aloud page; kept here and not sent */
  const typed = ref('')
  const sending = ref(false)
  const { back, backAfterSave, isLeaving } = useStepBack()

  const statement = computed<Statement | null>(() => {
    const t = task.value
    return t ? { extype: t.extype, title: t.title, content: t.content, paper: t.paper } : null
  })

  // the block goes with the content and comes back empty
  watch(status, (s) => {
    if (s !== STATUS.content) answer.value = ''
  })

  async function load(): Promise<void> {
    if (!task.value || !(await begin())) return
    status.value = STATUS.content
  }

  useCondition((_raw, cond) => {
    task.value = cond
    void load()
  })
  usePullDownReload(load)

  function voiceChange(list: HeldFile[]): void {
    answer.value = firstRecording(list)
  }

  async function submit(): Promise<void> {
    const t = task.value
    const c = child.value
    if (!t || !c || sending.value || isLeaving()) return
    if (!answer.value) {
      tui.toast('请先录音')
      return
    }
    sending.value = true
    const msg = await saveRecording(c, t, answer.value)
    if (msg === null) {
      sending.value = false
      return
    }
    platform.feedback.showToast({ title: msg, icon: 'none', duration: 2000 })
    // stays guarded until the page has gone back
    backAfterSave()
  }

  return { status, task, statement, answer, typed, sending, load, voiceChange, submit, back }
}
