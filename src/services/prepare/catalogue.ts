// The textbook catalogue tree: stage, subject, edition and volume nodes, keyed by the ids of
// their path joined by "-", and the record a chosen volume reports.
import { asNumber, asRecords, asText, type Rec } from '@/shell/answer'

export type CatalogueLevel = 1 | 2 | 3 | 4

export interface CatalogueNode {
  /** the ids of the path joined by "-" */
  id: string
  name: string
  value: number | string
  level: CatalogueLevel
  /** volumes only */
  leaf?: true
  gradeid?: number | string
  gradename?: string
}

/** a textbook volume with its subject and edition, as the pages ask for their lists by it */
export interface CascadeVolume {
  subjectid: number | string
  subjectname: string
  versionid: number | string
  versionname: string
  cebieid: number | string
  cebiename: string
}

/** what a tap on a volume of the tree reports: its whole path */
export interface ChosenVolume extends CascadeVolume {
  xueduanid: number | string
  xueduanname: string
  gradeid: number | string
  gradename: string
}

/** the one top node: the school stage of the child's grade (compared by value) */
export function stageNode(gradeId: unknown): CatalogueNode {
  const g = asNumber(gradeId)
  if (g >= 1 && g <= 6) return { id: '1', name: '小学', value: 1, level: 1 }
  if (g >= 7 && g <= 9) return { id: '2', name: '初中', value: 2, level: 1 }
  return { id: '3', name: '高中', value: 3, level: 1 }
}

/** an id as the answer gives it: a number stays a number, anything else becomes text */
function idOf(v: unknown): number | string {
  return typeof v === 'number' && Number.isFinite(v) ? v : asText(v)
}

/** the children of `parent` built from the entries of its answer; a volume has none */
export function childNodes(parent: CatalogueNode, entries: unknown): CatalogueNode[] {
  const list = asRecords(entries)
  const under = (...ids: unknown[]) => [parent.id, ...ids.map((v) => asText(v))].join('-')
  if (parent.level === 1)
    return list.map((e) => ({ id: under(e.subject_id), name: asText(e.subject_name), value: idOf(e.subject_id), level: 2 }))
  if (parent.level === 2)
    return list.map((e) => ({ id: under(e.version_id), name: asText(e.version_name), value: idOf(e.version_id), level: 3 }))
  if (parent.level === 3)
    return list.map((e) => ({
      id: under(e.grade_id, e.cebie_id),
      name: asText(e.cebie_name),
      value: idOf(e.cebie_id),
      level: 4,
      leaf: true,
      gradeid: idOf(e.grade_id),
      gradename: asText(e.grade_name),
    }))
  return []
}

/** the volumes' request fields of an edition: the stage, subject and edition ids out of its key */
export function editionFields(edition: CatalogueNode, gradeId: unknown): Rec {
  const [xueduan_id = '', subject_id = '', version_id = ''] = edition.id.split('-')
  return { xueduan_id, subject_id, version_id, grade_id: idOf(gradeId) }
}

/** the reported record of a path from the stage down to a volume; null for any shorter path */
export function chosenVolume(path: readonly CatalogueNode[]): ChosenVolume | null {
  const [stage, subject, edition, volume] = path
  if (!stage || !subject || !edition || !volume || volume.level !== 4) return null
  return {
    xueduanid: stage.value,
    xueduanname: stage.name,
    subjectid: subject.value,
    subjectname: subject.name,
    versionid: edition.value,
    versionname: edition.name,
    cebieid: volume.value,
    cebiename: volume.name,
    gradeid: volume.gradeid ?? '',
    gradename: volume.gradename ?? '',
  }
}
