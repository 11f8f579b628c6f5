// Lesson preview: the class's subjects (their icons are the wrong-question book's), the preview tasks with what they ask for,
// submissions and resubmissions, removal of stored files, and the sample pictures, recordings
// and documents.
import { studentsOf, type Account, type StudentRecord } from '../db'
import { AnswerError, CODE, MSG, ok, type Answer } from '../envelope'
import { int, needInt, text, type Call, type Fields } from '../routes'
import { deleteObject, OSS_HOST, storedObject } from '../services/oss'
import { toneWav } from '../data/homeworkSpoken-audio'
import { removeAnswerPhoto } from './paperAssembly'
import {
  classSubjects,
  DIFFICULTY_LEVELS,
  findPreview,
  isInUse,
  isRemovedSample,
  isSampleAnswerFile,
  PREPARE_FILES,
  previewsOfClass,
  removeSampleFile,
  saveSubmission,
  submissionOf,
  submittedCount,
  type PreviewAttachment,
  type PreviewTask,
} from '../data/prepare-previews'
import { parseList, taskPdf } from './homework'
import type { Area } from './types'

const MAX_CONTENT = 100
/** the home lists this many of the newest previews */
const LATEST = 10

function refuse(code: number, msg: string): never {
  throw new AnswerError(code, msg)
}

/** the account's child in the class the call names (and of the name, when it gives one) */
export function childOf(fields: Fields, me: Account): StudentRecord {
  const schoolId = int(fields, 'schoolid')
  const classId = int(fields, 'classid')
  if (schoolId === undefined || classId === undefined) refuse(CODE.badRequest, MSG.badRequest)
  const name = text(fields, 'username')
  // The school and class ids are both required, the name is optional. Without a name, the first
  // matching child is taken if the account has two in one class.
  const child = studentsOf(me).find((s) => s.school_id === schoolId && s.class_id === classId && (name === '' || s.username === name))
  if (!child) refuse(CODE.denied, MSG.denied)
  return child
}

/** a preview task of the child's class, for the subject the call names */
export function taskOf(fields: Fields, child: StudentRecord): PreviewTask {
  const t = findPreview(needInt(fields, 'id'))
  // A task of another class is answered just like an unknown id, so the reply does not tell that
  // it exists.
  if (!t || t.class_id !== child.class_id || t.school_id !== child.school_id) refuse(CODE.notFound, '预习任务不存在')
  if (int(fields, 'subjectid') !== t.subjectid) refuse(CODE.badRequest, MSG.badRequest)
  return t
}

function requirementOf(t: PreviewTask, withKeyPoints: boolean): Record<string, unknown> {
  // Attachments and key points are copied, so changing the answer's lists cannot alter the stored
  // task. `key_point` is missing altogether, not empty, when it is not asked for.
  return { chaptername: t.chaptername, requirement: t.requirement, attachment: t.attachment.map((a) => ({ ...a })), ...(withKeyPoints ? { key_point: [...t.key_point] } : {}) }
}

/** a preview upload of this account: stored under its dated folder of the preview policy */
function ownUpload(file: string, me: Account): string | null {
  const prefix = OSS_HOST + '/'
  const key = file.startsWith(prefix) ? file.slice(prefix.length) : ''
  // The folder's digits are compared as text with the account's id. The storage key is returned
  // instead of true because the deletion route needs it.
  return /^feedback\d{4}\/\d{2}\/(\d+)\//.exec(key)?.[1] === String(me.user_id) && storedObject(key) ? key : null
}

function readAttachment(v: unknown): PreviewAttachment[] {
  // Wrong types become empty texts instead of errors, and names are cut to 120 characters. `save`
  // then refuses a file it cannot recognise.
  return parseList(v).map((r) => ({ name: typeof r.name === 'string' ? r.name.slice(0, 120) : '', file: typeof r.file === 'string' ? r.file : '' }))
}

/** every key point of the task with one of the levels, nothing else */
function readKeyPoints(v: unknown, t: PreviewTask): Record<string, number> {
  if (!Array.isArray(v)) refuse(CODE.badRequest, MSG.badRequest)
  const out: Record<string, number> = {}
  for (const x of v as unknown[]) {
    // An entry that is not an object is read as an empty one; its level is then NaN, which equals
    // no level's id, so it is refused below instead of throwing here.
    const r = typeof x === 'object' && x !== null ? (x as Record<string, unknown>) : {}
    const name = typeof r.name === 'string' ? r.name : ''
    const level = Number(r.value)
    if (!t.key_point.includes(name) || !DIFFICULTY_LEVELS.some((l) => l.id === level)) refuse(CODE.badRequest, '请选择预习重点')
    // A point named twice passes, and the later level replaces the earlier one.
    out[name] = level
  }
  // The loop refuses unknown points; this catches omitted ones. A task without key points accepts
  // an empty array.
  if (t.key_point.some((k) => out[k] === undefined)) refuse(CODE.badRequest, '请选择预习重点')
  return out
}

/**
 * Builds the handler for both routes. They share every check on the content and differ in whether
 * an earlier submission must be absent or present, and in their messages.
 */
function save(mode: 'insert' | 'edit') {
  return ({ account, fields }: Call): Answer => {
    const me = account()
    const child = childOf(fields, me)
    const t = taskOf(fields, child)
    const earlier = submissionOf(t.id, child.id)
    if (mode === 'insert' && earlier) refuse(CODE.badRequest, '已提交过预习，请重新提交')
    if (mode === 'edit' && !earlier) refuse(CODE.notFound, '暂无预习记录')
    const content = text(fields, 'content')
    if (content.length > MAX_CONTENT) refuse(CODE.badRequest, '作答不能超过100字')
    const attachment = readAttachment(fields.attachment)
    // A resubmission may keep the files of the earlier one even if they are not this account's
    // uploads; a newly added file must pass `ownUpload`.
    const known = new Set(earlier?.attachment.map((a) => a.file) ?? [])
    if (!attachment.every((a) => known.has(a.file) || ownUpload(a.file, me))) refuse(CODE.badRequest, '附件地址无效')
    const key_point = readKeyPoints(fields.key_point, t)
    // Something must be given, but just for tasks without key points: with them, `readKeyPoints`
    // has already made sure that each one was rated.
    if (t.key_point.length === 0 && content === '' && attachment.length === 0) refuse(CODE.badRequest, mode === 'insert' ? '文字，图片，音频，文档至少有一项才能提交' : '文字，图片，音频，文档，至少有一项才能提交')
    // Reached after every check has passed. The record is built from this request alone, so a file
    // or text left out of an edit is not carried over from the earlier submission.
    saveSubmission({ preview_id: t.id, student_id: child.id, username: child.username, content, attachment, key_point, addtime: Math.floor(Date.now() / 1000) })
    return { code: CODE.ok, msg: mode === 'insert' ? '提交成功' : '修改成功', data: null, info: null }
  }
}

function pictureSvg(label: string, colour: string): string {
  // Four bars at heights 120, 160, 200 and 240, their widths alternating between 400 and 300 to
  // look like lines of text.
  const lines = Array.from({ length: 4 }, (_, i) => `<rect x="40" y="${120 + i * 40}" width="${400 - (i % 2) * 100}" height="12" rx="6" fill="#ffffff" opacity="0.7"/>`).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="320" viewBox="0 0 480 320"><rect width="480" height="320" rx="20" fill="${colour}"/><text x="40" y="80" font-size="30" font-family="sans-serif" fill="#fff">${label}</text>${lines}</svg>`
}

const notFound = { code: CODE.notFound, msg: MSG.notFound, data: null, info: null }
/**
 * A parameter that is absent becomes '', which the routes' name patterns refuse.
 */
const paramOf = (call: Call, name: string) => String((call.req.params as Record<string, unknown>)[name] ?? '')

export const prepareArea: Area = {
  app: [
    {
      path: 'preview/Student/subjectList',
      handler: ({ account, fields }) => {
        const child = childOf(fields, account())
        return ok(classSubjects(child.school_id, child.class_id).map((x) => ({ subjectid: x.subjectid, subjectname: x.subjectname, cebieid: x.volume.cebie_id, cebiename: x.volume.cebie_name })))
      },
    },
    {
      path: 'preview/Student/previewList',
      handler: ({ account, fields }) => {
        const child = childOf(fields, account())
        // the volumes in use; the earlier ones are the past previews'
        const current = new Set(classSubjects(child.school_id, child.class_id).map((x) => x.volume.cebie_id))
        // The cut comes last, so the limit counts tasks of the current volumes alone; cutting
        // before the filter could leave fewer than `LATEST` while more exist.
        const tasks = previewsOfClass(child.school_id, child.class_id)
          .filter((t) => current.has(t.cebieid))
          .sort((a, b) => b.addtime - a.addtime)
          .slice(0, LATEST)
        return ok(
          tasks.map((t) => ({ id: t.id, subjectid: t.subjectid, subjectname: t.subjectname, chaptername: t.chaptername, cebieid: t.cebieid, cebiename: t.cebiename, endtime: t.endtime, isdone: submissionOf(t.id, child.id) ? 1 : 0 })),
        )
      },
    },
    {
      path: 'preview/Student/diffList',
      handler: ({ account }) => {
        account()
        return ok(DIFFICULTY_LEVELS.map((l) => ({ ...l })))
      },
    },
    {
      path: 'preview/Student/previewDetail',
      // The calls nest in the order they depend on: account, then its child, then a task of that
      // child's class. The first to fail decides the refusal.
      handler: ({ account, fields }) => ok(requirementOf(taskOf(fields, childOf(fields, account())), true)),
    },
    {
      // the submission page asks by POST, the detail by GET
      path: 'preview/Student/previewStatistics',
      methods: ['GET', 'POST'],
      handler: ({ account, fields }) => {
        const child = childOf(fields, account())
        const t = taskOf(fields, child)
        const s = submissionOf(t.id, child.id)
        // An empty object, not null, stands for a child who has not submitted yet.
        const student = s ? { content: s.content, attachment: s.attachment.map((a) => ({ ...a })), key_point: { ...s.key_point } } : {}
        return ok({ require: { ...requirementOf(t, false), totalnum: t.totalnum, submitnum: submittedCount(t) }, student })
      },
    },
    { path: 'preview/Student/insert', methods: ['POST'], handler: save('insert') },
    { path: 'preview/Student/edit', methods: ['POST'], handler: save('edit') },
    {
      path: 'preview/Student/deleteOssFile',
      handler: ({ req, account, fields }) => {
        // Must stay ahead of `account()`, as the self-marking page sends no token. Only an absent
        // header counts; an empty one goes on to the account's path.
        if (req.headers.token === undefined) return removeAnswerPhoto(text(fields, 'link'))
        const me = account()
        const link = text(fields, 'link')
        const children = studentsOf(me)
        // a saved preview still shows the file: removing it would break that preview
        if (children.some((c) => isInUse(link, c.id))) refuse(CODE.badRequest, '文件仍在使用中')
        // The in-use check above has to run first, since an upload is deleted from storage for
        // good here. A link that is not the account's upload may still be one of its children's
        // sample answer files, which are removed by a separate call.
        const key = ownUpload(link, me)
        if (key) deleteObject(key)
        else if (children.some((c) => isSampleAnswerFile(link, c.id))) removeSampleFile(link)
        else refuse(CODE.notFound, '文件不存在')
        return { code: CODE.ok, msg: '删除成功', data: null, info: null }
      },
    },
    {
      // sample pictures carry ".png" in their address, as the app sorts attachments by it
      path: 'preview/prepare/pictures/:name',
      methods: ['GET'],
      handler: (call) => {
        const name = paramOf(call, 'name')
        // Only word characters and hyphens may precede ".png", so a name with a slash or a further
        // dot is answered with 404.
        const m = /^([\w-]{1,60})\.png$/.exec(name)
        if (!m || isRemovedSample(`${PREPARE_FILES}pictures/${name}`)) return call.reply.code(404).send(notFound)
        // The name's beginning chooses both the caption and the colour, so sample answers must
        // keep the "answer" prefix.
        const answer = m[1].startsWith('answer')
        return call.reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=3600').send(pictureSvg(answer ? '预习作答' : '预习资料', answer ? '#ffb547' : '#5b8def'))
      },
    },
    {
      path: 'preview/prepare/audio/:name',
      methods: ['GET'],
      handler: (call) => {
        const m = /^([\w-]{1,60})\.wav$/.exec(paramOf(call, 'name'))
        if (!m) return call.reply.code(404).send(notFound)
        // The first argument grows with the name's length, so different samples can sound
        // different while the same name gives the same value: "abc" gives 3 * 20 + 300 = 360.
        return call.reply.type('audio/wav').header('cache-control', 'public, max-age=3600').send(toneWav(m[1].length * 20 + 300, 1.2))
      },
    },
    {
      path: 'preview/prepare/files/:file',
      methods: ['GET'],
      // The extension decides the kind of document and the rest of the name does not affect the
      // content. The handler is async for the PDF, which has to be awaited; a name fitting none of
      // the three patterns ends in the 404.
      handler: async (call) => {
        const file = paramOf(call, 'file')
        if (/^[\w-]{1,40}\.pdf$/.test(file)) return call.reply.type('application/pdf').send(await taskPdf('预习导学案'))
        if (/^[\w-]{1,40}\.docx$/.test(file)) return call.reply.type('application/vnd.openxmlformats-officedocument.wordprocessingml.document').send(Buffer.from('PK\u0003\u0004 demo handout'))
        if (/^notes-\d+\.txt$/.test(file)) return call.reply.type('text/plain; charset=utf-8').send('预习笔记：对称轴是一条直线。')
        return call.reply.code(404).send(notFound)
      },
    },
  ],
}
