// The add-student form: the region and grade-and-class cascades, the school search, the checks
// and the two bindings.
import { reactive, ref } from 'vue'
import type { CascaderOption } from 'vant'
import { platform } from '@/platform'
import { onPullDownRefresh } from '@/platform/router'
import { tui } from '@/shell/tui'
import { storedUser } from '@/shell/signInKeys'
import { switchToTab } from '@/shell/store'
import { STATUS, usePageStatus } from '@/composables/usePageStatus'
import { textToast } from '@/composables/useSubmit'
import { $util } from '@/utils/util'
import { latestOnly } from '@/utils/latestOnly'
import { STU_INDEX_KEY, storedStudents, type StudentRecord } from '@/services/currentStudent'
import { studentsApi, type Entry, type Read, type Region, type School } from '@/services/students/api'
import { bindFormError, withBound, type BindForm } from '@/services/students/rules'
import { useTels } from './useTels'

/** an entry of the school search */
export interface SearchEntry {
  name: string
  val: string
}

export const NO_DATA_TEXT = '暂无数据'
/** a list without entries shows this one; it cannot be chosen */
const noData = (): CascaderOption => ({ text: NO_DATA_TEXT, value: 0, disabled: true })

/** cascade options; `next` opens a further level once one is chosen */
function toOptions(entries: Entry[], next: boolean): CascaderOption[] {
  // An empty answer becomes one disabled entry, which has no children and so offers no further
  // level.
  if (entries.length === 0) return [noData()]
  // Vant's cascader opens another level when an option has a children array, even an empty one,
  // and finishes the choice when it has none. The empty array therefore stands for a level still
  // to be loaded.
  return entries.map((e) => (next ? { text: e.text, value: e.value, children: [] } : { text: e.text, value: e.value }))
}

/** the cascade's text for a finished choice */
function choiceText(options: CascaderOption[]): string {
  // Joins the levels with slashes: options with the texts A, B and C give "A/B/C", and an option
  // without text leaves an empty part.
  return options.map((o) => String(o.text ?? '')).join('/')
}

export function useAddBind() {
  const { status, checkNetwork } = usePageStatus(STATUS.loading)
  const { telList, getTel } = useTels()
  const mainShow = ref(true)
  // False while a binding request is running; studentSubmit then ignores further taps.
  const bindFlag = ref(true)
  const user_id = ref<unknown>('')
  // An empty string means not chosen. The ids are kept as text, so cascade values pass through
  // String before they are stored or compared. addressName and graclaName hold the joined texts of
  // finished cascades.
  const form = reactive({
    username: '',
    province_id: '',
    province_name: '',
    city_id: '',
    city_name: '',
    area_id: '',
    area_name: '',
    addressName: '',
    school_id: '',
    school_name: '',
    bind_type: '' as School['bind_type'],
    grade_id: '',
    grade_name: '',
    class_id: '',
    class_name: '',
    graclaName: '',
    stu_number: '',
  })
  const provinceDropData = ref<CascaderOption[]>([noData()])
  const gradeDropData = ref<CascaderOption[]>([noData()])
  const schoolList = ref<School[]>([])
  const searchResult = ref<SearchEntry[]>([])
  const regionShow = ref(false)
  const graclaShow = ref(false)
  /** the cascades' chosen values: they rebuild their levels from these when a level arrives */
  const regionValue = ref<string | number>()
  const graclaValue = ref<string | number>()
  /** bumped to start a cascade afresh (its tabs forget the former choice) */
  const graclaRound = ref(0)
  // Schools and grades count their rounds separately, so asking for grades does not make a running
  // school request stale.
  const schoolsLatest = latestOnly()
  const gradesLatest = latestOnly()

  // Built anew for each request, so it carries the ids the form holds at that moment.
  const region = (): Region => ({ province_id: form.province_id, city_id: form.city_id, area_id: form.area_id })

  /** a level's answer under the loading indicator: the entries, or the "暂无数据" entry after a refusal */
  async function withIndicator(call: Promise<Read<Entry[]>>): Promise<Entry[] | null> {
    platform.feedback.showLoading({ title: '请稍候...', mask: true })
    const res = await call
    platform.feedback.hideLoading()
    // Null and a refusal part ways here: null tells the caller to leave the level as it is, while
    // a refusal yields an empty list that toOptions turns into the disabled entry.
    if (res === null) return null
    if (res.ok) return res.data
    tui.toast(res.msg)
    return []
  }

  async function loadProvinces(): Promise<void> {
    // Reset first, so that a null answer, a refusal or an empty list all leave the disabled entry
    // standing.
    provinceDropData.value = [noData()]
    const res = await studentsApi.provinces()
    if (res === null) return
    if (!res.ok) tui.toast(res.msg)
    else if (res.data.length > 0) provinceDropData.value = toOptions(res.data, true)
  }

  // Tab 0 is the province and loads cities, tab 1 is the city and loads areas. Tab 2, the area,
  // has nothing below it and is left to onRegionFinish.
  async function onRegionChange({ selectedOptions, tabIndex }: { selectedOptions: CascaderOption[]; tabIndex: number }): Promise<void> {
    const chosen = selectedOptions[tabIndex]
    if (!chosen || tabIndex > 1) return
    if (tabIndex === 0) {
      form.province_id = String(chosen.value)
      form.province_name = String(chosen.text)
      const entries = await withIndicator(studentsApi.cities(form.province_id))
      // The level is attached to the chosen option itself, which extends the option tree in place
      // instead of replacing it. After a null answer the option keeps its empty children.
      if (entries !== null) chosen.children = toOptions(entries, true)
    } else {
      form.city_id = String(chosen.value)
      form.city_name = String(chosen.text)
      const entries = await withIndicator(studentsApi.areas(form.province_id, form.city_id))
      // Areas are built without children, so choosing one completes the cascade and leads to
      // onRegionFinish.
      if (entries !== null) chosen.children = toOptions(entries, false)
    }
  }

  /** a school, grade and class chosen under another district no longer apply */
  function clearSchool(): void {
    // The bind type goes with the school, since it decides which binding is sent; grade and class
    // follow because they belong to the school.
    form.school_id = ''
    form.school_name = ''
    form.bind_type = ''
    clearGradeClass()
  }

  function clearGradeClass(): void {
    form.grade_id = ''
    form.grade_name = ''
    form.class_id = ''
    form.class_name = ''
    form.graclaName = ''
    gradeDropData.value = [noData()]
    // The chosen value is cleared together with the options, since it would otherwise name a class
    // that is no longer among them.
    graclaValue.value = undefined
    graclaRound.value++
  }

  function onRegionFinish({ selectedOptions }: { selectedOptions: CascaderOption[] }): void {
    // The third level is the area; without it the choice is unfinished and the form stays as it
    // was.
    const area = selectedOptions[2]
    if (!area) return
    // Must be compared before area_id is overwritten. Choosing the same area again keeps the
    // school, grade and class, yet the school list is still fetched anew.
    const changed = String(area.value) !== form.area_id
    form.area_id = String(area.value)
    form.area_name = String(area.text)
    form.addressName = choiceText(selectedOptions)
    regionShow.value = false
    if (changed) clearSchool()
    void loadSchools()
  }

  async function loadSchools(): Promise<void> {
    const isLatest = schoolsLatest.begin()
    // Both lists are emptied before the request, so a school of the former district cannot be
    // picked while the new ones load, nor after a refusal.
    searchResult.value = []
    schoolList.value = []
    const res = await studentsApi.schools(region())
    if (!isLatest() || res === null) return
    if (!res.ok) {
      tui.toast(res.msg)
      return
    }
    schoolList.value = res.data
    // The search holds only name and id; selItem goes back to schoolList by the id to get the bind
    // type.
    searchResult.value = res.data.map((s) => ({ name: s.school_name, val: s.school_id }))
  }

  function openSearch(): void {
    // Schools are looked up by region, so the search stays closed until an area has been chosen.
    if (form.area_id === '') {
      textToast('请先选择地区')
      return
    }
    mainShow.value = false
  }

  /** the search's choice: an entry, or -1 for "取消" */
  function selItem(item: SearchEntry | -1): void {
    // The form comes back whatever was chosen; cancelling or an id not in the list changes none of
    // its fields.
    mainShow.value = true
    if (item === -1) return
    const school = schoolList.value.find((s) => s.school_id === item.val)
    if (!school) return
    // Compared before school_id is overwritten: a different school drops the grade and class,
    // while picking the same one again keeps them.
    if (school.school_id !== form.school_id) clearGradeClass()
    form.school_id = school.school_id
    form.school_name = school.school_name
    form.bind_type = school.bind_type
    // Type 1 is bound by grade and class, so only it needs the grade list. It must follow the
    // assignment of school_id, which the request reads.
    if (school.bind_type === 1) void loadGrades()
    if (school.bind_type === 3) platform.feedback.showToast({ title: '请联系技术人员进行录入绑定', icon: 'none', duration: 4000 })
  }

  async function loadGrades(): Promise<void> {
    const isLatest = gradesLatest.begin()
    // The former grades go before the new ones are asked for, and the round check keeps a slow
    // answer for an earlier school from replacing them.
    gradeDropData.value = [noData()]
    const res = await studentsApi.grades(region(), form.school_id)
    if (!isLatest() || res === null) return
    if (!res.ok) tui.toast(res.msg)
    else if (res.data.length > 0) gradeDropData.value = toOptions(res.data, true)
  }

  async function onGraclaChange({ selectedOptions, tabIndex }: { selectedOptions: CascaderOption[]; tabIndex: number }): Promise<void> {
    const grade = selectedOptions[0]
    // Only the first tab, the grade, has a level to load; a choice on the class tab is recorded by
    // onGraclaFinish.
    if (tabIndex !== 0 || !grade) return
    form.grade_id = String(grade.value)
    form.grade_name = String(grade.text)
    const entries = await withIndicator(studentsApi.classes(region(), form.school_id, form.grade_id))
    if (entries !== null) grade.children = toOptions(entries, false)
  }

  function onGraclaFinish({ selectedOptions }: { selectedOptions: CascaderOption[] }): void {
    // The second level is the class. The grade's id and name were already written by
    // onGraclaChange when its tab was chosen.
    const cls = selectedOptions[1]
    if (!cls) return
    form.class_id = String(cls.value)
    form.class_name = String(cls.text)
    form.graclaName = choiceText(selectedOptions)
    graclaShow.value = false
  }

  async function load(): Promise<void> {
    if (!(await checkNetwork())) return
    form.username = ''
    form.addressName = ''
    form.graclaName = ''
    form.bind_type = ''
    form.stu_number = ''
    // Read again on each load, as bind sends this value and not the stored one.
    user_id.value = storedUser().user_id
    // Neither request is awaited: the form appears at once, and the provinces and telephones fill
    // in when they arrive.
    void loadProvinces()
    void getTel()
    status.value = STATUS.content
  }

  // Hands over only the fields the rules look at. The two joined texts stand for the cascades,
  // being written only when a cascade is finished.
  function checkForm(): BindForm {
    return { username: form.username, addressName: form.addressName, bind_type: form.bind_type, graclaName: form.graclaName, stu_number: form.stu_number }
  }

  function studentSubmit(): void {
    // The stored children are passed along with the form, and null means there is no objection.
    const refusal = bindFormError(checkForm(), storedStudents())
    if (refusal !== null) {
      textToast(refusal)
      return
    }
    if (!bindFlag.value) return
    // bindFlag falls only when bind starts, so it cannot stop a second tap made before that; that
    // interval is left to the debounce.
    $util.debounce(() => void bind(), 100)
  }

  // Type 1 sends the region, school, grade and class with the name; other types send only the name
  // and student number.
  async function bind(): Promise<void> {
    bindFlag.value = false
    const res =
      form.bind_type === 1
        ? await studentsApi.bindStu({
            user_id: user_id.value,
            username: form.username,
            province_id: form.province_id,
            province_name: form.province_name,
            city_id: form.city_id,
            city_name: form.city_name,
            area_id: form.area_id,
            area_name: form.area_name,
            school_id: form.school_id,
            school_name: form.school_name,
            grade_id: form.grade_id,
            grade_name: form.grade_name,
            class_id: form.class_id,
            class_name: form.class_name,
          })
        : await studentsApi.stuMemberBind({ user_id: user_id.value, name: form.username, stu_number: form.stu_number })
    // A null answer, a refusal and a success without a record all end here. The flag is raised
    // again so the form can be resubmitted, and storage stays untouched.
    if (res === null || !res.ok || res.data === null) {
      bindFlag.value = true
      if (res !== null) tui.toast(res.ok ? '' : res.msg)
      return
    }
    bound(res.data, res.msg)
  }

  function bound(record: StudentRecord, msg: string): void {
    // The stored choice refers to the list as it was, so it is removed before the list with the
    // new child is written.
    platform.storage.remove(STU_INDEX_KEY)
    platform.storage.remove('ctbstuName')
    platform.storage.set('student', withBound(storedStudents(), record))
    platform.feedback.showToast({ title: msg || '绑定成功', icon: 'none', duration: 2000 })
    bindFlag.value = true
    platform.storage.set('addBind', 2333)
    // Comes after the storage writes, so the tab that opens can already read the new list.
    void switchToTab('pages/checkgrade/checkgrade')
  }

  onPullDownRefresh(() => {
    void load()
    // The pull indicator stops after 500 ms whether or not the load has finished.
    setTimeout(() => platform.router.stopPullDownRefresh(), 500)
  })

  return {
    status,
    telList,
    mainShow,
    form,
    provinceDropData,
    gradeDropData,
    searchResult,
    regionShow,
    graclaShow,
    regionValue,
    graclaValue,
    graclaRound,
    load,
    onRegionChange,
    onRegionFinish,
    openSearch,
    selItem,
    onGraclaChange,
    onGraclaFinish,
    studentSubmit,
  }
}
