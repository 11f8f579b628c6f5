// Wrong-question compilations: prices, orders (created, then completed without a payment app)
// and the account's purchased compilations; and the grade and subject base lists.
import { resettable, studentsOf, type Account } from '../db'
import { AnswerError, CODE, MSG, ok } from '../envelope'
import { int, text, type Fields } from '../routes'
import { GRADES, SUBJECTS, ctbPrice } from '../data/wrongOrders-prices'
import { seedOrders, type CompilationOrder } from '../data/wrongOrders-seed'
import { completeLessonOrder, createLessonOrder, isLessonOrderNum } from './lessonPages'
import { subjectsOfGrade } from '../data/lessons-catalog'
import type { Area } from './types'

/**
 * The order handlers share this list: an order is pushed unpaid, noZhifu marks it paid, and
 * buyCtbList shows only paid ones. Each handler reads orders.current afresh instead of keeping the
 * array.
 */
const orders = resettable(seedOrders)
/**
 * Keeps order numbers distinct when two orders are created within the same millisecond.
 */
let serial = 1

/**
 * The declared never return type lets TypeScript narrow after a call, so ownChild returns a child
 * that cannot be undefined.
 */
function deny(): never {
  throw new AnswerError(CODE.denied, MSG.denied)
}
function badRequest(): never {
  throw new AnswerError(CODE.badRequest, MSG.badRequest)
}

/**
 * A missing user_id is refused too, since undefined never equals the account's id.
 */
function ownUser(fields: Fields, me: Account): void {
  if (int(fields, 'user_id') !== me.user_id) deny()
}

/**
 * Searches only the account's own students, so an unknown stuuid and another account's child get
 * the same denial.
 */
function ownChild(fields: Fields, me: Account) {
  const child = studentsOf(me).find((s) => s.stuuid === text(fields, 'stuuid'))
  if (!child) deny()
  return child
}

/**
 * An unknown id yields an empty string, which ctbLine and ctbPrince use as their test for a valid
 * id.
 */
const gradeName = (id: number) => GRADES.find((g) => g.id === id)?.grade_name ?? ''
const subjectName = (id: number) => SUBJECTS.find((s) => s.id === id)?.subject_name ?? ''

/** the compilation line of an order: the app sends it as JSON text */
function ctbLine(fields: Fields): { grade_id: number; subject_id: number } {
  let parsed: unknown
  try {
    parsed = JSON.parse(text(fields, 'ctb'))
  } catch {
    badRequest()
  }
  // Only the first line counts; later ones are ignored. Anything but an array becomes undefined
  // and fails the next check.
  const first: unknown = Array.isArray(parsed) ? parsed[0] : undefined
  if (typeof first !== 'object' || first === null) badRequest()
  const line = first as Record<string, unknown>
  // Number accepts both 3 and "3". A missing id becomes NaN, which equals no listed id and so
  // fails the name check below.
  const grade_id = Number(line.grade_id)
  const subject_id = Number(line.subject_id)
  if (!gradeName(grade_id) || !subjectName(subject_id)) badRequest()
  return { grade_id, subject_id }
}

export const wrongOrdersArea: Area = {
  app: [
    {
      path: 'user/personal/ctbPrince',
      handler: ({ account, fields }) => {
        const me = account()
        ownUser(fields, me)
        ownChild(fields, me)
        const grade = int(fields, 'grade_id') ?? 0
        const subject = int(fields, 'subject_id') ?? 0
        // An unknown grade or subject gives a successful empty list here, whereas ctbLine refuses
        // it with an error.
        if (!gradeName(grade) || !subjectName(subject)) return ok([])
        return ok([{ grade_name: gradeName(grade), subject_name: subjectName(subject), prince: ctbPrice(grade, subject).toFixed(2) }])
      },
    },
    {
      // the price comes from the price table for the compilation's ids; `total_money` is ignored
      path: 'user/order/order',
      handler: (call) => {
        const { account, fields } = call
        // Lesson orders leave before the account, user and child checks below, so none of those
        // run for them here.
        if (int(fields, 'type') === 1) return createLessonOrder(call)
        const me = account()
        ownUser(fields, me)
        const child = ownChild(fields, me)
        if (int(fields, 'type') !== 2) badRequest()
        const isType = int(fields, 'is_type')
        // Also narrows isType to 1 or 2, as the order record requires.
        if (isType !== 1 && isType !== 2) badRequest()
        const { grade_id, subject_id } = ctbLine(fields)
        // The child's name and the price are stored at creation, and completion does not recompute
        // them. The number joins CTB, the milliseconds and the serial padded to four digits:
        // serial 7 ends in 0007, and 10000 simply makes it longer.
        const order: CompilationOrder = {
          order_num: `CTB${Date.now()}${String(serial++).padStart(4, '0')}`,
          user_id: me.user_id,
          stuuid: child.stuuid,
          username: child.username,
          grade_id,
          subject_id,
          price: ctbPrice(grade_id, subject_id),
          is_type: isType,
          paid: false,
          atime: Math.floor(Date.now() / 1000),
        }
        orders.current.push(order)
        return ok({ order_num: order.order_num, total_money: order.price.toFixed(2) })
      },
    },
    {
      path: 'user/order/noZhifu',
      handler: (call) => {
        const { account, fields } = call
        // The order number alone decides the route here; no type field is read.
        if (isLessonOrderNum(text(fields, 'order_num'))) return completeLessonOrder(call)
        const me = account()
        // Matching the user as well makes another account's order look the same as one that does
        // not exist.
        const order = orders.current.find((o) => o.order_num === text(fields, 'order_num') && o.user_id === me.user_id)
        if (!order) throw new AnswerError(CODE.notFound, '订单不存在')
        // Refusing a second completion keeps the time of the first.
        if (order.paid) throw new AnswerError(CODE.badRequest, '订单已完成')
        order.paid = true
        // Replaces the creation time with the completion time, in whole seconds, so buyCtbList
        // reports when the order was completed.
        order.atime = Math.floor(Date.now() / 1000)
        return ok(null)
      },
    },
    {
      path: 'user/personal/buyCtbList',
      handler: ({ account, fields }) => {
        const me = account()
        ownUser(fields, me)
        const grade = int(fields, 'grade_id')
        const subject = int(fields, 'subject_id')
        // An absent grade or subject places no limit: with only grade_id sent, paid orders of that
        // grade match in every subject.
        const bought = orders.current.filter((o) => o.user_id === me.user_id && o.paid && (grade === undefined || o.grade_id === grade) && (subject === undefined || o.subject_id === subject))
        return ok(
          bought.map((o) => ({
            username: o.username,
            subject_name: subjectName(o.subject_id),
            grade_name: gradeName(o.grade_id),
            atime: o.atime,
            subject_id: o.subject_id,
            stuuid: o.stuuid,
            ...(o.file_size ? { file_size: o.file_size } : {}),
          })),
        )
      },
    },
  ],
  analysis: [
    {
      // all grades, or one school stage's
      path: 'server/base/listGrade',
      handler: ({ fields }) => {
        const stage = int(fields, 'xueduan_id')
        return ok(GRADES.filter((g) => stage === undefined || g.xueduan_id === stage).map(({ id, grade_name }) => ({ id, grade_name })))
      },
    },
    {
      // all subjects, or those with lessons in one grade
      path: 'server/base/listSubject',
      handler: ({ fields }) => {
        const grade = int(fields, 'gradeid')
        if (grade === undefined) return ok(SUBJECTS)
        // The lesson catalogue is joined to the base list by subject name, so the spellings must
        // agree exactly; a name found only in the catalogue is dropped.
        const names = new Set(subjectsOfGrade(grade).map((s) => s.subjectname))
        return ok(SUBJECTS.filter((s) => names.has(s.subject_name)))
      },
    },
  ],
}
