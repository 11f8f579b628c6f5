// Pure rules of the student pages: the bind form's checks, the limit of three, the stored list
// after a binding or an unbinding, and the search's matching and highlighting.
import type { StudentRecord } from '@/services/currentStudent'

export const MAX_STUDENTS = 3
/** the record the service sends in place of a list when no child is bound */
export const PLACEHOLDER_ID = -1

export function isPlaceholder(s: Pick<StudentRecord, 'id'>): boolean {
  return String(s.id) === String(PLACEHOLDER_ID)
}

/** the children really bound; the placeholder is none */
export function realStudents(list: readonly StudentRecord[]): StudentRecord[] {
  return list.filter((s) => !isPlaceholder(s))
}

export interface BindForm {
  username: string
  addressName: string
  /** '' until a school is chosen since the last load */
  bind_type: '' | 1 | 2 | 3
  graclaName: string
  stu_number: string
}

/** the text of the first failing check, or null when the form may be sent */
export function bindFormError(form: BindForm, stored: readonly StudentRecord[]): string | null {
  if (form.username.trim() === '') return '学生姓名不能为空哦~'
  if (form.addressName === '' || form.bind_type === '') return '所在地区及学校不能为空哦~'
  if (form.bind_type === 1 && form.graclaName === '') return '年级班级不能为空哦~'
  if (form.bind_type === 2 && form.stu_number.trim() === '') return '学籍号不能为空哦~'
  if (realStudents(stored).length >= MAX_STUDENTS) return '最多可以绑定三个哦~'
  return null
}

/** the stored list after a binding: the new record last, the placeholder gone */
export function withBound(stored: readonly StudentRecord[], bound: StudentRecord): StudentRecord[] {
  return [...realStudents(stored), bound]
}

/** the stored list after an unbinding: exactly the records with another `id` */
export function withoutStudent(stored: readonly StudentRecord[], id: StudentRecord['id']): StudentRecord[] {
  return stored.filter((s) => String(s.id) !== String(id))
}

/** a piece of a shown name; `hit` pieces are the keyword */
export interface Piece {
  text: string
  hit: boolean
}

/**
 * A name cut at every occurrence of the keyword. The pieces are drawn as text, so markup in the
 * name or the keyword shows as the characters typed.
 */
export function highlightPieces(name: string, keyword: string): Piece[] {
  if (keyword === '') return [{ text: name, hit: false }]
  const pieces: Piece[] = []
  let from = 0
  for (let at = name.indexOf(keyword); at !== -1; at = name.indexOf(keyword, from)) {
    if (at > from) pieces.push({ text: name.slice(from, at), hit: false })
    pieces.push({ text: keyword, hit: true })
    from = at + keyword.length
  }
  if (from < name.length) pieces.push({ text: name.slice(from), hit: false })
  return pieces
}
