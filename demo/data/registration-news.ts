// News messages. `to` null goes to every account (new ones included); otherwise only to the listed ones.
// Times are counted back from the moment the demo starts or is reset, so relative times show.

export interface NewsMessage {
  news_id: number
  title: string
  content: string
  /** Unix seconds */
  atime: number
  to: number[] | null
}

const MIN = 60
const HOUR = 3600
const DAY = 86400

interface Seed {
  title: string
  content: string
  /** seconds before now */
  ago: number
  to: number[] | null
}

const seeds: Seed[] = [
  { title: '期中考试成绩已发布', content: '林晨曦的期中考试成绩已经发布，快去查看各科成绩与分析吧。', ago: 20, to: [1001] },
  { title: '错题本已更新', content: '本次考试的错题已加入错题本，建议及时复习。', ago: 12 * MIN, to: [1001] },
  { title: '周测成绩提醒', content: '林晨阳的第六周数学周测已批改完成，得分 92 分。', ago: 3 * HOUR, to: [1001] },
  { title: '新课程上线', content: '“一道好题”栏目新增初中数学函数专题，共 12 节微课。', ago: 26 * HOUR, to: null },
  { title: '会员即将到期', content: '您的会员将于 30 天后到期，续费可继续查看完整分析。', ago: 3 * DAY, to: [1001] },
  { title: '作业提醒', content: '林思远有 2 项英语作业尚未提交，请提醒孩子按时完成。', ago: 9 * DAY, to: [1001] },
  { title: '月考成绩已发布', content: '林晨曦的十月月考成绩已经发布。', ago: 40 * DAY, to: [1001] },
  { title: '系统升级通知', content: '为提供更好的服务，系统将于本周六凌晨 2:00-4:00 升级维护，期间暂停服务。', ago: 75 * DAY, to: null },
  { title: '学情报告', content: '上学期的学情报告已生成，可在考试分析中查看。', ago: 120 * DAY, to: [1001] },
  { title: '家长会通知', content: '学校将于下周五下午召开家长会，请准时参加。', ago: 200 * DAY, to: [1001] },
  { title: '欢迎使用Kelvo云家长端', content: '绑定孩子后即可查看考试成绩、错题本与学情分析。', ago: 400 * DAY, to: null },
  { title: '寒假学习建议', content: '寒假期间建议每天安排 1 小时复习错题，巩固薄弱知识点。', ago: 430 * DAY, to: null },
]

export function seedNews(now: number = Math.floor(Date.now() / 1000)): NewsMessage[] {
  return seeds.map((s, i) => ({ news_id: 5001 + i, title: s.title, content: s.content, atime: now - s.ago, to: s.to }))
}

/** messages account 1001 has read already */
export const seedReadNews: Record<number, number[]> = { 1001: [5004, 5007, 5008, 5010, 5011, 5012] }
