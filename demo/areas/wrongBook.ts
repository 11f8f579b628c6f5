// The wrong-question book: subject tiles and grades of a school stage, one child's wrong
// questions under the list's filters, its exams, chapter and knowledge-point trees, the marks,
// a question's videos, drawn pictures of homework questions and the PDF of chosen questions.
import { studentsOf, type Account, type StudentRecord } from '../db'
import { AnswerError, CODE, MSG, ok } from '../envelope'
import { int, text, type Fields } from '../routes'
import { membershipInfo } from '../data/scores-membership'
import {
  PICTURES,
  chapterTree,
  gradesOfStage,
  pointKey,
  pointTree,
  questionsOfChild,
  subjectName,
  subjectsOfStage,
  wrongMarks,
  wrongQuestions,
  type WrongQuestion,
} from '../data/wrongBook-questions'
import { wrongBookPdf } from '../data/wrongBook-pdf'
import type { Area } from './types'

/**
 * Like `badRequest`, a declared function returning `never`, so the compiler treats the code after
 * `if (!child) deny()` as having a child.
 */
function deny(msg: string = MSG.denied): never {
  throw new AnswerError(CODE.denied, msg)
}
function badRequest(): never {
  throw new AnswerError(CODE.badRequest, MSG.badRequest)
}

/** a comma-joined list of ids; blanks dropped */
export function idList(fields: Fields, name: string): string[] {
  return text(fields, name)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
}

/**
 * Blanks are already gone, which matters because `Number('')` is 0. Text and fractions are dropped
 * without an error: '3,,x,4.5,7' gives 3 and 7.
 */
function intList(fields: Fields, name: string): number[] {
  return idList(fields, name)
    .map(Number)
    .filter((n) => Number.isInteger(n))
}

/** the child of the call's `stuuid`: one of the account's own */
export function childOfCall(fields: Fields, me: Account): StudentRecord {
  const stuuid = text(fields, 'stuuid')
  if (!stuuid) badRequest()
  // The search covers only the account's own children, so a `stuuid` from another account is
  // denied just like an unknown one. The handlers for a child's data start here.
  const child = studentsOf(me).find((s) => s.stuuid === stuuid)
  if (!child) deny()
  return child
}

/** membership that opens downloads: a member (1) or open without purchase (4) */
export function opensDownloads(me: Account, child: StudentRecord): boolean {
  // A child without an entry counts as 1, so the account's `is_vip` alone decides for it.
  const info = membershipInfo[child.id] ?? 1
  return (info === 1 && me.is_vip === 1) || info === 3
}

export function entryOut(q: WrongQuestion): Record<string, unknown> {
  // A question never marked is sent with zeros. The default object is not stored, so reading the
  // list adds nothing to `wrongMarks`.
  const marks = wrongMarks.current.get(q.id) ?? { mastery: 0, error_cause: 0 }
  return {
    id: q.id,
    itemimage: q.itemimage,
    itemcontent: q.itemcontent,
    projectname: q.projectname,
    zhishidian_name: q.points.join(','),
    answerimage: q.answerimage,
    answercontent: q.answercontent,
    markimage: q.markimage,
    markcontent: q.markcontent,
    itemtype: q.itemtype,
    mastery: marks.mastery,
    error_cause: marks.error_cause,
    ctb_type: q.ctb_type,
    projectid: q.projectid,
    paperid: q.paperid,
    bigitemid: q.bigitemid,
    smallitemid: q.smallitemid,
    diffcult: q.diffcult,
    dfullmark: q.dfullmark,
    xtid: q.xtid,
    zjid: q.zjid,
  }
}

/** the questions the list's filter fields let through, in list order */
export function filteredQuestions(fields: Fields, child: StudentRecord): WrongQuestion[] {
  // The subject is the one required filter; without it the call is refused.
  const subjectId = int(fields, 'subjectid')
  if (subjectId === undefined) badRequest()
  const grades = intList(fields, 'gradeid')
  const types = intList(fields, 'type')
  const cause = int(fields, 'error_cause')
  const mastery = int(fields, 'mastery')
  const points = new Set(idList(fields, 'zhishidian_id'))
  const exams = new Set(intList(fields, 'projectid'))
  const chapters = new Set(idList(fields, 'chapterid'))
  // A question must pass every filter that was sent. An empty list or an absent number switches
  // its filter off, and within one list a single match is enough.
  return questionsOfChild(child, subjectId).filter((q) => {
    const marks = wrongMarks.current.get(q.id)
    if (grades.length && !grades.includes(q.grade_id)) return false
    // Type 0 anywhere in the list means all types, so '0,2' filters nothing.
    if (types.length && !types.includes(0) && !types.includes(q.ctb_type)) return false
    // A question never marked has no entry, so it compares as undefined and drops out: asking for
    // cause 2 lists only questions marked with 2.
    if (cause !== undefined && marks?.error_cause !== cause) return false
    if (mastery !== undefined && marks?.mastery !== mastery) return false
    // The caller sends keys, while a question holds point names, so each name is turned into its
    // key for the question's subject before the comparison.
    if (points.size && !q.points.some((p) => points.has(pointKey(q.subject_id, p)))) return false
    // the exam choice narrows the exam questions only
    if (exams.size && q.ctb_type === 1 && !exams.has(q.projectid)) return false
    if (chapters.size && !chapters.has(q.chapter)) return false
    return true
  })
}

/** one of the child's questions by id */
export function questionOfChild(child: StudentRecord, id: number | undefined): WrongQuestion | undefined {
  // The owner is checked along with the id, so another child's question looks the same as a
  // missing one. The marks and the PDF depend on this.
  return id === undefined ? undefined : wrongQuestions.find((q) => q.id === id && q.student_id === child.id)
}

function gradeIds(fields: Fields, name: string, child: StudentRecord): number[] {
  const g = intList(fields, name)
  // Without a usable grade in the call, all grades of the child's school stage apply. A list
  // holding only text falls back in the same way.
  return g.length ? g : gradesOfStage(child.xueduan_id).map((x) => x.id)
}

const esc = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** a homework question's drawn picture: the stem, the model answer or the child's answer */
function homeworkSvg(q: WrongQuestion, kind: string): string {
  const label = kind === 'answer' ? '参考答案' : kind === 'mark' ? '学生作答' : `${q.bigitemid}. ${q.projectname}`
  const colour = kind === 'answer' ? '#1a7f37' : kind === 'mark' ? '#1f3a93' : '#222'
  // Cuts the stem into lines of at most 26 characters, since SVG text does not wrap by itself.
  // `match` gives null for an empty stem, hence the fallback to no lines.
  const lines = kind === 'item' ? q.stem.match(/.{1,26}/g) ?? [] : [kind === 'answer' ? '要点：审清题意，写出依据，步骤完整。' : '只写出了结论，缺少过程。']
  // Escaping comes after the cutting, so a reference such as `&#60;` is never split across two
  // lines.
  const body = lines.map((l, i) => `<text x="30" y="${92 + i * 36}" font-size="24" fill="${colour}">${esc(l)}</text>`).join('')
  // The picture grows by 36 per line, the same step as the line positions above. A stem of 60
  // characters makes three lines at 92, 128 and 164 in a height of 228.
  const h = 120 + lines.length * 36
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="${h}" viewBox="0 0 750 ${h}" font-family="'Noto Sans CJK SC','PingFang SC',sans-serif">` +
    `<rect width="750" height="${h}" fill="#fdfcf7"/><text x="30" y="46" font-size="22" fill="#666">${esc(label)}</text>${body}</svg>`
  )
}

const TILE_COLOURS = ['#ff8a65', '#3d8bff', '#7c5cff', '#12a35a', '#f5a623', '#e0457b', '#2bb3c0', '#8d6e63', '#5c7cfa']

/** a subject's tile: a rounded square in the subject's colour with its first character */
function tileSvg(id: number): string {
  // The nine colours repeat: subject 1 takes the first, and subject 10 takes it again.
  const c = TILE_COLOURS[(id - 1) % TILE_COLOURS.length]
  const ch = esc((subjectName(id) ?? '').slice(0, 1))
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96" font-family="'Noto Sans CJK SC','PingFang SC',sans-serif">` +
    `<rect x="4" y="4" width="88" height="88" rx="24" fill="${c}"/><rect x="4" y="4" width="88" height="44" rx="24" fill="#fff" opacity="0.14"/>` +
    `<path d="M26 70h44" stroke="#fff" stroke-width="4" stroke-linecap="round" opacity="0.6"/>` +
    `<text x="48" y="58" font-size="38" font-weight="700" fill="#fff" text-anchor="middle">${ch}</text></svg>`
  )
}

export const wrongBookArea: Area = {
  analysis: [
    {
      // the subjects of a school stage as tiles (asked without a token)
      path: 'server/base/listXueduanSubject',
      handler: ({ fields }) => {
        const stage = int(fields, 'xueduan_id') ?? 0
        // The address ends in the 'subject-5.svg' form that the media handler below parses, so the
        // two patterns have to stay alike.
        return ok(subjectsOfStage(stage).map((s) => ({ ...s, xueduan_id: stage, url: `${PICTURES}/subject-${s.subject_id}.svg` })))
      },
    },
    {
      path: 'server/WrongQuestion/wrongQuestionList',
      handler: ({ account, fields }) => {
        const child = childOfCall(fields, account())
        const all = filteredQuestions(fields, child)
        const page = Math.max(1, int(fields, 'page') ?? 1)
        const size = Math.min(50, Math.max(1, int(fields, 'psize') ?? 10))
        // The second argument carries the number of matches before paging, so the caller can tell
        // how many pages there are. With 24 matches and size 10, page 3 answers four entries and
        // 24.
        return ok(all.slice((page - 1) * size, page * size).map(entryOut), all.length)
      },
    },
    {
      // the exams the child has wrong questions from in the subject and grades
      path: 'server/WrongQuestion/projectList',
      handler: ({ account, fields }) => {
        const child = childOfCall(fields, account())
        const grades = gradeIds(fields, 'gradeid', child)
        // Keyed by exam id, so an exam with several wrong questions is listed once, at the place
        // of its first question.
        const seen = new Map<number, string>()
        for (const q of questionsOfChild(child, int(fields, 'subjectid'))) {
          if (q.ctb_type === 1 && grades.includes(q.grade_id)) seen.set(q.projectid, q.projectname)
        }
        return ok([...seen].map(([projectid, projectname]) => ({ projectid, projectname })))
      },
    },
    {
      path: 'server/WrongQuestion/allzsd',
      handler: ({ account, fields }) => {
        const child = childOfCall(fields, account())
        const subjectId = int(fields, 'subjectid')
        if (subjectId === undefined) badRequest()
        const grades = gradeIds(fields, 'gradeid', child)
        // A point shared by several questions appears here once for each of them; the names go to
        // `pointTree` without removing repeats.
        const names = questionsOfChild(child, subjectId).filter((q) => grades.includes(q.grade_id)).flatMap((q) => q.points)
        return ok(pointTree(subjectId, names))
      },
    },
    {
      path: 'server/WrongQuestion/versionChapterList',
      handler: ({ account, fields }) => {
        const child = childOfCall(fields, account())
        const subjectId = int(fields, 'subject_id')
        // A missing subject and one without a name are refused alike.
        if (subjectId === undefined || !subjectName(subjectId)) badRequest()
        return ok(chapterTree(subjectId, gradeIds(fields, 'grade_id', child)))
      },
    },
    {
      // a parent's mark: the error cause or the mastery of one question
      path: 'server/WrongQuestion/wrongQuestinSign',
      handler: ({ account, fields }) => {
        const child = childOfCall(fields, account())
        const q = questionOfChild(child, int(fields, 'id'))
        if (!q) throw new AnswerError(CODE.notFound, '未找到该错题')
        // Either the stored object or a fresh default. Only one of the two values is changed
        // below, so the other keeps its earlier mark.
        const marks = wrongMarks.current.get(q.id) ?? { mastery: 0, error_cause: 0 }
        const mastery = int(fields, 'mastery')
        const cause = int(fields, 'error_cause')
        // One call sets one value, and a valid mastery wins: mastery 2 with cause 3 stores only
        // the mastery. With mastery 5 and cause 3 the cause is stored. If neither is in range the
        // call is refused before anything is saved.
        if (mastery !== undefined && [1, 2].includes(mastery)) marks.mastery = mastery
        else if (cause !== undefined && [1, 2, 3].includes(cause)) marks.error_cause = cause
        else badRequest()
        // Needed for a first mark, whose default object is not in the map yet.
        wrongMarks.current.set(q.id, marks)
        return ok(null)
      },
    },
    {
      // a wrong question's own videos and its knowledge points' videos
      path: 'server/WrongQuestion/itemVideo',
      handler: ({ account, fields }) => {
        const child = childOfCall(fields, account())
        const projectid = int(fields, 'projectid')
        const paperid = int(fields, 'paperid')
        const big = int(fields, 'tihao')
        // Like the paper id, a missing small question number is matched as 0; the exam and the big
        // question number have no such default.
        const small = int(fields, 'smalltihao')
        // an exam's papers number their questions alike: the paper tells them apart
        const q = questionsOfChild(child).find((x) => x.projectid === projectid && x.paperid === (paperid ?? 0) && x.bigitemid === big && x.smallitemid === (small ?? 0))
        if (!q) throw new AnswerError(CODE.notFound, '未找到该错题')
        const v = (name: string) => `/analysis/media/answerSheet/video/${name}.webm`
        // The id decides which videos exist: even ids have one of their own, and ids not divisible
        // by three have one for their points. So 4 has both, 6 only its own, 7 only the points'
        // and 9 neither.
        const item = q.id % 2 === 0 ? [v(`wrong-${q.id}`)] : []
        const point = q.id % 3 !== 0 ? [v(`point-${q.id}-1`)] : []
        // Addresses are joined with ';', so no video gives an empty string. The point names are
        // sent only when there is a video for them.
        return ok({
          video: { item: item.join(';'), zhishidian: point.join(';') },
          zhishidian: point.length ? q.points.map((zhishidian_name) => ({ zhishidian_name })) : [],
        })
      },
    },
    {
      path: 'media/wrongBook/:file',
      methods: ['GET'],
      handler: ({ req, reply }) => {
        const file = String((req.params as { file?: unknown }).file ?? '')
        const tile = /^subject-(\d+)\.svg$/.exec(file)
        // A tile needs a subject with a name. Any other 'subject-' file falls through, cannot
        // match the question pattern below and ends in the 404.
        if (tile && subjectName(Number(tile[1]))) return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=3600').send(tileSvg(Number(tile[1])))
        const m = /^(\d+)-(item|answer|mark)\.svg$/.exec(file)
        // Only questions whose own picture address lies under `PICTURES` are drawn here; for
        // others the answer is 404 even though the id exists.
        const q = m ? wrongQuestions.find((x) => x.id === Number(m[1]) && x.itemimage.startsWith(PICTURES)) : undefined
        if (!m || !q) return reply.code(404).send({ code: CODE.notFound, msg: MSG.notFound, data: null, info: null })
        return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=3600').send(homeworkSvg(q, m[2]))
      },
    },
    {
      // the chosen questions as a PDF, for a child whose membership opens downloads
      path: 'server/WrongQuestion/ctbDown',
      methods: ['GET'],
      handler: async ({ account, fields, reply }) => {
        const me = account()
        const child = childOfCall(fields, me)
        // Membership is checked before the selection, so a child without it gets this refusal even
        // when no question was chosen.
        if (!opensDownloads(me, child)) throw new AnswerError(CODE.denied, '会员可下载', 403)
        // Ids that are unknown or belong to another child are dropped quietly, and the PDF is made
        // from the rest. Only when nothing remains is the call refused.
        const chosen = intList(fields, 'id')
          .map((id) => questionOfChild(child, id))
          .filter((q) => q !== undefined)
        if (chosen.length === 0) throw new AnswerError(CODE.badRequest, '请先选择要下载的试题', 400)
        // The title and the file name take the subject of the first chosen question, also when the
        // selection mixes subjects.
        const subject = subjectName(chosen[0].subject_id) ?? ''
        const file = await wrongBookPdf(`${child.username}${subject}错题本`, chosen)
        // A plain header value cannot carry Chinese characters, so the file name goes
        // percent-encoded in the `filename*` form.
        return reply
          .type('application/pdf')
          .header('content-disposition', `attachment; filename*=UTF-8''${encodeURIComponent(child.username + subject + '错题本.pdf')}`)
          .send(file)
      },
    },
  ],
}
