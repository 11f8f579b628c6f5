/*
 * Checks the rules behind submitting a preview: sorting attachments, refusing an incomplete save,
 * tracking key point levels and holding back file removals. The key point tests work on plain
 * arrays, where `chosen` is a position in the level list and `value` the id of that level.
 * Removals are the one stateful part: files are deferred first and taken once afterwards.
 */
import { describe, expect, test } from 'vitest'
import { chooseLevel, createRemovals, earlierKeyPoints, newKeyPoints, policyName, saveRefusal, sortAttachments, type KeyPoint } from '@/services/prepare/submit'

const file = (f: string, name = '') => ({ name, file: f })

describe('attachments sorted by file type', () => {
  test.each([
    ['/oss/a.png', 'pictures'],
    ['/oss/a.JPEG', 'pictures'],
    ['/oss/a.gif', 'pictures'],
    ['/oss/a.docx', 'documents'],
    ['/oss/a.xls', 'documents'],
    ['/oss/a.pdf', 'documents'],
    ['/oss/a.ppt', 'documents'],
    // kept on resubmission, listed with the documents
    ['/oss/notes.txt', 'documents'],
    ['/oss/a.wav', 'recordings'],
    ['/oss/a.MP3', 'recordings'],
    // not drawn, but sent back as they came
    ['/oss/a.pptx', 'others'],
    ['/oss/a.mp4', 'others'],
    ['/oss/noext', 'others'],
    ['/oss/a.', 'others'],
    // an address a page may not load is never drawn, yet kept
    ['javascript:alert(1).png', 'others'],
    ['//elsewhere.example/a.png', 'others'],
    ['https://oss.example/a.png', 'pictures'],
  ] as const)('%s goes to %s', (path, list) => {
    // The extension decides the list, whatever its case. The address is judged as well: a script
    // address or one starting with two slashes lands in `others` even though it ends in .png.
    const sorted = sortAttachments([file(path)])
    expect(sorted[list]).toEqual([file(path)])
    // A total of 1 proves that the file sits in no second list, which the check of the expected
    // list alone would miss.
    const total = sorted.pictures.length + sorted.documents.length + sorted.recordings.length + sorted.others.length
    expect(total).toBe(1)
  })

  test('each list keeps the order received', () => {
    const s = sortAttachments([file('/1.png'), file('/n.txt', 'n.txt'), file('/2.jpg'), file('/r.wav', 'r.wav')])
    expect(s.pictures.map((a) => a.file)).toEqual(['/1.png', '/2.jpg'])
    expect(s.documents).toEqual([file('/n.txt', 'n.txt')])
  })
})

describe('save checks', () => {
  const chosen: KeyPoint = { name: 'a', value: '1', chosen: 0 }
  // A `chosen` of -1 together with a value of 0 marks a key point that has no level yet.
  const open: KeyPoint = { name: 'b', value: 0, chosen: -1 }
  test.each([
    ['add', [chosen, open], '写了', [file('/1.png')], '请选择预习重点'],
    ['update', [open], '', [], '请选择预习重点'],
    // with every key point levelled nothing else is needed
    ['add', [chosen], '', [], ''],
    ['add', [], '', [], '文字，图片，音频，文档至少有一项才能提交'],
    ['update', [], '', [], '文字，图片，音频，文档，至少有一项才能提交'],
    ['add', [], '写了', [], ''],
    ['update', [], '', [file('/r.wav')], ''],
  ] as const)('%s with %j, text %j, files %j: %j', (mode, points, content, attachment, toast) => {
    // Key points are judged first: one open point refuses the save even with text and a file
    // present. Text or files are required only when there are no key points. The add and update
    // messages differ by one comma, so they must not be merged.
    expect(saveRefusal(mode, points, content, attachment)).toBe(toast)
  })
})

describe('key points and levels', () => {
  const levels = [
    { id: '1', name: '简单' },
    { id: '2', name: '一般' },
    { id: '3', name: '困难' },
  ]

  test('a first submission takes the non-empty texts, none levelled', () => {
    // Empty text and null are dropped, while the number 3 is kept as the text '3'.
    expect(newKeyPoints(['定义', '', 3, null])).toEqual([
      { name: '定义', value: 0, chosen: -1 },
      { name: '3', value: 0, chosen: -1 },
    ])
    expect(newKeyPoints('not a list')).toEqual([])
  })

  test('an earlier answer marks the level at position value - 1; one outside the list must be chosen again', () => {
    // Levels are stored from 1: '3' means position 2, whose id is '3'. 4 points past the list, 0
    // would be position -1 and 'x' is no number, so all three fall back to unlevelled.
    expect(earlierKeyPoints({ a: 1, b: '3', c: 4, d: 0, e: 'x' }, levels)).toEqual([
      { name: 'a', value: '1', chosen: 0 },
      { name: 'b', value: '3', chosen: 2 },
      { name: 'c', value: 0, chosen: -1 },
      { name: 'd', value: 0, chosen: -1 },
      { name: 'e', value: 0, chosen: -1 },
    ])
    expect(earlierKeyPoints(['a'], levels)).toEqual([])
  })

  test('choosing sets the level id on that key point only', () => {
    const points = newKeyPoints(['a', 'b'])
    // `points` itself is compared again below, so chooseLevel has to return a new list and leave
    // its argument alone.
    expect(chooseLevel(points, 1, 2, levels)).toEqual([
      { name: 'a', value: 0, chosen: -1 },
      { name: 'b', value: '3', chosen: 2 },
    ])
    // Position 7 does not exist among three levels, so nothing changes.
    expect(chooseLevel(points, 0, 7, levels)).toEqual(points)
  })
})

describe('removals of a resubmission', () => {
  test('files of the saved answer wait for the save and are handed over once', () => {
    const r = createRemovals(['/old.png', '/old.wav'])
    expect(r.defer('/old.png')).toBe(true)
    // Deferring the same file twice is accepted but recorded once, as the single entry from take()
    // shows.
    expect(r.defer('/old.png')).toBe(true)
    // a file added on the page may go at once
    expect(r.defer('/new.png')).toBe(false)
    expect(r.take()).toEqual(['/old.png'])
    // The first take() emptied the list, so a second save cannot remove the same file again.
    expect(r.take()).toEqual([])
  })
})

test.each([
  [new Date(2024, 2, 5), 'feedback2024/03'],
  [new Date(2025, 11, 31), 'feedback2025/12'],
])('the policy name of %s is %s', (now, name) => {
  // Months count from 0 in Date: 2 is March and becomes '03', and 11 is December and becomes '12'.
  expect(policyName(now)).toBe(name)
})
