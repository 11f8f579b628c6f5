// Word drills: the saved word lists with their answers, scored here against the task's own
// words, and the results with each recording's assessment.
import { allStudents, resettable, type Account, type StudentRecord } from '../db'
import { AnswerError, CODE, MSG, ok, type Answer } from '../envelope'
import { OSS_HOST, storedObject } from '../services/oss'
import type { HomeworkTask } from '../data/homework-tasks'
import { wordList } from '../data/homeworkWords-lists'
import { SAMPLE_AUDIO, wordPitch } from '../data/homeworkSpoken-audio'
import type { Area } from './types'
import { asString, ownChild, ownTask, parseList } from './homework'

/**
 * One word of a saved drill. `tihao` is its place in the task counted from 1, and the three
 * assessment figures are whole numbers kept as text.
 */
interface StoredWord {
  id: number | string
  tihao: number
  word: string
  word_mean: string
  stu_word: string
  timu_src: string
  complete: string
  fluency: string
  exact: string
}

interface StoredWords {
  rate: number
  list: StoredWord[]
}

/**
 * The colon keeps the two ids apart: without it, pupil 1 with task 23 and pupil 12 with task 3
 * would share the key 123.
 */
const key = (userId: number, exid: number) => `${userId}:${exid}`
/** each pupil's follow-reading drill comes answered, its last word without a recording */
const SEEDED_TASK = 50
/**
 * Numbers 1 to 4 get a sample address and 5 upwards an empty string, which `scored` takes as no
 * recording.
 */
const seededRecording = (tihao: number) => (tihao < 5 ? `${SAMPLE_AUDIO}mine-${tihao}.wav` : '')

type SetWord = { id: number | string; word: string; word_mean: string }

/** the words a task set, in order */
function taskWords(content: unknown): SetWord[] {
  // The order must stay the task's own, since `scored` numbers the words by position.
  return parseList(content).map((w) => ({ id: typeof w.id === 'number' ? w.id : asString(w.id), word: asString(w.word), word_mean: asString(w.word_mean) }))
}

/** the answer a drill is scored against: the meaning for English to Chinese, else the word */
function expected(engType: number, w: { word: string; word_mean: string }): string {
  return engType === 5 ? w.word_mean : w.word
}

/** a recording's assessment: steady for a word, nothing without a recording */
function assess(word: string, recorded: boolean): Pick<StoredWord, 'complete' | 'fluency' | 'exact'> {
  // An unrecorded word still counts in the average, so these zeros pull `rate` down.
  if (!recorded) return { complete: '0', fluency: '0', exact: '0' }
  // The remainders keep each figure within a band. A pitch of 130 gives complete 80 + 4 = 84,
  // fluency 70 + 14 = 84 and exact 75 + 5 = 80.
  const p = wordPitch(word)
  return { complete: String(80 + (p % 21)), fluency: String(70 + (p % 29)), exact: String(75 + (p % 25)) }
}

/**
 * Builds the stored result from the task's words, asking `given` for the pupil's answer by number
 * from 1. Both the seed and the save handler go through here, so they share one way of scoring.
 */
function scored(engType: number, words: SetWord[], given: (tihao: number) => { stu_word: string; timu_src: string }): StoredWords {
  const list = words.map((w, i): StoredWord => {
    const g = given(i + 1)
    return { id: w.id, tihao: i + 1, word: w.word, word_mean: w.word_mean, ...g, ...assess(w.word, engType === 1 && g.timu_src !== '') }
  })
  // At least 1, so an empty list gives a rate of 0 instead of dividing zero by zero.
  const n = Math.max(1, list.length)
  // Follow-reading averages `exact`: 80, 90, 85, 95 and 0 make 350 / 5 = 70. The other types count
  // answers that equal the expected text exactly: 3 right of 7 is 42.86, stored as 43.
  const rate =
    engType === 1
      ? Math.round(list.reduce((s, w) => s + Number(w.exact), 0) / n)
      : Math.round((100 * list.filter((w) => w.stu_word === expected(engType, w)).length) / n)
  return { rate, list }
}

const answers = resettable(() => {
  const m = new Map<string, StoredWords>()
  // One word list serves all pupils; only the key differs. Pupil 7 gets task 7 * 100 + 50 = 750,
  // stored under `7:750`.
  const words = taskWords(wordList(1))
  for (const s of allStudents()) m.set(key(s.id, s.id * 100 + SEEDED_TASK), scored(1, words, (n) => ({ stu_word: '', timu_src: seededRecording(n) })))
  return m
})

/** a recording this account stored under the spoken answers' policy */
function ownRecording(address: string, me: Account): boolean {
  // An address on another host leaves `k` empty and so fails the folder test. The slash after the
  // user id matters too: without it, account 12 would match the folder of account 123.
  const prefix = OSS_HOST + '/'
  const k = address.startsWith(prefix) ? address.slice(prefix.length) : ''
  return k.startsWith(`spoken/${me.user_id}/`) && k.endsWith('.wav') && storedObject(k) !== undefined
}

export function isWords(t: HomeworkTask): boolean {
  return t.extype === 2
}

export function wordsAnswered(userId: number, t: HomeworkTask): boolean {
  return answers.current.has(key(userId, t.id))
}

export function wordsResult(child: StudentRecord, t: HomeworkTask): Answer {
  const a = answers.current.get(key(child.id, t.id))
  if (!a) throw new AnswerError(CODE.notFound, '暂无成绩')
  return ok({ rate: a.rate, list: a.list })
}

export const homeworkWordsArea: Area = {
  app: [
    {
      path: 'preview/StuEx/saveEngAnswer',
      methods: ['POST'],
      handler: ({ account, fields }) => {
        const me = account()
        const child = ownChild(fields, me)
        const t = ownTask(fields, me)
        // The child and the task are looked up separately, so this ties them together: an answer
        // can't be filed under one child for another child's task.
        if (t.student !== child.id || !isWords(t)) throw new AnswerError(CODE.badRequest, MSG.badRequest)
        const sent = parseList(fields.timulist)
        const words = taskWords(t.content)
        if (sent.length !== words.length) throw new AnswerError(CODE.badRequest, '单词列表不完整')
        // Finds an answer by its `tihao`, not its position. The first of two equal numbers wins,
        // and a number not sent counts as a blank answer.
        const given = (tihao: number) => {
          const r = sent.find((x) => asString(x.tihao) === String(tihao)) ?? {}
          // kept as typed: a stray blank makes the word wrong
          return { stu_word: typeof r.stu_word === 'string' ? r.stu_word : '', timu_src: asString(r.timu_src) }
        }
        // All addresses are checked before anything is stored, so one bad address leaves an
        // earlier result as it was. An empty address is allowed and means no recording.
        for (let n = 1; n <= words.length; n++) {
          const src = given(n).timu_src
          if (src !== '' && !ownRecording(src, me)) throw new AnswerError(CODE.badRequest, '录音地址无效')
        }
        // Sending again replaces the earlier result for the same child and task.
        answers.current.set(key(child.id, t.id), scored(t.eng_type, words, given))
        return { code: CODE.ok, msg: '提交成功', data: null, info: null }
      },
    },
  ],
}
