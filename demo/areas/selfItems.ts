// The item-by-item self-assessment: an exam's items, one item's answer record (its analysis only
// with a right to it), answers by letter or by a photo in the object storage, the score of a
// photo item, and the offers that unlock an item, its exam or its version with WeChat Pay.
import { resettable, type Account } from '../db'
import { AnswerError, CODE, MSG, ok } from '../envelope'
import { int, text, type Fields } from '../routes'
import { OSS_HOST, ossPolicy, storedObject } from '../services/oss'
import { CURRENT_VERSION } from '../data/selfOrders-catalog'
import {
  EXAM_WITHOUT_ITEMS,
  ITEM_OFFERS,
  SEED_RIGHTS,
  examItemsOf,
  examTitle,
  itemPictureSvg,
  seedAnswers,
  selfItem,
  type ItemAnswer,
  type ItemPictureKind,
  type ItemRight,
  type SelfItem,
} from '../data/selfItems-items'
import { placeSelfOrder, selfOrderPaid } from './selfOrders'
import type { Area } from './types'

/**
 * Doubles as the folder name a client must send to ossId and as the start of each account's upload
 * path.
 */
const ANSWER_FOLDER = 'public/self-score-answer/'
const MEDIA = 'media/selfItems'
const PICTURES = '/app/' + MEDIA
/** the explanation videos are the answer sheet's demo video */
export const ITEM_VIDEO = '/analysis/media/answerSheet/video/self-item.webm'
/** an answer record's own id is the item's id plus this */
const RECORD_BASE = 50_000_000
/**
 * Serves both as the list of fields copied from the request and as the list of fields that must
 * not be empty.
 */
const CONSIGNEE = ['contact_name', 'contact_phone', 'province_id', 'province_name', 'city_id', 'city_name', 'district_id', 'district_name', 'address'] as const

/**
 * Recorded when the order is placed, not when it is paid; rightsOf leaves it out until the payment
 * has been seen.
 */
interface Unlock {
  order_id: number
  right: ItemRight
}

interface AccountItems {
  /**
   * Keyed by the item's id, not by the record id that clients get, which is RECORD_BASE higher.
   */
  answers: Map<number, ItemAnswer>
  rights: ItemRight[]
  unlocks: Unlock[]
}

const tables = resettable(() => new Map<number, AccountItems>())

function refuse(code: number, msg: string): never {
  throw new AnswerError(code, msg)
}

/**
 * Creates the account's entry on first use, so no caller has to set it up. The result is the
 * stored object itself: changes made to it stay.
 */
function itemsOf(me: Account): AccountItems {
  let mine = tables.current.get(me.user_id)
  if (!mine) {
    // Each right is copied, so changing one on this account can't alter the seed that other
    // accounts start from.
    mine = { answers: seedAnswers(), rights: SEED_RIGHTS.map((r) => ({ ...r })), unlocks: [] }
    tables.current.set(me.user_id, mine)
  }
  return mine
}

/** the account's answers by item id, for the wrong-item book */
export function itemRecordsOf(me: Account): ReadonlyMap<number, ItemAnswer> {
  return itemsOf(me).answers
}

function rightsOf(me: Account): ItemRight[] {
  const mine = itemsOf(me)
  // Payment is asked for on each call, so an unlock starts to count as soon as selfOrderPaid says
  // so, without any write here when the payment arrives.
  return [...mine.rights, ...mine.unlocks.filter((u) => selfOrderPaid(u.order_id)).map((u) => u.right)]
}

/** the right that covers the item: the item's own, its exam's or its version's; open ones first */
function rightTo(me: Account, item: SelfItem): ItemRight | undefined {
  const covers = rightsOf(me).filter((r) => (r.type === 'exam_item' && r.relate_id === item.id) || (r.type === 'exam' && r.relate_id === item.exam_id) || (r.type === 'version' && r.relate_id === CURRENT_VERSION.id))
  // With an exam right still to be received and an open item right, the open one wins. If only
  // unreceived ones cover the item, the first is returned so that the record can report
  // need_receive.
  return covers.find((r) => !r.need_receive) ?? covers[0]
}

function ownItem(fields: Fields, name = 'item_id'): SelfItem {
  const id = int(fields, name)
  // A missing or unreadable id is a bad request, while a well-formed id without an item is not
  // found.
  if (id === undefined) refuse(CODE.badRequest, MSG.badRequest)
  const item = selfItem(id)
  if (!item) refuse(CODE.notFound, '题目不存在')
  return item
}

export const picture = (item: SelfItem, kind: ItemPictureKind) => `${PICTURES}/${item.id}-${kind}.svg`

function isOwnUpload(address: string, me: Account): boolean {
  const prefix = OSS_HOST + '/'
  // An address outside the storage host becomes '', which can't start with the upload folder and
  // so fails the next check.
  const key = address.startsWith(prefix) ? address.slice(prefix.length) : ''
  // The folder ends in "/", so account 12 can't match a picture of account 123. The object must
  // also exist, so an address made up without an upload is refused.
  return key.startsWith(uploadDir(me)) && storedObject(key) !== undefined
}

/**
 * ossId grants uploads to this folder and isOwnUpload accepts pictures from it, so both have to
 * use this one function.
 */
const uploadDir = (me: Account) => `${ANSWER_FOLDER}${me.user_id}/`

/** a letter item is scored on the spot; a photo item when the parent gives a score */
export function scoreOf(item: SelfItem, a: ItemAnswer): number | null {
  // Type 3 is the photo item. null means not scored yet, which is different from a score of 0.
  if (item.type_num === 3) return a.score
  // All or nothing: the matching letter earns the full score. The stored score of a letter item
  // stays null and is never read.
  return a.answer === item.key ? item.score : 0
}

function recordOut(me: Account, item: SelfItem, a: ItemAnswer) {
  const right = rightTo(me, item)
  // A right that still has to be received doesn't open the analysis. The same condition guards
  // scoring in itemUpdateScore.
  const open = right !== undefined && !right.need_receive
  const photo = item.type_num === 3
  const score = scoreOf(item, a)
  // Letter items fill the content fields and photo items the image fields; the other pair stays
  // ''. is_score is part of every record, while the score itself is added only to an open one.
  const base = {
    id: item.id + RECORD_BASE,
    version_id: CURRENT_VERSION.id,
    exam_id: item.exam_id,
    item_id: item.id,
    item_code: item.item_code,
    can_analysis: open,
    need_receive: right?.need_receive === true,
    itemtype: item.type_num,
    itemimage: picture(item, 'item'),
    markcontent: photo ? '' : a.answer,
    markimage: photo ? a.answer_img : '',
    answercontent: photo ? '' : item.key,
    answerimage: photo ? picture(item, 'answer') : '',
    dfullmark: item.score,
    is_score: score !== null,
  }
  // a locked record carries nothing of the analysis
  if (!open) return base
  // dmark tests for null rather than for a falsy value, so a score of 0 is sent as 0 and only an
  // unscored photo gives ''.
  return {
    ...base,
    dmark: score === null ? '' : score,
    avg_score: item.avg_score,
    over_rate: item.over_rate,
    good_answer: photo && item.goodAnswer ? picture(item, 'good') : '',
    videos: item.video ? ITEM_VIDEO : '',
    diffcult: item.diffcult,
    zhishidians: item.zhishidians.map((zhishidian_name) => ({ zhishidian_name })),
  }
}

export const selfItemsArea: Area = {
  app: [
    {
      path: 'user/SelfScoreV2/examItems',
      handler: ({ account, fields }) => {
        const me = account()
        const examId = int(fields, 'exam_id')
        if (examId === undefined) refuse(CODE.badRequest, MSG.badRequest)
        // EXAM_WITHOUT_ITEMS is let through without a title check; any other id must have a title.
        if (examId !== EXAM_WITHOUT_ITEMS && !examTitle(examId)) refuse(CODE.notFound, '测评不存在')
        const answers = itemsOf(me).answers
        return ok(
          examItemsOf(examId).map((i) => ({
            id: i.id,
            item_code: i.item_code,
            is_submit: answers.has(i.id),
            type_num: i.type_num,
            score: i.score,
            // the default A to D is left out
            ...(i.options.length ? { xuanxiang: i.options.map((o) => ({ name: o, value: o })) } : {}),
            full_imgs: picture(i, 'item'),
          })),
        )
      },
    },
    {
      path: 'user/SelfScoreV2/infoInstanceExam',
      handler: ({ account, fields }) => {
        const me = account()
        const item = ownItem(fields)
        const a = itemsOf(me).answers.get(item.id)
        // An item without an answer has no record to show, whatever rights the account holds.
        if (!a) refuse(CODE.notFound, '本题尚未作答')
        return ok(recordOut(me, item, a))
      },
    },
    {
      path: 'user/SelfScoreV2/itemAdd',
      handler: ({ account, fields }) => {
        const me = account()
        const item = ownItem(fields)
        let answer: ItemAnswer
        if (item.type_num === 3) {
          const img = text(fields, 'answer_img')
          // The address comes from the client, so it is accepted only if it names a stored object
          // in the account's own folder.
          if (!isOwnUpload(img, me)) refuse(CODE.badRequest, '请先上传作答图片')
          answer = { answer: '', answer_img: img, score: null }
        } else {
          const letter = text(fields, 'answer')
          // These four letters are the default that examItems leaves out of its list, so the two
          // have to stay in step.
          const options = item.options.length ? item.options : ['A', 'B', 'C', 'D']
          if (!options.includes(letter)) refuse(CODE.badRequest, '请选择答案')
          answer = { answer: letter, answer_img: '', score: null }
        }
        // Replaces the whole record: answering a photo item again sets its score back to null, and
        // it has to be scored anew.
        itemsOf(me).answers.set(item.id, answer)
        return { ...ok(null), msg: '提交成功' }
      },
    },
    {
      path: 'user/SelfScoreV2/itemUpdateScore',
      handler: ({ account, fields }) => {
        const me = account()
        const recordId = int(fields, 'item_id')
        // Here item_id holds the record's id as recordOut sends it: 50000012 minus RECORD_BASE
        // finds item 12. A plain item id would give a negative number.
        const item = recordId === undefined ? undefined : selfItem(recordId - RECORD_BASE)
        const a = item && itemsOf(me).answers.get(item.id)
        if (!item || !a) refuse(CODE.notFound, '作答记录不存在')
        if (item.type_num !== 3) refuse(CODE.badRequest, '本题不能打分')
        const right = rightTo(me, item)
        if (!right || right.need_receive) refuse(CODE.denied, '开通会员后才能打分')
        const t = text(fields, 'score')
        // Whole numbers or one decimal: "7" and "7.5" pass; "7.55", ".5", "-1" and '' become NaN.
        const score = /^\d+(\.\d)?$/.test(t) ? Number(t) : NaN
        // Written as a negated range so that NaN is refused as well; testing for below 0 or above
        // the maximum would let it through.
        if (!(score >= 0 && score <= item.score)) refuse(CODE.badRequest, `请填写0到${item.score}之间的得分`)
        // a is the object held in the account's map, so this assignment is what saves the score.
        a.score = score
        return { ...ok(null), msg: '打分成功' }
      },
    },
    {
      path: 'user/SelfScoreV2/priceVips',
      handler: ({ account, fields }) => {
        // Called without using its result, since the offers are the same for whoever asks; the
        // item only goes into the title of the single-item offer.
        account()
        const item = ownItem(fields)
        return ok(
          Object.entries(ITEM_OFFERS).map(([id, o]) => ({
            id: Number(id),
            type: o.type,
            title: o.type === 'exam_item' ? `第${item.item_code}题解析` : o.title,
            desc: o.desc,
            price: o.price,
            ...(o.market_prices ? { market_prices: o.market_prices } : {}),
            expired_days: o.expired_days,
          })),
        )
      },
    },
    {
      path: 'user/SelfScoreV2/orderAddV2',
      methods: ['POST'],
      handler: ({ account, fields }) => {
        const me = account()
        const priceId = int(fields, 'price_id')
        const offer = priceId === undefined ? undefined : ITEM_OFFERS[priceId]
        // An undefined priceId already means no offer, but the compiler doesn't link the two, and
        // priceId is used as a number further down.
        if (priceId === undefined || !offer) refuse(CODE.notFound, '价格不存在')
        const relate = int(fields, 'relate_id')
        if (relate === undefined) refuse(CODE.badRequest, MSG.badRequest)
        let title: string
        // What relate_id names depends on the offer: an item, an exam or the version. Each branch
        // checks that it exists before an order is made.
        if (offer.type === 'exam_item') {
          const item = selfItem(relate)
          if (!item) refuse(CODE.notFound, '题目不存在')
          title = `${examTitle(item.exam_id)} 第${item.item_code}题`
        } else if (offer.type === 'exam') {
          title = examTitle(relate)
          if (!title) refuse(CODE.notFound, '测评不存在')
        } else {
          if (relate !== CURRENT_VERSION.id) refuse(CODE.notFound, '版本不存在')
          title = CURRENT_VERSION.title
        }
        // Stays null for a single item, which has nothing to ship; exam and version orders need
        // all the address fields.
        let consignee: Record<string, string> | null = null
        if (offer.type !== 'exam_item') {
          consignee = Object.fromEntries(CONSIGNEE.map((k) => [k, text(fields, k)]))
          // A district_id of '0' counts as no district chosen, although it is not empty.
          if (CONSIGNEE.some((k) => !consignee?.[k]) || consignee.district_id === '0') refuse(CODE.badRequest, '请先填好收货人信息哦~')
        }
        // Works on the digits to keep cents whole: "9.9" splits into 9 and "9", padded to "90",
        // giving 990; "19" has no decimals and gives 1900.
        const [yuan, fen = '0'] = offer.price.split('.')
        // The order has to come first, because the unlock stored next needs its id to find out
        // later whether it was paid.
        const order_id = placeSelfOrder(me, { title, type: offer.type, cents: Number(yuan) * 100 + Number(fen.padEnd(2, '0')), price_ids: [priceId], consignee })
        // a paid order opens at once: the demo ships the papers without waiting for a receipt
        itemsOf(me).unlocks.push({ order_id, right: { type: offer.type, relate_id: relate, need_receive: false } })
        return ok(order_id)
      },
    },
    {
      // drawn pictures of the items: <item id>-<item|answer|mark|good>.svg
      path: `${MEDIA}/:file`,
      methods: ['GET'],
      handler: ({ req, reply }) => {
        const params: unknown = req.params
        const file = typeof params === 'object' && params !== null && 'file' in params && typeof params.file === 'string' ? params.file : ''
        // Digits, one of four kinds and the ending must make up the whole name, so nothing else
        // gets as far as the item lookup.
        const m = /^(\d+)-(item|answer|mark|good)\.svg$/.exec(file)
        const item = m ? selfItem(Number(m[1])) : undefined
        if (!m || !item) refuse(CODE.notFound, '未找到该图片')
        // The pattern leaves four possible words, but the compiler sees a plain string; comparing
        // them gives the narrow type without a cast.
        const kind: ItemPictureKind = m[2] === 'item' || m[2] === 'answer' || m[2] === 'mark' ? m[2] : 'good'
        return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=3600').header('x-content-type-options', 'nosniff').send(itemPictureSvg(item, kind))
      },
    },
  ],
  analysisAdmin: [
    {
      path: 'admin/basedata.SelfScore/ossId',
      methods: ['GET'],
      handler: ({ account, fields }) => {
        const me = account()
        if (text(fields, 'mulu') !== ANSWER_FOLDER) refuse(CODE.badRequest, MSG.badRequest)
        // expire is taken out and the rest sent on. The policy is for the account's own folder
        // below the one requested, the same folder itemAdd accepts pictures from.
        const { expire: _expire, ...policy } = ossPolicy(uploadDir(me))
        return ok(policy)
      },
    },
  ],
}
