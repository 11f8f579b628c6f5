// The exam analysis of the seeded pupils, derived from the score tab's exams: totals and score
// rates, class and grade averages, class and school ranks, and each pupil's earlier exams (only
// their totals and ranks are kept) for the grade-change chart.
import { examsOfStudent, fullTotalOf, pupilOf, totalOf, type DemoExam, type PaperResult, type PupilResult } from './scores-exams'

/** an exam of a pupil's history as `userLevelChange` lists it */
export interface HistoryEntry {
  projectid: number
  projectname: string
  createtime: string
  tmark: number
  tfullmark: number
  /** the pupil's rank in the total among `totnum` pupils */
  rank: number
  totnum: number
}

/**
 * Earlier exams before those of the score tab, by student. The level each gets under the
 * latest exam's settings is noted beside it (score lines rescale the total to the latest full
 * total; shares divide the rank by the pupils ranked).
 */
const earlierExams: Readonly<Record<number, HistoryEntry[]>> = {
  // 林晨曦, 明德实验中学, lines 580/520/460/400 of 660: A, B, C, then 7201 B and 7301 B
  20001: [
    { projectid: 5103, projectname: '2025-2026学年八年级上学期开学检测', createtime: '2025-09-03 08:30:00', tmark: 455, tfullmark: 600, rank: 168, totnum: 410 },
    { projectid: 5102, projectname: '2024-2025学年七年级下学期期末考试', createtime: '2025-06-30 08:30:00', tmark: 590, tfullmark: 700, rank: 77, totnum: 415 },
    { projectid: 5101, projectname: '2024-2025学年七年级下学期期中考试', createtime: '2025-04-22 08:30:00', tmark: 620, tfullmark: 700, rank: 35, totnum: 414 },
  ],
  // 林晨阳, 青禾路小学, lines 460/420/380/340 of 500: 中等, 良好, 优秀, 优秀, 良好, then 7302 良好
  20002: [
    { projectid: 5205, projectname: '五年级上学期第一次月考', createtime: '2025-10-10 08:00:00', tmark: 441, tfullmark: 500, rank: 61, totnum: 270 },
    { projectid: 5204, projectname: '五年级上学期开学检测', createtime: '2025-09-05 08:00:00', tmark: 372, tfullmark: 400, rank: 22, totnum: 271 },
    { projectid: 5203, projectname: '四年级下学期期末质量检测', createtime: '2025-06-27 08:00:00', tmark: 468, tfullmark: 500, rank: 19, totnum: 266 },
    { projectid: 5202, projectname: '四年级下学期期中质量检测', createtime: '2025-04-18 08:00:00', tmark: 436, tfullmark: 500, rank: 70, totnum: 266 },
    { projectid: 5201, projectname: '四年级上学期期末质量检测', createtime: '2025-01-10 08:00:00', tmark: 402, tfullmark: 500, rank: 131, totnum: 263 },
  ],
  // 林思远, shares 10/20/40/20/10: 中等, 良好, 良好, 优秀, 良好, then 7203 良好 and 7303 良好
  20003: [
    { projectid: 5305, projectname: '高一新生入学分班考试', createtime: '2025-08-26 08:00:00', tmark: 598, tfullmark: 750, rank: 120, totnum: 486 },
    { projectid: 5304, projectname: '九年级中考第三次模拟考试', createtime: '2025-06-02 08:00:00', tmark: 676, tfullmark: 750, rank: 45, totnum: 512 },
    { projectid: 5303, projectname: '九年级中考第二次模拟考试', createtime: '2025-05-12 08:00:00', tmark: 631, tfullmark: 750, rank: 98, totnum: 515 },
    { projectid: 5302, projectname: '九年级中考第一次模拟考试', createtime: '2025-04-08 08:00:00', tmark: 602, tfullmark: 750, rank: 150, totnum: 518 },
    { projectid: 5301, projectname: '九年级上学期期末考试', createtime: '2025-01-16 08:00:00', tmark: 571, tfullmark: 750, rank: 190, totnum: 520 },
  ],
}

/** the pupil's exams, newest first: those of the score tab, then the earlier ones */
export function historyOf(studentId: number): HistoryEntry[] {
  const recent = examsOfStudent(studentId).flatMap((exam) => {
    const pupil = pupilOf(exam, studentId)
    if (!pupil || pupil.open === false) return []
    const total = totalOf(exam, pupil)
    return [
      {
        projectid: exam.projectid,
        projectname: exam.projectname,
        createtime: exam.createtime,
        tmark: total.mark,
        tfullmark: fullTotalOf(exam),
        rank: total.rank,
        totnum: exam.totals[0],
      },
    ]
  })
  return [...recent, ...(earlierExams[studentId] ?? [])].sort((a, b) => b.createtime.localeCompare(a.createtime))
}

/**
 * The place a mark would take in a paper's ranking: the pupil's own mark and rank, and the full
 * mark at rank 1, drawn as a straight line. The class and school ranks of a paper are the
 * places of their averages.
 */
export function rankOfMark(mark: number, own: { mark: number; rank: number }, full: number, ranked: number): number {
  if (full <= own.mark) return mark >= own.mark ? 1 : ranked
  const r = Math.round(1 + ((own.rank - 1) * (full - mark)) / (full - own.mark))
  return Math.min(ranked, Math.max(1, r))
}

function fullMarkOf(exam: DemoExam, result: PaperResult): number {
  return result.paperid === 0 ? fullTotalOf(exam) : (exam.papers.find((p) => p.paperid === result.paperid)?.fullmark ?? 0)
}

export interface AverageRanks {
  paperid: number
  classRank: number
  schoolRank: number
}

/** the class and school ranks of the total (paper 0) and of every paper the pupil sat */
export function averageRanks(exam: DemoExam, pupil: PupilResult): AverageRanks[] {
  return [totalOf(exam, pupil), ...pupil.papers].map((r) => {
    const full = fullMarkOf(exam, r)
    const ranked = exam.totals[r.paperid] ?? 0
    return {
      paperid: r.paperid,
      classRank: rankOfMark(r.class_avg, r, full, ranked),
      schoolRank: rankOfMark(r.school_avg, r, full, ranked),
    }
  })
}

/** the score rate of the total as a fraction, four decimals as the service sends it */
export function totalRate(exam: DemoExam, pupil: PupilResult): number {
  return Math.round((totalOf(exam, pupil).mark / fullTotalOf(exam)) * 10000) / 10000
}
