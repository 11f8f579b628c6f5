// The word drill pages: the word list with its answers, the card on top, the follow-reading
// recordings and the one submission of the whole list.
import { computed, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import type { Recording } from '@/platform'
import { STATUS, usePullDownReload } from '@/composables/usePageStatus'
import { tui } from '@/shell/tui'
import { directUpload, type UploadPolicy } from '@/services/upload/directUpload'
import { fetchAnswerPolicy } from '@/services/homework/spoken'
import { readWordList, saveEngAnswer, type WordEntry, type WordOption } from '@/services/homework/words'
import type { TaskCondition } from '@/services/homework/task'
import { useCondition, useHomework } from './useHomework'
import { useStepBack } from './stepBack'
import { useMicrophone } from './taskMicrophone'

/** how long the success toast shows */
const SAVED_TOAST_MS = 1500

export function useWordReply(follow = false) {
  const { status, child, begin } = useHomework()
  const task = shallowRef<TaskCondition | null>(null)
  const words = ref<WordEntry[]>([])
  /** the index of the card on top */
  const current = ref(0)
  const policy = shallowRef<UploadPolicy | null>(null)
  const { recording, tapMicrophone } = useMicrophone()
  const sending = ref(false)
  const { back, backAfterSave, isLeaving } = useStepBack()

  const stack = computed(() => {
    const t = task.value
    return { exid: t?.exid ?? '', extype: t?.extype ?? 2, title: t?.title ?? '', content: words.value, ...(follow ? { paper: t?.paper ?? '' } : {}) }
  })
  const word = computed<WordEntry | undefined>(() => words.value[current.value])

  async function load(): Promise<void> {
    const t = task.value
    if (!t || !(await begin())) return
    if (follow) {
      // a refused renewal keeps the policy held, so recording goes on
      const p = await fetchAnswerPolicy(t.exid)
      if (p) policy.value = p
    }
    status.value = STATUS.content
  }

  useCondition((_raw, cond) => {
    task.value = cond
    words.value = readWordList(cond.content)
    void load()
  })
  usePullDownReload(load)

  function slideChange(index: number): void {
    current.value = index
  }

  function play(url: string): void {
    if (url) platform.audio?.playOnce(url)
  }

  function choose(index: number, o: WordOption): void {
    const w = words.value[index]
    if (!w || index !== current.value) return
    w.stu_answer = o.text
    w.stu_word = o.val
  }

  function type(index: number, text: string): void {
    const w = words.value[index]
    if (w) w.stu_word = text
  }

  /** the word keeps its earlier recording until the new one is stored; the local file goes after */
  async function recorded(file: Recording): Promise<void> {
    recording.value = false
    const w = word.value
    const address = await directUpload(file, policy.value)
    platform.audio?.discard?.(file)
    if (address === null) {
      tui.toast('上传失败')
      return
    }
    if (w) w.timu_src = address
  }

  function playMine(): void {
    const src = word.value?.timu_src ?? ''
    if (!src) {
      tui.toast('请先作答哦')
      return
    }
    play(src)
  }

  async function submit(): Promise<void> {
    const t = task.value
    const c = child.value
    if (!t || !c || sending.value || isLeaving() || status.value !== STATUS.content) return
    if (current.value !== words.value.length - 1) {
      tui.toast('你还有题目未作答哦')
      return
    }
    sending.value = true
    const msg = await saveEngAnswer(c, t, words.value)
    if (msg === null) {
      sending.value = false
      return
    }
    platform.feedback.showToast({ title: msg, icon: 'none', duration: SAVED_TOAST_MS })
    // stays guarded until the page has gone back
    backAfterSave()
  }

  return { status, task, words, stack, word, current, recording, sending, load, slideChange, play, choose, type, tapMicrophone, recorded, playMine, submit, back }
}

export type WordReply = ReturnType<typeof useWordReply>
