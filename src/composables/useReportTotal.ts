// The overall analysis: the summary, the knowledge-point table and the lost points, asked for side
// by side, each filling its own part of the tab as it arrives.
import { ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { tui } from '@/shell/tui'
import { readAssembleInfo } from '@/services/paperAssembly/context'
import { EMPTY_SUMMARY, loseAnalysis, selfScoreData, zsdAnalysis, type PointLine, type ReportSummary } from '@/services/paperAssembly/reports'
import { childName, lostSlices, type LostSlice } from '@/services/paperAssembly/reportsRules'
import type { Read } from '@/services/selfAssessment/reply'
import { latestOnly } from '@/utils/latestOnly'

export function useReportTotal() {
  const info = readAssembleInfo()
  const name = childName(platform.storage.get('student'), info)
  const summary = ref<ReportSummary>(EMPTY_SUMMARY)
  const points = shallowRef<PointLine[]>([])
  const lost = shallowRef<LostSlice[]>([])
  const latest = latestOnly()

  async function load(): Promise<void> {
    const isLatest = latest.begin()
    points.value = []
    lost.value = []
    /** a part's answer: its value on success, its message as a toast otherwise, nothing without an answer */
    const part = async <T>(asked: Promise<Read<T> | null>, take: (value: T) => void) => {
      const res = await asked
      if (!res || !isLatest()) return
      if (res.ok) take(res.value)
      else tui.toast(res.msg)
    }
    await Promise.all([
      part(selfScoreData(info), (v) => (summary.value = v)),
      part(zsdAnalysis(info.paper_id), (v) => (points.value = v)),
      part(loseAnalysis(info.paper_id), (v) => (lost.value = lostSlices(v))),
    ])
  }

  return { name, summary, points, lost, load, drop: latest.drop }
}
