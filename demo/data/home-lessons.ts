// The home tab's banners and the exam-topic lessons, targeted by region, school and grade like
// the seeded children (students.ts): the primary-school child has none.

export interface DemoBanner {
  pic_url: string
  /** 2: the banner is a link */
  is_type: number
  tz_url: string
}

export const demoBanners: readonly DemoBanner[] = [
  { pic_url: '/assets/zarnet/home/banner1.png', is_type: 2, tz_url: 'https://www.example.com/kelvo/report?from=banner&term=2#top' },
  { pic_url: '/assets/zarnet/home/banner2.png', is_type: 2, tz_url: 'https://www.example.com/kelvo/lessons?from=banner&a=1&b=2' },
  { pic_url: '/assets/zarnet/home/banner3.png', is_type: 1, tz_url: '' },
]

export interface DemoTopic {
  id: number
  special_name: string
  gradeid: number
  /** where it is shown; an empty target (every field missing) is the general list */
  target: { provinceid?: number; cityid?: number; districtid?: number; allschool_id?: number }
}

export const demoTopics: readonly DemoTopic[] = [
  // 明德实验中学 八年级: three cards (one wide, two side by side)
  { id: 7101, special_name: '八年级数学·一次函数的图像与性质', gradeid: 8, target: { provinceid: 410000, cityid: 410100, districtid: 410105, allschool_id: 3101 } },
  { id: 7102, special_name: '八年级物理·压强与浮力 & 易错题', gradeid: 8, target: { provinceid: 410000, cityid: 410100, districtid: 410105, allschool_id: 3101 } },
  { id: 7103, special_name: '八年级英语·完形填空#解题思路', gradeid: 8, target: { provinceid: 410000, cityid: 410100, districtid: 410105, allschool_id: 3101 } },
  // 启航高级中学 高一: four cards (all wide, the later ones bare)
  { id: 7201, special_name: '高一数学·函数的单调性', gradeid: 10, target: { provinceid: 410000, cityid: 410100, districtid: 410122, allschool_id: 3103 } },
  { id: 7202, special_name: '高一化学·物质的量', gradeid: 10, target: { provinceid: 410000, cityid: 410100, districtid: 410122, allschool_id: 3103 } },
  { id: 7203, special_name: '高一物理·牛顿第二定律', gradeid: 10, target: { provinceid: 410000, cityid: 410100, districtid: 410122, allschool_id: 3103 } },
  { id: 7204, special_name: '高一语文·文言文虚词', gradeid: 10, target: { provinceid: 410000, cityid: 410100, districtid: 410122 } },
  // shown without a chosen child
  { id: 7301, special_name: '家长必看·如何读懂考试分析', gradeid: 0, target: {} },
]

/** the pull-down's list; the home tab does not show it */
export const demoSpecialList = demoTopics.slice(0, 3).map((t) => ({ id: t.id, special_name: t.special_name }))
