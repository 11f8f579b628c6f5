// Each child's wrong questions: every question of their exam papers not answered in full, and a
// few from homework and from class answering, as the wrong-question list answers them.
import { demoExams, pupilOf } from './scores-exams'
import { marksOf } from './answerSheet-questions'
import { seedStudents } from './students'

export const SUBJECT_IDS: Record<string, number> = { 语文: 1, 数学: 2, 英语: 3, 物理: 4, 化学: 5, 生物: 6, 历史: 7, 道德与法治: 8, 科学: 9 }

export interface WrongQuestion {
  id: number
  stuuid: string
  subjectid: number
  gradeid: number
  /** 1 exam, 2 class answering, 3 homework */
  ctb_type: 1 | 2 | 3
  projectid: number
  projectname: string
  paperid: number
  bigitemid: number
  smallitemid: number
  itemtype: 0 | 1
  itemimage: string
  itemcontent: string
  answerimage: string
  answercontent: string
  markimage: string
  markcontent: string
  zhishidian_name: string
  diffcult: number
  dfullmark: number
  xtid: number
  zjid: number
  /** the share of pupils answering correctly */
  rightRate: number
  learners: number
  mastery: number
  error_cause: number
}

const MEDIA = '/analysis/media/answerSheet'

export function seedWrongQuestions(): WrongQuestion[] {
  const out: WrongQuestion[] = []
  let id = 880001
  for (const s of seedStudents) {
    for (const exam of demoExams) {
      const pupil = pupilOf(exam, s.id)
      if (!pupil || pupil.open === false) continue
      for (const paper of exam.papers) {
        const result = pupil.papers.find((p) => p.paperid === paper.paperid)
        if (!result) continue
        for (const q of marksOf(paper, result.mark)) {
          if (q.score >= 1) continue
          const pic = (kind: string) => `${MEDIA}/${exam.projectid}/${paper.paperid}/${pupil.ksh}/q${q.bigitemid}-${q.smallitemid}-${kind}.svg`
          const pictures = q.itemtype === 1
          const n = out.length
          out.push({
            id: id++,
            stuuid: s.stuuid,
            subjectid: SUBJECT_IDS[paper.papername] ?? 2,
            gradeid: exam.grade_id,
            ctb_type: 1,
            projectid: exam.projectid,
            projectname: exam.projectname,
            paperid: paper.paperid,
            bigitemid: q.bigitemid,
            smallitemid: q.smallitemid,
            itemtype: pictures ? 1 : 0,
            itemimage: pic('item'),
            itemcontent: '',
            answerimage: pictures ? pic('answer') : '',
            answercontent: pictures ? '' : `正确答案：${q.answercontent}`,
            markimage: pictures ? pic('mark') : '',
            markcontent: pictures ? '' : q.markcontent ? `学生作答：${q.markcontent}` : '学生作答：未作答',
            // every third question touches two points
            zhishidian_name: n % 3 === 0 ? `${q.zhishidian_name},综合运用` : q.zhishidian_name,
            diffcult: q.diffcult,
            dfullmark: q.dfullmark,
            xtid: 0,
            zjid: 0,
            rightRate: 0.35 + ((n * 7) % 50) / 100,
            learners: 12 + ((n * 13) % 90),
            mastery: 0,
            error_cause: 0,
          })
        }
      }
    }
    // homework and class answers in the child's first subjects, as rich text
    for (let k = 0; k < 4; k++) {
      const homework = k % 2 === 0
      out.push({
        id: id++,
        stuuid: s.stuuid,
        subjectid: k < 2 ? 2 : 1,
        gradeid: s.grade_id,
        ctb_type: homework ? 3 : 2,
        projectid: 9100 + k,
        projectname: homework ? `${s.grade_name}课后作业第${k + 1}次` : `${s.grade_name}课堂练习第${k + 1}次`,
        paperid: 9200 + k,
        bigitemid: k + 1,
        smallitemid: 0,
        itemtype: 0,
        itemimage: '',
        itemcontent: `<p>第${k + 1}题：计算 <b>${k + 3} × ${k + 4}</b> 的结果，并写出过程。</p>`,
        answerimage: '',
        answercontent: `${(k + 3) * (k + 4)}`,
        markimage: '',
        markcontent: `${(k + 3) * (k + 4) + 1}`,
        zhishidian_name: '有理数运算',
        diffcult: (k % 3) + 1,
        dfullmark: 5,
        xtid: homework ? 0 : 7700 + k,
        zjid: homework ? 7800 + k : 0,
        rightRate: 0.62,
        learners: 30 + k,
        mastery: 0,
        error_cause: 0,
      })
    }
  }
  return out
}
