// The member samples' seven loads, sent together at creation; each fills only its own section.
import { computed, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { tui } from '@/shell/tui'
import { latestOnly } from '@/utils/latestOnly'
import type { ChartOptions } from '@/components/chart/types'
import { levelNames, type NumLike } from '@/services/levels'
import { samplesApi, type Answer, type VideoEntry } from '@/services/examAnalysis/samplesApi'
import {
  difficultyCards,
  knowledgeRows,
  levelLine,
  sampleBands,
  sampleLevel,
  subjectVerdict,
  weakestDifficulty,
  type BandSource,
  type DifficultyBuild,
  type KnowledgeRow,
} from '@/services/examAnalysis/samplesRules'
import { buildGradeData, buildRadarData, emptyGradeData, emptyRadarData, readLevelChange, readSubjectLevels, LABELLED_ENTRIES, type UnbalancedRecord } from './chartData'
import { lineOptions, radarOptions } from './chartOptions'
import { FIRST_LINE_DRAW_MS } from './useAllSubject'
import type { VerdictLists } from './verdictText'

export interface SampleOption extends BandSource {
  rankName?: string
}

/** the analysed paper, whose thresholds give the sample's bands */
export interface SamplePaper {
  paperid?: NumLike
  fullmark?: NumLike
}

function emptyDifficulty(): DifficultyBuild {
  return { cards: [], empty: true, thetitle: {} }
}

export function useSamples(option: SampleOption, paper: SamplePaper = {}) {
  // `names` and `bands` are plain values worked out once at creation. A different option or paper
  // needs a new `useSamples` call, not a changed argument.
  const names = levelNames(option.rankName)
  const bands = sampleBands(option, paper.paperid, paper.fullmark)
  // Binds the bands and names so that the grade change and the radar chart grade marks by the same
  // scale.
  const level = (v: unknown, f: unknown) => sampleLevel(v, f, bands, names)

  const gradeData = shallowRef(emptyGradeData())
  const lineOption = shallowRef<ChartOptions | null>(null)
  const zsdAnalysedata = shallowRef<KnowledgeRow[]>([])
  const zsdGraspList = shallowRef<string[]>([])
  const zsdSortFlag = ref(true)
  const difficulty = shallowRef<DifficultyBuild>(emptyDifficulty())
  const RadarData = shallowRef(emptyRadarData())
  const unbalancedRadarData = shallowRef<UnbalancedRecord[]>([])
  const verdicts = shallowRef<VerdictLists>({ excellent: [], good: [], ordinary: [] })
  const radarOption = shallowRef<ChartOptions | null>(null)
  const scorelist = shallowRef<string[]>([])
  const trailer = shallowRef<VideoEntry[]>([])
  const onVideoSrc = computed(() => trailer.value[0]?.src ?? '')
  const wrongBookImg = ref('')

  // Checked after every await, because a request already sent can still answer once the owner is
  // gone.
  let disposed = false
  const timers = new Set<ReturnType<typeof setTimeout>>()

  /** a failed answer shows its `msg`; no answer at all changes nothing */
  function failed<T>(a: Answer<T>): a is Extract<Answer<T>, { ok: false }> {
    // The return type narrows the answer: after a false result the caller may read `a.value`, and
    // after true it must stop.
    if (a.ok) return false
    if (a.answered && !disposed) tui.toast(a.msg)
    return true
  }

  async function getUserLevelChange(): Promise<void> {
    gradeData.value = emptyGradeData()
    const a = await samplesApi.levelChange()
    if (disposed || failed(a)) return
    const entries = readLevelChange(a.value)
    // the series is named after the newest sample exam that still gets a date label
    const labelled = [...entries].reverse().slice(0, LABELLED_ENTRIES)
    // The last of the reversed slice is the oldest labelled exam. If the limit were 3 and the
    // entries e1 to e5, the slice would be e5, e4, e3 and e3 would be named. With fewer entries
    // than the limit it is the first entry, and with none the id is empty. The spread copies
    // `entries` first, since `reverse` works in place and would disturb the order `buildGradeData`
    // receives.
    const named = labelled[labelled.length - 1]?.projectid ?? ''
    const built = buildGradeData(entries, { names, projectid: named, levelOf: (e) => level(e.tmark, e.tfullmark) })
    gradeData.value = built.gradeData
    // The chart options wait for the delay, while `gradeData` is filled at once. The callback uses
    // the captured `built`, not whatever the ref holds by then.
    const t = setTimeout(() => {
      // Removing itself keeps the set down to timers still pending, which are the ones `dispose`
      // has to clear.
      timers.delete(t)
      if (!disposed) lineOption.value = lineOptions(built.gradeData, names)
    }, FIRST_LINE_DRAW_MS)
    timers.add(t)
  }

  // `zsdSort` can start this load again while an earlier one is pending. Without the guard, an
  // answer in the old order arriving last would overwrite the new one.
  const zsdLatest = latestOnly()
  async function getzsdAnalyse(): Promise<void> {
    const isLatest = zsdLatest.begin()
    zsdAnalysedata.value = []
    zsdGraspList.value = []
    const a = await samplesApi.knowledge(zsdSortFlag.value)
    if (disposed || !isLatest() || failed(a)) return
    const built = knowledgeRows(a.value)
    zsdAnalysedata.value = built.rows
    zsdGraspList.value = built.grasp
  }

  function zsdSort(): void {
    // The flag must flip before the reload, which reads it synchronously when it builds its
    // request.
    zsdSortFlag.value = !zsdSortFlag.value
    void getzsdAnalyse()
  }

  async function getloseAnalyse(): Promise<void> {
    difficulty.value = emptyDifficulty()
    const a = await samplesApi.difficulty()
    if (disposed || failed(a)) return
    // `levelSegments` and `weakest` are computed from this value's `thetitle`, so they follow
    // without a call of their own.
    difficulty.value = difficultyCards(a.value, bands, names)
  }

  async function getUserSubjectLevel(): Promise<void> {
    RadarData.value = emptyRadarData()
    unbalancedRadarData.value = []
    verdicts.value = { excellent: [], good: [], ordinary: [] }
    const a = await samplesApi.subjects()
    if (disposed || failed(a)) return
    const built = buildRadarData(readSubjectLevels(a.value), {
      names,
      rateMode: false,
      // The pupil, class and school figures are all graded against the same full mark, in that
      // order.
      levelsOf: (s) => [level(s.mark, s.fullmark), level(s.class_avg, s.fullmark), level(s.school_avg, s.fullmark)],
      verdictOf: (s) => subjectVerdict(s.mark, s.fullmark),
    })
    RadarData.value = built.radarData
    unbalancedRadarData.value = built.unbalancedRadarData
    verdicts.value = { excellent: built.unbalancedExcellentData, good: built.unbalancedGoodData, ordinary: built.unbalancedOrdinaryData }
    radarOption.value = radarOptions(built.radarData, { rateMode: false, names })
  }

  async function gethiscore(): Promise<void> {
    const a = await samplesApi.topAnswers()
    if (disposed) return
    // Unlike the loads that use `failed`, a refusal here empties the list without a toast, and no
    // answer at all keeps the list and is only logged.
    if (a.ok) scorelist.value = a.value
    else if (a.answered) scorelist.value = []
    else platform.runtime.log('excellentRecommend: no answer')
  }

  async function getpapervideo(): Promise<void> {
    const a = await samplesApi.video()
    // No answer keeps the current videos; a refusal or an empty value clears them, which also
    // turns `onVideoSrc` into an empty string.
    if (disposed || (!a.ok && !a.answered)) return
    trailer.value = a.ok && a.value ? a.value : []
  }

  async function getWrongBook(): Promise<void> {
    const a = await samplesApi.wrongBook()
    // Any failure is silent and leaves the picture as it was.
    if (!disposed && a.ok) wrongBookImg.value = a.value
  }

  // Nothing is awaited, so this returns before the answers arrive, and they may come in any order.
  // No load may rely on another's result.
  function load(): void {
    void getUserLevelChange()
    void getzsdAnalyse()
    void getloseAnalyse()
    void getUserSubjectLevel()
    void gethiscore()
    void getpapervideo()
    void getWrongBook()
  }

  function dispose(): void {
    // The flag covers requests in flight and the loop covers draws still waiting. It is never set
    // back, so a later `load` would send its requests and discard their answers.
    disposed = true
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }

  const levelSegments = computed(() => levelLine(difficulty.value.thetitle))
  const weakest = computed(() => weakestDifficulty(difficulty.value.thetitle))

  return {
    names,
    bands,
    gradeData,
    lineOption,
    zsdAnalysedata,
    zsdGraspList,
    zsdSortFlag,
    zsdSort,
    difficulty,
    levelSegments,
    weakest,
    RadarData,
    unbalancedRadarData,
    verdicts,
    radarOption,
    scorelist,
    trailer,
    onVideoSrc,
    wrongBookImg,
    load,
    dispose,
  }
}

export type Samples = ReturnType<typeof useSamples>
