// The preview tasks of each volume with the class's submissions: the seeded volume of 林晨曦's
// mathematics textbook, and a deterministic record for every other preview id.
import { seedStudents } from './students'
import { volumeById } from './prepareReports-catalogue'

export const PICTURES = '/app/preview/prepareReports/pictures/'
const FILES = '/app/preview/homework/files/'
const AUDIO = '/app/preview/homework/audio/'

export interface Attachment {
  name: string
  file: string
}

export interface PreviewTask {
  id: number
  subjectid: number
  cebieid: number
  versionid: number
  unitid: number
  unitname: string
  chapterid: number
  chaptername: string
  requirement: string
  attachment: Attachment[]
  key_point: string[]
  /** Unix seconds, 0 for none */
  endtime: number
  /** pupils of the class */
  totalnum: number
}

export interface Submission {
  content: string
  attachment: Attachment[]
  /** key-point text to the level chosen, 1 to 4 */
  key_point: Record<string, number>
}

const DAY = 86400
const now = () => Math.floor(Date.now() / 1000)

/** the volume every seeded record belongs to: 数学, 人教版, 八年级上册 */
export const SEEDED_VOLUME = { subjectid: 2, subjectname: '数学', versionid: 21, cebieid: 2116, cebiename: '八年级上册' }
export const SEEDED_CHILD = seedStudents[0]

const picture = (name: string): Attachment => ({ name: '', file: `${PICTURES}${name}.jpg` })

interface Seed {
  id: number
  unit: number
  chapter: string
  totalnum: number
  endtime: () => number
  requirement: string
  attachment: Attachment[]
  key_point: string[]
}

const UNITS: Record<number, string> = { 1: '第十一章 三角形', 2: '第十二章 全等三角形', 3: '第十三章 轴对称' }

// units interleave on purpose: the past previews list each under its unit with its place in the whole list
const SEEDS: Seed[] = [
  {
    id: 9001,
    unit: 1,
    chapter: '11.1 与三角形有关的线段',
    totalnum: 45,
    endtime: () => now() - 20 * DAY,
    requirement: '阅读课本第 2-8 页，画出三角形的高、中线和角平分线，并思考三角形的稳定性在生活中的应用。',
    attachment: [picture('segments-guide'), { name: '三角形的边.docx', file: FILES + 'task-11.docx' }, { name: '预习导读.mp3', file: AUDIO + 'prepare-guide.wav' }],
    key_point: ['三角形的三边关系', '三角形的高、中线与角平分线', '三角形的稳定性'],
  },
  {
    id: 9002,
    unit: 2,
    chapter: '12.1 全等三角形',
    totalnum: 3,
    endtime: () => now() - 12 * DAY,
    requirement: '预习全等三角形的概念，找出对应边和对应角。',
    attachment: [picture('congruent-figure'), picture('congruent-table')],
    key_point: ['全等形的概念', '对应边与对应角'],
  },
  {
    id: 9003,
    unit: 1,
    chapter: '11.2 与三角形有关的角',
    totalnum: 45,
    endtime: () => 0,
    requirement: '预习三角形内角和定理的证明方法，准备一张三角形纸片。',
    attachment: [],
    key_point: ['三角形内角和定理', '三角形的外角'],
  },
  {
    id: 9004,
    unit: 2,
    chapter: '12.2 三角形全等的判定',
    totalnum: 45,
    endtime: () => now() - 2 * DAY,
    requirement: '预习 SSS、SAS、ASA、AAS 四种判定方法。',
    attachment: [{ name: '判定方法.pdf', file: FILES + 'task-12.pdf' }],
    key_point: ['边边边', '边角边'],
  },
  {
    id: 9005,
    unit: 3,
    chapter: '13.1 轴对称',
    totalnum: 40,
    endtime: () => now() + 5 * DAY,
    requirement: '找一找身边的轴对称图形，拍照记录。',
    attachment: [],
    key_point: [],
  },
]

/** the child's own seeded answers (9003 and 9004 are still open) */
const SEEDED_ANSWERS: Record<number, Submission> = {
  9001: {
    content: '三角形任意两边之和大于第三边；画高时要注意钝角三角形的高在外部。',
    attachment: [picture('answer-notes'), picture('answer-sketch'), { name: '预习笔记.pdf', file: FILES + 'task-21.pdf' }, { name: '我的朗读.mp3', file: AUDIO + 'prepare-reading.wav' }],
    key_point: { 三角形的三边关系: 1, '三角形的高、中线与角平分线': 3, 三角形的稳定性: 4 },
  },
  9002: { content: '全等三角形的对应边相等，对应角相等。', attachment: [], key_point: { 全等形的概念: 2, 对应边与对应角: 2 } },
  9005: { content: '', attachment: [picture('symmetry-photo')], key_point: {} },
}

/** how many pupils of the class submitted */
const SEEDED_SUBMITTED: Record<number, number> = { 9001: 32, 9002: 1, 9003: 18, 9004: 30, 9005: 40 }

function seedTask(s: Seed): PreviewTask {
  return {
    id: s.id,
    ...SEEDED_VOLUME,
    unitid: 1100 + s.unit,
    unitname: UNITS[s.unit],
    chapterid: s.id * 10,
    chaptername: s.chapter,
    requirement: s.requirement,
    attachment: s.attachment,
    key_point: s.key_point,
    endtime: s.endtime(),
    totalnum: s.totalnum,
  }
}

/** the previews of a volume other than the seeded one: none for a lower volume of the second edition */
function volumeTasks(cebieid: number): PreviewTask[] {
  const found = volumeById(cebieid)
  if (!found) return []
  const { subjectId, edition, volume } = found
  const lower = cebieid % 2 === 1
  if (lower && edition.version_id % 10 === 2) return []
  const count = 2 + (cebieid % 3)
  return Array.from({ length: count }, (_, i) => {
    const unit = 1 + Math.floor(i / 2)
    return {
      id: 90000 + (cebieid % 10000) * 10 + i,
      subjectid: subjectId,
      cebieid,
      versionid: edition.version_id,
      unitid: cebieid * 10 + unit,
      unitname: `第${'一二三四'[unit - 1]}单元`,
      chapterid: cebieid * 100 + i,
      chaptername: `${volume.cebie_name} 第${i + 1}课`,
      requirement: `预习${volume.cebie_name}第${i + 1}课，圈出不懂的地方。`,
      attachment: [],
      key_point: ['基础概念', '例题方法'],
      endtime: i === count - 1 ? now() + 3 * DAY : 0,
      totalnum: 40,
    }
  })
}

export function tasksOfVolume(subjectid: number, cebieid: number): PreviewTask[] {
  if (cebieid === SEEDED_VOLUME.cebieid && subjectid === SEEDED_VOLUME.subjectid) return SEEDS.map(seedTask)
  return volumeTasks(cebieid).filter((t) => t.subjectid === subjectid)
}

/** the task of a preview id: a seeded one, one of a catalogue volume, or a made-up task for any other id */
export function taskOf(previewId: number): PreviewTask {
  const seeded = SEEDS.find((s) => s.id === previewId)
  if (seeded) return seedTask(seeded)
  if (previewId >= 90000) {
    const cebieid = Math.floor((previewId - 90000) / 10)
    for (const v of [cebieid, cebieid + 10000]) {
      const t = volumeTasks(v).find((x) => x.id === previewId)
      if (t) return t
    }
  }
  return {
    id: previewId,
    ...SEEDED_VOLUME,
    unitid: 1199,
    unitname: '拓展阅读',
    chapterid: previewId * 10,
    chaptername: `课前预习 ${previewId}`,
    requirement: '阅读本节内容，记下你的疑问。',
    attachment: [],
    key_point: ['本节重点'],
    endtime: 0,
    totalnum: 30 + (previewId % 11),
  }
}

/** the class's submission count: seeded, else a deterministic part of the class */
export function submittedOf(task: PreviewTask): number {
  return SEEDED_SUBMITTED[task.id] ?? Math.min(task.totalnum, 10 + (task.id % 23))
}

/** the child's own answer: seeded, or for other done tasks a short text with the middle level */
export function seededAnswer(task: PreviewTask, done: boolean): Submission | undefined {
  if (SEEDED_ANSWERS[task.id]) return SEEDED_ANSWERS[task.id]
  if (!done) return undefined
  return { content: '已阅读课本，完成了课后思考题。', attachment: [], key_point: Object.fromEntries(task.key_point.map((k, i) => [k, 1 + ((task.id + i) % 4)])) }
}

/** done by default: the seeded open ones stay open, and so does the last task of every other volume */
export function doneByDefault(task: PreviewTask): boolean {
  if (task.id >= 9001 && task.id <= 9005) return task.id in SEEDED_ANSWERS
  return task.endtime === 0
}
