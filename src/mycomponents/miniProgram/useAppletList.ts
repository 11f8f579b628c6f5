// The mini-program exam list: the schools and classes under the linked phone, the chosen
// pupil's exams, and opening one in the exam analysis.
import { ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { onLoad, onUnload } from '@/platform/router'
import { tui } from '@/shell/tui'
import { storedUser } from '@/shell/signInKeys'
import { asText } from '@/shell/answer'
import { STATUS, usePageStatus, usePullDownReload } from '@/composables/usePageStatus'
import { latestOnly } from '@/utils/latestOnly'
import type { ExamRecord } from '@/services/levels'
import { getProjectList, xcxDataList, type XcxSchool } from '@/services/miniProgram/api'
import { choiceOf, firstChoice, pickerOptions, xcxCondition, type CascadeOption, type SelNodeData } from '@/services/miniProgram/rules'

/** the picker goes back to its first level this long after it closes */
const PICKER_RESET_MS = 300

/**
 * `load` fills the schools, the picker's options and the choice `sel`, then asks for that choice's
 * exams. The picker only replaces `sel` and asks again, and `openExam` builds its condition from
 * the same `sel`, so the choice has to be set before either can work.
 */
export function useAppletList() {
  const { status, checkNetwork } = usePageStatus(STATUS.loading)
  const appletTel = ref('')
  const schools = shallowRef<XcxSchool[]>([])
  const options = shallowRef<CascadeOption[]>([])
  const sel = ref<SelNodeData | null>(null)
  const projectList = shallowRef<ExamRecord[]>([])
  const showPicker = ref(false)
  const pickerValue = ref('')
  // The school list and the exams count their rounds separately, so choosing another pupil makes
  // an older exam answer stale without cancelling a school list still loading.
  const latestList = latestOnly()
  const latestExams = latestOnly()
  let resetTimer: ReturnType<typeof setTimeout> | null = null

  async function getProjects(): Promise<void> {
    const choice = sel.value
    if (!choice) return
    const isLatest = latestExams.begin()
    const res = await getProjectList({ schoolid: choice.schoolid, classid: choice.classid, gradeid: choice.gradeid, name: choice.studentName })
    // An exam answer overtaken by a newer request is dropped, so the list can't show the exams of
    // a pupil chosen earlier. With no answer the list and the status stay as they are.
    if (!isLatest() || !res) return
    if (!res.ok) {
      tui.toast(res.msg)
      return
    }
    projectList.value = res.value
    status.value = res.value.length ? STATUS.content : STATUS.empty
  }

  async function load(): Promise<void> {
    const isLatest = latestList.begin()
    // The round is checked again after the network wait, so a load overtaken in the meantime ends
    // before it touches the status or asks for the schools.
    if (!(await checkNetwork()) || !isLatest()) return
    status.value = STATUS.content
    const res = await xcxDataList(appletTel.value, asText(storedUser().user_id))
    if (!isLatest() || !res) return
    if (!res.ok) {
      tui.toast(res.msg)
      return
    }
    if (!res.value.length) {
      status.value = STATUS.empty
      return
    }
    schools.value = res.value
    options.value = pickerOptions(res.value)
    // Each successful load sets the choice anew, so a pull-down gives up what was picked before.
    sel.value = firstChoice(res.value)
    // `getProjects` reads `sel` and returns at once when it is null, which is why it runs after
    // the assignment above.
    await getProjects()
  }

  onLoad((query) => {
    // The phone must be set before `load`, which sends it with the request; without the parameter
    // it is ''.
    appletTel.value = query.appletTel ?? ''
    void load()
  })
  usePullDownReload(load)
  onUnload(() => {
    // Without this a pending reset would still fire after the page is gone.
    if (resetTimer !== null) clearTimeout(resetTimer)
  })

  /** the picker completed with its chosen options, school then class */
  function pickerFinish(selected: readonly (CascadeOption | undefined)[]): void {
    const [school, cls] = selected
    // An incomplete selection, or a pair `choiceOf` can't find, keeps the previous choice; the
    // exams are asked for again either way.
    if (school && cls) sel.value = choiceOf(schools.value, school.value, cls.value) ?? sel.value
    void getProjects()
    showPicker.value = false
    // Finishing twice within 300 ms restarts the wait, so only the last close resets the picker.
    if (resetTimer !== null) clearTimeout(resetTimer)
    resetTimer = setTimeout(() => {
      pickerValue.value = ''
    }, PICKER_RESET_MS)
  }

  function openExam(exam: ExamRecord): void {
    if (!sel.value) return
    const condition = xcxCondition(exam, sel.value)
    // The condition travels as JSON inside the query, so it is encoded; a bare & or # in a name
    // would cut it short.
    void platform.router.navigateTo('/pages/checkgrade/analysis/examAnalysis?condition=' + encodeURIComponent(JSON.stringify(condition)))
  }

  function openBinding(): void {
    void platform.router.navigateTo('/pages/applet/binding')
  }

  return { status, schools, options, sel, projectList, showPicker, pickerValue, load, pickerFinish, openExam, openBinding }
}
