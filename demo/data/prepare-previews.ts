// The lesson-preview store: the preview tasks of each class and the pupils' submissions. Every
// preview route reads it, so a submission shows on the home, the detail, the past previews and the
// statistics at once.
import { resettable } from '../db'
import { CLASSES, PREPARE_FILES, seedSubmissions, seedTasks, subjectsOfClass, type ClassSubject, type PreviewSubmission, type PreviewTask } from './prepare-seeds'

export { DIFFICULTY_LEVELS, PREPARE_FILES, type PreviewAttachment, type PreviewSubmission, type PreviewTask } from './prepare-seeds'

/** the volume of 林晨曦's mathematics textbook, where most seeded previews sit */
export const SEEDED_VOLUME = { subjectid: 2, subjectname: '数学', versionid: 21, cebieid: 2116, cebiename: '八年级上册' }

const store = resettable(() => {
  const now = Math.floor(Date.now() / 1000)
  const tasks = seedTasks(now)
  return { tasks, submissions: seedSubmissions(now, tasks), removedSamples: new Set<string>() }
})

/** the subjects of a class with the volume each uses; none for a class that does not prepare lessons */
export function classSubjects(schoolId: number, classId: number): ClassSubject[] {
  const c = CLASSES.find((x) => x.school_id === schoolId && x.class_id === classId)
  return c ? subjectsOfClass(c) : []
}

export function findPreview(id: number): PreviewTask | undefined {
  return store.current.tasks.find((t) => t.id === id)
}

export function previewsOfClass(schoolId: number, classId: number): PreviewTask[] {
  return store.current.tasks.filter((t) => t.school_id === schoolId && t.class_id === classId)
}

/** the class's previews of one volume, in the order they were set in */
export function previewsOfVolume(schoolId: number, classId: number, subjectId: number, cebieId: number): PreviewTask[] {
  return previewsOfClass(schoolId, classId).filter((t) => t.subjectid === subjectId && t.cebieid === cebieId)
}

export function submissionsOf(id: number): PreviewSubmission[] {
  return store.current.submissions.filter((s) => s.preview_id === id)
}

export function submissionOf(id: number, studentId: number): PreviewSubmission | undefined {
  return store.current.submissions.find((s) => s.preview_id === id && s.student_id === studentId)
}

/** how many pupils have submitted: those the store holds and those outside the demo's records */
export function submittedCount(t: PreviewTask): number {
  return Math.min(t.totalnum, t.others + submissionsOf(t.id).length)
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
