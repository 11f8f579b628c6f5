// The answer sheet's loads: the settings, the exam's papers, then for the paper on show its
// test paper, the pupil's level and mark, the marked answer sheet and the questions.
import { computed, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { STATUS, usePageStatus, type PageState } from '@/composables/usePageStatus'
import { asText } from '@/shell/answer'
import { tui } from '@/shell/tui'
import { latestOnly } from '@/utils/latestOnly'
import { baseFlags, checkSetting, levelNames, levelOfCode } from '@/services/levels'
import { currentStudentIndex, storedStudents, type StudentRecord } from '@/services/currentStudent'
import { opensMemberSections, isVipStatus, type VipStatus } from '@/services/membership'
import {
  getPersonSingle,
  getSubjectByPro,
  paperError,
  paperItemInfo,
  paperRead,
  subjectLevel,
  type PaperMark,
  type Reply,
  type SheetPaper,
} from '@/services/answerSheet/api'
import {
  FILTER_COLORS,
  colourQuestions,
  filterQuestions,
  isNamedQuestion,
  legendLines,
  nextFilter,
  paperHundred,
  paperLevel,
  sheetScore,
  type ColouredQuestion,
  type FilterState,
  type VolumeCondition,
} from '@/services/answerSheet/rules'
import { useQuestionDetail } from './useQuestionDetail'

/** the whole page: content, no network, loading, or a settings refresh that failed */
export type SheetState = PageState | 'failed'

/**
 * Who the requests are made for. vip stays undefined unless a stored child was matched and its
 * status is a recognised one.
 */
export interface Pupil {
  schoolid: string
  classid: string
  gradeid: string
  name: string
  vip: VipStatus | undefined
}

/**
 * The pupil the sheet shows: the condition's own class when it carries one, else the stored
 * child the condition names (by `studentId`, then by name), and only without either the chosen
 * child, so one pupil's name is never sent with another pupil's class.
 */
export function pupilOf(c: VolumeCondition, students: StudentRecord[] = storedStudents()): Pupil {
  // Compared as text, so a stored id of 7 matches a studentId of "7".
  const byId = c.studentId !== undefined ? students.find((s) => asText(s.id) === c.studentId) : undefined
  const byName = c.name !== '' ? students.find((s) => s.username === c.name) : undefined
  // The chosen child steps in only when the condition has neither id nor name. If it names someone
  // who is not stored, child stays undefined instead of becoming a different pupil.
  const child = byId ?? byName ?? (c.studentId === undefined && c.name === '' ? students[currentStudentIndex(students)] : undefined)
  // The class fields use ??, so an empty string in the condition is kept, while the name uses ||,
  // so an empty name falls back to the child's. A match by id overrides the condition's name with
  // the stored one.
  return {
    schoolid: c.schoolid ?? asText(child?.school_id),
    classid: c.classid ?? asText(child?.class_id),
    gradeid: c.gradeid ?? asText(child?.grade_id),
    name: byId ? asText(byId.username) : c.name || asText(child?.username),
    vip: isVipStatus(child?.VIPStatus) ? child.VIPStatus : undefined,
  }
}

/**
 * Returning true also narrows the reply's type, which lets callers read its value right after the
 * check. A silent failure returns false without a toast.
 */
function toastFailure<T>(r: Reply<T>): r is Extract<Reply<T>, { ok: true }> {
  if (!r.ok && !r.silent) tui.toast(r.msg)
  return r.ok
}

export function useAnswerSheet() {
  const { status: pageStatus, checkNetwork } = usePageStatus(STATUS.loading)
  // Covers the whole page, while infoStatus covers only the paper on show, so switching papers
  // never takes the page back to loading.
  const loadStatus = ref<SheetState>(STATUS.loading)
  const infoStatus = ref<PageState>(STATUS.loading)

  let condition: VolumeCondition | null = null
  const pupil = shallowRef<Pupil>({ schoolid: '', classid: '', gradeid: '', name: '', vip: undefined })
  const mysco = ref(true)
  // With 3, the question the condition names is opened once the questions have arrived;
  // loadQuestions then sets it to 1.
  const jinType = ref<1 | 3 | undefined>(undefined)
  const papers = ref<SheetPaper[]>([])
  const subjectList = computed(() => papers.value.map((p) => p.papername))
  const readyFlag = ref(false)
  const paperIndex = ref(0)
  const paperid = ref('')

  const paperFlag = ref(true)
  const tiIndex = ref(-1)
  const sheetImage = ref<string[]>([])
  const paperImage = ref<string[]>([])
  const totalityMark = shallowRef<PaperMark | null>(null)
  const scoreArray = ref<number[]>([])
  const finalLevel = ref('')
  // The full coloured list. errorData is the part on show, and positions such as tiIndex count in
  // errorData, not here.
  const errorOriginalData = shallowRef<ColouredQuestion[]>([])
  const errorData = shallowRef<ColouredQuestion[]>([])
  const tihaoState = ref<FilterState>(0)
  const tihaoColor = computed(() => FILTER_COLORS[tihaoState.value])
  const rankName = computed(() => levelNames(condition?.rankName))
  const legend = computed(() => legendLines(mysco.value, scoreArray.value, condition?.rankName ?? ''))
  const members = computed(() => opensMemberSections(pupil.value.vip))

  const detail = useQuestionDetail()

  // a reload starts a round, a paper switch another: answers of a left paper change nothing
  const loadRound = latestOnly()
  // Separate from loadRound, so switching papers outdates only the paper's requests and not a
  // running page load.
  const paperRound = latestOnly()
  let readyTimer: ReturnType<typeof setTimeout> | undefined

  function open(c: VolumeCondition | null): void {
    condition = c
    // The pupil is settled before load starts, because the paper requests take the name and class
    // from it.
    if (c) pupil.value = pupilOf(c)
    void load()
  }

  async function load(): Promise<void> {
    const c = condition
    if (!c) {
      loadStatus.value = 'failed'
      return
    }
    const isLatest = loadRound.begin()
    // Awaited before the settings are used: the condition's baseSetting is read below and its
    // rankName when the level is worked out.
    const settled = await checkSetting(c, { modules: false })
    if (!isLatest()) return
    if (!settled) {
      // a refresh keeps what it shows; a first load has nothing to keep
      if (loadStatus.value !== STATUS.content) loadStatus.value = 'failed'
      return
    }
    // Lowered for each reload and raised again 300 ms after the papers have arrived.
    readyFlag.value = false
    if (!(await checkNetwork())) {
      if (isLatest()) loadStatus.value = STATUS.noNetwork
      return
    }
    if (!isLatest()) return
    loadStatus.value = STATUS.content
    mysco.value = baseFlags(c.baseSetting).mysco_onOff
    jinType.value = c.jinType
    // a reload keeps the paper on show
    const wanted = paperid.value || (c.jinType ? (c.paperid ?? '') : '')

    papers.value = []
    const r = await getSubjectByPro(c.projectid)
    if (!isLatest() || !toastFailure(r)) return
    papers.value = r.value
    // Stops the timer of an earlier load, so only the newest one is pending; the round check
    // inside it covers a load that began in the meantime.
    clearTimeout(readyTimer)
    readyTimer = setTimeout(() => {
      if (isLatest()) readyFlag.value = true
    }, 300)
    // With papers A, B and C, a wanted B gives 1. A paper no longer in the list gives -1, which
    // Math.max turns into 0, the first paper.
    const at = wanted ? r.value.findIndex((p) => p.paperid === wanted) : 0
    paperIndex.value = Math.max(at, 0)
    paperid.value = r.value[paperIndex.value]?.paperid ?? ''
    // An empty list leaves no id to ask with, so the paper area is shown as empty and no paper
    // request goes out.
    if (!paperid.value) {
      infoStatus.value = STATUS.empty
      return
    }
    loadPaper()
  }

  /** the paper on show: test paper, level from both sources, then the answer sheet and the questions */
  function loadPaper(): void {
    const c = condition
    if (!c) return
    // Starts the round that all requests for this paper share, then fixes its id and pupil. The
    // three requests below run side by side and may answer in any order, so each checks the round
    // before writing.
    const isLatest = paperRound.begin()
    const pid = paperid.value
    const p = pupil.value
    // Everything of the former paper is cleared first; if one of the requests fails, its part
    // stays blank instead of showing another paper's data.
    sheetImage.value = []
    paperImage.value = []
    totalityMark.value = null
    finalLevel.value = ''
    scoreArray.value = []
    errorOriginalData.value = []
    errorData.value = []

    void paperRead({ projectid: c.projectid, paperid: pid, ksh: c.ksh, name: p.name }).then((r) => {
      if (!isLatest() || !toastFailure(r)) return
      // Null means there is no test paper, which is not a failure: the area turns empty without a
      // toast.
      if (r.value === null) {
        infoStatus.value = STATUS.empty
        return
      }
      infoStatus.value = STATUS.content
      paperImage.value = r.value
    })

    // The first of two sources for the level. This one and the mark below both write finalLevel,
    // so the later answer stands, and each asks for the sheet again with what is known by then.
    void subjectLevel({ name: p.name, projectid: c.projectid, schoolid: p.schoolid, classid: p.classid, gradeid: p.gradeid, paperid: pid }).then((r) => {
      if (!isLatest() || !toastFailure(r)) return
      finalLevel.value = levelOfCode(r.value, c.rankName)
      askSheet(isLatest)
    })

    void getPersonSingle({ paperid: pid, projectid: c.projectid, ksh: c.ksh }).then((r) => {
      if (!isLatest() || !toastFailure(r)) return
      // The answer may hold marks of several papers, so the one for this paper is picked by id.
      const result = r.value.find((m) => m.paperid === pid)
      if (result) {
        totalityMark.value = result
        // The order matters: paperLevel needs the score array just computed, and askSheet needs
        // the level and the mark.
        scoreArray.value = paperHundred(c, pid, result.fullmark)
        finalLevel.value = paperLevel(result, scoreArray.value, c.rankName ?? '')
        askSheet(isLatest)
      }
      // Waits for this answer because the colouring uses the score array. It runs even when no
      // mark was found, with the array still empty, but not after a failed request.
      void loadQuestions(isLatest)
    })
  }

  // Can run twice for one paper, once from each level source, under the round of the caller.
  function askSheet(isLatest: () => boolean): void {
    const c = condition
    if (!c) return
    // Null means no score can be sent yet from the mark setting, level and mark at hand, so no
    // request is made; the other source may still supply one.
    const score = sheetScore(mysco.value, finalLevel.value, totalityMark.value)
    if (score === null) return
    const is_show = c.baseSetting?.juan_mark ?? ''
    void paperItemInfo({ projectid: c.projectid, paperid: paperid.value, schoolid: pupil.value.schoolid, ksh: c.ksh, score, is_show }).then((r) => {
      // An empty answer keeps whatever the first request brought. A sheet with pictures shows the
      // content even if no test paper was found.
      if (!isLatest() || !toastFailure(r) || r.value.length === 0) return
      infoStatus.value = STATUS.content
      sheetImage.value = r.value
    })
  }

  async function loadQuestions(isLatest: () => boolean): Promise<void> {
    const c = condition
    if (!c) return
    const r = await paperError({ projectid: c.projectid, paperid: paperid.value, ksh: c.ksh })
    if (!isLatest() || !toastFailure(r)) return
    // The score array must already be set for this paper, which is why getPersonSingle's answer
    // starts this load.
    const list = colourQuestions(r.value, scoreArray.value)
    errorOriginalData.value = list
    errorData.value = list
    if (jinType.value !== 3) return
    // the named question opens once; a paper switch does not reopen it, a reload does
    jinType.value = 1
    // If no question matches, findIndex gives -1 and the paper simply stays on show.
    const k = list.findIndex((q) => isNamedQuestion(q, c))
    if (k >= 0) openQuestion(k)
  }

  function openQuestion(k: number): void {
    // The position counts in the filtered list; one outside it opens nothing.
    const q = errorData.value[k]
    if (!q) return
    paperFlag.value = false
    tiIndex.value = k
    // The membership is passed as it stands at opening, worked out from the pupil's status.
    detail.open(q, { projectid: condition?.projectid ?? '', paperid: paperid.value, name: pupil.value.name, members: members.value })
  }

  /** "原卷" */
  function showPaper(): void {
    // The flag and the index change together: with the paper on show no question is selected,
    // which -1 stands for.
    paperFlag.value = true
    tiIndex.value = -1
  }

  function switchPaper(k: number): void {
    // A position without a paper is ignored before anything is reset.
    if (!papers.value[k]) return
    platform.router.pageScrollTo({ scrollTop: 0, duration: 50 })
    infoStatus.value = STATUS.loading
    showPaper()
    paperIndex.value = k
    // Must be set before loadPaper, which takes the paper to fetch from here.
    paperid.value = papers.value[k].paperid
    loadPaper()
  }

  /** "切换" */
  function tihaoToggle(): void {
    tihaoState.value = nextFilter(tihaoState.value)
    // Filters the full list and not the one on show; otherwise questions hidden by one filter
    // could not return under the next.
    errorData.value = filterQuestions(errorOriginalData.value, tihaoState.value)
    // With the paper on show only the list changes. With a question open, its position may no
    // longer fit the new list, so it is closed and the first remaining question opens; an empty
    // list leaves none open.
    if (paperFlag.value) return
    tiIndex.value = -1
    detail.close()
    if (errorData.value.length > 0) openQuestion(0)
  }

  return {
    pageStatus,
    loadStatus,
    infoStatus,
    pupil,
    mysco,
    papers,
    subjectList,
    readyFlag,
    paperIndex,
    paperid,
    paperFlag,
    tiIndex,
    sheetImage,
    paperImage,
    totalityMark,
    scoreArray,
    finalLevel,
    errorData,
    tihaoState,
    tihaoColor,
    rankName,
    legend,
    members,
    detail,
    open,
    load,
    openQuestion,
    showPaper,
    switchPaper,
    tihaoToggle,
  }
}
