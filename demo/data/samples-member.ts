// The one sample exam every non-member child sees in the subject tab: a made-up pupil's
// history, knowledge points, difficulty groups, subjects, top answers, video and book page.
// Marks are out of each record's own full mark; difficulty records carry the class's and the
// school's summed marks with their pupil counts.

const PICTURES = '/assets/zarnet/samples/'

/** the sample pupil's exams, newest first, as the history call lists them */
export const sampleLevelChange = [
  { tmark: 112, tfullmark: 120, createtime: '2025-11-12 08:30:00', projectid: 9105, projectname: '示例：八年级上学期期中数学' },
  { tmark: 101, tfullmark: 120, createtime: '2025-10-15 08:30:00', projectid: 9104, projectname: '示例：十月月考数学' },
  { tmark: 93, tfullmark: 120, createtime: '2025-09-20 08:30:00', projectid: 9103, projectname: '示例：开学摸底数学' },
  { tmark: 80, tfullmark: 100, createtime: '2025-06-25 08:30:00', projectid: 9102, projectname: '示例：七年级下学期期末数学' },
  { tmark: 64, tfullmark: 100, createtime: '2025-04-28 08:30:00', projectid: 9101, projectname: '示例：七年级下学期期中数学' },
]

export interface SampleKnowledge {
  top_name: string
  dmark: number
  dfullmark: number
  class_avg: number
  school_avg: number
  k_tihao: string
  z_tihao: string
}

/** grouped by chapter, as the service groups them */
export const sampleKnowledge: SampleKnowledge[][] = [
  [
    { top_name: '有理数的运算', dmark: 12, dfullmark: 12, class_avg: 10.4, school_avg: 9.8, k_tihao: '1,2,3,', z_tihao: '' },
    { top_name: '整式的加减', dmark: 7, dfullmark: 10, class_avg: 7.6, school_avg: 7.9, k_tihao: '4,5,', z_tihao: '13,' },
  ],
  [
    { top_name: '一元一次方程', dmark: 20, dfullmark: 22, class_avg: 17.1, school_avg: 16.5, k_tihao: '6,', z_tihao: '14,15,' },
    { top_name: '几何图形初步', dmark: 11, dfullmark: 20, class_avg: 13.2, school_avg: 12.6, k_tihao: '7,8,', z_tihao: '16,' },
    { top_name: '数据的收集与整理', dmark: 9.5, dfullmark: 16, class_avg: 10.8, school_avg: 10.2, k_tihao: '9', z_tihao: '17,18' },
  ],
]

export interface SampleDifficulty {
  diffcult: number
  user_dmark: number
  user_dfullmark: number
  class_sum_score: number
  class_total: number
  school_sum_score: number
  school_total: number
}

/** the first record of each group counts; the group of difficulty 0 is dropped by the app */
export const sampleDifficulty: SampleDifficulty[][] = [
  [{ diffcult: 0, user_dmark: 0, user_dfullmark: 0, class_sum_score: 0, class_total: 0, school_sum_score: 0, school_total: 0 }],
  [{ diffcult: 1, user_dmark: 46, user_dfullmark: 50, class_sum_score: 1935, class_total: 45, school_sum_score: 17340, school_total: 412 }],
  [{ diffcult: 2, user_dmark: 33, user_dfullmark: 40, class_sum_score: 1296, class_total: 45, school_sum_score: 11536, school_total: 412 }],
  [{ diffcult: 3, user_dmark: 18, user_dfullmark: 30, class_sum_score: 729, class_total: 45, school_sum_score: 6180, school_total: 412 }],
]

export const sampleSubjects = [
  { paperid: 91051, papername: '语文', mark: 103, fullmark: 120, class_avg: 96.4, school_avg: 94.1 },
  { paperid: 91052, papername: '数学', mark: 112, fullmark: 120, class_avg: 91.7, school_avg: 89.3 },
  { paperid: 91053, papername: '英语', mark: 98.5, fullmark: 120, class_avg: 95.2, school_avg: 92.8 },
  { paperid: 91054, papername: '物理', mark: 86, fullmark: 100, class_avg: 74.6, school_avg: 72.9 },
  { paperid: 91055, papername: '道德与法治', mark: 79, fullmark: 100, class_avg: 81.3, school_avg: 80.2 },
  { paperid: 91056, papername: '历史', mark: 68, fullmark: 100, class_avg: 75.8, school_avg: 74.4 },
]

export const sampleTopAnswers = [
  { markimage: PICTURES + 'excellent-answer-1.png;' + PICTURES + 'excellent-answer-2.png' },
  { markimage: PICTURES + 'excellent-answer-3.png' },
]

/** where the demo serves the teacher's video (see demo/areas/samples.ts) */
export const SAMPLE_VIDEO_PATH = 'server/AnaSub/media/sample-video.webm'

export function sampleVideoAnswer(serviceBase: string) {
  return {
    video: { item: serviceBase + SAMPLE_VIDEO_PATH, zhishidian: '' },
    zhishidian: [{ zhishidian_name: '一元一次方程' }],
  }
}

export const sampleWrongBook = PICTURES + 'wrong-book-page.png'
