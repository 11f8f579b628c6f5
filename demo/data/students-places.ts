// The places a parent picks when binding a child: regions, schools with their binding kind,
// grades and classes. The seeded children's schools and classes are among them.

export interface Place {
  id: number
  name: string
}

export interface DemoSchool {
  school_id: number
  school_name: string
  /** 1 grade and class, 2 student number, 3 the service staff binds */
  bind_type: 1 | 2 | 3
  province_id: number
  city_id: number
  area_id: number
  grades: DemoGrade[]
}

export interface DemoGrade {
  grade_id: number
  grade_name: string
  classes: Place[]
}

export const provinces: Place[] = [
  { id: 410000, name: '河南省' },
  { id: 420000, name: '湖北省' },
]

/** cities by province */
export const cities: Record<number, Place[]> = {
  410000: [
    { id: 410100, name: '郑州市' },
    { id: 410300, name: '洛阳市' },
  ],
  420000: [{ id: 420100, name: '武汉市' }],
}

/** districts by city; 洛阳市 has none on record yet */
export const areas: Record<number, Place[]> = {
  410100: [
    { id: 410105, name: '金水区' },
    { id: 410122, name: '中牟县' },
    { id: 410102, name: '中原区' },
  ],
  420100: [{ id: 420106, name: '武昌区' }],
}

const grade = (grade_id: number, grade_name: string, classes: Array<[number, string]>): DemoGrade => ({
  grade_id,
  grade_name,
  classes: classes.map(([id, name]) => ({ id, name })),
})

const jinshui = { province_id: 410000, city_id: 410100, area_id: 410105 }

// 中原区 has no school on record: its search stays empty
export const schools: DemoSchool[] = [
  {
    school_id: 3101,
    school_name: '明德实验中学',
    bind_type: 1,
    ...jinshui,
    grades: [
      grade(7, '七年级', [[310171, '1班']]),
      // 5班 has no pupils yet
      grade(8, '八年级', [
        [310183, '3班'],
        [310184, '4班'],
        [310185, '5班'],
      ]),
    ],
  },
  { school_id: 3102, school_name: '青禾路小学', bind_type: 2, ...jinshui, grades: [] },
  { school_id: 3104, school_name: '文博外国语学校', bind_type: 3, ...jinshui, grades: [] },
  // a name the search must show as typed, markup characters and all
  { school_id: 3105, school_name: '星河<b>双语</b>学校 & 附属', bind_type: 2, ...jinshui, grades: [] },
  { school_id: 3106, school_name: '金水实验中学附属实验小学', bind_type: 2, ...jinshui, grades: [] },
  {
    school_id: 3103,
    school_name: '启航高级中学',
    bind_type: 1,
    province_id: 410000,
    city_id: 410100,
    area_id: 410122,
    grades: [grade(10, '高一', [[310306, '6班']])],
  },
  { school_id: 3201, school_name: '东湖路中学', bind_type: 1, province_id: 420000, city_id: 420100, area_id: 420106, grades: [grade(7, '七年级', [[320171, '2班']])] },
]

export function schoolById(id: number | undefined): DemoSchool | undefined {
  return schools.find((s) => s.school_id === id)
}
