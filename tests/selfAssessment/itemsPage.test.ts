/*
 * Drives the item page composable against a fake platform that answers requests by address and
 * records requests, uploads and toasts. Each test opens the page for exam 7, lets pending promises
 * settle, then acts through the composable's own methods. The cases cover the guard against a
 * second payment and the conditions under which a picked photo is uploaded. Answers must be set
 * before the step that requests them.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { effectScope } from 'vue'
import { useFakePlatform, type FakePlatform } from '../fake/platform'
import { platform, type HttpRequest } from '@/platform'
import { asRecord } from '@/shell/answer'
import { config } from '@/shell/config'
import { useSelfItems } from '@/composables/useSelfItems'
import { ANSWER_POLICY_URL } from '@/services/selfAssessment/items'

const user = (path: string) => config.$kxappUserUrl + path
const ITEMS = [
  { id: 11, item_code: 1, is_submit: 1, type_num: 1, score: 4 },
  { id: 12, item_code: 2, is_submit: 1, type_num: 1, score: 4 },
  { id: 13, item_code: 3, is_submit: 0, type_num: 3, score: 10 },
]
/**
 * Ids are derived from the item: item 12 gives record 1012 with item_code 2, matching ITEMS.
 */
const LOCKED = (id: number) => ({ id: id + 1000, item_id: id, exam_id: 7, version_id: 3, item_code: id - 10, can_analysis: false, itemtype: 1, markcontent: 'A' })

let fake: FakePlatform
let stop: () => void

beforeEach(() => {
  fake = useFakePlatform()
  // A stored openid is already there when the page opens. Store values are JSON text, hence the
  // stringify.
  fake.store.set('openid', JSON.stringify('oKept'))
  fake.answers.set(user('SelfScoreV2/examItems'), { code: 10001, data: ITEMS })
  // A function, not a fixed answer, because choosing another item must return that item's own
  // record.
  fake.answers.set(user('SelfScoreV2/infoInstanceExam'), (req: HttpRequest) => ({ code: 10001, data: LOCKED(Number(asRecord(req.data).item_id)) }))
  fake.answers.set(user('SelfScoreV2/priceVips'), { code: 10001, data: [{ id: 801, type: 'exam_item', price: '1.00' }] })
  fake.answers.set(user('SelfScoreV2/orderAddV2'), { code: 10001, data: 'o1' })
  fake.answers.set(user('SelfScoreV2/orderPaymentWechat'), { code: 10001, data: { appId: 'wx1', package: 'p' } })
  fake.answers.set(user('Area/index'), { code: 10001, data: [] })
  fake.answers.set(ANSWER_POLICY_URL().split('?')[0], { code: 10001, data: { host: 'https://oss.example', dir: 'd/', policy: 'p', signature: 's', accessid: 'a' } })
})
afterEach(() => {
  stop()
  vi.restoreAllMocks()
})

/**
 * The scope stands in for a component: effects made by the composable belong to it, and afterEach
 * stops them so they cannot react during a later test.
 */
async function opened() {
  const scope = effectScope()
  const s = scope.run(() => useSelfItems())!
  stop = () => scope.stop()
  await s.load({ exam_id: '7' })
  await flushPromises()
  return s
}
const sent = (path: string) => fake.requests.filter((r) => r.url.split('?')[0] === user(path))

describe('the item page composable', () => {
  test('a record loaded while a payment is under way leaves the pay guard shut: no second payment', async () => {
    const s = await opened()
    expect(s.view.value).toBe('answered')
    // WeChat's pay sheet stays open
    vi.spyOn(platform.wechatPay!, 'chooseWXPay').mockReturnValue(new Promise(() => {}))
    s.onPayWayClose({ type: 'pay' })
    await flushPromises()
    // false means the guard is shut. It must still be false after another record loads; otherwise
    // the second onPayWayClose would send another payment request.
    expect(s.payDebounce.value).toBe(false)

    s.choose(s.items.value[1])
    await flushPromises()
    expect(s.record.value?.item_id).toBe('12')
    expect(s.payDebounce.value).toBe(false)
    s.onPayWayClose({ type: 'pay' })
    await flushPromises()
    expect(sent('SelfScoreV2/orderPaymentWechat')).toHaveLength(1)
  })

  test('a photo picked before the upload policy arrived is neither uploaded nor sent', async () => {
    // Replaces the answer from beforeEach, so it has to run before opened(), which loads the page.
    fake.answers.set(ANSWER_POLICY_URL().split('?')[0], { fail: 'request:fail' })
    const s = await opened()
    s.choose(s.items.value[2])
    expect(s.view.value).toBe('entry')
    await s.photoPicked({ path: 'blob:1', name: 'a.png', size: 10, file: new Blob(['x']) })
    expect(fake.uploads).toEqual([])
    expect(sent('SelfScoreV2/itemAdd')).toEqual([])
    expect(s.pending.value?.answer_img).toBe('')
  })

  // The limit is inclusive: 10 × 1024 × 1024 = 10485760 bytes still uploads, and one byte more
  // gives the toast instead.
  test.each([
    [10 * 1024 * 1024, 1, []],
    [10 * 1024 * 1024 + 1, 0, ['图片大小不能超过10M']],
  ])('a photo of %i bytes is uploaded %i times', async (size, uploads, toasts) => {
    // The submission is refused on purpose; its 'no' toast is filtered out below, leaving only the
    // size message to compare.
    fake.answers.set(user('SelfScoreV2/itemAdd'), { code: 40001, msg: 'no' })
    const s = await opened()
    s.choose(s.items.value[2])
    await s.photoPicked({ path: 'blob:1', name: 'a.png', size, file: new Blob(['x']) })
    expect(fake.uploads).toHaveLength(uploads)
    expect(fake.toasts.map((t) => t.title).filter((t) => t !== 'no')).toEqual(toasts)
  })
})
