// The consignee form of an order that ships: name, phone, the address picked level by level
// (answers for a level the parent has left are dropped) and the detailed address.
import { reactive, ref } from 'vue'
import { areaLevel, NO_AREA, type AreaOption } from '@/services/selfAssessment/areas'
import type { Consignee } from '@/services/selfAssessment/packages'
import { tui } from '@/shell/tui'
import { latestOnly } from '@/utils/latestOnly'

export const CONSIGNEE_MISSING = '请先填好收货人信息哦~'

export function useConsignee() {
  const consignee = reactive<Consignee>({ contact_name: '', contact_phone: '', province_id: '', province_name: '', city_id: '', city_name: '', district_id: '', district_name: '', address: '' })
  const areaText = ref('')
  const areas = ref<AreaOption[]>([NO_AREA()])
  const showPicker = ref(false)
  const levelRound = latestOnly()

  async function loadProvinces(): Promise<void> {
    const isLatest = levelRound.begin()
    areas.value = [NO_AREA()]
    const res = await areaLevel()
    if (!res || !isLatest()) return
    if (!res.ok) tui.toast(res.msg)
    else if (res.value.length) areas.value = res.value.map((a) => ({ ...a, children: [] }))
  }

  /** a province or city chosen: its next level, unless the parent has moved on meanwhile */
  async function chooseArea(selected: AreaOption[], level: number): Promise<void> {
    const option = selected[level]
    if (!option || level > 1) return
    if (level === 0) Object.assign(consignee, { province_id: String(option.value), province_name: option.text, city_id: '', city_name: '', district_id: '', district_name: '' })
    else Object.assign(consignee, { city_id: String(option.value), city_name: option.text, district_id: '', district_name: '' })
    const isLatest = levelRound.begin()
    const res = await areaLevel(option.value)
    if (!res || !isLatest()) return
    if (!res.ok) tui.toast(res.msg)
    const next = res.ok && res.value.length ? res.value : [NO_AREA()]
    // the picker's own copies do not redraw it: fill the level in the page's tree
    const province = areas.value.find((a) => a.value === selected[0]?.value)
    const target = level === 0 ? province : province?.children?.find((c) => c.value === option.value)
    // filled in place: the open level shows the same list
    if (target?.children) target.children.splice(0, target.children.length, ...(level === 0 ? next.map((a) => (a.value === 0 ? a : { ...a, children: [] })) : next))
  }

  function finishArea(selected: AreaOption[]): void {
    // a level listed as "暂无数据" ends the choice without a district
    const district = selected[2]
    consignee.district_id = district ? String(district.value) : '0'
    consignee.district_name = district?.text ?? ''
    areaText.value = selected.map((o) => o.text).join('/')
    showPicker.value = false
  }

  return { consignee, areaText, areas, showPicker, loadProvinces, chooseArea, finishArea }
}
