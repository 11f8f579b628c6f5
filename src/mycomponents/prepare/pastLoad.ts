// The past previews of a volume, grouped by unit, and where their chapters lead.
import { computed, shallowRef } from 'vue'
import { platform } from '@/platform'
import { STATUS } from '@/composables/usePageStatus'
import { detailRecord, getHistory, groupUnits, submitRecord, type HistoryEntry, type SubjectRef } from '@/services/prepare/reports'
import { encodeCondition } from '@/services/homework/task'
import { useVolumePage } from './pastCascade'

/**
 * Lists a volume's past previews by unit and builds the records its chapters are opened with.
 * useVolumePage() keeps the child, the volume and the status; the function handed to it makes the
 * request and returns the state to show.
 */
export function usePast() {
  const history = shallowRef<HistoryEntry[]>([])
  const units = computed(() => groupUnits(history.value))

  const page = useVolumePage('notpreview', async (child, volume, isLatest) => {
    const r = await getHistory(child, volume, () => Date.now())
    // Checked before the write, so that a slow answer for an earlier volume cannot replace the
    // current entries.
    if (!isLatest() || r.kind !== 'ok') return null
    history.value = r.data
    // `units` is computed from `history`, so it already reflects the entries just assigned.
    return units.value.length ? STATUS.content : STATUS.empty
  })

  const subject = (): SubjectRef => {
    // Read at the tap, so the record names the subject of the volume chosen by then.
    const v = page.cascade.volume.value
    return { subjectid: v.subjectid, subjectname: v.subjectname }
  }

  /** a done chapter opens its detail; any other does nothing from its name */
  function openChapter(e: HistoryEntry): void {
    if (e.isdone === 0) return
    void platform.router.navigateTo(`/pages/prepare/create/parparedetail?notpreview=${encodeCondition(detailRecord(e, subject()))}`)
  }

  function submit(e: HistoryEntry): void {
    void platform.router.navigateTo(`/pages/prepare/create/addPrepare?notpreview=${encodeCondition(submitRecord(e, subject()))}&isupdate=add`)
  }

  return { ...page, units, openChapter, submit }
}
