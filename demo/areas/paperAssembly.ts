// Paper assembly: the items of a compiled paper found by the QR code printed beside each, whether
// a child marked the paper, the items to mark, the photos' deletion and the marking itself.
import { readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { resettable, studentsOf, type Account } from '../db'
import { AnswerError, CODE, MSG, ok, type Answer } from '../envelope'
import { text, type Fields } from '../routes'
import { OSS_HOST, storedObject } from '../services/oss'
import { findMarking, markingOf, optionsOf, saveMarking, type MarkedChild, type Marking } from '../data/paperAssembly-marking'
import { PAPER_MEDIA, findPaper, itemPictureSvg, itemPictures, itemVideo, type PaperItemSeed, type PaperSeed } from '../data/paperAssembly-papers'
import type { Area } from './types'

const MEDIA = PAPER_MEDIA
/**
 * Read once, when the module loads, and located from the module's own folder, so the working
 * directory does not matter. A missing file stops the import.
 */
const VIDEO = readFileSync(resolve(dirname(fileURLToPath(import.meta.url)), '../data/answerSheet-video.webm'))
/** the folders the dated photo policy hands out: feedback<yyyy>/<mm>/<user_id>/ */
const PHOTO_KEY = /^feedback\d{4}\/(0[1-9]|1[0-2])\/(\d+)\/[^/]+$/

/** photos removed from storage since the last reset */
const deleted = resettable(() => new Set<string>())

function refuse(code: number, msg: string): never {
  throw new AnswerError(code, msg)
}

/** the paper a request names; shared with the report's answers */
export function paperOf(fields: Fields): PaperSeed {
  const paper = findPaper(text(fields, 'paper_id'))
  if (!paper) refuse(CODE.notFound, '试卷不存在')
  return paper
}

function itemInfo(paper: PaperSeed, item: PaperItemSeed): Record<string, unknown> {
  const info: Record<string, unknown> = {
    paper_name: paper.paper_name,
    video_link: itemVideo(paper, item),
    full_imgs: itemPictures(paper, item, 'q', item.question_pictures),
    answer_imgs: itemPictures(paper, item, 'a', item.answer_pictures),
    type_num: item.type_num,
  }
  // The key is left out altogether when the item has no answer text, instead of being sent as
  // null.
  if (item.true_answer !== null) info.true_answer = item.true_answer
  return info
}

/** the child of a call: one of the account's own by `stuid`, or a typed name with an empty `stuid` */
export function childOf(fields: Fields, me: Account): { stuid: string; stu_name: string } {
  const stuid = text(fields, 'stuid')
  const stu_name = text(fields, 'stu_name')
  if (stuid !== '') {
    // With a `stuid` the typed name is ignored: the name comes from the account's own record, so
    // the two cannot disagree.
    const own = studentsOf(me).find((s) => s.stuuid === stuid)
    if (!own) refuse(CODE.denied, MSG.denied)
    return { stuid, stu_name: own.username }
  }
  if (stu_name === '' || stu_name.length > 20) refuse(CODE.badRequest, '请输入学生姓名')
  return { stuid, stu_name }
}

function texts(fields: Fields, name: string): string[] {
  // Finite numbers are accepted as text, so `[12, "13"]` becomes `["12", "13"]`. Any other element
  // refuses the whole request instead of being dropped, since dropping one would shift the later
  // positions that `submittedMarking` pairs by index.
  const v = fields[name]
  if (!Array.isArray(v)) refuse(CODE.badRequest, MSG.badRequest)
  return v.map((x) => (typeof x === 'string' ? x : typeof x === 'number' && Number.isFinite(x) ? String(x) : refuse(CODE.badRequest, MSG.badRequest)))
}

function param(params: unknown, name: string): string {
  // `Object.entries` sees own properties alone, so a name inherited from the prototype is not
  // found.
  const v: unknown = typeof params === 'object' && params !== null ? Object.entries(params).find(([k]) => k === name)?.[1] : undefined
  return typeof v === 'string' ? v : ''
}

function keyOf(address: string): string {
  // The slash is part of the comparison, so a longer host name that merely begins with `OSS_HOST`
  // does not match.
  return address.startsWith(OSS_HOST + '/') ? address.slice(OSS_HOST.length + 1) : ''
}

/** an answer photo this account stored under its dated folder and did not remove */
function ownPhoto(address: string, me: Account): boolean {
  const key = keyOf(address)
  const m = PHOTO_KEY.exec(key)
  // The digits captured from the folder must be this account's id. The object must also exist and
  // not be marked as removed, as `deleted` is kept apart from the storage itself.
  return !!m && Number(m[2]) === me.user_id && storedObject(key) !== undefined && !deleted.current.has(key)
}

/**
 * The self-marking page's removal of an answer photo, sent without a token like the storage it
 * stands for. It shares its path with the preview pages' removal, whose route hands it over.
 */
export function removeAnswerPhoto(link: string): Answer {
  const key = keyOf(link)
  // A second removal of the same photo is answered as not found, because the first one put its key
  // in `deleted`.
  if (!PHOTO_KEY.test(key) || !storedObject(key) || deleted.current.has(key)) refuse(CODE.notFound, '文件不存在')
  // The stored object is left in place here; the mark alone makes `ownPhoto` refuse the photo in
  // later submissions.
  deleted.current.add(key)
  return ok(null)
}

function sameIds(sent: string[], items: PaperItemSeed[]): boolean {
  // Order counts: for items 11 and 12, the ids "12", "11" are refused even though the set is the
  // same.
  return sent.length === items.length && items.every((i, n) => sent[n] === String(i.id))
}

/** the submission read against the paper: every item once, in the paper's order, each value in range */
function submittedMarking(fields: Fields, paper: PaperSeed, me: Account, child: MarkedChild): Marking {
  // The request is a set of parallel arrays. `subjective_item_ids` goes with `answers` and holds
  // the choice items; `objective_item_ids` goes with `answer_images` and `dmarks` and holds the
  // scored ones.
  const choiceItems = paper.items.filter((i) => i.kind === 'choice')
  const scoredItems = paper.items.filter((i) => i.kind === 'scored')
  const choiceIds = texts(fields, 'subjective_item_ids')
  const answers = texts(fields, 'answers')
  const scoredIds = texts(fields, 'objective_item_ids')
  const images = texts(fields, 'answer_images')
  const dmarks = texts(fields, 'dmarks')
  // Both checks must come before the loops, which read the arrays by position: once ids and
  // lengths agree, entry n belongs to item n.
  if (!sameIds(choiceIds, choiceItems) || !sameIds(scoredIds, scoredItems)) refuse(CODE.badRequest, '题目与试卷不符')
  if (answers.length !== choiceItems.length || images.length !== scoredItems.length || dmarks.length !== scoredItems.length) refuse(CODE.badRequest, MSG.badRequest)

  const choices: Record<string, string> = {}
  choiceItems.forEach((i, n) => {
    const choice = answers[n]
    // An empty answer is accepted and stored as it is; anything else must be one of the item's
    // options.
    if (choice !== '' && !optionsOf(i).includes(choice)) refuse(CODE.badRequest, `第${i.item_code}题选项无效`)
    choices[i.item_code] = choice
  })
  const scores: Record<string, number> = {}
  const photos: Record<string, string[]> = {}
  scoredItems.forEach((i, n) => {
    const mark = dmarks[n].trim()
    // Plain decimals alone are read, so "", "-1" and "1e1" become NaN.
    const score = /^\d+(\.\d+)?$/.test(mark) ? Number(mark) : NaN
    // Written as a negated range so that NaN, which fails every comparison, is refused too. For an
    // item worth 5, "3.5" passes and "6" does not.
    if (!(score >= 0 && score <= i.score)) refuse(CODE.badRequest, `第${i.item_code}题分值应在0到${i.score}分之间`)
    // Splitting an empty text would give one empty address, hence the separate case for no photos.
    // At most two addresses are taken, joined by ";".
    const own = images[n] === '' ? [] : images[n].split(';')
    if (own.length > 2 || !own.every((p) => ownPhoto(p, me))) refuse(CODE.badRequest, '图片地址无效')
    scores[i.item_code] = score
    photos[i.item_code] = own
  })
  return markingOf(paper, { accountId: me.user_id, ...child, time: Math.floor(Date.now() / 1000) }, choices, scores, photos)
}

export const paperAssemblyArea: Area = {
  app: [
    {
      // printed on the paper beside each item; the app asks without the sign-in's token
      path: 'user/SelfScore/infoByQrcodeV2',
      handler: ({ fields }) => {
        const paper = paperOf(fields)
        // Items are found by their printed `item_code` here, while the marking arrays use the
        // numeric `id`.
        const at = paper.items.findIndex((i) => i.item_code === text(fields, 'item_code'))
        if (at < 0) refuse(CODE.notFound, '题目不存在')
        // Neighbours follow the paper's order. At the first item the index is -1 and at the last
        // it is past the end; both read as undefined and are sent as ''.
        return ok({ info: itemInfo(paper, paper.items[at]), prev: paper.items[at - 1]?.item_code ?? '', next: paper.items[at + 1]?.item_code ?? '' })
      },
    },
    {
      path: 'user/SelfScore/checkExist',
      handler: ({ account, fields }) => {
        const me = account()
        const paper = paperOf(fields)
        if (text(fields, 'subject') !== paper.subject) refuse(CODE.badRequest, '学科与试卷不符')
        // Answers a bare true or false. `childOf` runs first, so a child of another account is
        // refused instead of being answered with false.
        return ok(findMarking(me.user_id, paper.paper_id, childOf(fields, me)) !== undefined)
      },
    },
    {
      path: 'user/SelfScore/subjectivesV2',
      handler: ({ account, fields }) => {
        // The account is not used further, as the items depend on the paper alone.
        account()
        const items = paperOf(fields).items.filter((i) => i.kind === 'choice')
        // `xuanxiang` is null for an item without its own options, so the reader must handle both
        // shapes.
        return ok(items.map((i) => ({ id: i.id, item_code: i.item_code, xuanxiang: i.options ? i.options.map((name) => ({ name })) : null })))
      },
    },
    {
      path: 'user/SelfScore/objectivesV2',
      handler: ({ account, fields }) => {
        account()
        const paper = paperOf(fields)
        const items = paper.items.filter((i) => i.kind === 'scored')
        // `score` is the item's full mark, the upper limit `submittedMarking` holds the entered
        // mark to.
        return ok(items.map((i) => ({ id: i.id, item_code: i.item_code, score: i.score, full_imgs: itemPictures(paper, i, 'q', i.question_pictures) })))
      },
    },
    {
      path: 'user/SelfScore/selfScoreAddV2',
      methods: ['POST'],
      handler: ({ account, fields }) => {
        const me = account()
        const paper = paperOf(fields)
        // The arguments are evaluated first and every refusal throws, so a submission with one bad
        // value saves nothing.
        saveMarking(submittedMarking(fields, paper, me, childOf(fields, me)))
        return ok(null)
      },
    },
    {
      path: `${MEDIA}/video/:name`,
      methods: ['GET'],
      // The name in the address is not looked at; each one gets the same bytes.
      handler: ({ reply }) => reply.type('video/webm').header('cache-control', 'public, max-age=3600').send(VIDEO),
    },
    {
      path: `${MEDIA}/:paper/:file`,
      methods: ['GET'],
      handler: ({ req, reply }) => {
        const paper = findPaper(param(req.params, 'paper'))
        // The first group is greedy, so an item code may itself contain hyphens: "3-1-q0.svg"
        // reads as item "3-1", kind "q", picture 0. The picture number is a single digit.
        const m = /^(.+)-([qaw])(\d)\.svg$/.exec(param(req.params, 'file'))
        const item = m ? paper?.items.find((i) => i.item_code === m[1]) : undefined
        if (!paper || !m || !item) return reply.code(404).send()
        // The chained comparison turns a plain string into one of the three literals for the type
        // checker; after the pattern, "w" is the one kind left.
        return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(itemPictureSvg(paper, item, m[2] === 'q' ? 'q' : m[2] === 'a' ? 'a' : 'w', Number(m[3])))
      },
    },
  ],
}
