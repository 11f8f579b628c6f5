// The all-subject section's loads: the total first, then the averages, the grade change and the
// subjects together, each filling its own part of the section.
import { reactive, ref, shallowRef } from 'vue'
import { STATUS, type PageState } from '@/composables/usePageStatus'
import { tui } from '@/shell/tui'
import { asText } from '@/shell/answer'
import {
  getAbbr,
  isScoreLines,
  levelNames,
  levelPosition as positionOf,
  rankLevel,
  scoLinLevel,
  scoreLevel,
  summaryByMark,
  summaryByRank,
  type SummaryClass,
} from '@/services/levels'
import { classGradeAveAll, getPersonTotal as fetchPersonTotal, userLevelChange } from '@/services/examAnalysis/api'
import { getSubjectLevels, type SubjectLevelEntry } from '@/services/scores/api'
import type { ChartOptions } from '@/components/chart/types'
import type { AnalysisOption } from './analysisOption'
import {
  buildGradeData,
  buildRadarData,
  emptyGradeData,
  emptyRadarData,
  readLevelChange,
  type GradeData,
  type RadarData,
  type UnbalancedRecord,
} from './chartData'
import { lineOptions, radarOptions } from './chartOptions'

/** the line chart's first drawing waits for its box to settle; later ones only for the data */
export const FIRST_LINE_DRAW_MS = 800
export const NEXT_LINE_DRAW_MS = 500
/** the marker's place before the total has given a level */
export const START_POSITION = -18

/**
 * The marks are kept as display text, and all three stay empty until the total has been read.
 */
export interface TotalityMark {
  tmark: string
  tfullmark: string
  /** the score rate in percent, 2 decimals */
  tmarkrate: string
}

/**
 * Build the option completely before calling this: its ranks, totals and ranges are picked up once
 * here, so a range record replaced later by setRanges would go unnoticed. Nothing loads until
 * initInfo is called, and dispose ends the section's use.
 */
export function useAllSubject(option: AnalysisOption) {
  const status = ref<PageState>(STATUS.loading)
  const rankName = ref<string[]>([])
  const totalityMark = ref<TotalityMark>({ tmark: '', tfullmark: '', tmarkrate: '' })
  const totalityScore = reactive({ class: '', grade: '' })
  const levelInfo = reactive({ finalLevel: '', abbrLevel: '' })
  const levelPosition = ref(START_POSITION)
  const compareInfo = ref('')
  const gradeData = shallowRef<GradeData>(emptyGradeData())
  const RadarData = shallowRef<RadarData>(emptyRadarData())
  const unbalancedRadarData = shallowRef<UnbalancedRecord[]>([])
  const verdicts = shallowRef<Record<SummaryClass, string[]>>({ excellent: [], good: [], ordinary: [] })
  const lineOption = shallowRef<ChartOptions | null>(null)
  const radarOption = shallowRef<ChartOptions | null>(null)

  // One setting picks the grading rule for the whole section: marks against score lines, or ranks
  // against shares. The total, past exams, subjects and verdicts all branch on it.
  const lines = isScoreLines(option.levelSetting)
  const rateMode = option.scorelevel_onOff
  const ranks = option.ranks ?? {}
  const totals = option.totals ?? {}
  const scoreRange = option.scoreRange ?? {}
  const rateRange = option.rateRange ?? {}
  const pupil = {
    name: asText(option.name),
    schoolid: asText(option.schoolid),
    classid: asText(option.classid),
    gradeid: asText(option.gradeid),
  }

  const timers = new Set<ReturnType<typeof setTimeout>>()
  let disposed = false
  let lineDrawn = false
  // Delayed work goes through here so that dispose can cancel it. A timer takes itself out of the
  // set when it fires, which leaves only pending ones there.
  function later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      timers.delete(t)
      if (!disposed) fn()
    }, ms)
    timers.add(t)
  }

  // True means the service accepted the request, even if it sent no record; the marks then stay
  // blank but the other loads still start. On false, initInfo stops.
  async function getPersonTotal(): Promise<boolean> {
    const res = await fetchPersonTotal(option.projectid, option.ksh ?? '')
    if (!res) return false
    if (!res.ok) {
      tui.toast(res.msg)
      return false
    }
    const first = res.value
    if (first) {
      // The service's rate is a fraction: 0.875 becomes "87.50". A rate that is not a finite
      // number gives an empty text instead of "NaN".
      const rate = first.tmarkrate
      totalityMark.value = {
        tmark: first.tmark,
        tfullmark: first.tfullmark,
        tmarkrate: Number.isFinite(rate) ? (rate * 100).toFixed(2) : '',
      }
      // Key '0' holds the exam total in the ranks, totals and ranges; the other keys are paper
      // ids. A missing rank entry reaches rankLevel as undefined.
      const level = lines
        ? scoLinLevel(first.tmark, scoreRange['0'], rankName.value)
        : rankLevel(ranks['0']?.userRank, totals['0'], rankName.value, rateRange['0'])
      levelInfo.finalLevel = level
      levelInfo.abbrLevel = getAbbr(level)
      levelPosition.value = positionOf(level, rankName.value)
    }
    status.value = STATUS.content
    return true
  }

  async function getClassGradeAveAll(): Promise<void> {
    const { schoolid, classid, gradeid } = pupil
    const res = await classGradeAveAll({ projectid: option.projectid, schoolid, classid, gradeid })
    if (!res) return
    if (!res.ok) {
      tui.toast(res.msg)
      return
    }
    // An accepted answer without a value leaves both averages as they were.
    if (!res.value) return
    totalityScore.class = res.value.classAverage
    totalityScore.grade = res.value.gradeAverage
    status.value = STATUS.content
  }

  /** a past exam's level: its total rescaled to this exam's full total, or its rank against this exam's shares */
  function pastLevel(e: { tmark: number; tfullmark: number; rank: number; totnum: number }): string {
    // The score-line branch reads the full total that getPersonTotal stored, which is one reason
    // the total has to load before the exam history.
    return lines
      ? scoreLevel(e.tmark, e.tfullmark, scoreRange['0'], rankName.value, totalityMark.value.tfullmark)
      : rankLevel(e.rank, e.totnum, rankName.value, rateRange['0'])
  }

  function drawLine(): void {
    // Data and names are taken now, not when the timer fires, so a reload that empties gradeData
    // in the meantime cannot blank this drawing.
    const data = gradeData.value
    const names = rankName.value
    later(lineDrawn ? NEXT_LINE_DRAW_MS : FIRST_LINE_DRAW_MS, () => {
      // The flag is set only once a drawing has really happened, so a second request made before
      // that still waits the longer first delay.
      lineDrawn = true
      lineOption.value = lineOptions(data, names)
    })
  }

  async function getUserLevelChange(): Promise<void> {
    gradeData.value = emptyGradeData()
    const res = await userLevelChange({ ...pupil, ksh: option.ksh ?? '' }, readLevelChange)
    if (!res) return
    if (!res.ok) {
      tui.toast(res.msg)
      return
    }
    const entries = res.value
    // The change compares the analysed exam with the point just before it, at 5 units per level:
    // from 15 to 20 it reads "进步1". It stays empty if the exam is the first point or falls outside
    // the labelled ones.
    const built = buildGradeData(entries, { names: rankName.value, projectid: asText(option.projectid), levelOf: pastLevel })
    gradeData.value = built.gradeData
    compareInfo.value = built.compareInfo
    // With no past exams no line is drawn, and showing the content is left to the other loads.
    if (entries.length === 0) return
    status.value = STATUS.content
    drawLine()
  }

  // The order child, class, school must match RADAR_SERIES, because buildRadarData assigns the
  // three levels to the series by position.
  function subjectLevels(s: SubjectLevelEntry): [string, string, string] {
    const p = s.paperid
    if (lines) {
      const t = scoreRange[p]
      // The subject's own full mark is passed as both the source and the target total, so its
      // marks are compared at their own scale.
      return [
        scoreLevel(s.mark, s.fullmark, t, rankName.value, s.fullmark),
        scoreLevel(s.class_avg, s.fullmark, t, rankName.value, s.fullmark),
        scoreLevel(s.school_avg, s.fullmark, t, rankName.value, s.fullmark),
      ]
    }
    const r = ranks[p]
    // Class and school ranks are graded like the pupil's own, against the same paper total and
    // shares.
    return [
      rankLevel(r?.userRank, totals[p], rankName.value, rateRange[p]),
      rankLevel(r?.classRank, totals[p], rankName.value, rateRange[p]),
      rankLevel(r?.schoolRank, totals[p], rankName.value, rateRange[p]),
    ]
  }

  function verdictOf(s: SubjectLevelEntry): SummaryClass {
    const p = s.paperid
    const v = lines ? summaryByMark(s.mark, scoreRange[p]) : summaryByRank(ranks[p]?.userRank, totals[p], rateRange[p])
    // A subject that cannot be judged counts as ordinary, so each subject lands in exactly one of
    // the three verdict lists.
    return v ?? 'ordinary'
  }

  async function getUserSubjectLevel(): Promise<void> {
    // The old subjects are cleared before the request, so a refused or missing answer does not
    // leave earlier verdicts on show.
    RadarData.value = emptyRadarData()
    unbalancedRadarData.value = []
    verdicts.value = { excellent: [], good: [], ordinary: [] }
    const answer = await getSubjectLevels(pupil, option.projectid)
    if (answer.kind === 'none') return
    if (answer.kind === 'failed') {
      tui.toast(answer.msg)
      return
    }
    const built = buildRadarData(answer.subjects, { names: rankName.value, rateMode, levelsOf: subjectLevels, verdictOf })
    RadarData.value = built.radarData
    unbalancedRadarData.value = built.unbalancedRadarData
    verdicts.value = { excellent: built.unbalancedExcellentData, good: built.unbalancedGoodData, ordinary: built.unbalancedOrdinaryData }
    status.value = STATUS.content
    // The radar is drawn at once, without the line chart's delay. With no subjects radarOptions
    // gives null, so there is no drawing.
    radarOption.value = radarOptions(built.radarData, { rateMode, names: rankName.value })
  }

  /** `initInfo`: the total alone, then the other three together */
  async function initInfo(): Promise<void> {
    // The level names must be set first, since every grading step below reads them.
    rankName.value = levelNames(option.rankName)
    status.value = STATUS.loading
    // The section may be disposed while the total is loading, so the flag is checked again after
    // the wait. The three loads that follow run independently, and one failing does not stop the
    // others.
    if (!(await getPersonTotal()) || disposed) return
    void getClassGradeAveAll()
    void getUserLevelChange()
    void getUserSubjectLevel()
  }

  // This is final: the flag is never reset, so a later initInfo would stop after the total.
  // Pending drawings are cancelled, but requests already sent are not.
  function dispose(): void {
    disposed = true
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }

  return {
    status,
    rankName,
    totalityMark,
    totalityScore,
    levelInfo,
    levelPosition,
    compareInfo,
    gradeData,
    RadarData,
    unbalancedRadarData,
    verdicts,
    lineOption,
    radarOption,
    rateMode,
    initInfo,
    dispose,
  }
}
