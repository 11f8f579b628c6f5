import type { Account } from './types'

/** MD5 of "abc12345", the password of both seeded accounts */
export const DEMO_PASSWORD_DIGEST = 'd6b0ab7f1c8ab8f514db9a6d85de160a'

export const seedAccounts: Account[] = [
  {
    user_id: 1001,
    tel: '13800000001',
    password: DEMO_PASSWORD_DIGEST,
    sysuserid: 51001,
    head_pic: '',
    is_vip: 1,
    vip_end: '2027-06-30',
    new_user: 1,
    xcx_tel: '13800000001',
    student_ids: [20001, 20002, 20003],
  },
  {
    user_id: 1002,
    tel: '13800000002',
    password: DEMO_PASSWORD_DIGEST,
    sysuserid: 51002,
    head_pic: '',
    is_vip: 0,
    vip_end: '',
    new_user: 2,
    xcx_tel: '',
    student_ids: [],
  },
  {
    // one child, whose latest exam is not yet open to parents
    user_id: 1003,
    tel: '13800000003',
    password: DEMO_PASSWORD_DIGEST,
    sysuserid: 51003,
    head_pic: '',
    is_vip: 0,
    vip_end: '',
    new_user: 1,
    xcx_tel: '',
    student_ids: [20004],
  },
]
