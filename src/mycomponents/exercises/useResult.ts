// The result pages: a task's result for the chosen child, loaded again on pull-down.
import { computed, shallowRef, type ShallowRef } from 'vue'
import { STATUS, usePullDownReload } from '@/composables/usePageStatus'
import type { StudentRecord } from '@/services/currentStudent'
import type { TaskCondition } from '@/services/homework/task'
import { latestOnly } from '@/utils/latestOnly'
import { useCondition, useHomework } from './useHomework'

/**
 * The caller supplies the request and this keeps its outcome, so one composable serves results of
 * different shapes. `result` is null until the first answer arrives.
 */
export function useResult<R>(fetch: (c: StudentRecord, t: TaskCondition) => Promise<R | null>) {
  const { status, begin } = useHomework()
  const task = shallowRef<TaskCondition | null>(null)
  const result: ShallowRef<R | null> = shallowRef(null)
  const latest = latestOnly()

  async function load(): Promise<void> {
    // Both waits below are followed by a check of this token, so a slow answer from an earlier
    // load cannot replace a newer one.
    const isLatest = latest.begin()
    const t = task.value
    const c = await begin()
    if (!t || !c || !isLatest()) return
    const r = await fetch(c, t)
    // Null is tested explicitly, so a result such as 0 or an empty string still counts. On null,
    // an earlier result stays in place.
    if (!isLatest() || r === null) return
    result.value = r
    status.value = STATUS.content
  }

  useCondition((_raw, cond) => {
    task.value = cond
    void load()
  })
  usePullDownReload(load)

  /** the task's statement as the statement blocks take it */
  const statement = computed(() => (task.value ? { extype: task.value.extype, title: task.value.title, content: task.value.content, paper: task.value.paper } : null))

  return { status, task, result, load, statement }
}
