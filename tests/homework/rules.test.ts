/*
 * Checks the homework rules with tables of input and expected output: which pages a task opens,
 * how answers are scored, how numbers are rounded and shown, and how statement text becomes
 * pictures, documents or audio. For scoring, a raw question goes through readQuestion, and
 * answerRecord then combines it with the given answer and the option letters. Many rows use text,
 * null or malformed values, since the functions must settle on a result for those too.
 */
import { describe, expect, test } from 'vitest'
import { decodeCondition, encodeCondition, isAnswered, taskRoute } from '@/services/homework/task'
import { answerRecord, gradingScore, optionsOf, percentText, readQuestion, ringPercent, roundHalfUp, scoreText, type GivenAnswer } from '@/services/homework/scoring'
import { documentIcon, previewType, readAttachments, statementView } from '@/services/homework/statement'

describe('routing by task type', () => {
  // eng_type matters for extype 2 alone, where 2 and 5 share the selection pages and 3 and 4 the
  // input pages. Elsewhere it is ignored, so [1, 9] still opens the general ones.
  test.each([
    [0, 0, 'practice/generalReply', 'result/inquire'],
    [1, 9, 'practice/generalReply', 'result/inquire'],
    ['1', '', 'practice/generalReply', 'result/inquire'],
    [2, 1, 'special/wordFollowReply', 'result/wordFollow'],
    [2, 2, 'special/wordSelReply', 'result/wordSel'],
    [2, '5', 'special/wordSelReply', 'result/wordSel'],
    [2, 3, 'special/wordInputReply', 'result/wordInput'],
    ['2', 4, 'special/wordInputReply', 'result/wordInput'],
    [3, 0, 'special/compositionReply', 'result/composition'],
    [4, 0, 'special/hearReply', 'result/hear'],
    [5, 0, 'special/readReply', 'result/read'],
  ])('extype %j, eng_type %j', (extype, eng, answer, result) => {
    expect(taskRoute(extype, eng)).toEqual({ answer, result })
  })

  // Null and '' must not be converted carelessly: Number() makes both 0, which would open the
  // general pages.
  test.each([[2, 6], [2, null], [6, 0], [null, 0], ['', 0], ['x', 1]])('extype %j, eng_type %j opens nothing', (extype, eng) => {
    expect(taskRoute(extype, eng)).toBeNull()
  })

  // '0' is truthy in JavaScript yet counts as unanswered, so a plain truth test would not do.
  test.each([
    [1, true],
    ['1', true],
    [true, true],
    ['yes', true],
    [0, false],
    ['0', false],
    [false, false],
    [null, false],
    ['', false],
    [undefined, false],
  ])('isAnswer data %j is answered: %s', (data, answered) => {
    expect(isAnswered(data)).toBe(answered)
  })

  test('a condition survives one encode and one decode; other texts give nothing', () => {
    const cond = { exid: 7, title: '分式 & 方程 ?=#', paper: '["/a.png"]' }
    expect(decodeCondition(encodeCondition(cond))).toEqual(cond)
    // The cut-off escape makes decodeURIComponent throw, and '[1]' is valid JSON but not an
    // object. Each of these has to end in null, not in an exception.
    for (const bad of ['', '%E0%A4%A', 'not json', encodeURIComponent('[1]'), undefined]) expect(decodeCondition(bad)).toBeNull()
  })
})

describe('scoring of each question type', () => {
  // The score goes in as text and has to come out as a number, since the expected results are 5
  // and 2.5.
  const q = (type_num: number, answer: string, score = '5') => readQuestion({ tihao: 1, type_num, answer, score })
  const given = (g: Partial<GivenAnswer>): GivenAnswer => ({ choice: '', choices: [], photos: [], ...g })
  const ABCD = ['A', 'B', 'C', 'D']

  // Ticks are recorded in option order, so C then A becomes 'A,C' and matches the key. Part of the
  // key earns 0. An empty key equals an empty answer as text, but that must not earn the marks.
  test.each([
    ['single, right letter', q(1, 'B'), given({ choice: 'B' }), 'B', 5],
    ['single, wrong letter', q(1, 'B'), given({ choice: 'C' }), 'C', 0],
    ['single, none chosen', q(1, 'B'), given({}), '', 0],
    ['single, no key and no choice', q(1, ''), given({}), '', 0],
    ['multiple, exactly the key', q(2, 'A,C'), given({ choices: ['C', 'A'] }), 'A,C', 5],
    ['multiple, part of the key', q(2, 'A,C'), given({ choices: ['A'] }), 'A', 0],
    ['multiple, none ticked', q(2, 'A,C'), given({}), '', 0],
    ['multiple, no key and nothing ticked', q(2, ''), given({}), '', 0],
    ['judge, right', q(5, '错', '2.5'), given({ choice: '错' }), '错', 2.5],
    ['judge, wrong', q(5, '对'), given({ choice: '错' }), '错', 0],
  ])('%s', (_name, question, g, stuAnswer, stuScore) => {
    const rec = answerRecord(question, g, ABCD)
    expect([rec.stu_answer, rec.stu_score, rec.mark_src, rec.num]).toEqual([stuAnswer, stuScore, '', 0])
  })

  // Photo addresses are joined with ';'. The score is left as '', unlike the 0 of a wrong choice,
  // because no mark is worked out for photos.
  test('a photo answer sends its addresses, with or without photos', () => {
    expect(answerRecord(q(3, ''), given({ photos: ['/oss/a.png', '/oss/b.png'] }), ABCD)).toMatchObject({ mark_src: '/oss/a.png;/oss/b.png', stu_answer: '', stu_score: '' })
    expect(answerRecord(q(4, ''), given({}), ABCD).mark_src).toBe('')
  })

  // For extype 1 the number sets how many letters are offered, up to eight; NaN also gives all
  // eight, but 0 gives none. Extype 0 ignores it: 2 still offers four letters.
  test.each([
    [1, 3, ['A', 'B', 'C']],
    [1, 0, []],
    [1, NaN, ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H']],
    [1, 12, ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H']],
    [0, 2, ['A', 'B', 'C', 'D']],
  ])('extype %i with num %d offers %j', (extype, num, letters) => {
    expect(optionsOf(extype, num)).toEqual(letters)
  })

  // Null means the input is refused, while 0 is a valid score, so callers have to compare with
  // null. The full mark itself is allowed. '1e1' is refused although Number() reads it as 10.
  test.each([
    ['8', '10', 8],
    ['0', '10', 0],
    ['10', '10', 10],
    [' 9.5 ', '10', 9.5],
    ['10.5', '10', null],
    ['-1', '10', null],
    ['', '10', null],
    ['abc', '10', null],
    ['1e1', '10', null],
  ])('grading score %j of %s', (typed, full, out) => {
    expect(gradingScore(typed, full)).toBe(out)
  })
})

describe('rings and roundings', () => {
  // The result is the share of marks lost: 10 of 22.5 loses 12.5, or 55.6 %, rounded to 56. A full
  // or higher score gives 1 instead of 0, and a total of 0 gives 0 without dividing.
  test.each([
    [80, 100, 20],
    [100, 100, 1],
    [0, 100, 100],
    [87.5, 100, 13],
    [92, 100, 8],
    [0, 0, 0],
    [50, 0, 0],
    [10, 22.5, 56],
    [120, 100, 1],
  ])('score %d of %d fills %d %%', (score, sub, percent) => {
    expect(ringPercent(score, sub)).toBe(percent)
  })

  // 1.005 * 100 is slightly below 100.5 in floating point, so a plain Math.round would end at 1
  // instead of 1.01.
  test.each([
    [85.5, 0, 86],
    [85.35, 1, 85.4],
    [85.25, 1, 85.3],
    [1.005, 2, 1.01],
    [85, 1, 85],
  ])('%d to %d decimals is %d', (n, dp, out) => {
    expect(roundHalfUp(n, dp)).toBe(out)
  })

  // 0.12345 is 12.345 %, and the half rounds up to 12.35. NaN becomes empty text so that it never
  // reaches the screen.
  test('shares and score texts', () => {
    expect([percentText(0.57), percentText(1), percentText(0.12345)]).toEqual(['57.00%', '100.00%', '12.35%'])
    expect([scoreText(85.3), scoreText(85), scoreText(NaN)]).toEqual(['85.3', '85', ''])
  })
})

describe('statement and documents', () => {
  // Plain strings count as pictures and objects with a file as documents. A leading slash is
  // accepted but a double one is not, because '//' names another host. Text that cannot be parsed
  // gives two empty lists.
  test.each([
    ['[{"name":"a.pdf","file":"https://x/a.pdf"}]', 0, 1],
    ['["https://x/1.png","/static/2.png"]', 2, 0],
    ['["javascript:alert(1)","//evil/x.png"]', 0, 0],
    ['[{"name":"a.pdf","file":"javascript:x"}]', 0, 0],
    ['not json', 0, 0],
    ['[]', 0, 0],
    ['', 0, 0],
  ])('%s gives %d pictures and %d documents', (text, pictures, documents) => {
    const att = readAttachments(text)
    expect([att.pictures.length, att.documents.length]).toEqual([pictures, documents])
  })

  // Paper is taken as audio for extypes 4 and 5, and for 4 the ending must be lower case: '.MP3'
  // yields none.
  test.each([
    [1, 'x', false, false, ''],
    [3, '', false, true, ''],
    [4, '/a/read.mp3', true, true, '/a/read.mp3'],
    [4, '/a/read.MP3', true, true, ''],
    [5, '', true, false, ''],
    [5, '/a/r.mp3', true, false, '/a/r.mp3'],
  ])('extype %i with paper %j', (extype, paper, showTitle, showContent, audio) => {
    expect(statementView({ extype, title: 't', content: 'c', paper })).toMatchObject({ showTitle, showContent, audio })
  })

  // The icon names a family and the preview type keeps the exact ending, so 'a.xls' gives 'excel'
  // and 'xls'. Matching is case-sensitive, which leaves 'a.PDF' with neither.
  test.each([
    ['a.docx', 'word', 'docx'],
    ['a.pdf', 'pdf', 'pdf'],
    ['a.PDF', '', ''],
    ['a.pptx', 'ppt', 'pptx'],
    ['a.xls', 'excel', 'xls'],
    ['noextension', '', ''],
    ['a.txt', '', ''],
  ])('%s: icon %j, preview %j', (name, icon, type) => {
    expect([documentIcon(name), previewType(name)]).toEqual([icon, type])
  })
})
