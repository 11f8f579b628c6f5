// Invented homework: for each pupil, daily and special tasks of every type over several pages,
// the questions of the general tasks with their keys, and the classmates whose answers a pupil grades.
import { wordList } from './homeworkWords-lists'

export interface HomeworkQuestion {
  tihao: number
  type_name: string
  type_num: number
  score: number
  /**
   * Format depends on the question type: one letter for single choice, comma-joined letters such
   * as "A,C" for multiple choice, 对 or 错 for true/false, and empty for a photo answer, which has
   * no key to compare with.
   */
  answer: string
  num: number
  img_src: string
  answer_img: string
}

export interface HomeworkTask {
  id: number
  /** the pupil the task was set for */
  student: number
  /**
   * 1 is a daily task, 2 a special one; the two kinds take separate id ranges within a pupil.
   */
  type: 1 | 2
  title: string
  extype: number
  eng_type: number
  subjectname: string
  addtime: number
  endtime: number
  /**
   * Holds one of four shapes: a JSON array of name and file objects, a JSON array of picture
   * paths, a bare mp3 path, or an empty string. Parsing it as JSON without checking fails on the
   * last two.
   */
  paper: string
  answer: string
  /**
   * HTML for compositions and listening tasks, a JSON word list for word drills, otherwise empty.
   */
  content: string
  questions: HomeworkQuestion[]
}

export const PICTURES = '/app/preview/homework/pictures/'
export const FILES = '/app/preview/homework/files/'

const DAY = 86400
/**
 * Midnight UTC in Unix seconds; tasks count back from here in whole days, so the data does not
 * move with the clock.
 */
const START = 1717200000 // 2024-06-01

const SUBJECTS = ['数学', '语文', '英语', '物理', '化学', '生物']
const DAILY_TITLES = ['一元一次方程练习', '古诗词默写', '阅读理解专项', '力与运动', '化学方程式配平', '细胞结构复习', '分式运算', '文言文翻译']
/**
 * Order matters: the index of an entry goes into its task id, its dates and its question seed, so
 * inserting one in the middle shifts those after it.
 */
const SPECIAL: { extype: number; eng_type: number; title: string }[] = [
  { extype: 2, eng_type: 1, title: 'Unit 3 单词跟读' },
  { extype: 2, eng_type: 2, title: 'Unit 3 单词选择' },
  { extype: 2, eng_type: 3, title: 'Unit 3 单词拼写' },
  { extype: 2, eng_type: 4, title: 'Unit 4 单词拼写' },
  { extype: 2, eng_type: 5, title: 'Unit 4 词义选择' },
  { extype: 3, eng_type: 0, title: 'My Summer Holiday 作文' },
  { extype: 4, eng_type: 0, title: 'Unit 5 课文听说' },
  { extype: 5, eng_type: 0, title: '《春》朗读' },
  { extype: 0, eng_type: 0, title: '几何图形专项' },
  { extype: 3, eng_type: 0, title: 'A Letter to My Friend 作文' },
  { extype: 2, eng_type: 6, title: '单词综合练习' },
  { extype: 4, eng_type: 0, title: 'Unit 6 课文听说' },
]
const COMPOSITION = '<p>Write a composition of about <b>80 words</b> about your summer holiday: where you went, what you did and how you felt.</p>'

function picture(name: string): string {
  return PICTURES + name + '.svg'
}

/** a general task's four questions: single choice, multiple choice, true/false and a photo answer */
function questionsOf(extype: number, seed: number): HomeworkQuestion[] {
  const pic = (n: number) => (extype === 0 ? picture(`q${seed}-${n}`) : '')
  // The seed alone varies the keys: seed 5 gives B (5 % 4 = 1) and 错 (odd), seed 8 gives A and 对.
  return [
    { tihao: 1, type_name: '单选', type_num: 1, score: 5, answer: ['A', 'B', 'C', 'D'][seed % 4], num: 4, img_src: pic(1), answer_img: '' },
    { tihao: 2, type_name: '多选', type_num: 2, score: 5, answer: 'A,C', num: 4, img_src: pic(2), answer_img: '' },
    { tihao: 3, type_name: '判断', type_num: 5, score: 2.5, answer: seed % 2 ? '错' : '对', num: 0, img_src: pic(3), answer_img: '' },
    { tihao: 4, type_name: '解答', type_num: 3, score: 10, answer: '', num: 0, img_src: pic(4), answer_img: extype === 0 ? picture(`q${seed}-4-key`) : '' },
  ]
}

function paperOf(seed: number): { paper: string; answer: string } {
  // Even seeds yield named documents, odd ones plain picture paths, so both attachment shapes
  // occur among the daily tasks.
  if (seed % 2 === 0) {
    return {
      paper: JSON.stringify([
        { name: `练习${seed}.pdf`, file: FILES + `task-${seed}.pdf` },
        { name: `练习${seed}讲义.docx`, file: FILES + `task-${seed}.docx` },
      ]),
      answer: JSON.stringify([{ name: `练习${seed}答案.pdf`, file: FILES + `answer-${seed}.pdf` }]),
    }
  }
  return { paper: JSON.stringify([picture(`paper-${seed}-1`), picture(`paper-${seed}-2`)]), answer: JSON.stringify([picture(`answer-${seed}`)]) }
}

export const DAILY_COUNT = 23
export const SPECIAL_COUNT = SPECIAL.length

export function seedTasks(students: readonly number[]): HomeworkTask[] {
  const tasks: HomeworkTask[] = []
  students.forEach((student, si) => {
    for (let i = 0; i < DAILY_COUNT; i++) {
      // Daily ids end in 01 to 23 and special ones start at 50: pupil 20002 has 2000201 to
      // 2000223, then 2000250 onwards. A DAILY_COUNT of 50 or more would make the ranges collide.
      const id = student * 100 + i + 1
      // Every third task (i = 2, 5, 8…) has pictures on its questions and no paper; the others
      // have a paper and questions without pictures.
      const extype = i % 3 === 2 ? 0 : 1
      const att = extype === 1 ? paperOf(i) : { paper: '', answer: '' }
      tasks.push({
        id,
        student,
        type: 1,
        title: DAILY_TITLES[(i + si) % DAILY_TITLES.length] + `（${i + 1}）`,
        extype,
        eng_type: 0,
        subjectname: SUBJECTS[i % SUBJECTS.length],
        addtime: START - i * DAY,
        endtime: START - i * DAY + 3 * DAY,
        ...att,
        content: '',
        questions: questionsOf(extype, i),
      })
    }
    // Question seeds here start at 40, above the daily seeds 0 to 22, so picture names do not
    // coincide: the entry at index 8 uses q48-1 and so on.
    SPECIAL.forEach((s, i) => {
      const id = student * 100 + 50 + i
      tasks.push({
        id,
        student,
        type: 2,
        title: s.title,
        extype: s.extype,
        eng_type: s.eng_type,
        subjectname: '英语',
        addtime: START - i * DAY,
        endtime: START - i * DAY + 5 * DAY,
        paper: s.extype === 5 || s.extype === 4 ? '/app/preview/homework/files/reading.mp3' : '',
        answer: '',
        content: s.extype === 3 ? COMPOSITION : s.extype === 4 ? '<p>Listen to the text and read it after the recording.</p>' : s.extype === 2 ? JSON.stringify(wordList(s.eng_type)) : '',
        questions: s.extype === 0 ? questionsOf(0, 40 + i) : [],
      })
    })
  })
  // Grouped by pupil in the order given, daily before special, each group newest first.
  return tasks
}

/** classmates whose answers a pupil grades in peer checking */
export const CLASSMATES: { user_id: number; username: string }[] = [
  { user_id: 29001, username: '王小雨' },
  { user_id: 29002, username: '陈一鸣' },
  { user_id: 29003, username: '赵可欣' },
]

export const AI_REPORT = {
  rate: 'The composition is well organised and the ideas are clear. Pay attention to tenses.',
  words: '词汇使用较丰富，出现 wonderful、experience 等高级词汇；个别拼写需注意。',
  sentences: '句式有变化，使用了定语从句和感叹句；有两处时态不一致。',
  error: '第2行 go → went；第5行 enjoy → enjoyed；第7行 a interesting → an interesting。',
}
