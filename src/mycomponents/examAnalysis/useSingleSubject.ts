// The one-subject analysis of one paper: its result, averages, grade change and original paper,
// the question sections, the membership gates and the pages it opens. Every load starts empty;
// answers of a paper the parent has left are dropped.
import { computed, reactive, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { STATUS, type PageState } from '@/composables/usePageStatus'
import { tui } from '@/shell/tui'
import { asNumber, asText } from '@/shell/answer'
import { latestOnly } from '@/utils/latestOnly'
import { VIP_STATUS_KEY, isVipStatus, opensMemberSections, type VipStatus } from '@/services/membership'
import { getAbbr, isScoreLines, levelNames, levelPosition as positionOf, rankLevel, scoLinLevel, scoreLevel, paperKey } from '@/services/levels'
import {
  getClassGradeAveSig,
  getPaperItemInfo,
  getPersonSingle,
  getUserLevelChange,
  type PaperMark,
  type PaperQuery,
  type SubjectHistoryEntry,
} from '@/services/examAnalysis/singleApi'
import type { LevelContext, QuestionId } from '@/services/examAnalysis/singleRules'
import type { ChartOptions } from '@/components/chart/types'
import type { AnalysisOption, PaperResult } from './analysisOption'
import { buildGradeData, emptyGradeData, type GradeData } from './chartData'
import { lineOptions } from './chartOptions'
import { settle, useSingleSections } from './useSingleSections'
import { FIRST_LINE_DRAW_MS, NEXT_LINE_DRAW_MS } from './useAllSubject'

export const VOLUME_PAGE = '/pages/checkgrade/volume/originalVolume'
export const PURCHASE_PAGE = '/pages/paymember/paydetails'
/** where the purchase's result page returns to */
export const SKIP_TARGET = '/pages/checkgrade/checkgrade'

export interface SingleProps {
  option: AnalysisOption
  personSubjectList: PaperResult[]
  subjectIndex: number
}

/** the stored status in either form ("1" counts as 1); anything else is no status */
export function readVipStatus(v: unknown): VipStatus | null {
  const n = asNumber(v)
  return isVipStatus(n) ? n : null
}

export function useSingleSubject(props: SingleProps, hooks: { loadDetail: () => void }) {
  const status = ref<PageState>(STATUS.loading)
  // read before the first load: member sections' data is asked for only when they will show
  const VIPstatus = ref<VipStatus | null>(readVipStatus(platform.storage.get(VIP_STATUS_KEY)))
  // Follows `VIPstatus`, which is read from storage once at creation. A status stored later
  // changes nothing here until the ref itself is set.
  const member = computed(() => opensMemberSections(VIPstatus.value))
  const offer = computed(() => VIPstatus.value === 2)

  const subjectId = ref('')
  const subjectName = ref('')
  const rankName = ref<string[]>([])
  const totalityMark = shallowRef<PaperMark | null>(null)
  const totalityScore = reactive({ class: '', grade: '' })
  const levelInfo = reactive({ finalLevel: '', abbrLevel: '' })
  const levelPosition = ref(0)
  const gradeData = shallowRef<GradeData>(emptyGradeData())
  const lineOption = shallowRef<ChartOptions | null>(null)
  const volumeImage = ref<string[]>([])

  // Computed rather than copied, so an option object replaced by the parent is picked up by
  // everything derived from it.
  const o = computed(() => props.option)
  const scores = computed(() => o.value.scorelevel_onOff)
  const lines = computed(() => isScoreLines(o.value.levelSetting))

  /** which sections show: their switch, and for five of them the membership */
  const show = computed(() => {
    const op = o.value
    const m = member.value
    return {
      scoreBox: op.mouonezon_onOff,
      rankPosition: op.mouonewei_onOff && m,
      gradeChange: op.mouonebia_onOff && m,
      knowledge: op.mouonezhi_onOff && m,
      difficulty: op.mouonenan_onOff && m,
      paperAnalysis: op.mouoneshi_onOff,
      detail: op.mouonexim_onOff && m,
      originalPaper: op.mouonejua_onOff,
    }
  })

  /** the paper's full mark: from its result once that arrived, else from the page's list */
  const paperFull = computed(() => {
    const fromResult = totalityMark.value?.fullmark
    // NaN or an infinite value in the result falls through to the list. If the list says 100 and
    // the result then brings 120, `ctx` changes to 120 and the question rows derived from it are
    // worked out again.
    if (fromResult !== undefined && Number.isFinite(fromResult)) return fromResult
    return asNumber(props.personSubjectList[props.subjectIndex]?.fullmark)
  })

  // The ranges are looked up by `subjectId`, and the names come from `rankName`, so `initInfo` has
  // to set both before any answer is graded. A paper without an entry gets undefined ranges.
  const ctx = computed<LevelContext>(() => ({
    lines: lines.value,
    names: rankName.value,
    scoreRange: o.value.scoreRange?.[paperKey(subjectId.value)],
    rateRange: o.value.rateRange?.[paperKey(subjectId.value)],
    paperFull: paperFull.value,
  }))

  // Safe to repeat: whichever section answers first ends the loading state, and later calls change
  // nothing.
  function content(): void {
    status.value = STATUS.content
  }

  const sections = useSingleSections({ ctx, scores, onAnswer: content })

  const timers = new Set<ReturnType<typeof setTimeout>>()
  let disposed = false
  // Lives outside `initInfo` on purpose of scope: it spans loads, so once a line has been drawn,
  // later papers use the other delay.
  let lineDrawn = false
  // Runs `fn` after the delay unless disposed, and keeps the timer in the set only while it is
  // pending so `dispose` can cancel it.
  function later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      timers.delete(t)
      if (!disposed) fn()
    }, ms)
    timers.add(t)
  }

  const latest = latestOnly()

  // With score lines the mark alone decides the level. Otherwise the mark is not used at all: the
  // level comes from the pupil's rank in this paper, the paper's total and the rate range.
  function paperLevel(mark: PaperMark): string {
    const c = ctx.value
    if (c.lines) return scoLinLevel(mark.mark, c.scoreRange, rankName.value)
    const rank = o.value.ranks?.[paperKey(subjectId.value)]?.userRank
    return rankLevel(rank, o.value.totals?.[paperKey(subjectId.value)], rankName.value, c.rateRange)
  }

  async function getPersonSingleMark(q: PaperQuery, isLatest: () => boolean): Promise<void> {
    const reply = await getPersonSingle(q)
    settle(reply, isLatest, (mark) => {
      // Comes before the empty check, so a successful reply without a mark still ends the loading
      // state and leaves the level blank.
      content()
      if (!mark) return
      // Also feeds `paperFull`, and through it `ctx`, so the sections regrade their rows from here
      // on.
      totalityMark.value = mark
      const level = paperLevel(mark)
      levelInfo.finalLevel = level
      levelInfo.abbrLevel = getAbbr(level)
      levelPosition.value = positionOf(level, rankName.value)
      // a mark of 0 is a result like any other: its paper still shows
      if (show.value.originalPaper && level !== '') void getVolume(q, level, isLatest)
    })
  }

  // Needs the level for its request, which is why it starts from the mark's answer and not from
  // `initInfo`. It carries the same `isLatest`, so a change of paper between the two requests
  // drops the pictures too.
  async function getVolume(q: PaperQuery, level: string, isLatest: () => boolean): Promise<void> {
    const reply = await getPaperItemInfo(q, level, o.value.juan_pi_onOff)
    settle(reply, isLatest, (pictures) => {
      volumeImage.value = pictures
      content()
    })
  }

  async function getAverages(q: PaperQuery, isLatest: () => boolean): Promise<void> {
    // The flag is the reverse of scores mode: true asks for the averages in levels mode.
    const reply = await getClassGradeAveSig(q, !scores.value)
    settle(reply, isLatest, (avg) => {
      // Without averages both texts stay empty, and this reply does not end the loading state.
      if (!avg) return
      totalityScore.class = avg.class
      totalityScore.grade = avg.grade
      content()
    })
  }

  /** a past result's level: rescaled to this paper's full mark, or its rank against this paper's shares */
  function pastLevel(e: SubjectHistoryEntry): string {
    const c = ctx.value
    return c.lines ? scoreLevel(e.mark, e.fullmark, c.scoreRange, rankName.value, c.paperFull) : rankLevel(e.rank, e.totnum, rankName.value, c.rateRange)
  }

  async function getUserLevelChangeOf(q: PaperQuery, isLatest: () => boolean): Promise<void> {
    gradeData.value = emptyGradeData()
    const reply = await getUserLevelChange(q)
    settle(reply, isLatest, (entries) => {
      // The past levels use `ctx` as it stands when the history arrives, so the full mark is the
      // result's if that came first, otherwise the list's.
      const built = buildGradeData(entries, { names: rankName.value, projectid: q.projectid, levelOf: pastLevel })
      gradeData.value = built.gradeData
      content()
      const data = built.gradeData
      // Data and names are captured now because the drawing happens later, when `rankName` may
      // already belong to another load.
      const names = [...rankName.value]
      later(lineDrawn ? NEXT_LINE_DRAW_MS : FIRST_LINE_DRAW_MS, () => {
        // Checked again because the paper can change during the delay, after `settle` has accepted
        // the reply. A skipped draw leaves `lineDrawn` untouched, so the next chart still counts
        // as the first.
        if (!isLatest()) return
        lineDrawn = true
        lineOption.value = lineOptions(data, names)
      })
    })
  }

  /** `initInfo`: everything of the paper at `subjectIndex`, from empty */
  function initInfo(): void {
    // Starting a new round first makes the answers of the previous paper stale before any field is
    // emptied.
    const isLatest = latest.begin()
    const op = o.value
    // An index outside the list gives undefined, which the optional reads below allow for.
    const paper = props.personSubjectList[props.subjectIndex]
    rankName.value = levelNames(op.rankName)
    status.value = STATUS.loading
    subjectId.value = asText(paper?.paperid)
    subjectName.value = asText(paper?.papername)
    totalityMark.value = null
    totalityScore.class = ''
    totalityScore.grade = ''
    levelInfo.finalLevel = ''
    levelInfo.abbrLevel = ''
    levelPosition.value = 0
    gradeData.value = emptyGradeData()
    volumeImage.value = []
    // One plain snapshot shared by all requests of this round. Props that change while they are
    // pending can't mix two papers or pupils in one load.
    const q: PaperQuery = {
      schoolid: asText(op.schoolid),
      classid: asText(op.classid),
      gradeid: asText(op.gradeid),
      projectid: asText(op.projectid),
      paperid: subjectId.value,
      ksh: asText(op.ksh),
      name: asText(op.name),
    }
    // Read once, so the switches and the membership at this moment decide which requests go out. A
    // section switched on later has no data until `initInfo` runs again.
    const open = show.value
    void getPersonSingleMark(q, isLatest)
    void getAverages(q, isLatest)
    if (open.gradeChange) void getUserLevelChangeOf(q, isLatest)
    // The sections get the same `isLatest`, so their replies go stale together with the mark and
    // the averages. The call is made even when all three are closed, because it also empties them.
    sections.load(q, isLatest, { zsd: open.knowledge, lose: open.difficulty, paper: open.paperAnalysis }, op.baseSetting?.avg_point)
    if (open.detail) hooks.loadDetail()
  }

  function condition(extra: Record<string, unknown>): string {
    const op = o.value
    const c = {
      rankName: op.rankName,
      prostu_range: op.prostu_range,
      baseSetting: op.baseSetting,
      levelSetting: op.levelSetting,
      projectid: op.projectid,
      ksh: op.ksh,
      paperid: subjectId.value,
      name: asText(op.name),
      // the answer sheet takes the pupil from here, never from whichever child is current then
      studentId: asText(op.studentId),
      schoolid: asText(op.schoolid),
      classid: asText(op.classid),
      gradeid: asText(op.gradeid),
      ...extra,
    }
    // `extra` is spread last and so wins over a field of the same name. `JSON.stringify` leaves
    // out undefined fields, and the encoding keeps quotes, braces and any `&` in a name from
    // breaking the query string.
    return encodeURIComponent(JSON.stringify(c))
  }

  /** `volume`: the answer sheet at this paper */
  function volume(): void {
    tui.href(VOLUME_PAGE + '?condition=' + condition({ jinType: 1 }))
  }

  /** `shitiKg`, `shitiZg`, `volumeDetail`: the answer sheet at one question */
  function openQuestion(id: QuestionId | null): void {
    // A question without an id opens nothing.
    if (!id) return
    tui.href(VOLUME_PAGE + '?condition=' + condition({ jinType: 3, bigitemidDetail: id.bigitemid, itemtypeDetail: id.itemtype, smallitemidDetail: id.smallitemid }))
  }

  /** `govip` */
  function govip(): void {
    // Stored before navigating, so the return target is already there when the purchase pages
    // open.
    platform.storage.set('skip', SKIP_TARGET)
    tui.href(PURCHASE_PAGE)
  }

  function dispose(): void {
    // `latest.drop` deals with replies still on their way, while the flag and the cleared timers
    // stop a waiting chart draw.
    disposed = true
    latest.drop()
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }

  // The spread hands out all that `useSingleSections` returns, including its `load`. A new key
  // there with the name of one listed above it would silently replace that one, so keep the names
  // distinct.
  return {
    status,
    VIPstatus,
    member,
    offer,
    show,
    scores,
    subjectId,
    subjectName,
    rankName,
    totalityMark,
    totalityScore,
    levelInfo,
    levelPosition,
    gradeData,
    lineOption,
    volumeImage,
    ...sections,
    initInfo,
    volume,
    openQuestion,
    govip,
    dispose,
  }
}
