import { describe, expect, test, vi } from 'vitest'
import type { AreaOption } from '@/services/selfAssessment/areas'
import type { Read } from '@/services/selfAssessment/reply'

type Level = Read<AreaOption[]> | null
const pending = new Map<number | undefined, (r: Level) => void>()

vi.mock('@/services/selfAssessment/areas', async (original) => ({
  ...(await original<typeof import('@/services/selfAssessment/areas')>()),
  areaLevel: (pid?: number) => new Promise<Level>((resolve) => pending.set(pid, resolve)),
}))

const { useConsignee } = await import('@/composables/useSelfItemsConsignee')

const ok = (list: [string, number][]): Level => ({ ok: true, msg: '', value: list.map(([text, value]) => ({ text, value })) })
const flush = () => new Promise((r) => setTimeout(r, 0))

async function withProvinces() {
  const form = useConsignee()
  const loaded = form.loadProvinces()
  pending.get(undefined)?.(ok([['北京市', 1], ['浙江省', 2]]))
  await loaded
  return form
}

describe('address levels of the consignee form', () => {
  test("the cities of a province the parent has left are dropped, whichever answer comes last", async () => {
    const form = await withProvinces()
    const [beijing, zhejiang] = form.areas.value
    void form.chooseArea([beijing!], 0)
    void form.chooseArea([zhejiang!], 0)
    pending.get(2)?.(ok([['杭州市', 21]]))
    pending.get(1)?.(ok([['北京城区', 11]]))
    await flush()
    expect(form.areas.value[1]?.children?.map((c) => c.text)).toEqual(['杭州市'])
    expect(form.areas.value[0]?.children).toEqual([])
    expect(form.consignee).toMatchObject({ province_id: '2', province_name: '浙江省', city_id: '' })
  })

  test('an empty district level offers "暂无数据", which counts as no district', async () => {
    const form = await withProvinces()
    const province = form.areas.value[0]!
    const cities = form.chooseArea([province], 0)
    pending.get(1)?.(ok([['北京城区', 11]]))
    await cities
    const city = province.children![0]!
    const districts = form.chooseArea([province, city], 1)
    pending.get(11)?.(ok([]))
    await districts
    const none = city.children![0]!
    expect(none).toEqual({ text: '暂无数据', value: 0 })
    form.finishArea([province, city, none])
    expect(form.consignee).toMatchObject({ city_id: '11', district_id: '0' })
  })
})
