// Records as the demo keeps them; field names are the back end's.

export interface StudentRecord {
  id: number
  username: string
  school_name: string
  grade_name: string
  class_name: string
  xueduan_name: string
  province_id: number
  city_id: number
  area_id: number
  school_id: number
  xueduan_id: number
  grade_id: number
  class_id: number
  stuuid: string
  stu_number: string
}

export interface Account {
  user_id: number
  tel: string
  /** MD5 of the password, which is what the app sends */
  password: string
  sysuserid: number
  head_pic: string
  is_vip: number
  /** "Y-m-d" while is_vip is 1, else "" */
  vip_end: string
  new_user: number
  /** phone number of the linked mini-program account, "" when none */
  xcx_tel: string
  /** bound students, in binding order (at most three) */
  student_ids: number[]
}
