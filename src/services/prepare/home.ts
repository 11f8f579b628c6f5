// The lesson-preview home: its subjects with their icons, the latest preview tasks and what each
// card offers. Records that travel to other pages go as encoded JSON text, decoded once there.
import { asNumber, asText, type Rec } from '@/shell/answer'
import { $util } from '@/utils/util'

/** one subject of the class; the whole entry is the `subjectInfo` the statistics page gets */
export interface SubjectEntry {
  subjectid: number | string
  subjectname: string
  cebieid: number | string
  cebiename: string
  /** the subject's icon, when the icon list has one */
  url?: string
}

export interface IconEntry {
  subject_id: number | string
  subject_name: string
  url: string
}

/** one preview task; `record` is the `notpreview` handed on, as received plus `disabled` */
export interface PreviewEntry {
  id: number | string
  subjectid: number | string
  subjectname: string
  chaptername: string
  /** Unix seconds; 0 = no deadline */
  endtime: number
  /** 1 submitted, 0 not yet; anything else offers neither */
  isdone: number
  /** the deadline has passed */
  disabled: boolean
  record: Rec
}

const idOf = (v: unknown): number | string => (typeof v === 'number' ? v : asText(v))

export function readSubject(r: Rec): SubjectEntry {
  return { subjectid: idOf(r.subjectid), subjectname: asText(r.subjectname), cebieid: idOf(r.cebieid), cebiename: asText(r.cebiename) }
}

export function readIcon(r: Rec): IconEntry {
  return { subject_id: idOf(r.subject_id), subject_name: asText(r.subject_name), url: asText(r.url) }
}

/** ids compared by value: the number 3 and the text "3" are one subject */
export function sameSubject(a: unknown, b: unknown): boolean {
  const x = asText(a).trim()
  return x !== '' && x === asText(b).trim()
}

export function withIcons(subjects: readonly SubjectEntry[], icons: readonly IconEntry[]): SubjectEntry[] {
  return subjects.map((s) => {
    const icon = icons.find((i) => sameSubject(i.subject_id, s.subjectid))
    return icon ? { ...s, url: icon.url } : { ...s }
  })
}

/** a deadline that is set and earlier than `now` (milliseconds) */
export function isPastDeadline(endtime: number, now: number): boolean {
  return endtime > 0 && endtime * 1000 < now
}

export function readPreview(r: Rec, now: number): PreviewEntry {
  const endtime = asNumber(r.endtime, 0)
  const disabled = isPastDeadline(endtime, now)
  return {
    id: idOf(r.id),
    subjectid: idOf(r.subjectid),
    subjectname: asText(r.subjectname),
    chaptername: asText(r.chaptername),
    endtime,
    isdone: asNumber(r.isdone),
    disabled,
    record: { ...r, disabled },
  }
}

/** "截止时间: " and the deadline as local time, or "" without a deadline */
export function deadlineText(endtime: number): string {
  return endtime > 0 ? '截止时间: ' + $util.date('Y-m-d H:i:s', endtime * 1000) : ''
}

export type CardAction = '开始预习' | '查看详情' | '重新提交'

/** the buttons before "往期预习", by whether the child has submitted */
export function cardActions(isdone: number): CardAction[] {
  if (isdone === 1) return ['查看详情', '重新提交']
  if (isdone === 0) return ['开始预习']
  return []
}
