// Pupils of the mini-program, known there by a phone number. The seeded member's phone lists two
// of that account's children; 林晨曦's class also lists a classmate signed up with the same
// phone, who comes second and has no exams.
import { seedStudents } from './students'

export interface XcxPupil {
  schoolid: number
  schoolname: string
  classid: number
  classname: string
  name: string
  gradeid: number
  /** the demo student whose exams the pupil sat, null for none */
  student_id: number | null
}

function fromStudent(id: number): XcxPupil {
  const s = seedStudents.find((x) => x.id === id)
  if (!s) throw new Error(`no demo student ${id}`)
  return { schoolid: s.school_id, schoolname: s.school_name, classid: s.class_id, classname: s.class_name, name: s.username, gradeid: s.grade_id, student_id: s.id }
}

/** by mini-program phone, in the order the service lists them */
export function seedXcxPupils(): Record<string, XcxPupil[]> {
  const chenxi = fromStudent(20001)
  return {
    '13800000001': [chenxi, { ...chenxi, name: '林晨星', student_id: null }, fromStudent(20002)],
    // a phone whose only pupil's exam is not yet open to parents
    '13800000004': [fromStudent(20004)],
  }
}
