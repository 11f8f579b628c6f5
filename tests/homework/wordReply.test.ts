/*
 * Mounts whole exercise pages on a fake platform and checks what survives a failed upload, a
 * refused policy or a lost network. Exercise data reaches a page through the encoded `condition`
 * route parameter, and a pull-down makes the page load again. Recordings are judged by the address
 * the page plays back, typed answers by the value in the redrawn input. The store, the student
 * record and the policy answer have to be ready before a page is mounted.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useFakePlatform, type FakePlatform } from '../fake/platform'
import { mountPage } from '../fake/mount'
import { config } from '@/shell/config'
import wordFollowReply from '@/pages/exercises/special/wordFollowReply.vue'
import wordInputReply from '@/pages/exercises/special/wordInputReply.vue'
import readReply from '@/pages/exercises/special/readReply.vue'

const ROUTE = 'pages/exercises/special/wordFollowReply'
const POLICY_URL = config.$kxappUrl + 'preview/TeachEx/getossid'
const POLICY = { host: '/oss', policy: 'p', accessid: 'a', signature: 's', dir: 'follow/1/' }
const WORDS = [{ word: 'apple', word_type: 'n.', word_mean: '苹果', audioUrl: '/voice/apple.mp3' }]
let fake: FakePlatform

beforeEach(() => {
  // A new Pinia for each test keeps store state from leaking between them; pages mounted later
  // pick up the active one.
  setActivePinia(createPinia())
  fake = useFakePlatform()
  fake.store.set('student', JSON.stringify([{ id: 11, school_id: 1, class_id: 2, grade_id: 3, username: '林晨曦' }]))
  fake.answers.set(POLICY_URL, { code: 10001, msg: '', data: POLICY })
})

async function open() {
  // The words are JSON text inside a JSON object, so they are stringified twice before the whole
  // is URI-encoded for the route.
  const condition = encodeURIComponent(JSON.stringify({ exid: 9, title: '单词', extype: 2, eng_type: 1, paper: '', answer: '', content: JSON.stringify(WORDS) }))
  const page = mountPage(wordFollowReply, ROUTE, { condition })
  await flushPromises()
  return page
}

async function record(w: Awaited<ReturnType<typeof open>>['wrapper'], name: string) {
  fake.nextRecording = { path: 'blob:x#' + name, name, size: 4, file: new Blob(['abcd']), duration: 1 }
  await w.find('[data-test="word-microphone"]').trigger('click')
  await flushPromises()
  await w.find('[data-test="recorder-confirm"]').trigger('click')
  await flushPromises()
}

/**
 * Taps the word's own recording and returns the address played, or undefined if nothing was. The
 * list is emptied first, so entry 0 belongs to this tap and not to an earlier one.
 */
async function playMine(w: Awaited<ReturnType<typeof open>>['wrapper']): Promise<string | undefined> {
  fake.played = []
  await w.find('[data-test="word-mine"]').trigger('click')
  return fake.played[0]
}

describe('follow-reading recordings', () => {
  test('a failed upload says so and the word keeps the recording it had', async () => {
    const { wrapper: w } = await open()
    await record(w, 'one.wav')
    const first = await playMine(w)
    expect(first).toMatch(/^\/oss\/follow\/1\/\d+\.wav$/)
    // Set only after the first recording is stored, so there is an earlier address for the failure
    // to leave in place.
    fake.uploadScript = { status: 403 }
    await record(w, 'two.wav')
    expect(fake.toasts.at(-1)?.title).toBe('上传失败')
    expect(await playMine(w)).toBe(first)
  })

  test('a refused policy on a pull-down keeps the one held, so recordings still store', async () => {
    const { wrapper: w, ctx } = await open()
    // The first policy arrived in `open`; from here a new request is refused. An upload that still
    // goes to /oss must therefore be using the policy from the first load.
    fake.answers.set(POLICY_URL, { code: 40001, msg: '无权限' })
    ctx.startPullDown()
    await flushPromises()
    expect(fake.toasts.map((t) => t.title)).toEqual(['无权限'])
    await record(w, 'one.wav')
    expect(fake.uploads.map((u) => u.url)).toEqual(['/oss'])
    expect(await playMine(w)).toMatch(/^\/oss\/follow\/1\//)
  })
})

describe('a load that finds no network', () => {
  /** a pull-down without network, then "刷 新" with it; whether `part` was drawn while offline */
  async function offlineAndBack(w: ReturnType<typeof mountPage>['wrapper'], ctx: ReturnType<typeof mountPage>['ctx'], part: string): Promise<boolean> {
    // The network goes before the pull-down and returns only after `drawn` is read; otherwise the
    // rebuilt part would be seen and the removal missed.
    fake.networkType = 'none'
    ctx.startPullDown()
    await flushPromises()
    const drawn = w.find(`[data-test="${part}"]`).exists()
    fake.networkType = 'wifi'
    // Clicking an element that is not there throws, so this also proves the refresh button is
    // shown while offline.
    await w.find('.refresh').trigger('click')
    await flushPromises()
    return drawn
  }

  // Two words are the least that lets the stack move off its first card.
  const TYPED = [
    { word: 'apple', word_type: 'n.', word_mean: '苹果' },
    { word: 'pear', word_type: 'n.', word_mean: '梨' },
  ]

  test('removes the stack; the network back builds it from the first word, the answers kept', async () => {
    const condition = encodeURIComponent(JSON.stringify({ exid: 9, title: '单词', extype: 2, eng_type: 3, paper: '', answer: '', content: JSON.stringify(TYPED) }))
    const { wrapper: w, ctx } = mountPage(wordInputReply, 'pages/exercises/special/wordInputReply', { condition })
    await flushPromises()
    await w.find('[data-test="card-top"] [data-test="word-input"]').setValue('apple')
    // the second card on top, by the stack's own rebuild
    const stack = w.findComponent({ name: 'card' })
    // Without this move the stack would already be at index 0, and finding it there after the
    // reload would prove nothing.
    stack.vm.$emit('slideChange', 1)
    expect(await offlineAndBack(w, ctx, 'card-stack')).toBe(false)
    expect(w.find('[data-test="card-top"]').attributes('data-index')).toBe('0')
    expect(w.find('[data-test="card-position"]').text()).toBe('1/2')
    // The stack was removed in between, so the text must have been kept outside it.
    expect((w.find('[data-test="card-top"] [data-test="word-input"]').element as HTMLInputElement).value).toBe('apple')
  })

  test('the answer block goes, and comes back empty with a new policy', async () => {
    const condition = encodeURIComponent(JSON.stringify({ exid: 9, title: '《春》', extype: 5, eng_type: 0, paper: '', answer: '', content: '盼望着' }))
    const { wrapper: w, ctx } = mountPage(readReply, 'pages/exercises/special/readReply', { condition })
    await flushPromises()
    await w.find('[data-test="task-text"]').setValue('东风来了')
    expect(await offlineAndBack(w, ctx, 'task-block')).toBe(false)
    // Unlike the word inputs, the text typed here goes with the block that held it.
    expect((w.find('[data-test="task-text"]').element as HTMLTextAreaElement).value).toBe('')
    // Counted over the whole test: one policy for the first load and one for the return. The
    // offline pull-down must not add a third.
    expect(fake.requests.filter((r) => r.url.startsWith(POLICY_URL))).toHaveLength(2)
  })
})
