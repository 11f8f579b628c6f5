// Membership orders of the seeded member account: quarterly renewals since 2023, then a yearly
// plan that runs the membership to its end (see accounts.ts). Prices are those of the plans.
import { demoPlans } from './scores-membership'

export interface DemoOrder {
  order_id: string
  user_id: number
  plan_id: number
  /** Unix seconds of the payment */
  addtime: number
  /** 2 or 3 WeChat, 1 Alipay */
  pay_type: number
  /** the invoice asked for it, or null */
  invoice_id: number | null
}

export interface DemoInvoice {
  invoice_id: number
  user_id: number
  orders: string[]
  /** the sum of the orders' plan prices, never what the client sent */
  amount: string
  type: 1 | 2
  name: string
  code: string
  bank_code: string
  phone: string
  email: string
  addtime: number
}

export function planOf(id: number) {
  return demoPlans.find((p) => p.id === id)
}

const at = (ymd: string, hm = '20:15') => Math.floor(new Date(`${ymd}T${hm}:00+08:00`).getTime() / 1000)

/** newest first, as the service lists them: twelve orders, two of them already invoiced */
export function seedOrders(): DemoOrder[] {
  const rows: Array<[string, number, string, number, number | null]> = [
    ['202506180931', 3, '2025-06-18', 2, null],
    ['202503210417', 1, '2025-03-21', 1, null],
    ['202412200865', 1, '2024-12-20', 2, null],
    ['202409190302', 1, '2024-09-19', 3, 9001],
    ['202406180744', 2, '2024-06-18', 2, null],
    ['202312171120', 2, '2023-12-17', 1, null],
    ['202309160588', 1, '2023-09-16', 2, 9001],
    ['202306150236', 1, '2023-06-15', 2, null],
    ['202303140991', 1, '2023-03-14', 1, null],
    ['202212130457', 1, '2022-12-13', 2, null],
    ['202209120613', 1, '2022-09-12', 3, null],
    ['202206110872', 1, '2022-06-11', 2, null],
  ]
  return rows.map(([order_id, plan_id, day, pay_type, invoice_id]) => ({ order_id, user_id: 1001, plan_id, addtime: at(day), pay_type, invoice_id }))
}

export function seedInvoices(): DemoInvoice[] {
  return [
    {
      invoice_id: 9001,
      user_id: 1001,
      orders: ['202409190302', '202309160588'],
      amount: '136.00',
      type: 1,
      name: '林建华',
      code: '',
      bank_code: '',
      phone: '13800000001',
      email: 'linjh@example.com',
      addtime: at('2024-09-20', '09:00'),
    },
  ]
}
