// The preview answer: attachments sorted by file type, difficulty levels per key point, the save
// checks, and which stored files a save may delete.
import { asRecord, asRecords, asText, isRecord, type Rec } from '@/shell/answer'
import { matchFileType } from '@/utils/matchFileType'
import { isWebAddress } from '@/services/homework/statement'

/** a file of a requirement or an answer: its name ("" for pictures of the grid) and stored address */
export interface Attachment {
  name: string
  file: string
}

export interface SortedAttachments {
  pictures: Attachment[]
  documents: Attachment[]
  recordings: Attachment[]
  /** kinds the page does not show, and addresses it may not load; an answer keeps them so a resubmission does not lose them */
  others: Attachment[]
}

export interface Level {
  id: string
  name: string
}

/** one key point with its level: `value` 0 while none is chosen, else the level's `id` */
export interface KeyPoint {
  name: string
  value: string | 0
  /** position of the marked level in the level list, -1 for none */
  chosen: number
}

export type SaveMode = 'add' | 'update'

export const MAX_CONTENT = 100
export const MAX_PICTURES = 3

export function readAttachments(v: unknown): Attachment[] {
  return asRecords(v)
    .map((r) => ({ name: asText(r.name), file: asText(r.file) }))
    .filter((a) => a.file !== '')
}

/** text documents are listed with the others, so an answer's ".txt" is kept on resubmission */
const DOCUMENT_KINDS = new Set(['excel', 'word', 'pdf', 'ppt', 'txt'])

export function sortAttachments(list: readonly Attachment[]): SortedAttachments {
  const out: SortedAttachments = { pictures: [], documents: [], recordings: [], others: [] }
  for (const a of list) {
    const kind = isWebAddress(a.file) && matchFileType(a.file)
    if (kind === 'image') out.pictures.push(a)
    else if (kind === 'radio') out.recordings.push(a)
    else if (kind && DOCUMENT_KINDS.has(kind)) out.documents.push(a)
    else out.others.push(a)
  }
  return out
}

/** what a save sends: pictures, documents, recordings, then what the page does not show */
export function attachmentOf(s: SortedAttachments): Attachment[] {
  return [...s.pictures, ...s.documents, ...s.recordings, ...s.others]
}

/** the upload policy's name: "feedback" + year + "/" + two-digit month */
export function policyName(now: Date): string {
  return 'feedback' + String(now.getFullYear()) + '/' + String(now.getMonth() + 1).padStart(2, '0')
}

export function readLevels(v: unknown): Level[] {
  return asRecords(v).map((r) => ({ id: asText(r.id), name: asText(r.name) }))
}

/** a first submission's key points: the non-empty texts, none with a level yet */
export function newKeyPoints(v: unknown): KeyPoint[] {
  return (Array.isArray(v) ? v : [])
    .map((t) => asText(t))
    .filter((t) => t !== '')
    .map((name) => ({ name, value: 0, chosen: -1 }))
}

/**
 * An earlier answer's key points, from its map of key point to level. The level at position
 * `value` - 1 is marked; a stored level outside the list counts as none, so it must be chosen again.
 */
export function earlierKeyPoints(map: unknown, levels: readonly Level[]): KeyPoint[] {
  if (!isRecord(map)) return []
  return Object.entries(map).map(([name, stored]) => {
    const value = asText(stored)
    const position = Number(value) - 1
    const inList = value !== '' && Number.isInteger(position) && position >= 0 && position < levels.length
    return inList ? { name, value, chosen: position } : { name, value: 0, chosen: -1 }
  })
}

export function chooseLevel(points: readonly KeyPoint[], point: number, level: number, levels: readonly Level[]): KeyPoint[] {
  const l = levels[level]
  if (!l) return [...points]
  return points.map((p, i) => (i === point ? { ...p, value: l.id, chosen: level } : p))
}

/** the toast that refuses a save, or "" when it may go */
export function saveRefusal(mode: SaveMode, points: readonly KeyPoint[], content: string, attachment: readonly Attachment[]): string {
  if (points.length > 0) return points.some((p) => p.value === 0) ? '请选择预习重点' : ''
  if (content === '' && attachment.length === 0) {
    return mode === 'add' ? '文字，图片，音频，文档至少有一项才能提交' : '文字，图片，音频，文档，至少有一项才能提交'
  }
  return ''
}

/** the earlier answer as the resubmission page reads it */
export interface EarlierAnswer {
  content: string
  attachment: Attachment[]
  key_point: Rec
}

export function readEarlierAnswer(v: unknown): EarlierAnswer {
  const r = asRecord(v)
  return { content: asText(r.content), attachment: readAttachments(r.attachment), key_point: asRecord(r.key_point) }
}

/**
 * The removals of a resubmission: a file of the earlier answer stays in storage until the edited
 * answer is saved, so leaving without saving keeps the earlier preview whole; a file added on this
 * page and removed again may go at once.
 */
export function createRemovals(earlier: readonly string[] = []) {
  const kept = new Set(earlier)
  let queued: string[] = []
  return {
    /** true when the file must wait for the save */
    defer(file: string): boolean {
      if (!kept.has(file)) return false
      if (!queued.includes(file)) queued.push(file)
      return true
    },
    /** the queued files, once: a save took them */
    take(): string[] {
      const out = queued
      queued = []
      for (const f of out) kept.delete(f)
      return out
    },
  }
}
export type Removals = ReturnType<typeof createRemovals>
