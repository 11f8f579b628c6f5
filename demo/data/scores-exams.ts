// Invented exams of the seeded pupils, with the schools' report settings. One school grades by
// score lines and shows marks, one grades by shares of pupils and shows levels only, one grades
// by score lines with levels only. Marks and ranks are consistent with the settings: the level
// each pupil should get is noted beside the exam.
//
// Paper id 0 is the exam total everywhere (results, totals, settings); its mark and averages
// are the sums of the papers'.

export type Num = number | string

export interface ExamPaper {
  paperid: number
  papername: string
  fullmark: number
}

export interface PaperResult {
  paperid: number
  mark: number
  /** the pupil's rank among `totals[paperid]` pupils */
  rank: number
  class_avg: number
  school_avg: number
}

export interface PupilResult {
  student_id: number
  /** the pupil's key within the exam */
  ksh: string
  /** false while the exam is not yet open to this pupil's parents */
  open?: boolean
  /** per paper, without the total (see `totalOf`) */
  papers: PaperResult[]
  /** the pupil's rank in the exam total */
  totalRank: number
}

export interface DemoSetting {
  base_setting: { rank_or_point: Num; avg_point: Num; juan_mark: Num }
  level_setting: {
    point_or_rate: Num
    name: string[]
    paperid: { paperid: Num; mark: Num[] | Record<string, Num> }[]
  }
  module_setting: { id: Num; value: unknown }[]
}

export interface DemoExam {
  projectid: number
  projectname: string
  /** "Y-m-d H:i:s" */
  createtime: string
  school_id: number
  grade_id: number
  papers: ExamPaper[]
  /** pupils ranked per paper id (0 = total) */
  totals: Record<number, number>
  setting: DemoSetting
  pupils: PupilResult[]
}

/** every section switch on, then the given ones replaced (`undefined` drops the entry) */
function modules(changes: Record<number, unknown> = {}): DemoSetting['module_setting'] {
  const out: DemoSetting['module_setting'] = []
  for (let id = 194; id <= 207; id++) {
    if (id in changes && changes[id] === undefined) continue
    out.push({ id, value: id in changes ? changes[id] : 1 })
  }
  return out
}

function sameTotals(papers: ExamPaper[], pupils: number): Record<number, number> {
  return Object.fromEntries([0, ...papers.map((p) => p.paperid)].map((id) => [id, pupils]))
}

// ---------------------------------------------------------------- 明德实验中学 (3101): score lines, marks shown

const mingdePapers = (base: number): ExamPaper[] => [
  { paperid: base + 1, papername: '语文', fullmark: 120 },
  { paperid: base + 2, papername: '数学', fullmark: 120 },
  { paperid: base + 3, papername: '英语', fullmark: 120 },
  { paperid: base + 4, papername: '物理', fullmark: 100 },
  { paperid: base + 5, papername: '道德与法治', fullmark: 100 },
  { paperid: base + 6, papername: '历史', fullmark: 100 },
]

function mingdeLines(base: number): DemoSetting['level_setting']['paperid'] {
  return [
    { paperid: 0, mark: [580, 520, 460, 400, 0] },
    { paperid: base + 1, mark: [108, 96, 84, 72, 0] },
    { paperid: base + 2, mark: [108, 96, 84, 72, 0] },
    { paperid: base + 3, mark: [108, 96, 84, 72, 0] },
    { paperid: base + 4, mark: ['90', '80', '70', '60', '0'] },
    { paperid: base + 5, mark: [90, 80, 70, 60, 0] },
    { paperid: base + 6, mark: [90, 80, 70, 60, 0] },
  ]
}

/**
 * 林晨曦's latest exam: total 546.5 of 660 → B (520 ≤ 546.5 < 580); 数学 excellent, 语文, 英语
 * and 物理 good, 道德与法治 and 历史 ordinary. `rank_or_point` arrives as the text "2".
 * 周语桐 (another class) sat it too, but the exam is not yet open to that pupil's parents.
 */
const exam7301: DemoExam = {
  projectid: 7301,
  projectname: '2025-2026学年八年级上学期期中联考',
  createtime: '2025-11-12 08:30:00',
  school_id: 3101,
  grade_id: 8,
  papers: mingdePapers(73010),
  totals: sameTotals(mingdePapers(73010), 412),
  setting: {
    base_setting: { rank_or_point: '2', avg_point: 1, juan_mark: 1 },
    level_setting: { point_or_rate: 1, name: ['A', 'B', 'C', 'D', 'E'], paperid: mingdeLines(73010) },
    module_setting: modules({ 203: '1', 205: '1' }),
  },
  pupils: [
    {
      student_id: 20001,
      ksh: '2511083012',
      totalRank: 52,
      papers: [
        { paperid: 73011, mark: 103, rank: 58, class_avg: 96.4, school_avg: 94.1 },
        { paperid: 73012, mark: 112, rank: 21, class_avg: 91.7, school_avg: 89.3 },
        { paperid: 73013, mark: 98.5, rank: 97, class_avg: 95.2, school_avg: 92.8 },
        { paperid: 73014, mark: 86, rank: 45, class_avg: 74.6, school_avg: 72.9 },
        { paperid: 73015, mark: 79, rank: 160, class_avg: 81.3, school_avg: 80.2 },
        { paperid: 73016, mark: 68, rank: 233, class_avg: 75.8, school_avg: 74.4 },
      ],
    },
    {
      student_id: 20004,
      ksh: '2511084007',
      open: false,
      totalRank: 140,
      papers: [
        { paperid: 73011, mark: 97, rank: 131, class_avg: 93.5, school_avg: 94.1 },
        { paperid: 73012, mark: 88, rank: 190, class_avg: 87.2, school_avg: 89.3 },
        { paperid: 73013, mark: 105, rank: 40, class_avg: 90.6, school_avg: 92.8 },
        { paperid: 73014, mark: 71, rank: 214, class_avg: 70.1, school_avg: 72.9 },
        { paperid: 73015, mark: 84, rank: 92, class_avg: 79.8, school_avg: 80.2 },
        { paperid: 73016, mark: 77, rank: 120, class_avg: 73.0, school_avg: 74.4 },
      ],
    },
  ],
}

/** 林晨曦's exam before: total 537 of 660 → B */
const exam7201: DemoExam = {
  projectid: 7201,
  projectname: '2025-2026学年八年级上学期第一次月考',
  createtime: '2025-10-09 08:30:00',
  school_id: 3101,
  grade_id: 8,
  papers: mingdePapers(72010),
  totals: sameTotals(mingdePapers(72010), 409),
  setting: {
    base_setting: { rank_or_point: '2', avg_point: 1, juan_mark: 1 },
    level_setting: { point_or_rate: 1, name: ['A', 'B', 'C', 'D', 'E'], paperid: mingdeLines(72010) },
    module_setting: modules({ 205: 0 }),
  },
  pupils: [
    {
      student_id: 20001,
      ksh: '2510083012',
      totalRank: 66,
      papers: [
        { paperid: 72011, mark: 99, rank: 80, class_avg: 95.1, school_avg: 93.6 },
        { paperid: 72012, mark: 104, rank: 49, class_avg: 90.2, school_avg: 88.7 },
        { paperid: 72013, mark: 101, rank: 72, class_avg: 96.0, school_avg: 93.4 },
        { paperid: 72014, mark: 78, rank: 101, class_avg: 73.8, school_avg: 71.5 },
        { paperid: 72015, mark: 83, rank: 88, class_avg: 80.9, school_avg: 79.7 },
        { paperid: 72016, mark: 72, rank: 176, class_avg: 74.2, school_avg: 73.9 },
      ],
    },
  ],
}

// ---------------------------------------------------------------- 青禾路小学 (3102): score lines, levels only

/**
 * 林晨阳's latest exam (his week test comes first on the score tab): total 453 of 500 → 良好.
 * Module 199 is 2, so the score tab shows no summary for it.
 */
const exam7302: DemoExam = {
  projectid: 7302,
  projectname: '五年级上学期期中质量检测',
  createtime: '2025-11-06 08:00:00',
  school_id: 3102,
  grade_id: 5,
  papers: [
    { paperid: 73021, papername: '语文', fullmark: 100 },
    { paperid: 73022, papername: '数学', fullmark: 100 },
    { paperid: 73023, papername: '英语', fullmark: 100 },
    { paperid: 73024, papername: '科学', fullmark: 100 },
    { paperid: 73025, papername: '道德与法治', fullmark: 100 },
  ],
  totals: { 0: 268, 73021: 268, 73022: 268, 73023: 268, 73024: 268, 73025: 268 },
  setting: {
    base_setting: { rank_or_point: 1, avg_point: 1, juan_mark: 0 },
    level_setting: {
      point_or_rate: '1',
      name: ['优秀', '良好', '中等', '合格', '待合格'],
      paperid: [
        { paperid: 0, mark: [460, 420, 380, 340, 0] },
        { paperid: 73021, mark: [95, 85, 75, 65, 0] },
        { paperid: 73022, mark: [95, 85, 75, 65, 0] },
        { paperid: 73023, mark: [95, 85, 75, 65, 0] },
        { paperid: 73024, mark: [95, 85, 75, 65, 0] },
        { paperid: 73025, mark: [95, 85, 75, 65, 0] },
      ],
    },
    module_setting: modules({ 199: 2, 203: 0, 204: 0, 205: 0 }),
  },
  pupils: [
    {
      student_id: 20002,
      ksh: '2511050107',
      totalRank: 27,
      papers: [
        { paperid: 73021, mark: 91, rank: 38, class_avg: 86.2, school_avg: 84.9 },
        { paperid: 73022, mark: 96, rank: 12, class_avg: 88.5, school_avg: 86.0 },
        { paperid: 73023, mark: 88, rank: 51, class_avg: 85.7, school_avg: 83.1 },
        { paperid: 73024, mark: 85, rank: 60, class_avg: 82.4, school_avg: 81.6 },
        { paperid: 73025, mark: 93, rank: 30, class_avg: 89.0, school_avg: 88.3 },
      ],
    },
  ],
}

// ---------------------------------------------------------------- 启航高级中学 (3103): shares, levels only

const qihangPapers = (base: number): ExamPaper[] => [
  { paperid: base + 1, papername: '语文', fullmark: 150 },
  { paperid: base + 2, papername: '数学', fullmark: 150 },
  { paperid: base + 3, papername: '英语', fullmark: 150 },
  { paperid: base + 4, papername: '物理', fullmark: 100 },
  { paperid: base + 5, papername: '化学', fullmark: 100 },
  { paperid: base + 6, papername: '生物', fullmark: 100 },
]

function qihangShares(base: number): DemoSetting['level_setting']['paperid'] {
  return [
    // the total's shares arrive as a map, the papers' as lists
    { paperid: 0, mark: { 0: 10, 1: 20, 2: 40, 3: 20, 4: 10 } },
    { paperid: base + 1, mark: [10, 20, 40, 20, 10] },
    { paperid: base + 2, mark: [15, 25, 30, 20, 10] },
    { paperid: base + 3, mark: [10, 20, 40, 20, 10] },
    { paperid: base + 4, mark: [10, 20, 40, 20, 10] },
    { paperid: base + 5, mark: [10, 20, 40, 20, 10] },
    { paperid: base + 6, mark: [10, 20, 40, 20, 10] },
  ]
}

/**
 * 林思远's latest exam: total rank 63 of 486 (0.13) → 良好; 数学 (31, against 15 %) and 物理
 * (45) excellent, 语文 (120) and 英语 (88) good, 化学 (210) and 生物 (150: 0.309 > 0.3) ordinary.
 * Module 199 arrives as the text "1"; other switches are "0", "" or absent.
 */
const exam7303: DemoExam = {
  projectid: 7303,
  projectname: '高一年级十月阶段性考试',
  createtime: '2025-10-28 07:50:00',
  school_id: 3103,
  grade_id: 10,
  papers: qihangPapers(73030),
  totals: sameTotals(qihangPapers(73030), 486),
  setting: {
    base_setting: { rank_or_point: 1, avg_point: '0', juan_mark: 1 },
    level_setting: { point_or_rate: '2', name: ['优秀', '良好', '中等', '合格', '待提高'], paperid: qihangShares(73030) },
    module_setting: modules({ 194: '1', 196: '0', 198: '', 199: '1', 202: '0', 205: undefined, 206: 0 }),
  },
  pupils: [
    {
      student_id: 20003,
      ksh: '2510100625',
      totalRank: 63,
      papers: [
        { paperid: 73031, mark: 112, rank: 120, class_avg: 104.6, school_avg: 101.3 },
        { paperid: 73032, mark: 131, rank: 31, class_avg: 98.2, school_avg: 95.4 },
        { paperid: 73033, mark: 118, rank: 88, class_avg: 109.5, school_avg: 106.8 },
        { paperid: 73034, mark: 83, rank: 45, class_avg: 66.7, school_avg: 63.2 },
        { paperid: 73035, mark: 66, rank: 210, class_avg: 68.4, school_avg: 65.9 },
        { paperid: 73036, mark: 71, rank: 150, class_avg: 70.3, school_avg: 68.0 },
      ],
    },
  ],
}

/** 林思远's exam before: total rank 88 of 490 (0.18) → 良好 */
const exam7203: DemoExam = {
  projectid: 7203,
  projectname: '高一年级开学摸底考试',
  createtime: '2025-09-05 08:00:00',
  school_id: 3103,
  grade_id: 10,
  papers: qihangPapers(72030),
  totals: sameTotals(qihangPapers(72030), 490),
  setting: {
    base_setting: { rank_or_point: 1, avg_point: '0', juan_mark: 1 },
    level_setting: { point_or_rate: '2', name: ['优秀', '良好', '中等', '合格', '待提高'], paperid: qihangShares(72030) },
    module_setting: modules({ 196: '0', 198: '', 202: '0', 205: undefined, 206: 0 }),
  },
  pupils: [
    {
      student_id: 20003,
      ksh: '2509100625',
      totalRank: 88,
      papers: [
        { paperid: 72031, mark: 106, rank: 161, class_avg: 102.9, school_avg: 100.5 },
        { paperid: 72032, mark: 124, rank: 47, class_avg: 96.1, school_avg: 93.8 },
        { paperid: 72033, mark: 121, rank: 70, class_avg: 108.2, school_avg: 105.0 },
        { paperid: 72034, mark: 77, rank: 82, class_avg: 64.8, school_avg: 62.1 },
        { paperid: 72035, mark: 72, rank: 131, class_avg: 67.0, school_avg: 64.4 },
        { paperid: 72036, mark: 69, rank: 170, class_avg: 69.9, school_avg: 67.2 },
      ],
    },
  ],
}

/** every exam, newest first within each school */
export const demoExams: readonly DemoExam[] = [exam7301, exam7201, exam7302, exam7303, exam7203]

export function examById(projectid: number): DemoExam | undefined {
  return demoExams.find((e) => e.projectid === projectid)
}

/** the pupil's exams, newest first */
export function examsOfStudent(studentId: number): DemoExam[] {
  return demoExams.filter((e) => e.pupils.some((p) => p.student_id === studentId)).sort((a, b) => b.createtime.localeCompare(a.createtime))
}

export function pupilOf(exam: DemoExam, studentId: number): PupilResult | undefined {
  return exam.pupils.find((p) => p.student_id === studentId)
}

const sumTenths = (values: number[]) => values.reduce((s, v) => s + Math.round(v * 10), 0) / 10

/** the pupil's total as a paper result (paper id 0): marks and averages summed over the papers */
export function totalOf(exam: DemoExam, pupil: PupilResult): PaperResult {
  return {
    paperid: 0,
    mark: sumTenths(pupil.papers.map((p) => p.mark)),
    rank: pupil.totalRank,
    class_avg: sumTenths(pupil.papers.map((p) => p.class_avg)),
    school_avg: sumTenths(pupil.papers.map((p) => p.school_avg)),
  }
}

/** the exam's full total */
export function fullTotalOf(exam: DemoExam): number {
  return exam.papers.reduce((s, p) => s + p.fullmark, 0)
}

// ---------------------------------------------------------------- week tests

export interface DemoWeekTest {
  student_id: number
  week: number
  title: string
  score: number
  allscore: number
  subject: string
  createtime: string
}

/** only 林晨阳 has a week test; the others' score tabs fall through to their exams */
export const demoWeekTests: readonly DemoWeekTest[] = [
  { student_id: 20002, week: 12, title: '五年级数学第12周周测', score: 92, allscore: 100, subject: '数学', createtime: '2025-11-21 16:10:00' },
  { student_id: 20002, week: 11, title: '五年级语文第11周周测', score: 87, allscore: 100, subject: '语文', createtime: '2025-11-14 16:05:00' },
]
