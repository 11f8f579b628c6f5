// Compilation prices by grade and subject, and the grades and subjects the base lists give.
export const GRADES: { id: number; grade_name: string; xueduan_id: number }[] = [
  { id: 1, grade_name: '一年级', xueduan_id: 1 },
  { id: 2, grade_name: '二年级', xueduan_id: 1 },
  { id: 3, grade_name: '三年级', xueduan_id: 1 },
  { id: 4, grade_name: '四年级', xueduan_id: 1 },
  { id: 5, grade_name: '五年级', xueduan_id: 1 },
  { id: 6, grade_name: '六年级', xueduan_id: 1 },
  { id: 7, grade_name: '七年级', xueduan_id: 2 },
  { id: 8, grade_name: '八年级', xueduan_id: 2 },
  { id: 9, grade_name: '九年级', xueduan_id: 2 },
  { id: 10, grade_name: '高一', xueduan_id: 3 },
  { id: 11, grade_name: '高二', xueduan_id: 3 },
  { id: 12, grade_name: '高三', xueduan_id: 3 },
]

export const SUBJECTS: { id: number; subject_name: string }[] = [
  { id: 1, subject_name: '语文' },
  { id: 2, subject_name: '数学' },
  { id: 3, subject_name: '英语' },
  { id: 4, subject_name: '物理' },
  { id: 5, subject_name: '化学' },
  { id: 6, subject_name: '生物' },
  { id: 7, subject_name: '历史' },
  { id: 8, subject_name: '道德与法治' },
  { id: 9, subject_name: '科学' },
]

/** yuan per compilation: the main subjects cost more, senior grades more again */
export function ctbPrice(gradeId: number, subjectId: number): number {
  const base = subjectId <= 3 ? 19.9 : 9.9
  return gradeId >= 10 ? Math.round((base + 10) * 100) / 100 : base
}
