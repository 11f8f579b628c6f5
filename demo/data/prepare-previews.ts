// Lesson-preview sample data: the subjects each class prepares, its preview tasks (done, open,
// past their deadline, without one), what each asks for, and the pupils' submissions. The store is
// shared by every preview route, so a submission shows on the detail and statistics pages too.
import { resettable } from '../db'
import { CLASSMATES } from './homework-tasks'
import { subjectsOfGrade } from './lessons-catalog'

export const PREPARE_FILES = '/app/preview/prepare/'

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
  cebieid: number
  cebiename: string
  chaptername: string
  requirement: string
  attachment: PreviewAttachment[]
  key_point: string[]
  /** Unix seconds; 0 = no deadline */
  endtime: number
  addtime: number
}

export interface PreviewSubmission {
  preview_id: number
  /** the pupil: one of the demo's children or a classmate */
  student_id: number
  username: string
  content: string
  attachment: PreviewAttachment[]
  /** key point to level id */
  key_point: Record<string, number>
  addtime: number
}

export const DIFFICULTY_LEVELS = [
  { id: 1, name: '简单' },
  { id: 2, name: '一般' },
  { id: 3, name: '困难' },
]

/** the classes that prepare lessons, with the textbook volume of their grade */
const CLASSES = [
  { school_id: 3101, class_id: 310183, gradeid: 8, cebieid: 802, cebiename: '八年级上册' },
  { school_id: 3102, class_id: 310251, gradeid: 5, cebieid: 502, cebiename: '五年级上册' },
]

export function classSubjects(schoolId: number, classId: number): { subjectid: number; subjectname: string; cebieid: number; cebiename: string }[] {
  const c = CLASSES.find((x) => x.school_id === schoolId && x.class_id === classId)
  if (!c) return []
  return subjectsOfGrade(c.gradeid).map((s) => ({ ...s, cebieid: c.cebieid, cebiename: c.cebiename }))
}

const DAY = 86400

const picture = (name: string): PreviewAttachment => ({ name: '', file: `${PREPARE_FILES}pictures/${name}.png` })
const recording = (name: string): PreviewAttachment => ({ name: `${name}.wav`, file: `${PREPARE_FILES}audio/${name}.wav` })
const document = (name: string, file: string): PreviewAttachment => ({ name, file: `${PREPARE_FILES}files/${file}` })

function seedTasks(now: number): PreviewTask[] {
  const t = (id: number, cls: (typeof CLASSES)[number], subjectname: string, subjectid: number, chaptername: string, endIn: number | null, extra: Partial<PreviewTask> = {}): PreviewTask => ({
    id,
    school_id: cls.school_id,
    class_id: cls.class_id,
    subjectid,
    subjectname,
    cebieid: cls.cebieid,
    cebiename: cls.cebiename,
    chaptername,
    requirement: `请预习「${chaptername}」，读一读课本，把不懂的地方记下来。`,
    attachment: [],
    key_point: [],
    endtime: endIn === null ? 0 : now + endIn,
    addtime: now - 3 * DAY - id,
    ...extra,
  })
  const [eight, five] = CLASSES
  return [
    t(5101, eight, '数学', 2, '第十三章 轴对称', 5 * DAY, {
      requirement: '阅读课本第58至62页，找出生活中的轴对称图形，并试着画出它们的对称轴。',
      attachment: [picture('axis-guide'), document('轴对称导学案.pdf', 'axis-guide.pdf'), recording('axis-intro')],
      key_point: ['轴对称的定义', '画对称轴', '线段垂直平分线'],
    }),
    t(5102, eight, '物理', 4, '第三章 物态变化', 7 * DAY, {
      attachment: [picture('phase-change'), document('物态变化预习单.docx', 'phase-change.docx')],
      key_point: ['熔化和凝固', '汽化和液化'],
    }),
    t(5103, eight, '英语', 3, "Unit 4 What's the best movie theater?", -2 * DAY, { key_point: ['最高级的用法'] }),
    t(5104, eight, '语文', 1, '《背影》', null, { requirement: '朗读课文两遍，说说文中哪一个画面最打动你。' }),
    t(5105, eight, '化学', 5, '第二单元 空气', -DAY, { key_point: ['空气的成分', '氧气的性质'] }),
    t(5201, five, '数学', 2, '小数乘法', 4 * DAY, { key_point: ['小数乘整数', '积的近似数'] }),
    t(5202, five, '语文', 1, '古诗三首', 6 * DAY),
  ]
}

function seedSubmissions(now: number): PreviewSubmission[] {
  const mine = (preview_id: number, student_id: number, username: string, s: Partial<PreviewSubmission>): PreviewSubmission => ({
    preview_id,
    student_id,
    username,
    content: '',
    attachment: [],
    key_point: {},
    addtime: now - DAY - preview_id,
    ...s,
  })
  return [
    mine(5101, 20001, '林晨曦', {
      content: '我找到了蝴蝶、窗花和天安门的轴对称。',
      attachment: [picture('answer-20001-butterfly'), picture('answer-20001-window'), document('我的笔记.txt', 'notes-20001.txt'), recording('answer-20001-reading')],
      key_point: { 轴对称的定义: 1, 画对称轴: 2, 线段垂直平分线: 3 },
    }),
    mine(5105, 20001, '林晨曦', { content: '空气中氧气约占21%。', key_point: { 空气的成分: 1, 氧气的性质: 2 } }),
    mine(5202, 20002, '林晨阳', { content: '我会背《山行》了。' }),
    ...CLASSMATES.slice(0, 2).map((c, i) => mine(5101, c.user_id, c.username, { content: '已预习。', key_point: { 轴对称的定义: 1, 画对称轴: 1 + i, 线段垂直平分线: 2 } })),
  ]
}

const store = resettable(() => {
  const now = Math.floor(Date.now() / 1000)
  return { tasks: seedTasks(now), submissions: seedSubmissions(now), removedSamples: new Set<string>() }
})

export function findPreview(id: number): PreviewTask | undefined {
  return store.current.tasks.find((t) => t.id === id)
}

export function previewsOfClass(schoolId: number, classId: number): PreviewTask[] {
  return store.current.tasks.filter((t) => t.school_id === schoolId && t.class_id === classId)
}

export function submissionsOf(id: number): PreviewSubmission[] {
  return store.current.submissions.filter((s) => s.preview_id === id)
}

export function submissionOf(id: number, studentId: number): PreviewSubmission | undefined {
  return store.current.submissions.find((s) => s.preview_id === id && s.student_id === studentId)
}

/** adds or replaces the pupil's submission */
export function saveSubmission(s: PreviewSubmission): void {
  const list = store.current.submissions
  const at = list.findIndex((x) => x.preview_id === s.preview_id && x.student_id === s.student_id)
  if (at < 0) list.push(s)
  else list[at] = s
}

/** a file that a saved submission of the pupil still names */
export function isInUse(file: string, studentId: number): boolean {
  return store.current.submissions.some((s) => s.student_id === studentId && s.attachment.some((a) => a.file === file))
}

/** the sample answer files, as the storage of the demo's own pictures, recordings and notes */
export function isSampleAnswerFile(file: string, studentId: number): boolean {
  return new RegExp(`^${PREPARE_FILES}(pictures|audio|files)/(answer|notes)-${studentId}-?[\\w-]*\\.(png|wav|txt)$`).test(file) && !store.current.removedSamples.has(file)
}

export function removeSampleFile(file: string): void {
  store.current.removedSamples.add(file)
}

export function isRemovedSample(file: string): boolean {
  return store.current.removedSamples.has(file)
}
