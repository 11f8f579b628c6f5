/*
 * Pins the rules behind the word drills as pure functions: how a dragged card leaves and the
 * remaining ones are laid out, how a word list is read, and how answers and accuracy are judged.
 * Nothing is mounted, so each table row is one call and its result.
 */
import { describe, expect, test } from 'vitest'
import { awayTarget, cardLayout, expectedAnswer, isWrong, pronunciationUrl, rateFill, readWordList, releaseOf, stackWindow } from '@/services/homework/words'

describe('card stack', () => {
  // The limit of 20 is included on both sides, while 19.5 still springs back. The last card
  // returns however far it is dragged.
  test.each([
    [19, false, 'back'],
    [20, false, 'right'],
    [-19.5, false, 'back'],
    [-20, false, 'left'],
    [0, false, 'back'],
    [500, true, 'back'],
    [-500, true, 'back'],
  ] as const)('released at x %s (last: %s) goes %s', (x, last, out) => {
    expect(releaseOf(x, last)).toBe(out)
  })

  // Sideways the target is 1000 out; vertically it is 100 further the way the card was already
  // moved: 12 gives 112, -30 gives -130. A y of 0 counts as upward.
  test.each([
    ['right', 0, { x: 1000, y: -100 }],
    ['left', -30, { x: -1000, y: -130 }],
    ['right', 12, { x: 1000, y: 112 }],
  ] as const)('a card going %s from y %s is sent to %j', (side, y, target) => {
    expect(awayTarget(side, y)).toEqual(target)
  })

  // At most three cards are drawn, fewer near the end, and none once the start has reached the
  // count.
  test.each([
    [10, 0, [0, 1, 2]],
    [10, 8, [8, 9]],
    [1, 0, [0]],
    [3, 3, []],
  ])('%s cards from %s draw %j', (count, from, cards) => {
    expect(stackWindow(count, from)).toEqual(cards)
  })

  // The highest depth is the full-size card, so a single card at depth 0 has scale 1. Lift grows
  // by 10 with each depth.
  test.each([
    [2, 3, { scale: 1, lift: 20 }],
    [1, 3, { scale: 0.98, lift: 10 }],
    [0, 3, { scale: 0.97, lift: 0 }],
    [0, 1, { scale: 1, lift: 0 }],
  ])('depth %s of %s cards', (d, n, layout) => {
    expect(cardLayout(d, n)).toEqual(layout)
  })
})

describe('word answers', () => {
  test('the word list gets positions and empty answers, keeping its own fields', () => {
    const list = readWordList(JSON.stringify([{ id: 9, word: 'apple', options: [{ text: 'A', val: '苹果' }, 'x'] }, 'junk', { word: 'pear' }]))
    // Positions are given after the junk entry is dropped, so pear is 2 and not 3.
    expect(list.map((w) => [w.tihao, w.word, w.stu_word, w.timu_src, w.stu_answer])).toEqual([
      [1, 'apple', '', '', ''],
      [2, 'pear', '', '', ''],
    ])
    // Arrays must match in length here, so the stray x among the options has to be gone.
    expect(list[0]).toMatchObject({ id: 9, options: [{ text: 'A', val: '苹果' }] })
    expect(readWordList('<html>')).toEqual([])
  })

  // The comparison is exact: a capital or a trailing space makes an answer wrong, and so does
  // leaving it empty.
  test.each([
    [2, 'apple', false],
    [2, 'Apple', true],
    [2, 'apple ', true],
    [5, '苹果', false],
    [5, 'apple', true],
    [3, '', true],
  ])('drill %s, answer %j wrong: %s', (engType, given, wrong) => {
    expect(isWrong(given, expectedAnswer(engType, { word: 'apple', word_mean: '苹果' }))).toBe(wrong)
  })

  // The fill is the part missed, in whole steps: 98.5 leaves 1.5 and gives 2. A full score still
  // fills 1, while a total of 0 gives 0.
  test.each([
    [100, 100, 1],
    [0, 100, 100],
    [80, 100, 20],
    [99.5, 100, 1],
    [98.5, 100, 2],
    [50, 0, 0],
  ])('accuracy %s of %s fills %s', (score, sub, fill) => {
    expect(rateFill(score, sub)).toBe(fill)
  })

  test('a word is sent to the dictionary voice encoded', () => {
    expect(pronunciationUrl("ice cream's")).toMatch(/dictvoice\?type=0&audio=ice%20cream's$/)
  })
})
