// The exam list home: the current version, its subjects and exams, and the advert banner.
import { asRecord, asRecords, asText } from '@/shell/answer'
import { ask, read, type Read } from './reply'

export interface Subject {
  subject_id: string
  subject_name: string
}

export interface ExamEntry {
  id: string
  title: string
}

export interface SubjectTab extends Subject {
  /** rpx */
  width: number
}

/** the version's id, "" when the answer carries none */
export async function currentVersion(): Promise<Read<string> | null> {
  return read(await ask('SelfScoreV2/currentVersion', 'GET'), (r) => asText(asRecord(r.data).id))
}

export async function versionSubjects(versionId: string): Promise<Read<Subject[]> | null> {
  return read(await ask('SelfScoreV2/versionSubjects', 'GET', { version_id: versionId }), (r) =>
    asRecords(r.data).map((s) => ({ subject_id: asText(s.subject_id), subject_name: asText(s.subject_name) })),
  )
}

export async function exams(versionId: string, subjectId: string): Promise<Read<ExamEntry[]> | null> {
  return read(await ask('SelfScoreV2/exams', 'GET', { version_id: versionId, subject_id: subjectId }), (r) =>
    asRecords(r.data).map((e) => ({ id: asText(e.id), title: asText(e.title) })),
  )
}

/** the banner holds the first advert's picture only */
export async function advs(): Promise<Read<string[]> | null> {
  return read(await ask('SelfScoreV2/advs', 'GET'), (r) => {
    const img = asText(asRecords(r.data)[0]?.img)
    return img ? [img] : []
  })
}

/** 30 rpx per character plus 70 */
export function tabWidth(name: string): number {
  return 30 * [...name].length + 70
}

/** the strip is at least the screen's 690 rpx, else 200 rpx per subject */
export function stripWidth(count: number): number {
  return Math.max(690, 200 * count)
}

export function toTabs(list: Subject[]): SubjectTab[] {
  return list.map((s) => ({ ...s, width: tabWidth(s.subject_name) }))
}
