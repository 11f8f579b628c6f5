// What every homework page does before it asks for anything: the network check and the chosen
// child, with the states those give.
import { shallowRef } from 'vue'
import { onLoad } from '@/platform/router'
import { STATUS, usePageStatus, type PageState } from '@/composables/usePageStatus'
import { homeworkChild } from '@/services/homework/api'
import { decodeCondition, readCondition, type TaskCondition } from '@/services/homework/task'
import type { StudentRecord } from '@/services/currentStudent'
import type { Rec } from '@/shell/answer'

export function useHomework(initial: PageState = STATUS.loading) {
  const { status, checkNetwork } = usePageStatus(initial)
  const child = shallowRef<StudentRecord | null>(null)

  /** the child to load for, or null (no network, or no child bound: its widget shows) */
  async function begin(): Promise<StudentRecord | null> {
    if (!(await checkNetwork())) return null
    child.value = homeworkChild()
    if (!child.value) status.value = STATUS.noStudent
    return child.value
  }

  return { status, child, begin }
}

/** the page's `condition` record, decoded once when the page loads */
export function useCondition(onRecord: (raw: Rec, cond: TaskCondition) => void): void {
  onLoad((query) => {
    const raw = decodeCondition(query.condition)
    if (raw) onRecord(raw, readCondition(raw))
  })
}
