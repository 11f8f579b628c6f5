// The seeded preview tasks and submissions of the two classes that prepare lessons. Every task
// sits in a volume of the textbook catalogue (prepareReports-catalogue.ts), so the home, the
// submission, the detail, the past previews and the statistics all read the same records.
import { seedStudents } from './students'
import { subjectsOfStage } from './wrongBook-questions'
import { editionsOf, volumesOf, type Volume } from './prepareReports-catalogue'
import { CLASSMATES } from './homework-tasks'

export const PREPARE_FILES = '/app/preview/prepare/'
export const REPORT_PICTURES = '/app/preview/prepareReports/pictures/'
const HOMEWORK_FILES = '/app/preview/homework/files/'
const HOMEWORK_AUDIO = '/app/preview/homework/audio/'

/**
 * The name is empty for pictures built by the two picture helpers, so code that shows an
 * attachment can't rely on it. Documents and recordings carry a display name, which may differ
 * from the stored file: 预习导读.mp3 points at prepare-guide.wav.
 */
export interface PreviewAttachment {
  name: string
  file: string
}

export interface PreviewTask {
  id: number
  school_id: number
  class_id: number
  subjectid: number
  subjectname: string
  versionid: number
  /**
   * Computed by the catalogue from edition, grade and term: edition 21, grade 8, upper volume
   * gives 21 * 100 + 8 * 2 + 0 = 2116.
   */
  cebieid: number
  cebiename: string
  unitid: number
  unitname: string
  /**
   * Seeded tasks use the task id times 10 (5101 gives 51010); the generated ones use the volume id
   * times 100 plus the lesson index.
   */
  chapterid: number
  chaptername: string
  requirement: string
  attachment: PreviewAttachment[]
  key_point: string[]
  /** Unix seconds; 0 = no deadline */
  endtime: number
  addtime: number
  /** pupils the task was set for */
  totalnum: number
  /** pupils outside the demo's records who have submitted */
  others: number
}

/**
 * Several records can share a preview_id, one per pupil: 5101 is seeded with three.
 */
export interface PreviewSubmission {
  preview_id: number
  /** the pupil: one of the demo's children or a classmate */
  student_id: number
  username: string
  /**
   * May be empty: the answer to 9005 is a photo alone, so missing text doesn't mean the task is
   * unanswered.
   */
  content: string
  attachment: PreviewAttachment[]
  /** key point to level id */
  key_point: Record<string, number>
  addtime: number
}

/**
 * Generated answers pick a level as 1 + (n % 4), so the ids must stay 1 to 4 without gaps, or that
 * formula must change with them.
 */
export const DIFFICULTY_LEVELS = [
  { id: 1, name: '非常容易' },
  { id: 2, name: '比较简单' },
  { id: 3, name: '有些难度' },
  { id: 4, name: '非常难' },
]

/**
 * The stage chooses the subject list and the grade chooses the volumes, so the two must agree:
 * grade 8 belongs to stage 2, grade 5 to stage 1. The size is the default number of pupils a task
 * is set for.
 */
export interface PrepareClass {
  school_id: number
  class_id: number
  xueduan_id: number
  gradeid: number
  size: number
  subjects: string[]
}

/** the classes that prepare lessons */
export const CLASSES: PrepareClass[] = [
  { school_id: 3101, class_id: 310183, xueduan_id: 2, gradeid: 8, size: 45, subjects: ['语文', '数学', '英语', '物理', '道德与法治'] },
  { school_id: 3102, class_id: 310251, xueduan_id: 1, gradeid: 5, size: 38, subjects: ['语文', '数学'] },
]

export interface ClassSubject {
  subjectid: number
  subjectname: string
  versionid: number
  versionname: string
  volume: Volume
}

/** the class's subjects, each with the volume in use: the first edition's upper volume of the grade */
export function subjectsOfClass(c: PrepareClass): ClassSubject[] {
  // The result follows the order of the stage's subject list, not that of c.subjects, and a name
  // the stage lacks is dropped silently.
  return subjectsOfStage(c.xueduan_id)
    .filter((s) => c.subjects.includes(s.subject_name))
    .flatMap((s) => {
      // A subject taught without an edition gives an empty list here, so edition is undefined and
      // the next line must not read its version_id.
      const [edition] = editionsOf(s.subject_id)
      const [volume] = edition ? volumesOf(edition.version_id, c.gradeid) : []
      // Returning an empty array makes flatMap leave the subject out, so a seed written for such a
      // subject fails later in seedTask.
      return volume ? [{ subjectid: s.subject_id, subjectname: s.subject_name, versionid: edition.version_id, versionname: edition.version_name, volume }] : []
    })
}

/**
 * Seconds, as are all the timestamps here; `now` must be passed in seconds, not milliseconds.
 */
const DAY = 86400

const picture = (name: string): PreviewAttachment => ({ name: '', file: `${PREPARE_FILES}pictures/${name}.png` })
const reportPicture = (name: string): PreviewAttachment => ({ name: '', file: `${REPORT_PICTURES}${name}.jpg` })
const recording = (name: string): PreviewAttachment => ({ name: `${name}.wav`, file: `${PREPARE_FILES}audio/${name}.wav` })
/**
 * Within this module the name hides the browser's global document.
 */
const document = (name: string, file: string): PreviewAttachment => ({ name, file: `${PREPARE_FILES}files/${file}` })

/** a task of the class's volume in use for the subject */
interface Seed {
  /**
   * Keep it at or below 90000: larger ids belong to the generated tasks, and seedSubmissions tells
   * the two kinds apart by that limit.
   */
  id: number
  /**
   * Must equal a subject name of the class the seed is paired with, otherwise seedTask throws.
   */
  subject: string
  unit: [number, string]
  chapter: string
  /** days until the deadline, null for none */
  endIn: number | null
  /** days since it was set */
  setAgo: number
  totalnum?: number
  /**
   * Excludes the pupils who have records in seedSubmissions. For 9005 the 39 here plus one seeded
   * answer make 40, its whole totalnum, so adding a record there means lowering this number.
   */
  others: number
  requirement?: string
  attachment?: PreviewAttachment[]
  key_point?: string[]
}

const MATH_UNITS: Record<number, string> = { 1: '第十一章 三角形', 2: '第十二章 全等三角形', 3: '第十三章 轴对称' }
/**
 * Takes 1 to 3; math(2) gives [1102, '第十二章 全等三角形']. Unit id 1101 is also used by a 语文 unit, so a
 * unit id identifies a unit only together with its subject.
 */
const math = (n: number): [number, string] => [1100 + n, MATH_UNITS[n]]

// the mathematics units interleave on purpose: the past previews list each chapter under its unit
// with its place in the whole list
const EIGHTH: Seed[] = [
  {
    id: 9001,
    subject: '数学',
    unit: math(1),
    chapter: '11.1 与三角形有关的线段',
    endIn: -20,
    setAgo: 27,
    others: 31,
    requirement: '阅读课本第 2-8 页，画出三角形的高、中线和角平分线，并思考三角形的稳定性在生活中的应用。',
    attachment: [reportPicture('segments-guide'), { name: '三角形的边.docx', file: HOMEWORK_FILES + 'task-11.docx' }, { name: '预习导读.mp3', file: HOMEWORK_AUDIO + 'prepare-guide.wav' }],
    key_point: ['三角形的三边关系', '三角形的高、中线与角平分线', '三角形的稳定性'],
  },
  {
    id: 9002,
    subject: '数学',
    unit: math(2),
    chapter: '12.1 全等三角形',
    endIn: -12,
    setAgo: 19,
    totalnum: 3,
    others: 0,
    requirement: '预习全等三角形的概念，找出对应边和对应角。',
    attachment: [reportPicture('congruent-figure'), reportPicture('congruent-table')],
    key_point: ['全等形的概念', '对应边与对应角'],
  },
  { id: 9003, subject: '数学', unit: math(1), chapter: '11.2 与三角形有关的角', endIn: null, setAgo: 16, others: 18, requirement: '预习三角形内角和定理的证明方法，准备一张三角形纸片。', key_point: ['三角形内角和定理', '三角形的外角'] },
  {
    id: 9004,
    subject: '数学',
    unit: math(2),
    chapter: '12.2 三角形全等的判定',
    endIn: -2,
    setAgo: 9,
    others: 30,
    requirement: '预习 SSS、SAS、ASA、AAS 四种判定方法。',
    attachment: [{ name: '判定方法.pdf', file: HOMEWORK_FILES + 'task-12.pdf' }],
    key_point: ['边边边', '边角边'],
  },
  { id: 9005, subject: '数学', unit: math(3), chapter: '13.1 轴对称', endIn: 5, setAgo: 4, totalnum: 40, others: 39, requirement: '找一找身边的轴对称图形，拍照记录。' },
  {
    id: 5101,
    subject: '数学',
    unit: math(3),
    chapter: '13.2 画轴对称图形',
    endIn: 5,
    setAgo: 3,
    others: 20,
    requirement: '阅读课本第58至62页，找出生活中的轴对称图形，并试着画出它们的对称轴。',
    attachment: [picture('axis-guide'), document('轴对称导学案.pdf', 'axis-guide.pdf'), recording('axis-intro')],
    key_point: ['轴对称的定义', '画对称轴', '线段垂直平分线'],
  },
  {
    id: 5102,
    subject: '物理',
    unit: [4101, '第三章 物态变化'],
    chapter: '第三章 物态变化',
    endIn: 7,
    setAgo: 3,
    others: 12,
    attachment: [picture('phase-change'), document('物态变化预习单.docx', 'phase-change.docx')],
    key_point: ['熔化和凝固', '汽化和液化'],
  },
  { id: 5103, subject: '英语', unit: [3101, 'Unit 4'], chapter: "Unit 4 What's the best movie theater?", endIn: -2, setAgo: 6, others: 25, key_point: ['最高级的用法'] },
  { id: 5104, subject: '语文', unit: [1101, '第一单元'], chapter: '《背影》', endIn: null, setAgo: 2, others: 9, requirement: '朗读课文两遍，说说文中哪一个画面最打动你。' },
  { id: 5105, subject: '道德与法治', unit: [8101, '第二单元 遵守社会规则'], chapter: '3.1 维护秩序', endIn: -1, setAgo: 5, others: 28, key_point: ['社会秩序', '规则的作用'] },
]

const FIFTH: Seed[] = [
  { id: 5201, subject: '数学', unit: [2101, '第一单元 小数乘法'], chapter: '小数乘法', endIn: 4, setAgo: 2, others: 14, key_point: ['小数乘整数', '积的近似数'] },
  { id: 5202, subject: '语文', unit: [1101, '第一单元'], chapter: '古诗三首', endIn: 6, setAgo: 1, others: 20 },
]

function seedTask(c: PrepareClass, s: Seed, now: number): PreviewTask {
  const subject = subjectsOfClass(c).find((x) => x.subjectname === s.subject)
  // Stops the seeding at once, since without the subject there is no edition or volume to file the
  // task under.
  if (!subject) throw new Error(`no ${s.subject} in class ${c.class_id}`)
  return {
    id: s.id,
    school_id: c.school_id,
    class_id: c.class_id,
    subjectid: subject.subjectid,
    subjectname: subject.subjectname,
    versionid: subject.versionid,
    cebieid: subject.volume.cebie_id,
    cebiename: subject.volume.cebie_name,
    unitid: s.unit[0],
    unitname: s.unit[1],
    chapterid: s.id * 10,
    chaptername: s.chapter,
    requirement: s.requirement ?? `请预习「${s.chapter}」，读一读课本，把不懂的地方记下来。`,
    attachment: s.attachment ?? [],
    key_point: s.key_point ?? [],
    endtime: s.endIn === null ? 0 : now + s.endIn * DAY,
    addtime: now - s.setAgo * DAY,
    totalnum: s.totalnum ?? c.size,
    others: s.others,
  }
}

/**
 * The earlier chapters of the class's other volumes: every edition's volumes of the grade, without
 * the volume in use (seeded above) and with nothing in the second edition's lower volume. All but
 * the last chapter of a volume have been answered.
 */
function volumeTasks(c: PrepareClass, now: number, nextId: () => number): PreviewTask[] {
  // Its length also dates the tasks: it is read before each push, so the first is 60 days old and
  // every later one a day older. That keeps them all behind the hand-written seeds, the oldest of
  // which was set 27 days ago.
  const out: PreviewTask[] = []
  for (const subject of subjectsOfClass(c)) {
    editionsOf(subject.subjectid).forEach((edition, e) => {
      volumesOf(edition.version_id, c.gradeid).forEach((volume, v) => {
        // Leaves only this volume's callback; the other volumes still run. In grade 8 mathematics
        // 2116 and 2217 are skipped, while 2117 and 2216 get tasks.
        if (volume.cebie_id === subject.volume.cebie_id || (e === 1 && v === 1)) return
        // Gives 2 to 4 lessons. For 2117 the remainder is 2, hence 4 lessons.
        const count = 2 + (volume.cebie_id % 3)
        for (let i = 0; i < count; i++) {
          // Two lessons to a unit: indexes 0 and 1 fall in unit 1, 2 and 3 in unit 2. With at most
          // four lessons the unit numeral is always found.
          const unit = 1 + Math.floor(i / 2)
          // Only the last lesson has a deadline. The zero on the others is what seedSubmissions
          // reads as answered, so changing either side breaks the match. The count of other pupils
          // lies between 10 and 32, which leaves room for the demo child in both classes.
          out.push({
            id: nextId(),
            school_id: c.school_id,
            class_id: c.class_id,
            subjectid: subject.subjectid,
            subjectname: subject.subjectname,
            versionid: edition.version_id,
            cebieid: volume.cebie_id,
            cebiename: volume.cebie_name,
            unitid: volume.cebie_id * 10 + unit,
            unitname: `第${'一二三四'[unit - 1]}单元`,
            chapterid: volume.cebie_id * 100 + i,
            chaptername: `${volume.cebie_name} 第${i + 1}课`,
            requirement: `预习${volume.cebie_name}第${i + 1}课，圈出不懂的地方。`,
            attachment: [],
            key_point: ['基础概念', '例题方法'],
            endtime: i === count - 1 ? now + 3 * DAY : 0,
            addtime: now - (60 + out.length) * DAY,
            totalnum: c.size,
            others: 10 + (volume.cebie_id + i) % 23,
          })
        }
      })
    })
  }
  return out
}

export function seedTasks(now: number): PreviewTask[] {
  // One counter serves both classes, so ids start at 90001 and don't repeat. They depend on
  // generation order: adding a class, subject or volume can shift later ids.
  let id = 90000
  const nextId = () => ++id
  // Pairs the seed lists with the classes by position. Swapping the entries of CLASSES would look
  // for 物理 in the fifth-grade class, and seedTask would throw.
  const [eighth, fifth] = CLASSES
  return [
    ...EIGHTH.map((s) => seedTask(eighth, s, now)),
    ...FIFTH.map((s) => seedTask(fifth, s, now)),
    ...CLASSES.flatMap((c) => volumeTasks(c, now, nextId)),
  ]
}

/**
 * Taken by position, so the order of seedStudents decides who owns the fixed answers below.
 */
const [chenxi, chenyang] = seedStudents

/**
 * Only the generated answers are derived from `tasks`. The fixed ones name their preview ids and
 * key points literally, so renaming a key point in a seed means renaming it here too.
 */
export function seedSubmissions(now: number, tasks: PreviewTask[]): PreviewSubmission[] {
  // The spread comes last so that given fields replace the defaults. The default time is one day
  // ago less the id's last two digits in seconds, so the three answers to 5101 share one
  // timestamp.
  const mine = (preview_id: number, child: { id: number; username: string }, s: Partial<PreviewSubmission>): PreviewSubmission => ({
    preview_id,
    student_id: child.id,
    username: child.username,
    content: '',
    attachment: [],
    key_point: {},
    addtime: now - DAY - (preview_id % 100),
    ...s,
  })
  // Takes the first child in the class; a class without one gets no generated answers.
  const childOfClass = (classId: number) => seedStudents.find((s) => s.class_id === classId)
  // the earlier volumes: a short answer with a level for each key point
  const earlier = tasks
    .filter((t) => t.id > 90000 && t.endtime === 0)
    .flatMap((t) => {
      const child = childOfClass(t.class_id)
      // For task 90001 the two key points get levels 2 and 3. The id limit in the filter above
      // matters because 9003 and 5104 also have no deadline but must stay unanswered.
      const key_point = Object.fromEntries(t.key_point.map((k, i) => [k, 1 + ((t.id + i) % 4)]))
      return child ? [mine(t.id, child, { content: '已阅读课本，完成了课后思考题。', key_point })] : []
    })
  // The demo children have no record for 9003, 9004, 5102, 5103, 5104 and 5201, which leaves those
  // unanswered. The two classmates differ only in their level for 画对称轴, 1 and 2.
  return [
    mine(9001, chenxi, {
      content: '三角形任意两边之和大于第三边；画高时要注意钝角三角形的高在外部。',
      attachment: [reportPicture('answer-notes'), reportPicture('answer-sketch'), { name: '预习笔记.pdf', file: HOMEWORK_FILES + 'task-21.pdf' }, { name: '我的朗读.mp3', file: HOMEWORK_AUDIO + 'prepare-reading.wav' }],
      key_point: { 三角形的三边关系: 1, '三角形的高、中线与角平分线': 3, 三角形的稳定性: 4 },
    }),
    mine(9002, chenxi, { content: '全等三角形的对应边相等，对应角相等。', key_point: { 全等形的概念: 2, 对应边与对应角: 2 } }),
    mine(9005, chenxi, { attachment: [reportPicture('symmetry-photo')] }),
    mine(5101, chenxi, {
      content: '我找到了蝴蝶、窗花和天安门的轴对称。',
      attachment: [picture('answer-20001-butterfly'), picture('answer-20001-window'), document('我的笔记.txt', 'notes-20001.txt'), recording('answer-20001-reading')],
      key_point: { 轴对称的定义: 1, 画对称轴: 2, 线段垂直平分线: 3 },
    }),
    mine(5105, chenxi, { content: '排队、红绿灯都是维护秩序的规则。', key_point: { 社会秩序: 1, 规则的作用: 2 } }),
    mine(5202, chenyang, { content: '我会背《山行》了。' }),
    ...CLASSMATES.slice(0, 2).map((c, i) => mine(5101, { id: c.user_id, username: c.username }, { content: '已预习。', key_point: { 轴对称的定义: 1, 画对称轴: 1 + i, 线段垂直平分线: 2 } })),
    ...earlier,
  ]
}
