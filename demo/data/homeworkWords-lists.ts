// Invented word lists of the word drills, one per kind, with choices for the choice drills and
// the demo's own tone for each word's audio.
import { SAMPLE_AUDIO } from './homeworkSpoken-audio'

interface Word {
  word: string
  word_type: string
  word_mean: string
}

const UNIT_3: Word[] = [
  { word: 'apple', word_type: 'n.', word_mean: '苹果' },
  { word: 'banana', word_type: 'n.', word_mean: '香蕉' },
  { word: 'orange', word_type: 'n.', word_mean: '橙子' },
  { word: 'ice cream', word_type: 'n.', word_mean: '冰淇淋' },
  { word: 'delicious', word_type: 'adj.', word_mean: '美味的' },
]
const UNIT_4: Word[] = [
  { word: 'library', word_type: 'n.', word_mean: '图书馆' },
  { word: 'teacher', word_type: 'n.', word_mean: '教师' },
  { word: 'playground', word_type: 'n.', word_mean: '操场' },
  { word: 'borrow', word_type: 'v.', word_mean: '借入' },
]
const MIXED: Word[] = [UNIT_3[0], UNIT_4[1], UNIT_4[3]]

const LETTERS = ['A', 'B', 'C', 'D']

/** the word's audio: a short WAV of the demo's tones */
export function wordAudio(word: string): string {
  return SAMPLE_AUDIO + 'word-' + word.replace(/[^\w-]/g, '-') + '.wav'
}

/** four choices with the right one at a place that moves from word to word */
function optionsOf(list: Word[], i: number, field: 'word' | 'word_mean'): { text: string; val: string }[] {
  const others = list.filter((_, n) => n !== i).slice(0, 3)
  const vals = others.map((w) => w[field])
  vals.splice(i % 4, 0, list[i][field])
  return vals.slice(0, 4).map((val, n) => ({ text: LETTERS[n], val }))
}

/** the `content` entries of a word task of kind `engType` */
export function wordList(engType: number): Record<string, unknown>[] {
  const list = engType === 4 || engType === 5 ? UNIT_4 : engType === 6 ? MIXED : UNIT_3
  return list.map((w, i) => ({
    id: engType * 100 + i + 1,
    ...w,
    audioUrl: wordAudio(w.word),
    ...(engType === 2 || engType === 5 ? { options: optionsOf(list, i, engType === 2 ? 'word' : 'word_mean') } : {}),
  }))
}
