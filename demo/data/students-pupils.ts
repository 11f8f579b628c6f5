import type { StudentRecord } from './types'

// Pupils on the schools' rolls that no parent has bound yet: one to bind by class, one by
// student number.
export const unboundPupils: StudentRecord[] = [
  {
    id: 20005,
    username: '陈书瑶',
    school_name: '明德实验中学',
    grade_name: '八年级',
    class_name: '3班',
    xueduan_name: '初中',
    province_id: 410000,
    city_id: 410100,
    area_id: 410105,
    school_id: 3101,
    xueduan_id: 2,
    grade_id: 8,
    class_id: 310183,
    stuuid: 'a3f1c2d4-0005-4e6b-9c21-5d7e8f900005',
    stu_number: '2023080321',
  },
  {
    id: 20006,
    username: '王子墨',
    school_name: '青禾路小学',
    grade_name: '五年级',
    class_name: '1班',
    xueduan_name: '小学',
    province_id: 410000,
    city_id: 410100,
    area_id: 410105,
    school_id: 3102,
    xueduan_id: 1,
    grade_id: 5,
    class_id: 310251,
    stuuid: 'a3f1c2d4-0006-4e6b-9c21-5d7e8f900006',
    stu_number: '2020050115',
  },
]
