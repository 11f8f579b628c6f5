// Homework: task lists, statements, answers scored from the demo's own keys, composition reports,
// self and peer grading, the answer-photo upload policy and the statement files.
import { createRequire } from 'node:module'
import PDFDocument from 'pdfkit'
import { allStudents, ownsStudent, resettable, studentById, type Account, type StudentRecord } from '../db'
import { AnswerError, CODE, MSG, ok, type Answer } from '../envelope'
import { int, needInt, text, type Fields } from '../routes'
import { OSS_HOST, ossPolicy, storedObject } from '../services/oss'
import { AI_REPORT, CLASSMATES, seedTasks, type HomeworkTask } from '../data/homework-tasks'
import type { Area } from './types'
import { isSpoken, saveSpoken, spokenAnswered, spokenResult } from './homeworkSpoken'
import { isWords, wordsAnswered, wordsResult } from './homeworkWords'

/**
 * ES modules have no `require`; this one is made to resolve the font file's path inside its
 * installed package.
 */
const require = createRequire(import.meta.url)
const FONT = require.resolve('@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf')

/**
 * An empty `stu_score` means not marked yet, which differs from a score of 0. `mark_src` holds the
 * photo addresses of a written answer, joined with semicolons.
 */
interface AnsweredQuestion {
  tihao: number
  stu_answer: string
  stu_score: number | ''
  mark_src: string
}

/**
 * One pupil's answer to one task, stored under `key`. Grading changes the stored object in place.
 */
interface StoredAnswer {
  questions: AnsweredQuestion[]
  rate: string
  /** a composition's photo addresses and its two scores */
  timusrc: string
  /**
   * For a task with questions this is the sum of their scores, worked out again when the answer is
   * graded.
   */
  stu_score: number
  teach_score: number | ''
  /** graded by self (2) or peer (3) checking already */
  checked: boolean
}

const key = (userId: number, exid: number) => `${userId}:${exid}`

/**
 * The last two digits of a task id decide what comes answered: for a daily task 1203, `n` is 3, so
 * the pupil has an unchecked answer, while 1201 comes checked and 1204 is left open for the pupil.
 * Classmates' answers share the map under their own user ids.
 */
function seedAnswers(tasks: HomeworkTask[]): Map<string, StoredAnswer> {
  const answers = new Map<string, StoredAnswer>()
  for (const t of tasks) {
    const n = t.id % 100
    const general = t.extype === 0 || t.extype === 1
    // the pupil's own: the first three daily tasks and the first composition (word drills keep their own)
    const own = (t.type === 1 && n <= 3) || (t.type === 2 && n === 55)
    if (own) answers.set(key(t.student, t.id), sampleAnswer(t, n === 1))
    // classmates answered the first four daily tasks of each pupil's class
    if (general && t.type === 1 && n <= 4) for (const c of CLASSMATES) answers.set(key(c.user_id, t.id), sampleAnswer(t, false))
  }
  return answers
}

/**
 * Question types 3 and 4 are answered by photo and have a score only when the sample is checked.
 * For the others the first question and type 5 get the right answer and the rest get 'A', which
 * scores only where the key is 'A' too.
 */
function sampleAnswer(t: HomeworkTask, checked: boolean): StoredAnswer {
  const questions = t.questions.map((q, i): AnsweredQuestion => {
    if (q.type_num === 3 || q.type_num === 4) return { tihao: q.tihao, stu_answer: '', stu_score: checked ? 8 : '', mark_src: `/app/preview/homework/pictures/mark-${t.id}-${q.tihao}.svg` }
    const given = i === 0 ? q.answer : q.type_num === 5 ? q.answer : 'A'
    return { tihao: q.tihao, stu_answer: given, stu_score: given === q.answer ? q.score : 0, mark_src: '' }
  })
  const composition = t.extype === 3
  return {
    questions,
    rate: checked ? '书写工整，步骤完整，继续保持。' : '',
    timusrc: composition ? `/app/preview/homework/pictures/composition-${t.id}.svg` : '',
    stu_score: composition ? 85.5 : sum(questions),
    teach_score: composition ? 85.25 : '',
    checked,
  }
}

/**
 * Unmarked questions count as 0: scores 5, '' and 3 give 8. Adding the empty string itself would
 * turn the sum into text.
 */
function sum(questions: AnsweredQuestion[]): number {
  return questions.reduce((s, q) => s + (typeof q.stu_score === 'number' ? q.stu_score : 0), 0)
}

/**
 * Tasks and answers are built together, so the seeded answer keys fit the task ids of the same
 * state.
 */
const db = resettable(() => {
  const tasks = seedTasks(allStudents().map((s) => s.id))
  return { tasks, answers: seedAnswers(tasks) }
})

/**
 * The `never` return type lets the compiler narrow values after a call, so callers use `child`,
 * `t` or `a` without another check.
 */
function refuse(code: number, msg: string): never {
  throw new AnswerError(code, msg)
}

/** the call's `user_id`: one of the account's own children */
export function ownChild(fields: Fields, me: Account, name = 'user_id'): StudentRecord {
  const id = int(fields, name)
  if (id === undefined || id < 0) refuse(CODE.badRequest, MSG.badRequest)
  const child = studentById(id)
  // An unknown id and another account's child get the same refusal, so the reply does not tell
  // them apart.
  if (!child || !ownsStudent(me, id)) refuse(CODE.denied, MSG.denied)
  return child
}

/** a task set for one of the account's children */
export function ownTask(fields: Fields, me: Account): HomeworkTask {
  const exid = needInt(fields, 'exid')
  const t = db.current.tasks.find((x) => x.id === exid)
  // A task of a pupil outside the account is reported as not existing, like an unknown id.
  if (!t || !ownsStudent(me, t.student)) refuse(CODE.notFound, '练习不存在')
  return t
}

/**
 * A task's list row, without its questions; getExList and toCheck both build on it.
 */
function entryOut(t: HomeworkTask): Record<string, unknown> {
  return { id: t.id, title: t.title, extype: t.extype, eng_type: t.eng_type, subjectname: t.subjectname, addtime: t.addtime, endtime: t.endtime, paper: t.paper, answer: t.answer, content: t.content }
}

/**
 * The page is at least 1 and the size between 1 and 50. With 25 rows, page 3 of size 10 slices
 * from 20 to 30 and returns five rows, with 25 as the total. A page past the end is an empty list
 * with the same total.
 */
function page<T>(rows: T[], fields: Fields): Answer {
  const p = Math.max(1, int(fields, 'page') ?? 1)
  const size = Math.min(50, Math.max(1, int(fields, 'pagesize') ?? 10))
  return ok(rows.slice((p - 1) * size, p * size), rows.length)
}

/**
 * The upload policy and the check in ownUpload must use the same folder. The closing slash
 * matters: without it, `homework/1` would also be a prefix of account 12's folder.
 */
const uploadDir = (me: Account) => `homework/${me.user_id}/`

/** a photo address the app uploaded for this account and the storage holds */
function ownUpload(address: string, me: Account): boolean {
  const prefix = OSS_HOST + '/'
  // An address on another host becomes an empty key, which fails the folder test below.
  const k = address.startsWith(prefix) ? address.slice(prefix.length) : ''
  return k.startsWith(uploadDir(me)) && storedObject(k) !== undefined
}

/**
 * Takes a list either as JSON text or already parsed. Broken JSON, a missing field or a value that
 * is no list refuses the call, while entries that are not objects are dropped silently.
 */
export function parseList(v: unknown): Record<string, unknown>[] {
  let list: unknown = v
  if (typeof v === 'string') {
    try {
      list = JSON.parse(v)
    } catch {
      refuse(CODE.badRequest, MSG.badRequest)
    }
  }
  if (!Array.isArray(list)) refuse(CODE.badRequest, MSG.badRequest)
  return list.filter((x): x is Record<string, unknown> => typeof x === 'object' && x !== null)
}

/**
 * Numbers and texts compare alike through this: a `tihao` sent as 3 or as " 3 " both become "3".
 * Other types become an empty string.
 */
export function asString(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''
}

/** the questions with one pupil's answers, as the result and grading pages read them */
function answeredQuestions(t: HomeworkTask, a: StoredAnswer): Record<string, unknown>[] {
  // Walks the task's questions rather than the stored ones, so a question without a stored answer
  // still appears, with blank fields.
  return t.questions.map((q) => {
    const given = a.questions.find((x) => x.tihao === q.tihao)
    return { ...q, stu_answer: given?.stu_answer ?? '', stu_score: given?.stu_score ?? '', mark_src: given?.mark_src ?? '' }
  })
}

/** who the child grades: itself (2) or the classmates (3), one entry per answered, unchecked task */
function toCheck(child: StudentRecord, correct: number): Record<string, unknown>[] {
  const { tasks, answers } = db.current
  const pupils = correct === 2 ? [{ user_id: child.id, username: child.username }] : CLASSMATES
  const rows: Record<string, unknown>[] = []
  for (const t of tasks) {
    // Compositions, spoken tasks and word drills are left out; only types 0 and 1 are graded by
    // pupils.
    if (t.student !== child.id || !(t.extype === 0 || t.extype === 1)) continue
    for (const p of pupils) {
      const a = answers.get(key(p.user_id, t.id))
      // rateStuAnswer sets `checked`, which takes the entry off this list.
      if (a && !a.checked) rows.push({ ...entryOut(t), username: p.username, user_id: p.user_id, correct })
    }
  }
  return rows
}

/** the pupil of a grading call: the child itself or a classmate who answered one of its tasks */
function gradedAnswer(fields: Fields, me: Account): { t: HomeworkTask; a: StoredAnswer } {
  const t = ownTask(fields, me)
  const userId = int(fields, 'user_id')
  if (userId === undefined) refuse(CODE.badRequest, MSG.badRequest)
  // ownTask has already tied the task to one of the account's children, so `t.student` is a
  // permitted pupil, and beyond it only the listed classmates pass.
  if (userId !== t.student && !CLASSMATES.some((c) => c.user_id === userId)) refuse(CODE.denied, MSG.denied)
  const a = db.current.answers.get(key(userId, t.id))
  if (!a) refuse(CODE.notFound, '该学生尚未作答')
  return { t, a }
}

function pictureSvg(name: string): string {
  // The first match wins, so a name starting with `mark` or `composition` keeps that label even
  // when it contains `key`.
  const label = name.startsWith('mark') ? '学生作答' : name.startsWith('composition') ? 'My Summer Holiday' : name.includes('key') || name.startsWith('answer') ? '参考答案' : '题目'
  const colour = label === '学生作答' || label === 'My Summer Holiday' ? '#fff8e6' : '#eef4ff'
  // Five bars stand in for lines of writing, at heights 90, 124, 158, 192 and 226, with widths
  // alternating between 520 and 400.
  const lines = Array.from({ length: 5 }, (_, i) => `<rect x="40" y="${90 + i * 34}" width="${520 - (i % 2) * 120}" height="10" rx="5" fill="#c9d6ea"/>`).join('')
  // The name is cut down to word characters and hyphens, so it cannot bring markup into the SVG.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="280" viewBox="0 0 600 280"><rect width="600" height="280" rx="16" fill="${colour}"/><text x="40" y="58" font-size="28" font-family="sans-serif" fill="#33466b">${label} · ${name.replace(/[^\w-]/g, '')}</text>${lines}</svg>`
}

/**
 * PDFKit delivers the document in chunks, so the promise resolves with the joined buffer once the
 * `end` event fires, which needs the `doc.end()` call below.
 */
export function taskPdf(title: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({ size: 'A4', margin: 50, info: { Title: title } })
    const chunks: Buffer[] = []
    doc.on('data', (c: Buffer) => chunks.push(c))
    doc.on('end', () => resolve(Buffer.concat(chunks)))
    doc.on('error', reject)
    // PDFKit's standard fonts have no Chinese glyphs, so the font has to be set before any text is
    // written.
    doc.registerFont('cjk', FONT)
    doc.font('cjk').fontSize(20).text(title, { align: 'center' })
    for (let i = 1; i <= 4; i++) doc.moveDown().fontSize(13).text(`${i}. 请根据所学内容完成第 ${i} 题，写出解题过程。`, { lineGap: 20 })
    doc.end()
  })
}

export const homeworkArea: Area = {
  app: [
    {
      path: 'preview/StuEx/getExList',
      handler: ({ account, fields }) => {
        const child = ownChild(fields, account())
        // Anything but 2, a missing type included, lists type 1.
        const type = int(fields, 'type') === 2 ? 2 : 1
        return page(db.current.tasks.filter((t) => t.student === child.id && t.type === type).map(entryOut), fields)
      },
    },
    {
      path: 'preview/StuEx/isAnswer',
      handler: ({ account, fields }) => {
        const me = account()
        const child = ownChild(fields, me)
        const t = ownTask(fields, me)
        // Spoken tasks and word drills keep their answers in their own modules, so all three
        // places are asked.
        return ok(db.current.answers.has(key(child.id, t.id)) || spokenAnswered(child.id, t) || wordsAnswered(child.id, t) ? 1 : 0)
      },
    },
    {
      path: 'preview/StuEx/getossid',
      handler: ({ account, fields }) => {
        const me = account()
        // Called for its refusal alone: a policy is given out only for a task of the account's
        // children.
        ownTask(fields, me)
        const { expire: _expire, ...policy } = ossPolicy(uploadDir(me))
        return ok(policy)
      },
    },
    {
      path: 'preview/TeachEx/getExDetail',
      handler: ({ account, fields }) => ok(ownTask(fields, account()).questions.map((q) => ({ ...q, answer_img: '' }))),
    },
    {
      path: 'preview/StuEx/saveExAnswer',
      methods: ['POST'],
      handler: ({ account, fields }) => {
        const me = account()
        const child = ownChild(fields, me)
        const t = ownTask(fields, me)
        // ownChild and ownTask check the account separately, so with two children one could be
        // paired with the other's task; this comparison stops that.
        if (t.student !== child.id || !(t.extype === 0 || t.extype === 1)) refuse(CODE.badRequest, MSG.badRequest)
        // One answer per pupil and task: a second submission is refused, so a graded result cannot
        // be overwritten here.
        if (db.current.answers.has(key(child.id, t.id))) refuse(CODE.badRequest, '已提交过答案')
        const sent = parseList(fields.timulist)
        // scored here from the demo's own key: the app's stu_score is not trusted
        const questions = t.questions.map((q): AnsweredQuestion => {
          // A question missing from the submission is treated as a blank answer instead of
          // refusing the whole call.
          const r = sent.find((x) => asString(x.tihao) === String(q.tihao)) ?? {}
          if (q.type_num === 3 || q.type_num === 4) {
            const photos = asString(r.mark_src).split(';').filter(Boolean)
            // An empty photo list passes this test, so a written question may be left out. One bad
            // address refuses the submission before anything is stored.
            if (!photos.every((p) => ownUpload(p, me))) refuse(CODE.badRequest, '图片地址无效')
            return { tihao: q.tihao, stu_answer: '', stu_score: '', mark_src: photos.join(';') }
          }
          const given = asString(r.stu_answer)
          // A blank answer scores 0 even if the question's key is blank. Otherwise the text must
          // equal the key exactly, for the full score or nothing.
          return { tihao: q.tihao, stu_answer: given, stu_score: given !== '' && given === q.answer ? q.score : 0, mark_src: '' }
        })
        // Until grading, the total covers just the questions scored above; with 5 points there and
        // one photo question open, it is 5.
        db.current.answers.set(key(child.id, t.id), { questions, rate: '', timusrc: '', stu_score: sum(questions), teach_score: '', checked: false })
        return { code: CODE.ok, msg: '提交成功', data: null, info: null }
      },
    },
    {
      path: 'preview/StuEx/saveAIExAnswer',
      methods: ['POST'],
      handler: ({ account, fields }) => {
        const me = account()
        const child = ownChild(fields, me)
        const t = ownTask(fields, me)
        // Spoken tasks have to leave here, because the composition test on the next line would
        // refuse their type.
        if (isSpoken(t)) return saveSpoken(me, child, t, fields)
        if (t.student !== child.id || t.extype !== 3) refuse(CODE.badRequest, MSG.badRequest)
        // Composition photos are separated by commas, unlike the semicolons of saveExAnswer, and
        // getExResult splits on the comma again.
        const photos = text(fields, 'timusrc').split(',').filter(Boolean)
        if (photos.length === 0) refuse(CODE.badRequest, '请先上传作文图片')
        if (!photos.every((p) => ownUpload(p, me))) refuse(CODE.badRequest, '图片地址无效')
        db.current.answers.set(key(child.id, t.id), { questions: [], rate: '', timusrc: photos.join(','), stu_score: 88, teach_score: '', checked: false })
        return { code: CODE.ok, msg: '提交成功，智能批改已完成', data: null, info: null }
      },
    },
    {
      path: 'preview/StuEx/getExResult',
      handler: ({ account, fields }) => {
        const me = account()
        const child = ownChild(fields, me)
        const t = ownTask(fields, me)
        // Both kinds must branch off before the lookup below, since their answers are not in this
        // map and would be reported as having no result.
        if (isSpoken(t)) return spokenResult(child, t)
        if (isWords(t)) return wordsResult(child, t)
        const a = db.current.answers.get(key(child.id, t.id))
        if (!a) refuse(CODE.notFound, '暂无成绩')
        if (t.extype === 3) {
          // Just the first photo is shown. The report is spread last, so a field it shares with
          // the ones before it takes the report's value.
          return ok([{ stu_score: a.stu_score, teach_score: a.teach_score, timu_src: a.timusrc.split(',')[0] ?? '', ...AI_REPORT }])
        }
        const all = t.questions.reduce((s, q) => s + q.score, 0)
        return ok({ data: answeredQuestions(t, a), rate: a.rate, stu_score: a.stu_score, all_score: all })
      },
    },
    {
      path: 'preview/StuEx/getExListForCorrect',
      handler: ({ account, fields }) => {
        const child = ownChild(fields, account())
        // Peer grading needs an explicit 3; other values fall back to self grading.
        const correct = int(fields, 'correct') === 3 ? 3 : 2
        return page(toCheck(child, correct), fields)
      },
    },
    {
      path: 'preview/TeachEx/getStuAnswer',
      handler: ({ account, fields }) => {
        const { t, a } = gradedAnswer(fields, account())
        return ok({ data: answeredQuestions(t, a) })
      },
    },
    {
      path: 'preview/TeachEx/rateStuAnswer',
      methods: ['POST'],
      handler: ({ account, fields }) => {
        const me = account()
        // Here `teacherid` names the grading child, which must belong to the account; the returned
        // record is not needed.
        ownChild(fields, me, 'teacherid')
        const { t, a } = gradedAnswer(fields, me)
        const rate = text(fields, 'rate')
        if (rate.length > 100) refuse(CODE.badRequest, '评语不能超过100字')
        const sent = parseList(fields.answers)
        for (const q of t.questions) {
          // Questions of other types were scored against the key on submission and keep that
          // score.
          if (q.type_num !== 3 && q.type_num !== 4) continue
          const r = sent.find((x) => asString(x.tihao) === String(q.tihao))
          const score = Number(asString(r?.stu_score))
          // The blank test is needed because Number('') is 0 and would pass as a real score. For a
          // question worth 10, "8.5" is accepted, while "", "abc", "-1" and "11" are refused.
          if (!r || asString(r.stu_score) === '' || !Number.isFinite(score) || score < 0 || score > q.score) refuse(CODE.badRequest, '请输入正确的评分')
          const held = a.questions.find((x) => x.tihao === q.tihao)
          if (held) held.stu_score = score
        }
        // Runs after the loop so the total includes the new marks: 5 points scored by key and 8 by
        // hand give 13. `a` is the object held in the map, so no further store is needed.
        a.stu_score = sum(a.questions)
        a.rate = rate
        a.checked = true
        return { code: CODE.ok, msg: '批改成功', data: null, info: null }
      },
    },
    {
      path: 'preview/homework/pictures/:name',
      methods: ['GET'],
      handler: ({ req, reply }) => {
        const name = String((req.params as { name?: unknown }).name ?? '')
        // The whole name must match, so slashes, dots and names over 60 characters end in a 404.
        const m = /^([\w-]{1,60})\.svg$/.exec(name)
        if (!m) return reply.code(404).send({ code: CODE.notFound, msg: MSG.notFound, data: null, info: null })
        return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=3600').header('x-content-type-options', 'nosniff').send(pictureSvg(m[1]))
      },
    },
    {
      path: 'preview/homework/files/:file',
      methods: ['GET'],
      handler: async ({ req, reply }) => {
        const file = String((req.params as { file?: unknown }).file ?? '')
        // A name such as `answer-12.pdf` is split into its kind and number, which form the title
        // of a PDF generated on each request.
        const pdf = /^(task|answer)-(\d{1,3})\.pdf$/.exec(file)
        if (pdf) return reply.type('application/pdf').header('cache-control', 'public, max-age=3600').send(await taskPdf(`${pdf[1] === 'task' ? '练习' : '参考答案'} ${pdf[2]}`))
        if (/^task-\d{1,3}\.docx$/.test(file)) {
          return reply.type('application/vnd.openxmlformats-officedocument.wordprocessingml.document').send(Buffer.from('PK\u0003\u0004 demo handout'))
        }
        return reply.code(404).send({ code: CODE.notFound, msg: MSG.notFound, data: null, info: null })
      },
    },
  ],
}
