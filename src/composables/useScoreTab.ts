// The score tab's loading: the current child's newest result (a week test, else the latest exam),
// its level, the summary of its subjects and the adverts of a student refresh. The page only
// draws what this holds.
import { computed, onScopeDispose, reactive, ref, shallowRef, watch } from 'vue'
import { platform } from '@/platform'
import { STATUS as S, usePageStatus } from '@/composables/usePageStatus'
import { useCurrentStudent } from '@/composables/useCurrentStudent'
import type { ScoreAdverts } from '@/composables/useScoreAdverts'
import { asNumber, asRecord, asText, isRecord } from '@/shell/answer'
import { tui } from '@/shell/tui'
import { latestOnly } from '@/utils/latestOnly'
import {
  allScopeLevel,
  cardMode,
  getUserRank,
  isScoreLines,
  paperKey,
  rankLevel,
  rateRangeOf,
  readExamSetting,
  scoreRangeOf,
  setProject,
  showsTabSummary,
  summaryByMark,
  summaryByRank,
  type ExamRecord,
  type PaperRanks,
  type PaperTotals,
  type SummaryClass,
} from '@/services/levels'
import { childQueryOf, getLatest, getSubjectLevels, type WeekRecord } from '@/services/scores/api'
import type { CardValue } from '@/services/scores/cardValue'

export const NOT_OPEN = '该考试尚未开放家长端查询'

type Outcome = 'week' | 'exam' | 'notOpen' | 'none'
const FLAGS: Record<Outcome, [display: boolean, show: boolean]> = { week: [true, true], exam: [true, true], notOpen: [true, false], none: [false, true] }

/** the longest the adverts wait for the card */
const ADVERT_WAIT_MS = 2000
/** the card's parts marked with `elementtiming` (gradeCard.vue): their paint is the card's */
const CARD_ELEMENTS = ['card-value', 'card-detail']

export function useScoreTab() {
  const { status, checkNetwork } = usePageStatus(S.loading)

  const projectid = ref<number | string>('')
  /** the result on show: a week-test record (it has `week`) or an exam record; "" when none */
  const latestProject = ref<WeekRecord | ExamRecord | ''>('')
  const level = reactive({ info: { finalLevel: '' } })
  const ranks = ref<PaperRanks>({})
  const totals = ref<PaperTotals>({})
  const unbalanced = reactive({ excellentData: [] as string[], goodData: [] as string[], ordinaryData: [] as string[] })
  const displayFlag = ref(true)
  const showFlag = ref(true)
  const xiaojie_onOff = ref(false)

  // A switch of child while the previous child's answers are still on their way must not let
  // them land on the new child's card or in `latestProject`.
  const latest = latestOnly()

  const adverts = shallowRef<ScoreAdverts | null>(null)
  const cs = useCurrentStudent({ status, loadLatest: () => void getweekproject(), loadAdverts: () => void loadAdverts() })

  function settle(outcome: Outcome, summary = false): void {
    ;[displayFlag.value, showFlag.value] = FLAGS[outcome]
    xiaojie_onOff.value = summary
  }

  async function init(mode: '' | 'refresh' = ''): Promise<void> {
    status.value = S.loading
    if (!(await checkNetwork())) return
    // a stored account of the wrong shape (a list, a number, broken JSON text) counts as none
    if (!isRecord(platform.storage.get('userInfo'))) {
      status.value = S.signedOut
      return
    }
    await cs.selectStuByUserid(mode)
  }

  /** the latest week test, else the latest exam: both are asked for at once */
  async function getweekproject(): Promise<void> {
    const isLatest = latest.begin()
    const child = cs.child()
    if (!child) return
    const { week, exam } = await getLatest(child)
    if (!isLatest() || week === undefined) return
    if (week) {
      latestProject.value = week
      settle('week')
      status.value = S.content
      return
    }
    latestProject.value = ''
    if (exam.kind === 'noAnswer') return
    if (exam.kind === 'exam') {
      await showExam(exam.exam, isLatest)
      return
    }
    if (exam.kind === 'failed') {
      // a failed query, or a `data` of no known shape: the home tab keeps what it showed
      tui.toast(NOT_OPEN)
      settle('notOpen')
      status.value = S.content
      return
    }
    if (exam.kind === 'notOpen') tui.toast(NOT_OPEN)
    platform.storage.set('latestProject', '')
    settle(exam.kind)
    status.value = S.content
  }

  async function showExam(record: ExamRecord, isLatest: () => boolean): Promise<void> {
    const exam = setProject({ ...record })
    exam.tfullmark = asNumber(exam.tfullmark, 0)
    projectid.value = exam.projectid
    const setting = readExamSetting(exam.setting)
    const scoreLines = isScoreLines(setting.level_setting)
    const query = childQueryOf(cs.child() ?? { id: '', username: '' })

    let finalLevel: string
    if (scoreLines) {
      finalLevel = allScopeLevel(exam.tmark, scoreRangeOf(exam.prostu_range, 0), exam.rankName)
    } else {
      const got = await getUserRank({ ...query, projectid: exam.projectid })
      // no message: the loading widget stays until a refresh or the timed reload
      if (!isLatest() || !got) return
      ranks.value = got.ranks
      totals.value = got.totals
      finalLevel = rankLevel(got.ranks['0']?.userRank, got.totals['0'], exam.rankName, rateRangeOf(exam.prostu_range, 0))
    }

    settle('exam', showsTabSummary(setting.module_setting))
    void getUserSubjectLevel(exam, scoreLines, isLatest)
    exam.finalLevel = finalLevel
    level.info.finalLevel = finalLevel
    latestProject.value = exam
    platform.storage.set('latestProject', exam)
  }

  /** sorts each subject into its summary class; the content shows once this has arrived */
  async function getUserSubjectLevel(exam: ExamRecord, scoreLines: boolean, isLatest: () => boolean): Promise<void> {
    unbalanced.excellentData = []
    unbalanced.goodData = []
    unbalanced.ordinaryData = []
    const answer = await getSubjectLevels(childQueryOf(cs.child() ?? { id: '', username: '' }), exam.projectid)
    if (!isLatest() || answer.kind === 'none') return
    if (answer.kind === 'failed') {
      tui.toast(answer.msg)
      return
    }
    const lists: Record<SummaryClass, string[]> = { excellent: [], good: [], ordinary: [] }
    for (const s of answer.subjects) {
      const p = paperKey(s.paperid)
      const cls = scoreLines
        ? summaryByMark(s.mark, scoreRangeOf(exam.prostu_range, p))
        : summaryByRank(ranks.value[p]?.userRank, totals.value[p], rateRangeOf(exam.prostu_range, p))
      if (cls) lists[cls].push(s.papername)
    }
    unbalanced.excellentData = lists.excellent
    unbalanced.goodData = lists.good
    unbalanced.ordinaryData = lists.ordinary
    status.value = S.content
  }

  const titleLine = computed(() => (displayFlag.value ? asText(asRecord(latestProject.value).projectname) : '暂无数据'))

  const cardValue = computed<CardValue>(() => {
    const rec = asRecord(latestProject.value)
    const mode = cardMode(asRecord(rec.setting).base_setting)
    if (mode === 'level') return { kind: 'level', text: level.info.finalLevel }
    if (mode === 'marks') return { kind: 'marks', mark: asText(rec.tmark), full: asText(rec.tfullmark) }
    return { kind: 'score', text: asText(rec.score) }
  })

  const summaryLists = computed(() => ({ excellent: unbalanced.excellentData, good: unbalanced.goodData, ordinary: unbalanced.ordinaryData }))

  /** the card first: the adverts' code and requests wait until it is drawn (or 2 s at most) */
  function cardDrawn(): Promise<void> {
    if (status.value === S.content) return Promise.resolve()
    return new Promise((resolve) => {
      const done = () => {
        stop()
        clearTimeout(timer)
        resolve()
      }
      const stop = watch(status, (v) => v === S.content && done())
      const timer = setTimeout(done, ADVERT_WAIT_MS)
    })
  }

  /** resolves once the card (or whatever the tab shows after 2 s) has been painted */
  async function afterCard(): Promise<void> {
    await cardDrawn()
    await new Promise<void>((resolve) => platform.runtime.afterPaint(resolve, CARD_ELEMENTS))
  }

  let disposed = false
  onScopeDispose(() => {
    disposed = true
  })

  async function loadAdverts(): Promise<void> {
    await afterCard()
    // the tab may have been closed (a relaunch) while it waited
    if (disposed) return
    const { useScoreAdverts } = await import('@/composables/useScoreAdverts')
    adverts.value ??= useScoreAdverts()
    adverts.value.load()
  }

  return { status, cs, adverts, afterCard, projectid, latestProject, level, displayFlag, showFlag, xiaojie_onOff, titleLine, cardValue, summaryLists, init }
}
