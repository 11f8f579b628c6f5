/*
 * Checks how a finished word drill is read into a rate and a marked list, and how the Rate ring
 * shows a score. Reading turns damaged data into empty values and sets `wrong` by drill type; the
 * ring test is separate and mounts the component.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import { useFakePlatform } from '../fake/platform'
import { readWordResult } from '@/services/homework/words'
import Rate from '@/mycomponents/exercises/Rate.vue'

beforeEach(() => {
  useFakePlatform()
})

describe('word results', () => {
  // Three kinds of answer: the word itself, the meaning in place of the word, and the word with
  // one capital changed.
  const list = [
    { id: 1, tihao: 1, word: 'apple', word_mean: '苹果', stu_word: 'apple' },
    { id: 2, tihao: 2, word: 'pear', word_mean: '梨', stu_word: '梨' },
    { id: 3, tihao: 3, word: 'ice cream', word_mean: '冰淇淋', stu_word: 'Ice cream' },
  ]

  // Drills 2 and 3 compare with the word, drill 5 with its meaning, so 梨 is right only in 5. Ice
  // cream is wrong in 2 and 3 through its capital alone.
  test.each([
    [2, [false, true, true]],
    [5, [true, false, true]],
    [3, [false, true, true]],
    // follow-reading marks nothing
    [1, [false, false, false]],
  ])('drill %s marks %j', (engType, wrong) => {
    expect(readWordResult({ rate: '66', list }, engType).list.map((e) => e.wrong)).toEqual(wrong)
  })

  test('missing and mistyped fields read as empty, never thrown', () => {
    expect(readWordResult('<html>', 2)).toEqual({ rate: 0, list: [] })
    const r = readWordResult({ rate: 'x', list: [{ word: 7, complete: 90 }, 'junk'] }, 1)
    expect(r.rate).toBe(0)
    // The entry had no tihao and gets its position, 1. Numbers become text, and the junk entry is
    // dropped.
    expect(r.list).toEqual([{ id: '', tihao: 1, word: '7', word_mean: '', stu_word: '', timu_src: '', complete: '90', fluency: '', exact: '', wrong: false }])
  })

  test('the ring keeps the fill it was made with while the middle follows the score', async () => {
    const w = mount(Rate, { props: { score: 80, subScore: 100 } })
    expect(w.find('[data-test="rate-ring"]').attributes('data-fill')).toBe('20')
    await w.setProps({ score: 100 })
    expect(w.find('[data-test="rate-score"]').text()).toBe('100%')
    // 80 of 100 leaves 20, fixed on mounting; the new score changes only the text in the middle.
    expect(w.find('[data-test="rate-ring"]').attributes('data-fill')).toBe('20')
  })
})
