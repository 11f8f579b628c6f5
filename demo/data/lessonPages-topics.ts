// The lesson pages' sample content: the subjects and grouped questions of the home tab's exam
// topics (home-lessons.ts), knowledge-point questions, and the lesson packages of the order form.
// Videos are the answer sheet's demo video under another name; pictures are drawn by the area.

import { lessonTopics, subjectNameOf } from './lessons-catalog'

/** the topic kept without lessons */
const EMPTY_TOPIC = 7103

export const LESSON_VIDEO = (name: string) => `/analysis/media/answerSheet/video/lesson-${name}.webm`
export const LESSON_PICTURE = (name: string) => `/analysis/media/lessons/${name}.svg`

export interface DemoLessonSubject {
  id: number
  special_id: number
  paperid: number
  subjectid: number
  subjectname: string
  version_name: string
}

const namedSubjects: DemoLessonSubject[] = [
  { id: 81, special_id: 7101, paperid: 9101, subjectid: 2, subjectname: '数学', version_name: '人教版' },
  { id: 82, special_id: 7101, paperid: 9102, subjectid: 4, subjectname: '物理', version_name: '北师大版' },
  { id: 83, special_id: 7102, paperid: 9103, subjectid: 4, subjectname: '物理', version_name: '人教版' },
  { id: 84, special_id: 7201, paperid: 9201, subjectid: 2, subjectname: '数学', version_name: '人教A版' },
  { id: 85, special_id: 7301, paperid: 9301, subjectid: 2, subjectname: '数学', version_name: '人教版' },
  // 7103 has no lessons yet
]

/** the lesson subjects of every catalogue topic: the named ones above, one of its own subject for the rest */
export const lessonSubjects: readonly DemoLessonSubject[] = [
  ...namedSubjects,
  ...lessonTopics
    .filter((t) => t.id !== EMPTY_TOPIC && !namedSubjects.some((s) => s.special_id === t.id))
    .map((t, i) => ({ id: 200 + i, special_id: t.id, paperid: 9500 + i, subjectid: t.subjectid, subjectname: subjectNameOf(t.subjectid), version_name: '人教版' })),
]

export interface DemoTopicQuestion {
  video_id: number
  tihao: number
  smalltihao: number
  newtihao_name: string
  group: string
  pictures: string[][]
  oldtihao: string[]
  /** no video recorded yet */
  noVideo?: boolean
}

/** the questions of a subject record: choice questions and written ones, the last written without pictures */
export function questionsOfSubject(s: DemoLessonSubject): DemoTopicQuestion[] {
  const out: DemoTopicQuestion[] = []
  for (let t = 1; t <= 4; t++) {
    out.push({ video_id: s.id * 100 + t, tihao: t, smalltihao: 0, newtihao_name: `第${t}题`, group: '选择题', pictures: [[LESSON_PICTURE(`${s.id}-${t}-a`)]], oldtihao: [`${t}`] })
  }
  for (let t = 5; t <= 6; t++) {
    for (let k = 1; k <= 2; k++) {
      const last = t === 6 && k === 2
      out.push({
        video_id: s.id * 100 + t * 10 + k,
        tihao: t,
        smalltihao: k,
        newtihao_name: `第${t}(${k})题`,
        group: '解答题',
        pictures: last ? [] : [[LESSON_PICTURE(`${s.id}-${t}-${k}-a`), LESSON_PICTURE(`${s.id}-${t}-${k}-b`)], [LESSON_PICTURE(`${s.id}-${t}-${k}-c`)]],
        oldtihao: last ? [] : [`${t}(${k})`, `${t}(${k}) 续`],
      })
    }
  }
  return out
}

export interface DemoPoint {
  id: number
  name: string
  count: number
}

/** knowledge points by id or by name; any other named point has three questions */
export const lessonPoints: readonly DemoPoint[] = [
  { id: 501, name: '一次函数', count: 23 },
  { id: 502, name: '有理数运算', count: 4 },
  { id: 503, name: '二次函数', count: 0 },
]

export interface DemoPointQuestion {
  vid: number
  tihao: number
  smalltihao: number
  paperid: number
  paper_name: string
  img_src: string
}

export function questionsOfPoint(key: string, count: number): DemoPointQuestion[] {
  const seed = [...key].reduce((a, c) => (a * 31 + c.charCodeAt(0)) % 9000, 7)
  return Array.from({ length: count }, (_, i) => {
    // two papers hold questions with the same numbers
    const paper = i % 2
    const n = Math.floor(i / 2) + 1
    return {
      vid: 60000 + seed * 100 + i,
      tihao: n,
      smalltihao: 1,
      paperid: 9500 + paper,
      paper_name: paper ? '八年级上期末数学' : '八年级上期中数学',
      img_src: i === 2 ? '' : [LESSON_PICTURE(`p${seed}-${i}-a`), LESSON_PICTURE(`p${seed}-${i}-b`)].join(';'),
    }
  })
}

export interface DemoCourse {
  course_id: number
  course_name: string
  oprice: number
}

export const lessonPackages: readonly { spe_id: number; spe_name: string; courses: DemoCourse[] }[] = [
  {
    spe_id: 7101,
    spe_name: '八年级数学·一次函数的图像与性质',
    courses: [
      { course_id: 301, course_name: '一次函数的图像', oprice: 9.9 },
      { course_id: 302, course_name: '一次函数的性质', oprice: 12.9 },
      { course_id: 303, course_name: '一次函数与方程', oprice: 15 },
    ],
  },
  { spe_id: 7201, spe_name: '高一数学·函数的单调性', courses: [{ course_id: 311, course_name: '单调性的定义', oprice: 19.9 }] },
]

const NAMES = ['晨曦妈妈', '思远爸爸', '小林家长', '王老师', '青禾家长', '明德家长']
const WORDS = ['讲得很清楚，孩子一下就懂了', '这道题的思路太好了', '希望多出一些同类题', '收藏了，考前再看一遍', '步骤很详细，赞', '第二种方法更简单']

export interface DemoComment {
  name: string
  user_url: string
  addtime: number
  comment: string
}

/** the seeded comments: the first math choice question has 25, the second 8, the rest none */
export function seedComments(): Map<string, DemoComment[]> {
  const start = Math.floor(new Date(2025, 9, 12, 8, 30).getTime() / 1000)
  const make = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ name: NAMES[i % NAMES.length]!, user_url: '', addtime: start - i * 3700, comment: `${WORDS[i % WORDS.length]!}（${i + 1}）` }))
  return new Map([
    ['8101', make(25)],
    ['8102', make(8)],
  ])
}
