// The lesson pages' endpoints, each written once. The lesson calls go directly (no `token`
// header); the lesson order goes through the wrapper. Answers are read into concrete fields; a
// transport failure reads as null, which the pages take as "change nothing".
import { platform } from '@/platform'
import { answered, isBlank, asList, asNumber, asRecord, asRecords, asText, isOk, isRecord, msgOf, type Envelope, type Rec } from '@/shell/answer'
import { config } from '@/shell/config'
import { tui } from '@/shell/tui'
import { askDirect } from '@/services/home/direct'
import { storedStudents, storedStuIndex, STU_INDEX_KEY, type StudentRecord } from '@/services/currentStudent'
import { marksOf, type Marks } from './lessonRules'

/**
 * `path` is appended as it stands to the fixed `special/Index/` prefix, so callers pass only the
 * last segment. The envelope comes back unjudged; each caller decides which answers count as
 * failures.
 */
function lesson(path: string, data: Rec): Promise<Envelope> {
  return askDirect(config.$anaBaseUrl + 'special/Index/' + path, data)
}

/** failed answers that show their `msg`; nothing arrived is `silent` */
export type Outcome = { ok: true } | { ok: false; msg: string; silent: boolean }

/**
 * Reachability is tested before the code, so an unanswered call becomes `silent` with no text,
 * while a refusal carries its `msg` and `silent: false`. A page can then show `msg` only when
 * there is one to show.
 */
function outcome(res: Envelope): Outcome {
  if (!answered(res)) return { ok: false, msg: '', silent: true }
  return isOk(res) ? { ok: true } : { ok: false, msg: msgOf(res), silent: false }
}

/** the chosen child: `student`[`currentIndex` of `kxstuIndex`], or none when either key is missing */
export function chosenChild(): StudentRecord | null {
  // The stored key is tested before the index is resolved, so a missing choice ends here whatever
  // `storedStuIndex` would return for it.
  if (isBlank(platform.storage.get(STU_INDEX_KEY))) return null
  const students = storedStudents()
  const at = storedStuIndex(students.length)?.currentIndex
  // Index 0 is a valid choice, hence the comparison with undefined instead of a truth test. An
  // index past the end reads undefined and ends as null below.
  const child = at === undefined ? undefined : students[at]
  // An entry with id -1 counts as no child; `String` makes the number and the text form match
  // alike.
  return child && String(child.id) !== '-1' ? child : null
}

/** only addresses the page may load: http(s) or our own path */
export function safeAddress(v: unknown): string {
  // Trimming comes first because the pattern is anchored at the start, where a leading blank would
  // reject a good address.
  const t = asText(v).trim()
  return /^(https?:\/\/|\/(?!\/))/i.test(t) ? t : ''
}

// ---------------------------------------------------------------- topic lessons

export interface LessonSubject {
  id: string
  paperid: string
  subjectid: string
  subjectname: string
  version_name: string
}

export interface PictureEntry {
  timu: string
  imArr: string[]
}

export interface TopicQuestion {
  video_id: string
  video_link: string
  tihao: string
  smalltihao: string
  newtihao_name: string
  watch: number
  click: number
  imgarr: PictureEntry[]
}

export interface QuestionGroup {
  name: string
  questions: TopicQuestion[]
}

/**
 * One text holds several addresses parted by semicolons: "/a.png;;b.png; /c.png" gives ["/a.png",
 * "/c.png"]. An empty text splits into one empty part, which the filter drops, so it gives an
 * empty list.
 */
function pictures(joined: unknown): string[] {
  return asText(joined)
    .split(';')
    .map(safeAddress)
    .filter((p) => p !== '')
}

export function readTopicQuestion(r: Rec): TopicQuestion {
  // `oldtihao` and `img_src` are parallel lists paired by position. An entry whose addresses are
  // all rejected stays with an empty `imArr`, so later pictures keep their own numbers.
  const numbers = asList(r.oldtihao)
  return {
    video_id: asText(r.video_id),
    video_link: safeAddress(r.video_link),
    tihao: asText(r.tihao),
    smalltihao: asText(r.smalltihao),
    newtihao_name: asText(r.newtihao_name),
    watch: asNumber(r.watch, 0),
    click: asNumber(r.click, 0),
    imgarr: asList(r.img_src).map((entry, i) => ({ timu: asText(numbers[i]), imArr: pictures(entry) })),
  }
}

/** the grouped questions in the service's order; anything that is no map of lists holds none */
export function readGroups(data: unknown): QuestionGroup[] {
  if (!isRecord(data)) return []
  // `Object.entries` lists integer-like names first in ascending order, then the rest in the order
  // they arrived. Groups left without questions are dropped, so each group returned has at least
  // one.
  return Object.entries(data)
    .map(([name, list]) => ({ name, questions: asRecords(list).map(readTopicQuestion) }))
    .filter((g) => g.questions.length > 0)
}

/** null: nothing arrived; `subjects` empty: the topic has none or the answer failed */
export async function specialSubjectList(fields: Rec): Promise<LessonSubject[] | null> {
  const res = await lesson('specialSubjectList', fields)
  // This tests for the `raw` key itself, whatever its value, and must precede the code test: such
  // an answer has to read as null, not as an empty list.
  if (!answered(res) || 'raw' in res) return null
  if (!isOk(res)) return []
  return asRecords(res.data).map((s) => ({
    id: asText(s.id),
    paperid: asText(s.paperid),
    subjectid: asText(s.subjectid),
    subjectname: asText(s.subjectname),
    version_name: asText(s.version_name),
  }))
}

export async function timuListNew(fields: { gradeid: string; paperid: string; id: string }): Promise<QuestionGroup[] | null> {
  const res = await lesson('timuListNew', fields)
  // The code is not judged here: a refusal whose `data` is no map gives an empty list, and its
  // `msg` goes unused. Null is left for answers that did not arrive or carry `raw`.
  return answered(res) && !('raw' in res) ? readGroups(res.data) : null
}

/** a watch record's marks; null when nothing arrived */
async function marks(path: string, fields: Rec): Promise<Marks | null> {
  const res = await lesson(path, fields)
  // An answer without a record still gives marks, all unset, so callers can tell "nothing marked"
  // from null. With `isclick` "1" and `scope` 7 the result is liked, rated, and 5 stars.
  return answered(res) && !('raw' in res) ? marksOf(res.data) : null
}

/**
 * The quoted path is part of the request address; its spelling must stay even if the constant is
 * renamed.
 */
export const sutdentVideoWatch = (fields: Rec) => marks('sutdentVideoWatch', fields)
export const videoWatch = (fields: Rec) => marks('videoWatch', fields)

/**
 * The result is only logged, so a caller that awaits this learns that the call ended, not whether
 * it was accepted.
 */
export async function watchParse(fields: Rec): Promise<void> {
  const res = await lesson('watchParse', fields)
  platform.runtime.log('watchParse ' + (answered(res) ? asText(res.code) : 'no answer'))
}

/** true when the duration was recorded */
export async function watchStatistics(fields: Rec): Promise<boolean> {
  return isOk(await lesson('watchStatistics', fields))
}

// ---------------------------------------------------------------- likes, ratings, comments

export const clickParse = async (fields: Rec) => outcome(await lesson('clickParse', fields))
export const scopeParse = async (fields: Rec) => outcome(await lesson('scopeParse', fields))
export const commentAdd = async (fields: Rec) => outcome(await lesson('commentAdd', fields))

export interface LessonComment {
  user_url: string
  name: string
  addtime: number
  comment: string
}

export interface CommentPage {
  /** false: another code (the topic page shows its empty state) */
  ok: boolean
  /**
   * Filled from `data` even when `ok` is false, so `ok` has to be checked separately from an empty
   * list.
   */
  rows: LessonComment[]
  total: number
}

export async function commentList(fields: { page: number; pagesize: number; video_id: string }): Promise<CommentPage | null> {
  const res = await lesson('commentList', fields)
  if (!answered(res) || 'raw' in res) return null
  return {
    ok: isOk(res),
    rows: asRecords(res.data).map((c) => ({ user_url: safeAddress(c.user_url), name: asText(c.name), addtime: asNumber(c.addtime, 0), comment: asText(c.comment) })),
    total: asNumber(res.info, 0),
  }
}

// ---------------------------------------------------------------- knowledge-point lessons

export interface PointQuestion {
  vid: string
  video_link: string
  tihao: string
  smalltihao: string
  paperid: string
  paper_name: string
  watch: number
  click: number
  /**
   * Here `img_src` is one joined text for the whole question, unlike the list of texts that
   * `readTopicQuestion` pairs with numbers.
   */
  imarr: string[]
}

export function readPointQuestion(r: Rec): PointQuestion {
  return {
    vid: asText(r.vid),
    video_link: safeAddress(r.video_link),
    tihao: asText(r.tihao),
    smalltihao: asText(r.smalltihao),
    paperid: asText(r.paperid),
    paper_name: asText(r.paper_name),
    watch: asNumber(r.watch, 0),
    click: asNumber(r.click, 0),
    imarr: pictures(r.img_src),
  }
}

export async function zsdVideoTimuList(fields: Rec): Promise<{ rows: PointQuestion[]; total: number } | null> {
  const res = await lesson('zsdVideoTimuList', fields)
  if (!answered(res) || 'raw' in res) return null
  // `total` comes from `info` and is independent of the rows held; it falls back to 0. The code is
  // not judged.
  return { rows: asRecords(res.data).map(readPointQuestion), total: asNumber(res.info, 0) }
}

// ---------------------------------------------------------------- lesson orders

function user(path: string, data?: Rec): Promise<Envelope> {
  return tui.ask(config.$kxappUserUrl + path, 'GET', data)
}

export interface LessonCourse {
  course_id: string
  course_name: string
  oprice: string
}

/** the package's name from `course/speList`; null when nothing arrived */
export async function speName(speId: string): Promise<string | null> {
  const res = await user('course/speList')
  if (!answered(res)) return null
  // The call takes no id, so the whole list is fetched and searched. `asText` is needed because a
  // numeric `spe_id` would never strictly equal the text `speId`.
  const found = asRecords(res.data).find((p) => asText(p.spe_id) === speId)
  // "" means the list came without this package, which differs from null.
  return found ? asText(found.spe_name) : ''
}

export async function allCourse(speId: string): Promise<LessonCourse[] | null> {
  const res = await user('course/allCourse', { spe_id: speId })
  if (!answered(res)) return null
  return asRecords(res.data).map((c) => ({ course_id: asText(c.course_id), course_name: asText(c.course_name), oprice: asText(c.oprice) }))
}

export interface LessonGoods {
  goods_id: string
  goods_name: string
  goods_prince: string
}

export interface LessonOrderFields {
  user_id: unknown
  phone: unknown
  total_money: string
  is_type: 1 | 2
  spe_id: string
  spe_name: string
  goods: LessonGoods[]
}

/** `order/order`: the new order's number, or a failure */
export async function createLessonOrder(o: LessonOrderFields): Promise<{ ok: true; orderNum: string } | { ok: false; msg: string; silent: boolean }> {
  // The order of the spread matters: `goods` written after it replaces the array with JSON text,
  // the form the request carries.
  const res = await user('order/order', { ...o, type: 1, goods: JSON.stringify(o.goods) })
  if (!answered(res)) return { ok: false, msg: '', silent: true }
  const num = asText(asRecord(res.data).order_num)
  // Success rests on the order number, not on the code: an accepted answer without a number is
  // still a failure and hands back its `msg`.
  return num === '' ? { ok: false, msg: msgOf(res), silent: false } : { ok: true, orderNum: num }
}

/**
 * Takes the number `createLessonOrder` returned, so it can run only after that succeeded. Unlike
 * creation, it is judged by the code.
 */
export async function completeLessonOrder(orderNum: string, speId: string): Promise<Outcome> {
  return outcome(await user('order/noZhifu', { order_num: orderNum, spe_id: speId }))
}
