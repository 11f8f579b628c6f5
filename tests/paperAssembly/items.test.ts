/*
 * Tests the rules for answering a paper item: its options, when its answer can be revealed and in
 * which form, the warnings for typed scores and the decision on submitting. The rules work on
 * items of the shape that `readPaperItem` produces, so the reader is tested here too, above all
 * for the difference between a missing answer text and an empty one.
 */
import { describe, expect, it } from 'vitest'
import { canReveal, optionsOf, photoPolicyName, revealedAnswer, scoreWarning, startsGroup, submitCheck, type PaperItem } from '@/services/paperAssembly/items'
import { readPaperItem } from '@/services/paperAssembly/api'

/**
 * The base item is of kind 1 with neither text nor pictures, so by itself it has nothing to
 * reveal.
 */
const item = (over: Partial<PaperItem>): PaperItem => ({ paperName: '', videoLink: '', questionPictures: [], answerPictures: [], trueAnswer: null, typeNum: 1, prev: '', next: '', ...over })

describe('choice options', () => {
  // The rows stand on both sides of the edges: 49 and 58 get six options, 48 and 59 get four, and
  // so does a code that is no number.
  it.each([
    ['49', 6],
    ['58', 6],
    ['48', 4],
    ['59', 4],
    ['x', 4],
    ['', 4],
  ])('item code %s without own options gets %i', (code, n) => {
    expect(optionsOf(null, code)).toHaveLength(n)
  })
  it('own options win, in their order', () => {
    expect(optionsOf(['对', '错'], '50')).toEqual(['对', '错'])
  })
  it('the "#" mark starts every group of five after the first', () => {
    // Positions count from 0, so 5, 10 and 15 start a group; 0 gets no mark although it is a
    // multiple of five.
    expect([0, 4, 5, 9, 10, 15].map(startsGroup)).toEqual([false, false, true, false, true, true])
  })
})

describe('the answer of an item', () => {
  // Null means no text, while '' is a text that is present. The empty one therefore allows
  // revealing, yet the answer shown falls back to the pictures, even when there are none.
  it.each<[string, Partial<PaperItem>, boolean, ReturnType<typeof revealedAnswer>]>([
    ['kind 1 with a text shows the text', { trueAnswer: 'B', answerPictures: ['a'] }, true, { text: 'B' }],
    ['an empty text still reveals, showing the pictures (none)', { trueAnswer: '' }, true, { pictures: [] }],
    ['another kind shows the pictures', { typeNum: 3, trueAnswer: 'B', answerPictures: ['a'] }, true, { pictures: ['a'] }],
    ['no text and no picture: nothing to reveal', {}, false, { pictures: [] }],
  ])('%s', (_name, over, reveals, shown) => {
    expect(canReveal(item(over))).toBe(reveals)
    expect(revealedAnswer(item(over))).toEqual(shown)
  })
  it('reads a broken answer without throwing: a missing text is none, an empty one is present', () => {
    expect(readPaperItem('<html>')).toMatchObject({ trueAnswer: null, questionPictures: [], prev: '', next: '' })
    // The empty part between the semicolons is dropped, the kind becomes a number and `next`
    // becomes a text.
    const r = readPaperItem({ info: { true_answer: '', full_imgs: 'a;;b', type_num: '1' }, next: 7 })
    expect(r).toMatchObject({ trueAnswer: '', questionPictures: ['a', 'b'], typeNum: 1, next: '7' })
  })
})

describe('scores', () => {
  // A blank score gives no warning here; the submission check deals with it by asking.
  it.each([
    ['5', ''],
    ['', ''],
    ['11', '不能大于满分'],
    ['-1', '不能小于0分'],
    ['abc', '请输入正确的分值'],
    ['1.', '请输入正确的分值'],
  ])('leaving "%s" (full 10) warns "%s"', (typed, warning) => {
    expect(scoreWarning(typed, 10)).toBe(warning)
  })
})

describe('submission checks, in order', () => {
  const s = (itemCode: string, typed: string, full = 10) => ({ itemCode, typed, full })
  // Three stages, where the first that applies decides: wrong scores, then missing choices, then
  // blank scores. In the first row the choices are missing as well, but only the score toasts
  // appear, one for each item. The last argument says that the paper has no choice items, which
  // lets an empty list pass.
  it.each<[string, Parameters<typeof submitCheck>, ReturnType<typeof submitCheck>]>([
    ['every failing score, before the choices', [[s('8', '11'), s('9', '-2'), s('10', 'x')], [], false], { kind: 'refuse', toasts: ['8题不能大于满分', '9题不能小于0分', '10题请输入正确的分值'] }],
    ['no choices handed over', [[s('8', '3')], [], false], { kind: 'refuse', toasts: ['客观题不可为空'] }],
    ['a paper without choice items passes', [[s('8', '3')], [], true], { kind: 'send', dmarks: ['3'] }],
    ['an empty score asks first', [[s('8', ''), s('9', '0')], ['1'], false], { kind: 'confirmBlank' }],
    ['a typed "0" needs no question', [[s('8', '0')], ['1'], false], { kind: 'send', dmarks: ['0'] }],
  ])('%s', (_name, args, out) => {
    expect(submitCheck(...args)).toEqual(out)
  })
})

it('the photo policy is named by year and two-digit month', () => {
  // `getMonth` counts from 0, so month 2 is March and is padded to '03'.
  expect(photoPolicyName(new Date(2024, 2, 15))).toBe('feedback2024/03')
  expect(photoPolicyName(new Date(2024, 11, 1))).toBe('feedback2024/12')
})
