// The wrong-question book of every seeded child: the questions the child lost marks on in the
// exams (the exam's own questions, so the answer sheet's pictures and top answers serve them too),
// plus homework and in-class questions of this and last school year; the subjects and grades of
// each school stage, the chapter and knowledge-point trees, and the marks a parent sets.
import { resettable } from '../db'
import { seedStudents } from './students'
import type { StudentRecord } from './types'
import { examsOfStudent, pupilOf } from './scores-exams'
import { pupilQuestions } from './answerSheet-questions'

export interface DemoSubject {
  subject_id: number
  subject_name: string
}

/**
 * The names are join keys: seedQuestions finds an exam's paper by comparing its papername with
 * them, and each name in STAGE_SUBJECTS needs an entry here to get a subject_id.
 */
const SUBJECT: Record<string, number> = { 语文: 1, 数学: 2, 英语: 3, 物理: 4, 化学: 5, 生物: 6, 历史: 7, 道德与法治: 8, 科学: 9 }
const STAGE_SUBJECTS: Record<number, string[]> = {
  1: ['语文', '数学', '英语', '科学', '道德与法治'],
  2: ['语文', '数学', '英语', '物理', '道德与法治', '历史'],
  3: ['语文', '数学', '英语', '物理', '化学', '生物'],
}
const GRADE_NAMES: Record<number, string> = {
  1: '一年级', 2: '二年级', 3: '三年级', 4: '四年级', 5: '五年级', 6: '六年级',
  7: '七年级', 8: '八年级', 9: '九年级', 10: '高一', 11: '高二', 12: '高三',
}
/**
 * Keep each list ascending: seedQuestions takes the last two grades up to the child's own with
 * slice(-2).
 */
const STAGE_GRADES: Record<number, number[]> = { 1: [1, 2, 3, 4, 5, 6], 2: [7, 8, 9], 3: [10, 11, 12] }

/**
 * An unknown stage gives an empty list, so a child of such a stage gets no questions.
 */
export function subjectsOfStage(xueduan: number): DemoSubject[] {
  return (STAGE_SUBJECTS[xueduan] ?? []).map((name) => ({ subject_id: SUBJECT[name], subject_name: name }))
}

export function subjectName(id: number): string | undefined {
  return Object.keys(SUBJECT).find((k) => SUBJECT[k] === id)
}

export function gradesOfStage(xueduan: number): { id: number; grade_name: string }[] {
  return (STAGE_GRADES[xueduan] ?? []).map((id) => ({ id, grade_name: GRADE_NAMES[id] }))
}

/** where a question came from: 1 an exam, 2 answered in class, 3 homework */
export type CtbType = 1 | 2 | 3

export interface WrongQuestion {
  id: number
  student_id: number
  subject_id: number
  grade_id: number
  ctb_type: CtbType
  /**
   * The exam's own id for ctb_type 1; homework and class questions each get 900000 plus their
   * question id.
   */
  projectid: number
  projectname: string
  paperid: number
  bigitemid: number
  smallitemid: number
  /** 0 texts, 1 pictures */
  itemtype: 0 | 1
  /**
   * The image fields are filled only when itemtype is 1 and the content fields only when it is 0;
   * the other set holds empty strings.
   */
  itemimage: string
  itemcontent: string
  /** the question in words, for the PDF */
  stem: string
  answerimage: string
  answercontent: string
  markimage: string
  markcontent: string
  points: string[]
  /**
   * The value of a leaf in chapterTree, set in the last pass of seedQuestions once the id is
   * known.
   */
  chapter: string
  diffcult: number
  dfullmark: number
  /**
   * Non-zero only for ctb_type 2, as zjid is only for ctb_type 3; exam questions have 0 in both.
   */
  xtid: number
  zjid: number
}

// ---------------------------------------------------------------- trees

export interface Node {
  label: string
  value: string
  children: Node[]
}

const CHAPTERS = ['第一章 基础与概念', '第二章 方法与运用', '第三章 综合与拓展']

/**
 * One root per grade with three chapters of two sections, so six leaves each. Values carry subject
 * and grade, as in c-2-8-1-1, so a section has the same value whether its grade is asked for alone
 * or with others; the chapter stored on a question relies on this.
 */
export function chapterTree(subjectId: number, grades: number[]): Node[] {
  return grades.map((g) => ({
    label: `${GRADE_NAMES[g] ?? g}${subjectName(subjectId) ?? ''}`,
    value: `v-${subjectId}-${g}`,
    children: CHAPTERS.map((c, i) => ({
      label: c,
      value: `c-${subjectId}-${g}-${i + 1}`,
      children: [1, 2].map((s) => ({ label: `第${s}节`, value: `c-${subjectId}-${g}-${i + 1}-${s}`, children: [] })),
    })),
  }))
}

function leavesOf(nodes: Node[]): string[] {
  return nodes.flatMap((n) => (n.children.length ? leavesOf(n.children) : [n.value]))
}

/** a knowledge point's key: the same name gives the same key in every tree */
export function pointKey(subjectId: number, name: string): string {
  let h = 0
  // The remainder keeps h small enough for exact integer arithmetic. For "ab", h is 97, then 97 *
  // 31 + 98 = 3105, so subject 1 gives z-1-3105.
  for (const c of name) h = (h * 31 + c.codePointAt(0)!) % 1000003
  return `z-${subjectId}-${h}`
}

/**
 * Repeated names count once, in order of first appearance. An odd count puts the extra name in the
 * first group: five names split into three and two, and a single name leaves the second group
 * empty, which the final filter drops.
 */
export function pointTree(subjectId: number, names: string[]): Node[] {
  const unique = [...new Set(names)]
  if (unique.length === 0) return []
  const half = Math.ceil(unique.length / 2)
  const leaf = (n: string) => ({ label: n, value: pointKey(subjectId, n), children: [] })
  const groups = [
    { label: '基础知识', value: `zm-${subjectId}-1`, children: unique.slice(0, half).map(leaf) },
    { label: '综合运用', value: `zm-${subjectId}-2`, children: unique.slice(half).map(leaf) },
  ]
  return groups.filter((g) => g.children.length)
}

// ---------------------------------------------------------------- questions

const ANSWER_SHEET = '/analysis/media/answerSheet'
export const PICTURES = '/analysis/media/wrongBook'

const HOMEWORK_STEMS = [
  '阅读下面的材料，回答问题：请说明材料中体现的主要观点，并结合所学知识加以分析。',
  '计算并写出过程：已知条件如图所示，求所给量的值，并说明每一步的依据。',
  '判断下列说法是否正确，并说明理由；若不正确，请举出反例。',
  '根据题意完成填空，并用一句话概括你的解题思路。',
]

/**
 * Goes child by child and subject by subject, exam questions before homework. That order fixes the
 * ids, and the ids decide chapters, homework picture names and seeded marks, so adding a question
 * early shifts all of these for the same child's later ones.
 */
function seedQuestions(): WrongQuestion[] {
  const out: WrongQuestion[] = []
  for (const child of seedStudents) {
    let n = 0
    // The counter runs across all subjects of one child. Children with neighbouring ids keep
    // separate ranges as long as each has fewer than 1000 questions.
    const nextId = () => child.id * 1000 + ++n
    // A child in grade 8 gets [7, 8]; one in grade 7, the first of its stage, gets only [7].
    const grades = (STAGE_GRADES[child.xueduan_id] ?? []).filter((g) => g <= child.grade_id).slice(-2)
    for (const subject of subjectsOfStage(child.xueduan_id)) {
      const names: string[] = []
      // the exam questions the child lost marks on
      for (const exam of examsOfStudent(child.id)) {
        const pupil = pupilOf(exam, child.id)
        const paper = exam.papers.find((p) => p.papername === subject.subject_name)
        const found = pupil && paper && pupilQuestions(exam.projectid, paper.paperid, child.id)
        if (!pupil || !paper || !found) continue
        for (const q of found.questions) {
          if (q.dmark >= q.dfullmark) continue
          // Repeats are kept on purpose of the draw below: a point lost several times fills
          // several slots and turns up more often in the homework.
          names.push(q.zhishidian_name)
          const pic = (kind: string) => `${ANSWER_SHEET}/${exam.projectid}/${paper.paperid}/${pupil.ksh}/q${q.bigitemid}-${q.smallitemid}-${kind}.svg`
          const written = q.itemtype === 1
          const stem = `${exam.projectname} ${paper.papername} 第${q.tihao}题（${q.kind === 'choice' ? '选择题' : q.kind === 'fill' ? '填空题' : '解答题'}，${q.dfullmark}分）`
          out.push({
            id: nextId(),
            student_id: child.id,
            subject_id: subject.subject_id,
            grade_id: exam.grade_id,
            ctb_type: 1,
            projectid: exam.projectid,
            projectname: exam.projectname,
            paperid: paper.paperid,
            bigitemid: q.bigitemid,
            smallitemid: q.smallitemid,
            itemtype: written ? 1 : 0,
            itemimage: written ? pic('item') : '',
            itemcontent: written ? '' : `<p><strong>${q.tihao}.</strong> ${stem}</p><p>考查：${q.zhishidian_name}</p>`,
            stem,
            answerimage: written ? pic('answer') : '',
            answercontent: written ? '' : q.answercontent,
            markimage: written ? pic('mark') : '',
            markcontent: written ? '' : q.markcontent,
            points: [q.zhishidian_name],
            chapter: '',
            diffcult: q.diffcult,
            dfullmark: q.dfullmark,
            xtid: 0,
            zjid: 0,
          })
        }
      }
      // The draws below take a remainder by names.length, so an empty list would give NaN as index
      // and undefined as point.
      if (names.length === 0) names.push('基础知识')
      // homework and class answers of the last two school years
      for (const g of grades) {
        for (let k = 0; k < 12; k++) {
          // Twelve questions per grade: k 0 to 6 are homework, 7 to 11 class answers.
          const ctb: CtbType = k < 7 ? 3 : 2
          const id = nextId()
          const week = 3 + k * 2
          const picture = k % 2 === 0
          const stem = HOMEWORK_STEMS[(k + g) % HOMEWORK_STEMS.length]
          const p1 = names[(k + g) % names.length]
          const p2 = names[(k + g + 3) % names.length]
          // Every third question tests two points, unless both draws hit the same name. With four
          // names, k = 3 and g = 8 pick indexes 3 and 2; with one or three names the draws
          // coincide and one point remains.
          const points = k % 3 === 0 && p1 !== p2 ? [p1, p2] : [p1]
          out.push({
            id,
            student_id: child.id,
            subject_id: subject.subject_id,
            grade_id: g,
            ctb_type: ctb,
            projectid: 900000 + id,
            projectname: `${GRADE_NAMES[g]}${subject.subject_name}第${week}周${ctb === 3 ? '课后作业' : '课堂练习'}`,
            paperid: 0,
            bigitemid: k + 1,
            smallitemid: 0,
            itemtype: picture ? 1 : 0,
            itemimage: picture ? `${PICTURES}/${id}-item.svg` : '',
            itemcontent: picture ? '' : `<p><strong>${k + 1}.</strong> ${stem}</p>`,
            stem,
            answerimage: picture ? `${PICTURES}/${id}-answer.svg` : '',
            answercontent: picture ? '' : '要点：审清题意，写出依据，步骤完整。',
            markimage: picture ? `${PICTURES}/${id}-mark.svg` : '',
            markcontent: picture ? '' : '只写出了结论，缺少过程。',
            points,
            chapter: '',
            diffcult: (k % 3) + 1,
            dfullmark: 5 + (k % 3) * 5,
            xtid: ctb === 2 ? 5000 + id : 0,
            zjid: ctb === 3 ? 7000 + id : 0,
          })
        }
      }
    }
  }
  // every question sits in one leaf chapter of its grade
  for (const q of out) {
    // The tree of a single grade has six leaves, so the id's remainder by 6 picks one: id 20001017
    // leaves 5 and lands in the last section.
    const leaves = leavesOf(chapterTree(q.subject_id, [q.grade_id]))
    q.chapter = leaves[q.id % leaves.length]
  }
  return out
}

/**
 * Built once when the module loads. questionsOfChild hands out these same objects, so a change to
 * one is seen by later callers.
 */
export const wrongQuestions: readonly WrongQuestion[] = seedQuestions()

/**
 * The seeded values follow from the question id, mastery 0 to 2 and error_cause 0 to 3: id
 * 20001017 starts with 2 and 1.
 */
export interface Marks {
  mastery: number
  error_cause: number
}

/** the marks parents set, by question id; a reset brings back the seeded ones */
export const wrongMarks = resettable(() => new Map<number, Marks>(wrongQuestions.map((q) => [q.id, { mastery: q.id % 3, error_cause: q.id % 4 }])))

/**
 * Leaving out subjectId gives all subjects. The test is against undefined, so 0 still filters and
 * matches none of the seeded subjects.
 */
export function questionsOfChild(child: StudentRecord, subjectId?: number): WrongQuestion[] {
  return wrongQuestions.filter((q) => q.student_id === child.id && (subjectId === undefined || q.subject_id === subjectId))
}
