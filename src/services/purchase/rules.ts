// Pure rules of the membership purchase: the plans as the status answer sends them, the price
// texts, and when the sheet may take an order.
import { asNumber, asRecords, asText, isRecord, type Rec } from '@/shell/answer'
import type { StudentRecord, VipStatus } from '@/services/currentStudent'

/** one plan on offer; any further fields of the answer stay and travel with the order */
export interface Plan extends Rec {
  detail: string
  real_price: number
  /** NaN when the answer had no readable former price */
  fake_price: number
}

function parsedList(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return []
  }
}

/**
 * The plans of a successful status answer: `data` itself, or the list sent as JSON text in
 * `data.price`. Prices become numbers; a plan without a readable price is dropped, since no
 * order could be placed for it.
 */
export function readPlans(data: unknown): Plan[] {
  const raw = isRecord(data) && 'price' in data ? (typeof data.price === 'string' ? parsedList(data.price) : data.price) : data
  const plans: Plan[] = []
  for (const r of asRecords(raw)) {
    const real = asNumber(r.real_price)
    if (!Number.isFinite(real) || real < 0) continue
    plans.push({ ...r, detail: asText(r.detail), real_price: real, fake_price: asNumber(r.fake_price) })
  }
  return plans
}

/** "￥" and the price as a number shows itself (68, 19.9); nothing for an unreadable one */
export function priceText(price: number | undefined): string {
  return price !== undefined && Number.isFinite(price) ? `￥${price}` : ''
}

/** the fields of both order calls */
export function orderFields(user: Rec, plan: Plan, device: { brand: string; model: string }): Record<string, string> {
  return {
    user_id: asText(user.user_id),
    phone: asText(user.tel),
    item: JSON.stringify(plan),
    platform: device.brand || device.model,
  }
}

/**
 * The result page's confirmation: the refreshed account holds the membership and the current
 * child (when there is one) now opens the member sections.
 */
export function confirmsMembership(user: Rec, students: readonly StudentRecord[], current: number): boolean {
  if (asNumber(user.is_vip) !== 1) return false
  const child = students[current]
  // the placeholder sent while no child is bound has no status of its own
  if (!child || String(child.id) === '-1') return true
  const status: VipStatus | undefined = child.VIPStatus
  return status === 1 || status === 4
}
