// Paper packages: the price list, the ticking rule (a whole-version package excludes single
// ones) and the exact totals, and the order call with the consignee.
import { asRecords, asText } from '@/shell/answer'
import { $myUtil } from '@/utils/myUtil'
import { ask, read, type Read } from './reply'

export interface PricePackage {
  id: string
  type: string
  title: string
  desc: string
  price: string
  market_price: string
  expired_days: string
  ticked: boolean
}

export interface PackageTotals {
  price: number
  mar_price: number
  subject_ids: string[]
}

export interface Consignee {
  contact_name: string
  contact_phone: string
  province_id: string
  province_name: string
  city_id: string
  city_name: string
  district_id: string
  district_name: string
  address: string
}

export const PACKAGE_LOOKS = 9

export function readPackage(r: Record<string, unknown>): PricePackage {
  return {
    id: asText(r.id),
    type: asText(r.type),
    title: asText(r.title),
    desc: asText(r.desc),
    price: asText(r.price, '0'),
    market_price: asText(r.market_price, '0.00'),
    expired_days: asText(r.expired_days),
    ticked: false,
  }
}

/** a price text as a decimal operand; text that is no number counts as 0 */
function amount(v: string): string {
  return Number.isFinite(Number(v)) && v.trim() !== '' ? v.trim() : '0'
}

/** "0.00" (or any zero, or nothing) means the package has no former price */
export function hasMarketPrice(p: Pick<PricePackage, 'market_price'>): boolean {
  return Number(amount(p.market_price)) !== 0
}

/** the struck-through former price shows when there is one and it differs from the price */
export function showsMarketPrice(p: Pick<PricePackage, 'market_price' | 'price'>): boolean {
  return hasMarketPrice(p) && Number(amount(p.market_price)) !== Number(amount(p.price))
}

/** ticks or unticks package i; a ticked whole-version package and single packages exclude each other */
export function tick(list: readonly PricePackage[], i: number): PricePackage[] {
  const target = list[i]
  if (!target) return list.slice()
  const nowTicked = !target.ticked
  const isVersion = target.type === 'version'
  return list.map((p, j) => {
    if (j === i) return { ...p, ticked: nowTicked }
    if (!nowTicked) return p
    return (p.type === 'version') !== isVersion ? { ...p, ticked: false } : p
  })
}

/** exact decimal sums, also when prices arrive as text */
export function totals(list: readonly PricePackage[]): PackageTotals {
  const ticked = list.filter((p) => p.ticked)
  return {
    price: ticked.reduce((sum, p) => $myUtil.accAdd(sum, amount(p.price)), 0),
    mar_price: ticked.filter(hasMarketPrice).reduce((sum, p) => $myUtil.accAdd(sum, $myUtil.accSubtr(amount(p.market_price), amount(p.price))), 0),
    subject_ids: ticked.map((p) => p.id),
  }
}

/** name, phone, a real district (not the "暂无数据" stand-in 0) and the detailed address */
export function consigneeComplete(c: Consignee): boolean {
  return c.contact_name.trim() !== '' && c.contact_phone.trim() !== '' && c.district_id !== '' && c.district_id !== '0' && c.address.trim() !== ''
}

export async function priceSubjects(): Promise<Read<PricePackage[]> | null> {
  return read(await ask('SelfScoreV2/priceSubjects', 'GET'), (r) => asRecords(r.data).map(readPackage))
}

/** the new order's id */
export async function orderSubjectAddV2(priceIds: string[], c: Consignee): Promise<Read<string> | null> {
  return read(await ask('SelfScoreV2/orderSubjectAddV2', 'POST', { price_ids: priceIds, ...c }), (r) => asText(r.data))
}
