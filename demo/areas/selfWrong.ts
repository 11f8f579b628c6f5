// The flow's wrong-item book: the account's items below a score rate, paper by paper and a page
// at a time; one item with its neighbours on the same paper; the chosen items as a PDF, one PDF
// for each paid download order; and the items' drawn pictures.
import { resettable, type Account } from '../db'
import { AnswerError, CODE, ok } from '../envelope'
import { int, text } from '../routes'
import { SELF_SUBJECTS, selfExams } from '../data/selfOrders-catalog'
import { examTitle, selfItem } from '../data/selfItems-items'
import { sampleWrongItems, scoreRate, type SelfWrongItem } from '../data/selfWrong-items'
import { questionsPdf } from '../data/wrongBook-pdf'
import { ITEM_VIDEO, itemRecordsOf, picture, scoreOf } from './selfItems'
import { placeSelfOrder, selfOrderPaid } from './selfOrders'
import type { Area } from './types'

/**
 * Upper bound for the caller's `page_size`, so one list call answers at most 50 items; a request
 * for 200 is served as 50.
 */
const MAX_PAGE_SIZE = 50
/**
 * `price` is the text shown to the user, while the order is placed with `DOWNLOAD_CENTS`. The two
 * state one amount, '5.00' and 500, and have to change together.
 */
const DOWNLOAD_PRICE = { id: 901, price: '5.00', title: '错题下载' }
const DOWNLOAD_CENTS = 500
export const NOT_PAID = '请先购买错题下载'

/** each account's download orders; a paid one is spent by the PDF it buys */
const downloads = resettable(() => new Map<number, { order_id: number; spent: boolean }[]>())

/**
 * Hands out the stored array itself, creating it on first use. Callers rely on that: `orderAdd`
 * pushes into it, and the PDF handler flips `spent` on one of its entries.
 */
function downloadsOf(me: Account) {
  let mine = downloads.current.get(me.user_id)
  if (!mine) downloads.current.set(me.user_id, (mine = []))
  return mine
}
/**
 * A level outside 1 to 3 finds nothing here, and the PDF then prints 暂无.
 */
const DIFFICULTY: Record<number, string> = { 1: '简单', 2: '中等', 3: '困难' }

/** the items the parent answered below full marks on the item-by-item page (a photo item once scored) */
function answeredWrong(me: Account): SelfWrongItem[] {
  const wrong: SelfWrongItem[] = []
  for (const [id, a] of itemRecordsOf(me)) {
    const item = selfItem(id)
    const dmark = item && scoreOf(item, a)
    // Skips an item gone from the catalogue, one without a score yet, and one with full marks. A
    // score of 0 must stay in, hence the explicit null and undefined tests instead of a falsy
    // test.
    if (!item || dmark === null || dmark === undefined || dmark >= item.score) continue
    const photo = item.type_num === 3
    // The item knows only its paper, so the subject is found by searching each subject's papers.
    // If none holds it, `subject_id` becomes 0 and a filter on a real subject leaves the item out.
    const subject = SELF_SUBJECTS.find((s) => selfExams(s.subject_id).some((e) => e.id === item.exam_id))
    wrong.push({
      id,
      exam_id: item.exam_id,
      subject_id: subject?.subject_id ?? 0,
      exam_title: examTitle(item.exam_id),
      item_code: item.item_code,
      itemtype: photo ? 3 : 1,
      dmark,
      dfullmark: item.score,
      stem: `第${item.item_code}题 ${item.zhishidians[0] ?? ''}`,
      itemimage: picture(item, 'item'),
      answercontent: item.key,
      answerimage: photo ? picture(item, 'answer') : '',
      markcontent: a.answer,
      markimage: a.answer_img,
      points: item.zhishidians,
      diffcult: item.diffcult,
      videos: item.video ? ITEM_VIDEO : '',
      over_rate: item.over_rate,
      learn_count: 60 + item.item_code * 11,
    })
  }
  return wrong
}

/** the account's wrong items, in the service's order (paper, then item number) */
function wrongItemsOf(me: Account): SelfWrongItem[] {
  // The spread builds a new array, so the sort does not reorder either source. Paging and the
  // neighbours in `itemInfoV2` both depend on this order. Where paper and item number tie, the
  // stable sort keeps the account's own answers ahead of the samples.
  return [...answeredWrong(me), ...sampleWrongItems()].sort((a, b) => a.exam_id - b.exam_id || a.item_code - b.item_code)
}

/**
 * The `never` return type lets the compiler narrow after a call: past `if (!item) refuse(...)`,
 * `item` counts as defined.
 */
function refuse(code: number, msg: string, status?: number): never {
  throw new AnswerError(code, msg, status)
}

const zhishidians = (item: SelfWrongItem) => item.points.map((zhishidian_name) => ({ zhishidian_name }))

/**
 * Carries what a list row needs. The answers and the user's own work come only with `detail`,
 * which in turn leaves out the id and the marks.
 */
function listEntry(item: SelfWrongItem) {
  return { id: item.id, dmark: item.dmark, dfullmark: item.dfullmark, itemimage: item.itemimage, exam: { title: item.exam_title }, zhishidians: zhishidians(item) }
}

function detail(item: SelfWrongItem) {
  return {
    itemtype: item.itemtype,
    itemimage: item.itemimage,
    exam: { title: item.exam_title },
    over_rate: item.over_rate,
    markcontent: item.markcontent,
    markimage: item.markimage,
    answercontent: item.answercontent,
    answerimage: item.answerimage,
    zhishidians: zhishidians(item),
    diffcult: item.diffcult,
    videos: item.videos,
    learn_count: item.learn_count,
  }
}

/**
 * Writes each special character as a numeric reference, `<` as `&#60;`. It is a single pass, so
 * the `&` it adds is not escaped again.
 */
const esc = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** an item's drawn picture: the stem, the standard answer or the user's photo */
function pictureSvg(item: SelfWrongItem, kind: string, n: number): string {
  const label = kind === 'answer' ? '标准答案' : kind === 'mark' ? '我的作答' : `${item.exam_title} 第${item.item_code}题（${n}）`
  const colour = kind === 'answer' ? '#1a7f37' : kind === 'mark' ? '#1f3a93' : '#222'
  // Only the item picture depends on the item; a page number above 1 marks its stem as continued.
  // The answer and mark pictures show one fixed sentence for every item.
  const line = kind === 'item' ? item.stem + (n > 1 ? '（续）' : '') : kind === 'answer' ? '解：列出已知条件，逐步推导，得出结论。' : '只写出了结论，缺少过程。'
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="200" viewBox="0 0 750 200" font-family="'Noto Sans CJK SC','PingFang SC',sans-serif">` +
    `<rect width="750" height="200" fill="#fdfcf7"/><text x="30" y="50" font-size="22" fill="#666">${esc(label)}</text>` +
    `<text x="30" y="110" font-size="28" fill="${colour}">${esc(line)}</text></svg>`
  )
}

export const selfWrongArea: Area = {
  app: [
    {
      path: 'user/SelfScoreV2/itemIndexWithInfo',
      handler: ({ account, fields }) => {
        const me = account()
        const page = Math.max(1, int(fields, 'page') ?? 1)
        // Held between 1 and 50, with 10 when absent. Page 2 of size 10 then slices positions 10
        // to 19, and a page past the end answers an empty list.
        const size = Math.min(MAX_PAGE_SIZE, Math.max(1, int(fields, 'page_size') ?? 10))
        const maxRate = int(fields, 'max_rate') ?? 100
        const examId = int(fields, 'exam_id')
        const subjectId = int(fields, 'subject_id')
        // A filter left out lets everything through. The rate limit is inclusive, so an item
        // exactly at `max_rate` is still listed.
        const shown = wrongItemsOf(me).filter(
          (i) => (examId === undefined || i.exam_id === examId) && (subjectId === undefined || i.subject_id === subjectId) && scoreRate(i) <= maxRate,
        )
        return ok({ data: shown.slice((page - 1) * size, page * size).map(listEntry), current_page: page, per_page: size })
      },
    },
    { path: 'user/SelfScoreV2/priceDownload', handler: ({ account }) => (account(), ok(DOWNLOAD_PRICE)) },
    {
      path: 'user/SelfScoreV2/orderAdd',
      handler: ({ account, fields }) => {
        const me = account()
        if (int(fields, 'price_id') !== DOWNLOAD_PRICE.id) refuse(CODE.notFound, '价格不存在')
        const order_id = placeSelfOrder(me, { title: DOWNLOAD_PRICE.title, type: 'download', cents: DOWNLOAD_CENTS, price_ids: [DOWNLOAD_PRICE.id], consignee: null })
        // Recorded before it is paid. Payment is looked up when a PDF is asked for, so an unpaid
        // order simply waits in the list.
        downloadsOf(me).push({ order_id, spent: false })
        return ok(order_id)
      },
    },
    {
      // neighbours are the account's wrong items of the same paper, in the book's order
      path: 'user/SelfScoreV2/itemInfoV2',
      handler: ({ account, fields }) => {
        const mine = wrongItemsOf(account())
        const id = int(fields, 'item_id')
        const item = mine.find((i) => i.id === id)
        if (!item) refuse(CODE.notFound, '错题不存在')
        const paper = mine.filter((i) => i.exam_id === item.exam_id)
        // `filter` keeps the same objects, so `indexOf` finds the item by identity.
        const at = paper.indexOf(item)
        // Index -1 or one past the end reads undefined and becomes 0, meaning no neighbour. On a
        // paper with items 11, 12 and 13, item 11 answers prev 0 and next 12.
        return ok({ info: detail(item), prev: paper[at - 1]?.id ?? 0, next: paper[at + 1]?.id ?? 0 })
      },
    },
    {
      path: 'user/SelfScoreV2/itemPdfDownload',
      methods: ['GET'],
      handler: async ({ account, fields, reply }) => {
        const me = account()
        const mine = wrongItemsOf(me)
        // Empty pieces are dropped first, because `Number('')` would be 0. '5,,7' gives 5 and 7,
        // and a missing field gives an empty list, refused with 400 below.
        const ids = text(fields, 'item_ids').split(',').filter(Boolean).map(Number)
        const chosen = ids.map((id) => mine.find((i) => i.id === id))
        if (chosen.length === 0) refuse(CODE.badRequest, '请先选择要下载的错题', 400)
        // One id outside the account's book refuses the whole request. Text that is not a number
        // becomes NaN, equals no id and ends here too.
        if (chosen.some((i) => i === undefined)) refuse(CODE.denied, '无权下载该错题', 403)
        // Orders are pushed as they are placed, so this takes the oldest one that is paid and
        // unspent. The selection has been checked by now, so a bad choice of items uses up no
        // order.
        const bought = downloadsOf(me).find((d) => !d.spent && selfOrderPaid(d.order_id))
        if (!bought) refuse(CODE.denied, NOT_PAID, 402)
        const items = chosen.filter((i) => i !== undefined)
        const file = await questionsPdf(
          '我的错题本',
          items.map((i) => ({
            heading: i.stem,
            lines: [
              `来源：${i.exam_title}`,
              `得分 ${i.dmark}/满分 ${i.dfullmark}    难度：${DIFFICULTY[i.diffcult] ?? '暂无'}`,
              `知识点：${i.points.join('、') || '暂无'}`,
              ...(i.answercontent ? [`标准答案：${i.answercontent}`] : []),
              ...(i.markcontent ? [`我的作答：${i.markcontent}`] : []),
            ],
          })),
        )
        // Set only once the PDF has been built, so a failure in `questionsPdf` leaves the order
        // usable for another try.
        bought.spent = true
        return reply.type('application/pdf').header('content-disposition', `attachment; filename*=UTF-8''${encodeURIComponent('我的错题本.pdf')}`).send(file)
      },
    },
    {
      path: 'media/selfWrong/:file',
      methods: ['GET'],
      handler: ({ req, reply }) => {
        const file = String((req.params as { file?: unknown }).file ?? '')
        // '12-item-2.svg' reads as item 12, its stem picture, page 2. The page is a single digit.
        const m = /^(\d+)-(item|answer|mark)-(\d)\.svg$/.exec(file)
        const item = m ? sampleWrongItems().find((i) => i.id === Number(m[1])) : undefined
        if (!m || !item) refuse(CODE.notFound, '图片不存在', 404)
        return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=3600').send(pictureSvg(item, m[2], Number(m[3])))
      },
    },
  ],
}
