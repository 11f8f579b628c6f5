// Binding children: the region, school, grade and class lists, binding by class or by student
// number, unbinding and the service telephones. Changes live in the in-memory tables.
import { allStudents, bindStudent, studentById, studentsOf, unbindStudent, type Account, type StudentRecord } from '../db'
import { AnswerError, CODE, MSG, ok, type Answer } from '../envelope'
import { int, needInt, text, type Fields } from '../routes'
import { areas, cities, provinces, schoolById, schools, type DemoSchool } from '../data/students-places'
import { needOwnUserId, studentOut } from './scores'
import type { Area } from './types'

/**
 * The refusal text in `bind` spells this number out in words, so both have to change together.
 */
const MAX_STUDENTS = 3

/**
 * This is a const without a type annotation of its own, so the compiler does not narrow after a
 * bare call. Where a value must be known to exist afterwards, the code writes `return refuse(...)`
 * or throws directly.
 */
const refuse = (msg: string): never => {
  throw new AnswerError(CODE.badRequest, msg)
}

/**
 * `msg` comes after the spread so that it replaces the one `ok` set.
 */
function done<D>(data: D, msg: string): Answer<D> {
  return { ...ok(data), msg }
}

/** the school named by the call, inside the district the call names */
function schoolOfCall(fields: Fields): DemoSchool {
  const school = schoolById(int(fields, 'school_id'))
  // All three district ids must agree with the school's record. A field left out is undefined,
  // equals no id and ends in the same refusal as an unknown school.
  if (!school || school.province_id !== int(fields, 'province_id') || school.city_id !== int(fields, 'city_id') || school.area_id !== int(fields, 'area_id')) {
    throw new AnswerError(CODE.notFound, '未找到该学校')
  }
  return school
}

/** binds a pupil found on the rolls; the record answered carries `student_id` */
function bind(me: Account, pupil: StudentRecord | undefined, notFound: string): Answer {
  // The limit is tested before anything about the pupil, so an account with three children gets
  // this message even for a wrong name or a child it already has.
  if (studentsOf(me).length >= MAX_STUDENTS) refuse('最多可以绑定三个哦~')
  if (!pupil) return refuse(notFound)
  // Keeps a pupil from being bound twice to one account, which would also use up one of its three
  // places.
  if (me.student_ids.includes(pupil.id)) refuse('该学生已绑定')
  bindStudent(me, pupil.id)
  return done({ ...studentOut(pupil), student_id: pupil.id }, '绑定成功')
}

export const studentsArea: Area = {
  analysis: [
    { path: 'server/base/listProvince', handler: () => ok(provinces.map((p) => ({ province_id: p.id, province_name: p.name }))) },
    {
      path: 'server/base/listCity',
      handler: ({ fields }) => ok((cities[needInt(fields, 'province_id')] ?? []).map((c) => ({ city_id: c.id, city_name: c.name }))),
    },
    {
      path: 'server/base/listArea',
      handler: ({ fields }) => {
        const province = needInt(fields, 'province_id')
        const city = needInt(fields, 'city_id')
        // A city that does not lie in the named province answers an empty list, not an error, so
        // the areas of a mismatched pair are not shown.
        if (!(cities[province] ?? []).some((c) => c.id === city)) return ok([])
        return ok((areas[city] ?? []).map((a) => ({ area_id: a.id, area_name: a.name })))
      },
    },
    {
      path: 'server/base/listSchool',
      handler: ({ fields }) => {
        const [p, c, a] = [needInt(fields, 'province_id'), needInt(fields, 'city_id'), needInt(fields, 'area_id')]
        const found = schools.filter((s) => s.province_id === p && s.city_id === c && s.area_id === a)
        return ok(found.map((s) => ({ school_id: s.school_id, school_name: s.school_name, bind_type: s.bind_type })))
      },
    },
    {
      path: 'server/Base/listSchoolGrade',
      // Unlike the lists above, a school that does not fit its district is an error here, since
      // `schoolOfCall` throws.
      handler: ({ fields }) => ok(schoolOfCall(fields).grades.map((g) => ({ grade_id: g.grade_id, grade_name: g.grade_name }))),
    },
    {
      path: 'server/base/listClass',
      handler: ({ fields }) => {
        // An unknown or missing grade gives an empty class list.
        const grade = schoolOfCall(fields).grades.find((g) => g.grade_id === int(fields, 'grade_id'))
        return ok((grade?.classes ?? []).map((c) => ({ class_id: c.id, class_name: c.name })))
      },
    },
  ],
  app: [
    {
      path: 'user/index/getJsbTel',
      handler: () => ok([{ phone: '400-6690-100' }, { phone: '0371-6589-2210' }, { phone: '0371-6589-2211' }]),
    },
    {
      // by school and class: the name must be on the class's roll
      path: 'user/personal/bindStu',
      handler: ({ account, fields }) => {
        const me = account()
        needOwnUserId(fields, 'user_id', me)
        const school = schoolOfCall(fields)
        // Only schools with `bind_type` 1 bind through a class; `listSchool` sends the same value
        // to the caller.
        if (school.bind_type !== 1) refuse('该学校不支持按班级绑定')
        const grade = school.grades.find((g) => g.grade_id === int(fields, 'grade_id'))
        const classId = int(fields, 'class_id')
        // Thrown directly because `refuse` can only answer the bad-request code, and because the
        // throw tells the compiler that `grade` exists below.
        if (!grade || !grade.classes.some((c) => c.id === classId)) throw new AnswerError(CODE.notFound, '未找到该班级')
        // School, grade and class are compared together, so the roll does not depend on class ids
        // being unique across schools.
        const roll = allStudents().filter((s) => s.school_id === school.school_id && s.grade_id === grade.grade_id && s.class_id === classId)
        // Tells an empty class apart from a name that is not on the roll, which `bind` refuses
        // with its own message.
        if (roll.length === 0) refuse('该班级暂无学生，请联系技术人员')
        const name = text(fields, 'username').trim()
        return bind(me, roll.find((s) => s.username === name), '未找到该学生，请核对姓名')
      },
    },
    {
      // by student number: number and name must belong to one pupil
      path: 'user/personal/stuMemberBind',
      handler: ({ account, fields }) => {
        const me = account()
        needOwnUserId(fields, 'user_id', me)
        const number = text(fields, 'stu_number').trim()
        const name = text(fields, 'name').trim()
        // Tested after trimming, so a field of spaces counts as missing.
        if (!number || !name) refuse(MSG.badRequest)
        return bind(me, allStudents().find((s) => s.stu_number === number && s.username === name), '学籍号与姓名不匹配')
      },
    },
    {
      path: 'user/personal/unBundling',
      handler: ({ account, fields }) => {
        const me = account()
        needOwnUserId(fields, 'user_id', me)
        const id = needInt(fields, 'student_id')
        const student = studentById(id)
        // An unknown pupil and one bound to another account get the same refusal, so the answer
        // does not reveal which it was.
        if (!student || !me.student_ids.includes(id)) throw new AnswerError(CODE.denied, MSG.denied)
        const number = text(fields, 'stu_number')
        // The number is an optional cross-check: left out, the id alone decides; sent, it must
        // match.
        if (number && number !== student.stu_number) refuse('学籍号不匹配')
        unbindStudent(me, id)
        return done(null, '解绑成功')
      },
    },
  ],
}
