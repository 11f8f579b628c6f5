// The lesson pages: a topic's subjects and grouped questions, knowledge-point questions, watch
// records and counts, likes, ratings and comments, and the lesson packages with their orders.
// The lesson calls come without a token: who liked, rated or commented is read from the fields
// the app sends and is used for nothing but that video's counters.
import { resettable, type Account } from '../db'
import { AnswerError, CODE, MSG, ok } from '../envelope'
import { int, text, type Call, type Fields } from '../routes'
import {
  lessonPackages,
  lessonPoints,
  lessonSubjects,
  LESSON_VIDEO,
  questionsOfPoint,
  questionsOfSubject,
  seedComments,
  type DemoComment,
} from '../data/lessonPages-topics'
import type { Area } from './types'

/**
 * Declared as returning `never`, so after a line such as `if (!pack) badRequest()` the compiler
 * knows that `pack` is set.
 */
function badRequest(): never {
  throw new AnswerError(CODE.badRequest, MSG.badRequest)
}

/**
 * The running figures of one video. `marks` holds one entry per viewer, under the key that `who`
 * builds, which is how a second like or rating is noticed.
 */
interface VideoCounters {
  watch: number
  click: number
  /** by who: liked, stars */
  marks: Map<string, { isclick: number; scope: number }>
  seconds: number
}

const state = resettable(() => ({ videos: new Map<string, VideoCounters>(), comments: seedComments(), orders: [] as LessonOrder[] }))
/**
 * Kept outside `state`, so replacing the state doesn't restart it. It keeps apart order numbers
 * made within the same millisecond.
 */
let serial = 1

/**
 * Returns the live counters of a video, creating them on first use. Callers change the returned
 * object directly and need not store it again.
 */
function counters(videoId: string): VideoCounters {
  let c = state.current.videos.get(videoId)
  if (!c) {
    const n = Number(videoId) || 0
    // The starting figures come from the id, so a video begins with the same ones each time: id
    // 100 gives watch 40 + 43 = 83 and click 3 + 9 = 12.
    c = { watch: 40 + (n % 57), click: 3 + (n % 13), marks: new Map(), seconds: 0 }
    state.current.videos.set(videoId, c)
  }
  return c
}

function videoIdOf(fields: Fields): string {
  const v = text(fields, 'video_id')
  // One to twelve digits. The id stays text because the video and comment maps are keyed by
  // strings, and the question lists convert their numeric ids to match.
  if (!/^\d{1,12}$/.test(v)) badRequest()
  return v
}

/** who a counter belongs to: the child when one is named, else the account */
function who(fields: Fields): string {
  const stuid = int(fields, 'stuid')
  // The letter keeps child 5 and account 5 from sharing one mark.
  if (stuid !== undefined) return 's' + stuid
  const userid = int(fields, 'userid')
  if (userid !== undefined) return 'u' + userid
  badRequest()
}

/**
 * Finds or creates the viewer's mark and returns it with the video's counters. Both are the stored
 * objects, so a handler's changes last. Check the other fields before calling this, or a refused
 * request leaves an empty mark behind.
 */
function markOf(fields: Fields) {
  const c = counters(videoIdOf(fields))
  const key = who(fields)
  let m = c.marks.get(key)
  if (!m) {
    m = { isclick: 0, scope: 0 }
    c.marks.set(key, m)
  }
  return { c, m }
}

/**
 * Looks the mark up without creating one. A viewer who has neither liked nor rated the video gets
 * `null`, and the rating goes out as text.
 */
function watchRecord(fields: Fields) {
  const c = counters(videoIdOf(fields))
  const m = c.marks.get(who(fields))
  return ok(m && (m.isclick || m.scope) ? { isclick: m.isclick, scope: String(m.scope) } : null)
}

/**
 * The key may be a point's id or its name. An unknown key still gets 3 questions, but an empty one
 * gets none.
 */
function pointCount(key: string): number {
  const p = lessonPoints.find((x) => String(x.id) === key || x.name === key)
  if (p) return p.count
  return key === '' ? 0 : 3
}

function pictureSvg(name: string): string {
  // Only letters, digits, underscores and hyphens remain, so the name can't break the markup it is
  // placed in.
  const safe = name.replace(/[^\w-]/g, '')
  // Folds the characters into a hue from 0 to 359, so a name keeps its colour. For `ab`: 97 * 7 =
  // 679 leaves 319, then 319 + 98 * 7 = 1005 leaves 285.
  const hue = [...safe].reduce((a, ch) => (a + ch.charCodeAt(0) * 7) % 360, 0)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="300" viewBox="0 0 690 300"><rect width="690" height="300" fill="hsl(${hue},40%,96%)"/><rect x="20" y="20" width="650" height="260" fill="none" stroke="hsl(${hue},40%,60%)" stroke-width="3"/><text x="40" y="80" font-size="30" fill="#333">试题原图 ${safe}</text><text x="40" y="140" font-size="24" fill="#666">已知一次函数 y = kx + b 的图像经过点 (1, 3)</text><text x="40" y="190" font-size="24" fill="#666">求 k 与 b 的关系，并画出图像。</text></svg>`
}

// ---------------------------------------------------------------- lesson orders

interface LessonOrder {
  order_num: string
  user_id: number
  spe_id: number
  price: number
  is_type: number
  paid: boolean
}

function ownUser(fields: Fields, me: Account): void {
  // A missing `user_id` is refused as denied too, since `undefined` never equals the account's id.
  if (int(fields, 'user_id') !== me.user_id) throw new AnswerError(CODE.denied, MSG.denied)
}

/**
 * Reads the course ids from the JSON text in `goods`. Bad JSON, a value that isn't a list and an
 * empty list are refused here. An entry that isn't an object becomes NaN, which equals no course
 * id, so `createLessonOrder` refuses it.
 */
function goodsIds(fields: Fields): number[] {
  let parsed: unknown
  try {
    parsed = JSON.parse(text(fields, 'goods'))
  } catch {
    badRequest()
  }
  if (!Array.isArray(parsed) || parsed.length === 0) badRequest()
  return parsed.map((g: unknown) => (typeof g === 'object' && g !== null ? Number((g as Record<string, unknown>).goods_id) : NaN))
}

/** `order/order` with `type` 1: priced from the package's courses named in `goods`, never from `total_money` */
export function createLessonOrder({ account, fields }: Call) {
  const me = account()
  ownUser(fields, me)
  const pack = lessonPackages.find((p) => p.spe_id === int(fields, 'spe_id'))
  if (!pack) badRequest()
  const isType = int(fields, 'is_type')
  if (isType !== 1 && isType !== 2) badRequest()
  const ids = goodsIds(fields)
  const courses = ids.map((id) => pack.courses.find((c) => c.course_id === id))
  // Each id must belong to this package and appear once. For ids 3 and 3 the set has size 1
  // against a list of 2, so the order is refused rather than charged twice.
  if (courses.some((c) => !c) || new Set(ids).size !== ids.length) badRequest()
  // Added up in whole cents, so fractions don't drift: 0.1 and 0.2 become 10 + 20 = 30, then 0.3,
  // where adding them directly gives 0.30000000000000004.
  const price = courses.reduce((sum, c) => sum + Math.round((c?.oprice ?? 0) * 100), 0) / 100
  // The `LES` prefix is what `isLessonOrderNum` tests, so the two must change together.
  const order: LessonOrder = { order_num: `LES${Date.now()}${String(serial++).padStart(4, '0')}`, user_id: me.user_id, spe_id: pack.spe_id, price, is_type: isType, paid: false }
  state.current.orders.push(order)
  return ok({ order_num: order.order_num, total_money: price.toFixed(2) })
}

export function isLessonOrderNum(orderNum: string): boolean {
  return orderNum.startsWith('LES')
}

/** `order/noZhifu` of a lesson order: its package must match */
export function completeLessonOrder({ account, fields }: Call) {
  const me = account()
  // Matching the owner in the search makes another account's order look the same as one that
  // doesn't exist.
  const order = state.current.orders.find((o) => o.order_num === text(fields, 'order_num') && o.user_id === me.user_id)
  if (!order || order.spe_id !== int(fields, 'spe_id')) throw new AnswerError(CODE.notFound, '订单不存在')
  // Completing is allowed once; a repeat is an error, not a silent success.
  if (order.paid) throw new AnswerError(CODE.badRequest, '订单已完成')
  order.paid = true
  return ok(null)
}

/** the lesson orders, for tests */
export function lessonOrders(): readonly LessonOrder[] {
  return state.current.orders
}

export const lessonPagesArea: Area = {
  app: [
    { path: 'user/course/speList', handler: ({ account }) => (account(), ok(lessonPackages.map((p) => ({ spe_id: p.spe_id, spe_name: p.spe_name })))) },
    {
      path: 'user/course/allCourse',
      handler: ({ account, fields }) => {
        account()
        const pack = lessonPackages.find((p) => p.spe_id === int(fields, 'spe_id'))
        // An unknown package gives an empty list. Prices leave as text with two decimals, on
        // copies, so the catalogue keeps the numbers that order pricing needs.
        return ok((pack?.courses ?? []).map((c) => ({ ...c, oprice: c.oprice.toFixed(2) })))
      },
    },
  ],
  analysis: [
    {
      path: 'special/Index/specialSubjectList',
      handler: ({ fields }) => {
        const id = int(fields, 'special_id')
        if (id === undefined) badRequest()
        // `special_id` is only the filter and is taken off the rows sent out.
        return ok(lessonSubjects.filter((s) => s.special_id === id).map(({ special_id: _, ...s }) => s))
      },
    },
    {
      path: 'special/Index/timuListNew',
      handler: ({ fields }) => {
        // The subject must match on both `id` and `paperid`; otherwise the answer is an empty
        // object, not an error.
        const s = lessonSubjects.find((x) => x.id === int(fields, 'id') && x.paperid === int(fields, 'paperid'))
        const groups: Record<string, unknown[]> = {}
        for (const q of s ? questionsOfSubject(s) : []) {
          // These are the same counters that watching and liking raise, so a reloaded list shows
          // the new figures.
          const c = counters(String(q.video_id))
          ;(groups[q.group] ??= []).push({
            video_id: q.video_id,
            video_link: q.noVideo ? '' : LESSON_VIDEO(String(q.video_id)),
            tihao: q.tihao,
            smalltihao: q.smalltihao,
            newtihao_name: q.newtihao_name,
            watch: c.watch,
            click: c.click,
            img_src: q.pictures.map((p) => p.join(';')),
            oldtihao: q.oldtihao,
          })
        }
        return ok(groups)
      },
    },
    {
      path: 'special/Index/zsdVideoTimuList',
      handler: ({ fields }) => {
        const key = text(fields, 'zhishidian_id')
        const page = Math.max(1, int(fields, 'page') ?? 1)
        // The page size is held between 1 and 50, with 10 when none is sent.
        const size = Math.min(50, Math.max(1, int(fields, 'pagesize') ?? 10))
        const all = questionsOfPoint(key, pointCount(key))
        // Pages count from 1: page 2 of size 10 takes rows 10 to 19, counted from 0. A page past
        // the end is empty.
        const rows = all.slice((page - 1) * size, page * size).map((q) => {
          const c = counters(String(q.vid))
          return { ...q, video_link: LESSON_VIDEO(String(q.vid)), watch: c.watch, click: c.click }
        })
        return ok(rows, all.length)
      },
    },
    { path: 'special/Index/sutdentVideoWatch', handler: ({ fields }) => watchRecord(fields) },
    { path: 'special/Index/videoWatch', handler: ({ fields }) => watchRecord(fields) },
    {
      path: 'special/Index/watchParse',
      handler: ({ fields }) => {
        // Called only to refuse a request that names no viewer; this has to happen before the
        // count goes up.
        who(fields)
        counters(videoIdOf(fields)).watch += 1
        return ok(null)
      },
    },
    {
      path: 'special/Index/watchStatistics',
      handler: ({ fields }) => {
        const seconds = int(fields, 'watch_time')
        // One report may add from 1 second up to a full day, 86400 seconds.
        if (seconds === undefined || seconds <= 0 || seconds > 24 * 3600) badRequest()
        who(fields)
        counters(videoIdOf(fields)).seconds += seconds
        return ok(null)
      },
    },
    {
      path: 'special/Index/clickParse',
      handler: ({ fields }) => {
        const { c, m } = markOf(fields)
        // Tested before the count is raised, so a viewer adds at most one like to a video.
        if (m.isclick) throw new AnswerError(CODE.badRequest, '已点赞')
        m.isclick = 1
        c.click += 1
        return ok(null)
      },
    },
    {
      path: 'special/Index/scopeParse',
      handler: ({ fields }) => {
        const scope = int(fields, 'scope')
        // Checked before `markOf`, so a rating outside 1 to 5 creates no mark.
        if (scope === undefined || scope < 1 || scope > 5) badRequest()
        const { m } = markOf(fields)
        if (m.scope) throw new AnswerError(CODE.badRequest, '已评价')
        m.scope = scope
        return ok(null)
      },
    },
    {
      path: 'special/Index/commentList',
      handler: ({ fields }) => {
        const list = state.current.comments.get(videoIdOf(fields)) ?? []
        const page = Math.max(1, int(fields, 'page') ?? 1)
        const size = Math.min(50, Math.max(1, int(fields, 'pagesize') ?? 10))
        return ok(list.slice((page - 1) * size, page * size), list.length)
      },
    },
    {
      path: 'special/Index/commentAdd',
      handler: ({ fields }) => {
        const videoId = videoIdOf(fields)
        who(fields)
        const comment = text(fields, 'comment')
        if (comment === '' || comment.length > 200) badRequest()
        const headimg = text(fields, 'headimg')
        // Unsuitable details are adjusted, not refused: the name is cut to 20 characters, with a
        // default when blank. A picture address is kept only if it starts with http, https or a
        // single slash, and is otherwise left empty.
        const entry: DemoComment = {
          name: text(fields, 'name').slice(0, 20) || '家长',
          user_url: /^(https?:\/\/|\/(?!\/))/.test(headimg) ? headimg : '',
          addtime: Math.floor(Date.now() / 1000),
          comment,
        }
        const list = state.current.comments.get(videoId) ?? []
        // The newest comment goes first, so it opens page 1 of `commentList`. A new array is
        // stored and the old one stays unchanged.
        state.current.comments.set(videoId, [entry, ...list])
        return ok(null)
      },
    },
    {
      path: 'media/lessons/:file',
      methods: ['GET'],
      handler: ({ req, reply }) => {
        const params = req.params
        const file = typeof params === 'object' && params !== null && 'file' in params && typeof params.file === 'string' ? params.file : ''
        // Accepts a name of 1 to 40 characters ending in `.svg`; the part before the ending is
        // what the drawing shows.
        const m = /^([\w-]{1,40})\.svg$/.exec(file)
        if (!m) throw new AnswerError(CODE.notFound, '未找到该图片')
        return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=3600').header('x-content-type-options', 'nosniff').send(pictureSvg(m[1]!))
      },
    },
  ],
}
