// The textbook catalogue of the preview reports: each stage's subjects (as in the wrong-question
// book), two editions of most subjects and an upper and a lower volume per grade.
import { gradesOfStage, subjectsOfStage } from './wrongBook-questions'

export interface Edition {
  version_id: number
  version_name: string
}

export interface Volume {
  grade_id: number
  grade_name: string
  cebie_id: number
  cebie_name: string
}

const EDITIONS = ['人教版', '北师大版']
/** subjects taught without a chosen edition: their catalogue ends at the subject */
const NO_EDITION = new Set([7])

export function subjectsOf(xueduan: number) {
  return subjectsOfStage(xueduan)
}

export function editionsOf(subjectId: number): Edition[] {
  if (NO_EDITION.has(subjectId) || subjectId < 1) return []
  return EDITIONS.map((version_name, k) => ({ version_id: subjectId * 10 + k + 1, version_name }))
}

function stageOfGrade(gradeId: number): number {
  return gradeId <= 6 ? 1 : gradeId <= 9 ? 2 : 3
}

/** the edition's volumes of one grade: "上册" and "下册" */
export function volumesOf(versionId: number, gradeId: number): Volume[] {
  const grade = gradesOfStage(stageOfGrade(gradeId)).find((g) => g.id === gradeId)
  if (!grade || !editionsOf(Math.floor(versionId / 10)).some((e) => e.version_id === versionId)) return []
  return ['上册', '下册'].map((term, t) => ({
    grade_id: grade.id,
    grade_name: grade.grade_name,
    cebie_id: versionId * 100 + grade.id * 2 + t,
    cebie_name: grade.grade_name + term,
  }))
}

/** the volume with this id: its subject, edition and grade; undefined for an id the catalogue lacks */
export function volumeById(cebieId: number): { subjectId: number; edition: Edition; volume: Volume } | undefined {
  const versionId = Math.floor(cebieId / 100)
  const gradeId = Math.floor((cebieId % 100) / 2)
  const subjectId = Math.floor(versionId / 10)
  const edition = editionsOf(subjectId).find((e) => e.version_id === versionId)
  const volume = volumesOf(versionId, gradeId).find((v) => v.cebie_id === cebieId)
  return edition && volume ? { subjectId, edition, volume } : undefined
}

export interface CascadeNode {
  text: string
  value: number
  children: CascadeNode[]
}

/** the cascade of subjects, editions and the grade's volumes (volumes come with empty `children`) */
export function chapterCascade(xueduan: number, gradeId: number): CascadeNode[] {
  return subjectsOf(xueduan).map((s) => ({
    text: s.subject_name,
    value: s.subject_id,
    children: editionsOf(s.subject_id).map((e) => ({
      text: e.version_name,
      value: e.version_id,
      children: volumesOf(e.version_id, gradeId).map((v) => ({ text: v.cebie_name, value: v.cebie_id, children: [] })),
    })),
  }))
}
