// The good-question lessons shared by the lessons tab, its lists and the two lesson pages: exam
// topics by region, school and grade (the tab's three for 明德实验中学 八年级 and four for 启航高级中学
// 高一 are the home tab's; 启航 has many more in its full list, 青禾路小学 none), the subjects of each
// school stage, the knowledge-point trees and the knowledge-point videos.
import { demoTopics } from './home-lessons'

/** the demo's one short video, served by the answer-sheet area under any name */
export const LESSON_VIDEO_BASE = '/analysis/media/answerSheet/video/'
export const lessonVideo = (name: string): string => `${LESSON_VIDEO_BASE}${name}.webm`

const COVERS = ['/assets/zarnet/home/small1.png', '/assets/zarnet/home/small2.png', '/assets/zarnet/home/big1.png', '/assets/zarnet/home/big2.png']

export interface LessonPlace {
  provinceid?: number
  cityid?: number
  districtid?: number
  allschool_id?: number
}

export interface LessonTopic {
  id: number
  special_name: string
  gradeid: number
  /** 0: the tab offers "查看更多" */
  is_index: number
  small_cover: string
  /** the subject the topic belongs to (ids of LESSON_SUBJECTS) */
  subjectid: number
  /** an introduction, for collected-lesson cards */
  suggest: string
  video: string
  target: LessonPlace
}

const SUBJECT_OF_NAME: Record<string, number> = { 语文: 1, 数学: 2, 英语: 3, 物理: 4, 化学: 5, 生物: 6, 历史: 7 }

function subjectFromName(name: string): number {
  const hit = Object.keys(SUBJECT_OF_NAME).find((s) => name.includes(s))
  return hit ? SUBJECT_OF_NAME[hit] : 2
}

const QIHANG: LessonPlace = { provinceid: 410000, cityid: 410100, districtid: 410122, allschool_id: 3103 }
const MINGDE: LessonPlace = { provinceid: 410000, cityid: 410100, districtid: 410105, allschool_id: 3101 }

const fromHome: LessonTopic[] = demoTopics.map((t, i) => ({
  id: t.id,
  special_name: t.special_name,
  gradeid: t.gradeid,
  is_index: 0,
  small_cover: COVERS[i % COVERS.length],
  subjectid: subjectFromName(t.special_name),
  suggest: `${t.special_name}：一道好题带你理清思路`,
  video: lessonVideo(`topic-${t.id}`),
  target: t.target,
}))

const SENIOR_THEMES = ['集合与逻辑', '函数零点', '指数函数', '对数运算', '三角恒等变换', '向量的数量积', '数列求和', '立体几何初步', '概率初步']
const SENIOR_SUBJECTS = ['数学', '物理', '化学', '英语', '生物']

/** 启航高级中学 高一's full list: 41 more topics, so the list runs over three pages of 20 */
const qihangMore: LessonTopic[] = Array.from({ length: 41 }, (_, i) => {
  const subject = SENIOR_SUBJECTS[i % SENIOR_SUBJECTS.length]
  const name = `高一${subject}·${SENIOR_THEMES[i % SENIOR_THEMES.length]}（${i + 1}）`
  return {
    id: 7401 + i,
    special_name: name,
    gradeid: 10,
    is_index: 0,
    small_cover: COVERS[i % 2],
    subjectid: SUBJECT_OF_NAME[subject],
    suggest: `${name}：典型例题与易错点`,
    video: lessonVideo(`topic-${7401 + i}`),
    target: QIHANG,
  }
})

/** 明德实验中学 七年级: the earlier grade tab of an 八年级 child */
const mingdeSeventh: LessonTopic[] = ['七年级数学·有理数的混合运算', '七年级语文·记叙文阅读'].map((name, i) => ({
  id: 7501 + i,
  special_name: name,
  gradeid: 7,
  is_index: 0,
  small_cover: COVERS[i % 2],
  subjectid: subjectFromName(name),
  suggest: `${name}：从一道好题讲起`,
  video: lessonVideo(`topic-${7501 + i}`),
  target: MINGDE,
}))

export const lessonTopics: readonly LessonTopic[] = [...fromHome, ...qihangMore, ...mingdeSeventh]

export function topicById(id: number | undefined): LessonTopic | undefined {
  return lessonTopics.find((t) => t.id === id)
}

const PLACE_FIELDS = ['provinceid', 'cityid', 'districtid', 'allschool_id'] as const

/** the topics of one grade shown at a place: a target field that is set must match */
export function topicsAt(place: LessonPlace, gradeid: number | undefined): LessonTopic[] {
  return lessonTopics.filter(
    (t) => Object.keys(t.target).length > 0 && t.gradeid === gradeid && PLACE_FIELDS.every((f) => t.target[f] === undefined || t.target[f] === place[f]),
  )
}

// ---------------------------------------------------------------- subjects

export interface LessonSubject {
  subjectid: number
  subjectname: string
}

const STAGE_SUBJECT_NAMES: Record<number, string[]> = {
  1: ['语文', '数学'],
  2: ['语文', '数学', '英语', '物理', '化学'],
  3: ['语文', '数学', '英语', '物理', '化学', '生物', '历史'],
}

export function stageOfGrade(gradeid: number | undefined): number {
  if (gradeid === undefined) return 0
  return gradeid <= 6 ? 1 : gradeid <= 9 ? 2 : 3
}

/** the subjects with lessons for a grade; none for an unknown grade */
export function subjectsOfGrade(gradeid: number | undefined): LessonSubject[] {
  return (STAGE_SUBJECT_NAMES[stageOfGrade(gradeid)] ?? []).map((subjectname) => ({ subjectid: SUBJECT_OF_NAME[subjectname], subjectname }))
}

export function subjectIdOf(name: string): number | undefined {
  return SUBJECT_OF_NAME[name]
}

export function subjectNameOf(subjectid: number | undefined): string {
  return Object.keys(SUBJECT_OF_NAME).find((k) => SUBJECT_OF_NAME[k] === subjectid) ?? ''
}

// ---------------------------------------------------------------- knowledge points

export interface PointNode {
  label: string
  value: number
  children?: PointNode[]
}

export interface LessonPoint {
  /** the video entry's id */
  id: number
  /** the point's key on the lesson pages: its name */
  zid: string
  zhishidian_name: string
  /** the tree node it hangs on */
  pointId: number
  subjectid: number
  stage: number
  video: string
}

/** trees by stage and subject; values are unique across the demo */
const TREES: Record<string, PointNode[]> = {
  '2-2': [
    { label: '数与式', value: 5, children: [{ label: '有理数', value: 12 }, { label: '整式', value: 13 }] },
    { label: '函数', value: 6, children: [{ label: '一次函数', value: 14, children: [{ label: '函数图像', value: 21 }] }, { label: '反比例函数', value: 15 }] },
    { label: '几何', value: 7 },
  ],
  '2-4': [{ label: '力学', value: 30, children: [{ label: '压强', value: 31 }, { label: '浮力', value: 32 }] }, { label: '光学', value: 33 }],
  '2-1': [{ label: '阅读', value: 40, children: [{ label: '记叙文', value: 41 }] }],
  '3-2': [
    { label: '集合与函数', value: 50, children: [{ label: '集合', value: 51 }, { label: '函数性质', value: 52, children: [{ label: '单调性', value: 53 }, { label: '奇偶性', value: 54 }] }] },
    { label: '三角函数', value: 55, children: [{ label: '诱导公式', value: 56 }] },
    { label: '数列', value: 57 },
  ],
  '3-4': [{ label: '运动学', value: 60, children: [{ label: '匀变速直线运动', value: 61 }] }, { label: '牛顿运动定律', value: 62 }],
  '1-1': [{ label: '识字与写字', value: 70 }],
}

export function pointTreeOf(stage: number, subjectid: number): PointNode[] {
  return TREES[`${stage}-${subjectid}`] ?? []
}

function leavesAndNodes(nodes: PointNode[]): PointNode[] {
  return nodes.flatMap((n) => [n, ...leavesAndNodes(n.children ?? [])])
}

/** each tree node gets videos; 高一数学 gets enough of them to run over several pages of 20 */
function pointsOf(stage: number, subjectid: number, perNode: number): LessonPoint[] {
  return leavesAndNodes(pointTreeOf(stage, subjectid)).flatMap((n) =>
    Array.from({ length: perNode }, (_, k) => {
      const id = n.value * 100 + k + 1
      const name = perNode > 1 ? `${n.label}（${k + 1}）` : n.label
      return { id, zid: name, zhishidian_name: name, pointId: n.value, subjectid, stage, video: lessonVideo(`point-${id}`) }
    }),
  )
}

export const lessonPoints: readonly LessonPoint[] = [...pointsOf(2, 2, 2), ...pointsOf(2, 4, 1), ...pointsOf(2, 1, 1), ...pointsOf(3, 2, 6), ...pointsOf(3, 4, 2), ...pointsOf(1, 1, 1)]

/** the knowledge-point videos of a grade's subject, narrowed to the tree nodes of a filter "5,12,13" */
export function pointsFor(gradeid: number | undefined, subjectid: number | undefined, filter = ''): LessonPoint[] {
  const stage = stageOfGrade(gradeid)
  const wanted = new Set(filter.split(',').filter((v) => v !== '').map(Number))
  return lessonPoints.filter((p) => p.stage === stage && p.subjectid === subjectid && (wanted.size === 0 || wanted.has(p.pointId)))
}

export function pointByZid(zid: string): LessonPoint | undefined {
  return lessonPoints.find((p) => p.zid === zid)
}
