// Orders and purchased compilations the demo starts with: the first account already owns two.
export interface CompilationOrder {
  order_num: string
  user_id: number
  stuuid: string
  username: string
  grade_id: number
  subject_id: number
  /** priced by the service, never taken from the request */
  price: number
  is_type: 1 | 2
  paid: boolean
  /** Unix seconds */
  atime: number
  /** bytes of the compilation file, when it has been made */
  file_size?: number
}

export function seedOrders(): CompilationOrder[] {
  return [
    { order_num: 'CTB202511020001', user_id: 1001, stuuid: 'a3f1c2d4-0001-4e6b-9c21-5d7e8f900001', username: '林晨曦', grade_id: 8, subject_id: 2, price: 19.9, is_type: 1, paid: true, atime: 1762041600, file_size: 2_069_504 },
    { order_num: 'CTB202511150002', user_id: 1001, stuuid: 'a3f1c2d4-0003-4e6b-9c21-5d7e8f900003', username: '林思远', grade_id: 10, subject_id: 4, price: 19.9, is_type: 2, paid: true, atime: 1763164800 },
  ]
}
