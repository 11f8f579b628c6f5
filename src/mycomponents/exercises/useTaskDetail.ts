// The task page: the task's statement, whether the child has answered, and where its two
// buttons lead. A special answer page's `getState` makes it ask again.
import { computed, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { STATUS, usePullDownReload } from '@/composables/usePageStatus'
import { useEventHub } from '@/shell/eventHub'
import { isAnswer } from '@/services/homework/api'
import { taskPageUrl, taskRoute, type TaskCondition } from '@/services/homework/task'
import type { Statement } from '@/services/homework/statement'
import { latestOnly } from '@/utils/latestOnly'
import { useCondition, useHomework } from './useHomework'

/**
 * Three things start `load`: the `condition` record, a pull-down and the `getState` event. They
 * can overlap, which is why every load takes a token from `latest`.
 */
export function useTaskDetail() {
  const { status, begin } = useHomework()
  const task = shallowRef<TaskCondition | null>(null)
  const answered = ref(false)
  const latest = latestOnly()

  const statement = computed<Statement | null>(() => {
    const t = task.value
    return t ? { extype: t.extype, title: t.title, content: t.content, paper: t.paper } : null
  })

  async function load(): Promise<void> {
    const isLatest = latest.begin()
    const c = await begin()
    const t = task.value
    if (!c || !t || !isLatest()) return
    const flag = await isAnswer(c, t)
    // Only null means there is no answer to use. False is a real answer, the task not yet done, so
    // a plain truth test here would leave the page without its content.
    if (!isLatest() || flag === null) return
    answered.value = flag
    status.value = STATUS.content
  }

  useCondition((_raw, cond) => {
    task.value = cond
    void load()
  })
  usePullDownReload(load)
  // An answer page emits this just before it goes back, so `answered` is asked for again without a
  // pull-down.
  useEventHub('getState', () => void load())

  function go(which: 'answer' | 'result'): void {
    const t = task.value
    // Without a task this is null and `taskRoute` is not called. A task type that has no route
    // makes the tap do nothing.
    const route = t && taskRoute(t.extype, t.eng_type)
    if (!t || !route) return
    void platform.router.navigateTo(taskPageUrl(route[which], t))
  }

  return { status, task, statement, answered, load, go }
}
