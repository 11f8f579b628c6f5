// The exam list home: the current version, its subject tabs, the exams of the chosen tab and the
// banner. A failed version or subject list shows the failure state (its "刷 新" loads again)
// instead of loading for good; exams of a tab the parent has already left are dropped.
import { computed, ref } from 'vue'
import { STATUS, usePageStatus } from '@/composables/usePageStatus'
import { advs, currentVersion, exams, stripWidth, toTabs, versionSubjects, type ExamEntry, type SubjectTab } from '@/services/selfAssessment/exams'
import { tui } from '@/shell/tui'
import { latestOnly } from '@/utils/latestOnly'

export function useExamList() {
  const { status, checkNetwork } = usePageStatus(STATUS.loading)
  const versionId = ref('')
  const tabs = ref<SubjectTab[]>([])
  const currentTab = ref(0)
  const examList = ref<ExamEntry[]>([])
  const banner = ref<string[]>([])
  const strip = computed(() => stripWidth(tabs.value.length))

  const loadRound = latestOnly()
  const examRound = latestOnly()
  const advRound = latestOnly()

  async function getPaperList(): Promise<void> {
    const tab = tabs.value[currentTab.value]
    const isLatest = examRound.begin()
    if (!tab) return
    const res = await exams(versionId.value, tab.subject_id)
    if (!res || !isLatest()) return
    if (!res.ok) {
      tui.toast(res.msg)
      return
    }
    examList.value = res.value
  }

  async function loadAdverts(): Promise<void> {
    const isLatest = advRound.begin()
    banner.value = []
    const res = await advs()
    if (!res || !isLatest()) return
    if (res.ok) banner.value = res.value
    else tui.toast(res.msg)
  }

  async function init(): Promise<void> {
    const isLatest = loadRound.begin()
    status.value = STATUS.loading
    if (!(await checkNetwork()) || !isLatest()) return
    void loadAdverts()
    const version = await currentVersion()
    if (!isLatest()) return
    if (!version?.ok) return failed(version?.msg)
    versionId.value = version.value
    const subjects = await versionSubjects(version.value)
    if (!isLatest()) return
    if (!subjects?.ok) return failed(subjects?.msg)
    tabs.value = toTabs(subjects.value)
    if (currentTab.value >= tabs.value.length) currentTab.value = 0
    examList.value = []
    status.value = STATUS.content
    await getPaperList()
  }

  function failed(msg: string | undefined): void {
    if (msg !== undefined) tui.toast(msg)
    status.value = STATUS.noNetwork
  }

  function chooseTab(i: number): void {
    if (!tabs.value[i]) return
    currentTab.value = i
    void getPaperList()
  }

  return { status, tabs, currentTab, examList, banner, strip, init, chooseTab }
}
