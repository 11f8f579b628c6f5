// The address levels of the consignee form (province, city, district) from `Area/index`.
import { asRecords, asText } from '@/shell/answer'
import { ask, read, type Read } from './reply'

export interface AreaOption {
  text: string
  value: number
  /** present while the next level is still to come */
  children?: AreaOption[]
}

/** the stand-in entry of a level the service lists empty; its 0 is no choice */
export const NO_AREA = (): AreaOption => ({ text: '暂无数据', value: 0 })

/** the provinces, or the level below `pid` */
export async function areaLevel(pid?: number): Promise<Read<AreaOption[]> | null> {
  return read(await ask('Area/index', 'GET', pid === undefined ? {} : { pid }), (r) =>
    asRecords(r.data)
      .map((a) => ({ text: asText(a.name), value: Number(asText(a.id)) }))
      .filter((a) => Number.isFinite(a.value) && a.text !== ''),
  )
}
