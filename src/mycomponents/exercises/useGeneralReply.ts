// The general answer page: the answer card of a task's questions, its photos, and the submission.
import { computed, reactive, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import type { PickedFile } from '@/platform'
import { STATUS, usePullDownReload } from '@/composables/usePageStatus'
import { eventHub } from '@/shell/eventHub'
import { tui } from '@/shell/tui'
import { getExDetail, saveExAnswer } from '@/services/homework/api'
import { answerForm, answerRecord, optionsOf, type AnswerForm, type TaskQuestion } from '@/services/homework/scoring'
import type { TaskCondition } from '@/services/homework/task'
import type { Statement } from '@/services/homework/statement'
import { latestOnly } from '@/utils/latestOnly'
import { useCondition, useHomework } from './useHomework'
import { usePhotos } from './usePhotos'

/**
 * One question with the child's answer to it. `choices` and `photos` are replaced with new arrays
 * by `toggle` and `addPhoto`; `choice` starts empty and is not written in this composable, only
 * read when the whole item goes to `answerRecord`.
 */
export interface CardItem {
  q: TaskQuestion
  form: AnswerForm
  options: string[]
  choice: string
  choices: string[]
  photos: string[]
}

/**
 * The card is built once per `condition` record and then belongs to the child: later loads renew
 * the policy and the status but leave the answers alone. Submission turns the card into records
 * and, once saved, tells the task page and goes back.
 */
export function useGeneralReply() {
  const { status, child, begin } = useHomework()
  const task = shallowRef<TaskCondition | null>(null)
  const card = ref<CardItem[]>([])
  const photos = usePhotos()
  const sending = ref(false)
  const latest = latestOnly()

  const statement = computed<Statement | null>(() => {
    const t = task.value
    return t ? { extype: t.extype, title: t.title, content: '', paper: t.paper } : null
  })

  function toItem(q: TaskQuestion, extype: number): CardItem {
    return reactive({ q, form: answerForm(q.type_num), options: optionsOf(extype, q.num), choice: '', choices: [], photos: [] })
  }

  async function load(): Promise<void> {
    // The token is taken before the first await, so when two loads overlap, the older one finds
    // itself outdated after its wait and writes nothing.
    const isLatest = latest.begin()
    const t = task.value
    // The order matters: without a task `begin` is not run at all, and `isLatest` is asked only
    // after the wait, when a newer load may have started.
    if (!t || !(await begin()) || !isLatest()) return
    void photos.loadPolicy(t.exid)
    // a reload keeps what the child has answered so far
    if (card.value.length) {
      status.value = STATUS.content
      return
    }
    const list = await getExDetail(t.exid)
    // A null list leaves the card empty, so the next pull-down fetches the questions again instead
    // of taking the reload path above.
    if (!isLatest() || !list) return
    card.value = list.map((q) => toItem(q, t.extype))
    status.value = STATUS.content
  }

  useCondition((_raw, cond) => {
    task.value = cond
    // Clearing the card makes `load` fetch the new task's questions; with the old items still
    // there it would show them under the new task.
    card.value = []
    void load()
  })
  usePullDownReload(load)

  function toggle(item: CardItem, letter: string): void {
    // Letters are kept in the order they were tapped, not sorted: B then A gives ['B', 'A'], and
    // tapping B again leaves ['A'].
    item.choices = item.choices.includes(letter) ? item.choices.filter((c) => c !== letter) : [...item.choices, letter]
  }

  async function addPhoto(item: CardItem, file: PickedFile): Promise<void> {
    item.photos = await photos.add(item.photos, file)
  }

  function removePhoto(item: CardItem, index: number): void {
    item.photos = item.photos.filter((_, i) => i !== index)
  }

  async function submit(): Promise<void> {
    const t = task.value
    const c = child.value
    if (!t || !c || sending.value) return
    sending.value = true
    try {
      // The item itself is passed as the answer, so its `choice`, `choices` and `photos` are read
      // at the moment of sending.
      const timulist = card.value.map((it) => answerRecord(it.q, it, it.options))
      const msg = await saveExAnswer(c, t.exid, timulist)
      // The `finally` still runs on this return, so after a save without a message the page stays,
      // keeps its answers and can send again.
      if (msg === null) return
      tui.toast(msg)
      // the task page reloads its state, so it shows "查成绩" and cannot be answered twice
      eventHub().$emit('getState')
      void platform.router.navigateBack(1)
    } finally {
      sending.value = false
    }
  }

  return { status, statement, task, card, sending, load, toggle, addPhoto, removePhoto, submit }
}
