// The question sections of the one-subject analysis: knowledge points (with their own order and
// reload), difficulty and paper analysis. Each fills when its answer arrives; the rows are derived
// from what arrived and the paper's level context, so a full mark known later still counts.
import { computed, ref, shallowRef, type ComputedRef } from 'vue'
import { tui } from '@/shell/tui'
import { latestOnly } from '@/utils/latestOnly'
import { getLoseAnalyse, getPaperAnalyse, getZsdAnalyse, type PaperQuery, type Reply } from '@/services/examAnalysis/singleApi'
import {
  difficultyBoxes,
  difficultySummary,
  knowledgeRow,
  paperRow,
  weakestGroup,
  weakPoints,
  type KnowledgePoint,
  type LevelContext,
  type LoseGroup,
  type PaperQuestion,
} from '@/services/examAnalysis/singleRules'

/** applies a reply while its round is the newest: a refusal shows its `msg`, no answer changes nothing */
export function settle<T>(reply: Reply<T>, isLatest: () => boolean, apply: (value: T) => void): boolean {
  if (!isLatest()) return false
  if (reply.kind === 'refused') tui.toast(reply.msg)
  if (reply.kind !== 'ok') return false
  apply(reply.value)
  return true
}

export interface SectionsInput {
  ctx: ComputedRef<LevelContext>
  /** scores mode (marks, averages, rates); else levels */
  scores: ComputedRef<boolean>
  /** the first successful answer of a load shows the content */
  onAnswer: () => void
}

export function useSingleSections(input: SectionsInput) {
  const { ctx, scores, onAnswer } = input

  const points = shallowRef<KnowledgePoint[]>([])
  const zsdSortFlag = ref(true)
  const groups = shallowRef<LoseGroup[]>([])
  const loseAnalyseEmpty = ref(true)
  const questions = shallowRef<PaperQuestion[]>([])

  const zsdAnalysedata = computed(() => points.value.map((p) => knowledgeRow(p, ctx.value)))
  const zsdGraspList = computed(() => weakPoints(points.value))
  const loseAnalysedata = computed(() => difficultyBoxes(groups.value, scores.value, ctx.value))
  const loseSummary = computed(() => difficultySummary(loseAnalysedata.value, scores.value))
  const weakestName = computed(() => weakestGroup(loseAnalysedata.value))
  const paperAnalysedata = computed(() => questions.value.map((q) => paperRow(q, ctx.value)))

  // the order controls send their own requests; a new load or a later tap makes earlier ones stale
  const zsdLatest = latestOnly()
  let query: PaperQuery | null = null
  let loadLatest: () => boolean = () => false

  async function getzsdAnalyse(): Promise<void> {
    if (!query) return
    const mine = zsdLatest.begin()
    const load = loadLatest
    const isLatest = () => mine() && load()
    points.value = []
    const reply = await getZsdAnalyse(query, zsdSortFlag.value)
    if (settle(reply, isLatest, (v) => (points.value = v))) onAnswer()
  }

  function zsdSort(): void {
    zsdSortFlag.value = !zsdSortFlag.value
    void getzsdAnalyse()
  }

  async function getloseAnalyse(isLatest: () => boolean): Promise<void> {
    if (!query) return
    groups.value = []
    loseAnalyseEmpty.value = true
    const reply = await getLoseAnalyse(query)
    settle(reply, isLatest, (v) => {
      // without a group of difficulty 1 to 3 the section stays empty and the status stays
      if (!v.some((g) => g.diffcult > 0)) return
      groups.value = v
      loseAnalyseEmpty.value = false
      onAnswer()
    })
  }

  async function getpaperAnalyse(isLatest: () => boolean, avgPoint: unknown): Promise<void> {
    if (!query) return
    questions.value = []
    const reply = await getPaperAnalyse(query, avgPoint)
    if (settle(reply, isLatest, (v) => (questions.value = v))) onAnswer()
  }

  /** empties every section; starts the knowledge points (ascending), difficulty and paper analysis that `open` names */
  function load(q: PaperQuery, isLatest: () => boolean, open: { zsd: boolean; lose: boolean; paper: boolean }, avgPoint: unknown): void {
    query = q
    loadLatest = isLatest
    zsdLatest.drop()
    zsdSortFlag.value = true
    points.value = []
    groups.value = []
    loseAnalyseEmpty.value = true
    questions.value = []
    if (open.zsd) void getzsdAnalyse()
    if (open.paper) void getpaperAnalyse(isLatest, avgPoint)
    if (open.lose) void getloseAnalyse(isLatest)
  }

  return {
    zsdAnalysedata,
    zsdGraspList,
    zsdSortFlag,
    zsdSort,
    loseAnalysedata,
    loseAnalyseEmpty,
    loseSummary,
    weakestName,
    paperAnalysedata,
    load,
  }
}
