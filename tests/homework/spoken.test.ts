/*
 * Exercises the homework answer block and the pieces under it: extension and result rules, WAV
 * encoding, the mounted Task component and the browser document picker. A new fake platform is
 * installed before each test and answers the upload policy; tests then script its next recording,
 * pick or failure and drive the block by clicks. Outcomes are read in two places: the events the
 * block emits, and the requests, uploads, toasts and modals the fake has collected. The fake has
 * to be scripted before the click that uses it, and pending promises flushed after.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { useFakePlatform, type FakePlatform } from '../fake/platform'
import { config } from '@/shell/config'
import { firstRecording, isStoredDocument, readSpokenResult, type BlockSwitches } from '@/services/homework/spoken'
import { downmix, encodeWav } from '@/platform/web/wav'
import { createWebDocumentPicker } from '@/platform/web/audio'
import type { PickedFile, Recording } from '@/platform'
import Task from '@/mycomponents/exercises/Task.vue'

const POLICY_URL = config.$kxappUrl + 'preview/TeachEx/getossid'
/**
 * `dir` starts the stored key and `host` goes in front of it, so a picked a.pdf is reported as
 * /oss/spoken/1/, some digits, then .pdf.
 */
const POLICY = { host: '/oss', policy: 'p', accessid: 'a', signature: 's', dir: 'spoken/1/' }
let fake: FakePlatform

function file(name: string): PickedFile {
  return { path: 'blob:x#' + name, name, size: 4, file: new Blob(['abcd']) }
}
const wav = (name: string): Recording => ({ ...file(name), duration: 1 })

beforeEach(() => {
  fake = useFakePlatform()
  // Has to be in place before a block is mounted, because the block asks for its policy on
  // mounting.
  fake.answers.set(POLICY_URL, { code: 10001, msg: '', data: POLICY })
})

describe('answer block rules', () => {
  // The text after the last dot decides, whatever its case: PDF passes as pdf. In dir.v2/file the
  // last dot belongs to the folder, so what follows it is no known extension.
  test.each([
    ['report.PDF', true],
    ['notes.txt', true],
    ['a.docx', true],
    ['slides.pptx', false],
    ['photo.png', false],
    ['noext', false],
    ['dir.v2/file', false],
  ])('a picked %s is stored: %s', (name, stored) => {
    expect(isStoredDocument(name)).toBe(stored)
  })

  test('the first recording held is the answer; none gives none', () => {
    expect(firstRecording([{ name: 'a.wav', file: 'A' }, { name: 'b.wav', file: 'B' }])).toBe('A')
    expect(firstRecording([])).toBe('')
  })

  // Score and rate become numbers while complete becomes text, whichever type came in. A score
  // that is not a number reads as 0.
  test.each([
    [[{ stu_score: '86.5', timu_src: 'x.wav', complete: 90, fluency: '80', exact: '70', rate: '3' }], { stu_score: 86.5, timu_src: 'x.wav', complete: '90', rate: 3 }],
    [[{ stu_score: '<b>', rate: null }], { stu_score: 0, timu_src: '', complete: '' }],
  ])('a result reads into its fields', (data, fields) => {
    // toMatchObject compares just the fields listed, so the null rate in the second row is passed
    // in but its result is not pinned.
    expect(readSpokenResult(data)).toMatchObject(fields)
  })

  // The outer brackets are the table's rows, so the first case passes an empty array. A bare
  // object is refused too: the result has to be the first entry of a list.
  test.each([[[]], ['oops'], [{ stu_score: 1 }]])('no first entry gives no result (%j)', (data) => {
    expect(readSpokenResult(data)).toBeNull()
  })
})

describe('wav encoding', () => {
  test('16-bit mono PCM with a correct header, samples clipped to the range', () => {
    // The 2 lies outside the -1 to 1 range and must end as 32767, the same as 1, instead of
    // wrapping round to a negative sample.
    const buf = encodeWav(new Float32Array([0, 1, -1, 2]), 8000)
    const v = new DataView(buf)
    const ascii = (at: number) => String.fromCharCode(...new Uint8Array(buf, at, 4))
    expect([ascii(0), ascii(8), ascii(12), ascii(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data'])
    // Little-endian header fields in order: format 1 for PCM, one channel, sample rate, bits per
    // sample, and data length, here 4 samples of 2 bytes = 8.
    expect([v.getUint16(20, true), v.getUint16(22, true), v.getUint32(24, true), v.getUint16(34, true), v.getUint32(40, true)]).toEqual([1, 1, 8000, 16, 8])
    // Samples follow the 44-byte header, two bytes apart. The scale is uneven because a signed
    // 16-bit number reaches -32768 but only 32767.
    expect([0, 1, 2, 3].map((i) => v.getInt16(44 + i * 2, true))).toEqual([0, 32767, -32768, 32767])
  })

  test('channels are averaged into one', () => {
    expect(Array.from(downmix([new Float32Array([1, 0]), new Float32Array([0, 1])]))).toEqual([0.5, 0.5])
  })
})

function block(sett?: BlockSwitches) {
  return mount(Task, { props: { exid: 7, ...(sett ? { sett } : {}) } })
}

/**
 * Walks one recording through the panel: the first flush lets the microphone answer arrive and the
 * panel open, the second lets the upload finish. Callers flush once after mounting, so that the
 * policy is held before the upload needs it.
 */
async function record(w: ReturnType<typeof block>, name: string) {
  fake.nextRecording = wav(name)
  await w.find('[data-test="task-microphone"]').trigger('click')
  await flushPromises()
  await w.find('[data-test="recorder-confirm"]').trigger('click')
  await flushPromises()
}

describe('Task', () => {
  test('asks its policy once with the task exid; all four inputs without switches', async () => {
    const w = block()
    await flushPromises()
    // Comparing the whole filtered list, not just its first entry, is what proves a single
    // request; 7 is the exid given by `block`.
    expect(fake.requests.filter((r) => r.url.startsWith(POLICY_URL)).map((r) => r.data)).toEqual([{ exid: 7 }])
    expect(['task-photo', 'task-microphone', 'task-document-pick', 'task-text'].map((t) => w.find(`[data-test="${t}"]`).exists())).toEqual([true, true, true, true])
    // One event with empty text is sent on mounting, before anything is typed.
    expect(w.emitted('contentChange')).toEqual([['']])
  })

  test('without the text area no text is drawn or reported', async () => {
    const w = block({ picFlag: false, soundFlag: true, fileFlag: false, writeFlag: false })
    await flushPromises()
    expect(w.find('[data-test="task-text"]').exists()).toBe(false)
    // `emitted` gives undefined for an event that was not sent, so even the empty report made on
    // mounting must be absent here.
    expect(w.emitted('contentChange')).toBeUndefined()
  })

  test('text stops at 150 characters and the counter says so', async () => {
    const w = block()
    const area = w.find('textarea')
    // 160 characters go in and 150 must come out, both in the counter and in the last reported
    // text.
    await area.setValue('字'.repeat(160))
    expect(w.find('[data-test="task-counter"]').text()).toBe('150/150')
    expect(w.emitted('contentChange')?.at(-1)).toEqual(['字'.repeat(150)])
  })

  test('recordings: stored under a .wav key, two at most, deleting reports the whole list', async () => {
    const w = block()
    await flushPromises()
    await record(w, 'one.wav')
    await record(w, 'two.wav')
    expect(fake.uploads.map((u) => u.formData?.key)).toEqual([expect.stringMatching(/^spoken\/1\/\d+\.wav$/), expect.stringMatching(/\.wav$/)])
    // Each entry is the argument list of one event, hence the [0] below. The array keeps growing
    // with later events, which lets the deletions be read from it at the end.
    const lists = w.emitted('voiceChange') as [{ name: string; file: string }[]][]
    expect(lists.at(-1)?.[0].map((r) => r.name)).toEqual(['one.wav', 'two.wav'])
    // a third tap asks nothing and opens nothing
    const asked = fake.microphoneAsked
    await w.find('[data-test="task-microphone"]').trigger('click')
    await flushPromises()
    // The count of microphone requests is unchanged, so the limit of two is checked before
    // permission is asked for.
    expect([fake.microphoneAsked, w.find('[data-test="recorder"]').exists()]).toEqual([asked, false])
    await w.findAll('[data-test="task-recording-delete"]')[0].trigger('click')
    // Index 0 again: with the first recording gone, two.wav has moved to the front.
    await w.findAll('[data-test="task-recording-delete"]')[0].trigger('click')
    expect(lists.slice(-2).map((l) => l[0].map((r) => r.name))).toEqual([['two.wav'], []])
  })

  test.each([
    [0, '麦克风未获得授权'],
    [-1, '麦克风被永久拒绝权限'],
  ] as const)('a refused microphone (%s) says so and opens no panel', async (outcome, content) => {
    fake.microphone = outcome
    const w = block()
    await w.find('[data-test="task-microphone"]').trigger('click')
    await flushPromises()
    expect(fake.modals).toEqual([{ content, showCancel: false }])
    expect(w.find('[data-test="recorder"]').exists()).toBe(false)
  })

  test('a failed upload says so and adds nothing', async () => {
    // Only the upload fails; the policy is still answered, so the block gets as far as sending the
    // recording.
    fake.uploadScript = { status: 403 }
    const w = block()
    await flushPromises()
    await record(w, 'one.wav')
    expect(w.findAll('[data-test="task-recording"]')).toHaveLength(0)
    expect(w.emitted('voiceChange')).toBeUndefined()
    expect(fake.toasts.map((t) => t.title)).toEqual(['上传失败'])
  })

  test('documents: only Android picks, other types are ignored silently', async () => {
    const w = block()
    await flushPromises()
    // Changed after mounting, and back again further down on the same block: the platform has to
    // be asked at the tap, not remembered from the mount.
    fake.android = false
    fake.documentPick = file('a.pdf')
    await w.find('[data-test="task-document-pick"]').trigger('click')
    await flushPromises()
    expect(fake.modals).toEqual([{ title: '提示', content: '仅支持Android平台', showCancel: false }])
    expect(fake.uploads).toHaveLength(0)
    fake.android = true
    // The two refused types come first, so the single upload and single event below can only
    // belong to a.pdf.
    for (const name of ['slides.pptx', 'photo.jpg', 'a.pdf']) {
      fake.documentPick = file(name)
      await w.find('[data-test="task-document-pick"]').trigger('click')
      await flushPromises()
    }
    expect(fake.uploads).toHaveLength(1)
    expect(w.emitted('fileChange')).toEqual([[[{ name: 'a.pdf', file: expect.stringMatching(/^\/oss\/spoken\/1\/\d+\.pdf$/) }]]])
    expect(w.find('[data-test="task-document"] .icon').text()).toBe('PDF')
  })

  test('a picture removed and another chosen: the new one is stored at position 0', async () => {
    const w = block()
    await flushPromises()
    await w.find('[data-test="task-photo"]').trigger('click')
    for (const name of ['a.png', 'b.jpg']) {
      fake.picks = [file(name)]
      await w.find('[data-test="add-photo"]').trigger('click')
      await flushPromises()
      // Removing the first picture before the second is chosen empties the list, which shows
      // whether the next one fills the place left.
      if (name === 'a.png') await w.find('[data-test="remove-photo"]').trigger('click')
    }
    const lists = w.emitted('picChange') as [string[]][]
    // Three events are expected: after the first picture, the removal and the second picture. Only
    // the extensions are compared, leaving the rest of the address open.
    expect(lists.map((l) => l[0].map((a) => a.slice(a.lastIndexOf('.'))))).toEqual([['.png'], [], ['.jpg']])
    expect(w.findAll('[data-test="photo"]')).toHaveLength(1)
  })

  test('a refused policy shows its msg; a transport failure shows nothing', async () => {
    fake.answers.set(POLICY_URL, { code: 40001, msg: '无权限' })
    block()
    await flushPromises()
    fake.answers.set(POLICY_URL, { fail: 'timeout' })
    block()
    await flushPromises()
    // Both blocks share one fake, so a single toast after two mounts means the timeout added none.
    expect(fake.toasts.map((t) => t.title)).toEqual(['无权限'])
  })
})

describe('the browser document picker', () => {
  afterEach(() => {
    // The switch sits on the global object and would otherwise carry over into later tests.
    delete (globalThis as { __documentPickerAndroid?: boolean }).__documentPickerAndroid
  })

  test('reports Android unless its setting says otherwise; the page switch wins', () => {
    expect([createWebDocumentPicker().isAndroid(), createWebDocumentPicker(false).isAndroid()]).toEqual([true, false])
    Object.assign(globalThis, { __documentPickerAndroid: false })
    // No argument means Android by default, as checked above, so the false here can only come from
    // the page switch.
    expect(createWebDocumentPicker().isAndroid()).toBe(false)
  })
})
