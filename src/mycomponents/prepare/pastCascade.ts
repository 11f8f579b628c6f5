// The subject-edition-volume cascade of the past previews and the statistics: its tree, the
// chosen volume, the pop-up and the reset that makes it start over after a choice.
import { computed, ref, shallowRef, type Ref } from 'vue'
import { onLoad } from '@/platform/router'
import { STATUS, usePageStatus, usePullDownReload, type PageState } from '@/composables/usePageStatus'
import { tui } from '@/shell/tui'
import type { Rec } from '@/shell/answer'
import type { StudentRecord } from '@/services/currentStudent'
import { homeworkChild } from '@/services/homework/api'
import type { ChosenVolume } from '@/services/prepare/catalogue'
import { cascadeVolume, getCascade, readVolumeRef, type CascadeNode, type CascadeVolume, type VolumeRef } from '@/services/prepare/reports'
import { decodeCondition } from '@/services/homework/task'
import { latestOnly } from '@/utils/latestOnly'

export function useVolumeCascade(opened: Ref<VolumeRef>, child: Ref<StudentRecord | null>, reload: () => unknown) {
  const tree = shallowRef<CascadeNode[]>([])
  const chosen = shallowRef<CascadeVolume | null>(null)
  const open = ref(false)
  /** a change makes the cascade start over at its first level */
  const resetCount = ref(0)

  /** the volume the page's lists are asked for: the chosen one, else the one it was opened with */
  const volume = computed(() => chosen.value ?? opened.value)
  const stageName = computed(() => child.value?.xueduan_name ?? '')

  async function loadTree(c: StudentRecord): Promise<void> {
    const r = await getCascade(c)
    if (r.kind === 'ok') tree.value = r.data
    else if (r.kind === 'failed') tui.toast(r.msg)
  }

  /** a complete choice: a whole volume replaces the chosen one; the list is asked again either way */
  function finish(selected: readonly CascadeNode[]): void {
    const v = cascadeVolume(selected)
    if (v) chosen.value = v
    void reload()
    open.value = false
    setTimeout(() => resetCount.value++, 300)
  }

  return { tree, chosen, open, resetCount, volume, stageName, loadTree, finish }
}

/**
 * What the past previews and the statistics share: the record they were opened with, the current
 * child, the network check, the cascade and the catalogue panel. `list` asks for the page's list of
 * a volume, keeps it while `isLatest()` holds and gives the state to show, or null to change nothing.
 */
export function useVolumePage(
  queryKey: 'notpreview' | 'subjectInfo',
  list: (child: StudentRecord, volume: { subjectid: number | string; cebieid: number | string }, isLatest: () => boolean) => Promise<PageState | null>,
) {
  const { status, checkNetwork } = usePageStatus()
  const record = shallowRef<Rec>({})
  const opened = computed(() => readVolumeRef(record.value))
  const child = shallowRef<StudentRecord | null>(null)
  const latest = latestOnly()

  async function requestList(): Promise<void> {
    const c = child.value
    if (!c) return
    const isLatest = latest.begin()
    const next = await list(c, cascade.volume.value, isLatest)
    if (next && isLatest()) status.value = next
  }

  const cascade = useVolumeCascade(opened, child, requestList)
  const volumeName = computed(() => cascade.volume.value.cebiename)

  async function load(): Promise<void> {
    child.value = homeworkChild()
    if (!child.value) {
      status.value = STATUS.noStudent
      return
    }
    if (!(await checkNetwork())) return
    void cascade.loadTree(child.value)
    await requestList()
  }

  onLoad((query) => {
    record.value = decodeCondition(query[queryKey]) ?? {}
    void load()
  })
  usePullDownReload(requestList)

  /** the catalogue panel: closed on open, and no control of these pages opens it */
  const treeOpen = ref(false)
  function treeConfirm(v: ChosenVolume | null): void {
    if (v) cascade.chosen.value = v
    void requestList()
  }

  return { status, record, opened, child, cascade, volumeName, load, requestList, treeOpen, treeConfirm }
}
