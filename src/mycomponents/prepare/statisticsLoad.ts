// The statistics of a volume: the whole volume and each block, with their shares and colours.
import { computed, shallowRef } from 'vue'
import { STATUS } from '@/composables/usePageStatus'
import { getStatistics, type Statistics } from '@/services/prepare/reports'
import { shareLines } from '@/services/prepare/shares'
import { ringColours } from './renringOptions'
import { useVolumePage } from './pastCascade'

export function useStatistics() {
  const stats = shallowRef<Statistics | null>(null)

  const page = useVolumePage('subjectInfo', async (child, volume, isLatest) => {
    const r = await getStatistics(child, volume)
    if (!isLatest() || r.kind !== 'ok') return null
    stats.value = r.data
    return r.data ? STATUS.content : STATUS.empty
  })

  const total = computed(() => {
    const t = stats.value?.total
    return t ? shareLines(t.notDone, t.done) : null
  })
  const blocks = computed(() =>
    (stats.value?.blocks ?? []).map((b, i) => {
      // the summary's lines take the ring's colours: not previewed first
      const [done, notDone] = ringColours(i)
      const colours: [string, string] = [notDone, done]
      return { ...b, staId: i, lines: shareLines(b.notDone, b.done), colours }
    }),
  )

  return { ...page, total, blocks }
}
