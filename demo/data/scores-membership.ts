// Membership as the status endpoint answers it per child: 1 offered (a member when the account
// holds a membership), 2 not offered at that school, 3 open without purchase.

export type MembershipInfo = 1 | 2 | 3

/** by student id; a child not listed is offered membership */
export const membershipInfo: Readonly<Record<number, MembershipInfo>> = {
  20001: 1,
  20002: 2,
  20003: 3,
  20004: 1,
}

export interface DemoPlan {
  id: number
  detail: string
  real_price: string
  fake_price: string
  /** months of membership */
  months: number
}

/** the plans offered with an `info` of 1 */
export const demoPlans: readonly DemoPlan[] = [
  { id: 1, detail: '季度会员（3个月）', real_price: '68.00', fake_price: '98.00', months: 3 },
  { id: 2, detail: '半年会员（6个月）', real_price: '118.00', fake_price: '178.00', months: 6 },
  { id: 3, detail: '年度会员（12个月）', real_price: '198.00', fake_price: '328.00', months: 12 },
]
