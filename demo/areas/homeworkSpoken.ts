// Spoken homework: the answer block's upload policy, listening and reading-aloud answers with
// their assessments, the task and word audio, and the dictionary voice service ("/dict/").
import { allStudents, resettable, type Account, type StudentRecord } from '../db'
import { AnswerError, CODE, MSG, ok, type Answer } from '../envelope'
import { text, type Fields } from '../routes'
import { OSS_HOST, ossPolicy, storedObject } from '../services/oss'
import type { HomeworkTask } from '../data/homework-tasks'
import { SAMPLE_AUDIO, SEEDED_ASSESSMENT, SUBMITTED_ASSESSMENT, toneWav, wordPitch, type SpokenAssessment } from '../data/homeworkSpoken-audio'
import type { Area } from './types'
import { ownTask } from './homework'

/**
 * An assessment together with the address of the recording it belongs to.
 */
interface SpokenAnswer extends SpokenAssessment {
  timu_src: string
}

const key = (userId: number, exid: number) => `${userId}:${exid}`
/** each pupil's second listening task comes answered */
const SEEDED_TASK = 61

/**
 * The task ids are computed, not looked up: pupil 12 gets an answer for task 1261. This relies on
 * task ids being the pupil's id times 100 plus a task number.
 */
const answers = resettable(() => {
  const m = new Map<string, SpokenAnswer>()
  for (const s of allStudents()) m.set(key(s.id, s.id * 100 + SEEDED_TASK), { ...SEEDED_ASSESSMENT, timu_src: SAMPLE_AUDIO + 'sample-hear.wav' })
  return m
})

/**
 * getossid grants uploads to this folder and saveSpoken accepts recordings from it alone, so both
 * must build it here.
 */
const spokenDir = (me: Account) => `spoken/${me.user_id}/`

/**
 * homework.ts uses this test to send submissions and results of types 4 and 5 to this module.
 */
export function isSpoken(t: HomeworkTask): boolean {
  return t.extype === 4 || t.extype === 5
}

export function spokenAnswered(userId: number, t: HomeworkTask): boolean {
  return answers.current.has(key(userId, t.id))
}

/** a listening or reading-aloud answer: one WAV recording this account stored */
export function saveSpoken(me: Account, child: StudentRecord, t: HomeworkTask, fields: Fields): Answer {
  // The caller has checked child and task separately, so this makes sure the task was set for this
  // very child and not for a sibling.
  if (t.student !== child.id) throw new AnswerError(CODE.badRequest, MSG.badRequest)
  const address = text(fields, 'timusrc')
  if (!address) throw new AnswerError(CODE.badRequest, '请先录音')
  const prefix = OSS_HOST + '/'
  const k = address.startsWith(prefix) ? address.slice(prefix.length) : ''
  // The key must lie in the account's folder, end in `.wav` and exist in storage. An address on
  // another host has become an empty key and fails the first test.
  if (!k.startsWith(spokenDir(me)) || !k.endsWith('.wav') || storedObject(k) === undefined) throw new AnswerError(CODE.badRequest, '录音地址无效')
  // The assessment is the same for every recording; just the address differs. Submitting again
  // replaces the earlier answer.
  answers.current.set(key(child.id, t.id), { ...SUBMITTED_ASSESSMENT, timu_src: address })
  return { code: CODE.ok, msg: '提交成功', data: null, info: null }
}

export function spokenResult(child: StudentRecord, t: HomeworkTask): Answer {
  const a = answers.current.get(key(child.id, t.id))
  if (!a) throw new AnswerError(CODE.notFound, '暂无成绩')
  // The result is a list with one entry and the score as text. The comment is filled for type 5
  // only; type 4 gets an empty one.
  return ok([{ stu_score: String(a.stu_score), timu_src: a.timu_src, complete: a.complete, fluency: a.fluency, exact: a.exact, rate: t.extype === 5 ? a.rate : '' }])
}

function wav(reply: import('fastify').FastifyReply, body: Buffer) {
  return reply.type('audio/wav').header('cache-control', 'public, max-age=3600').send(body)
}

export const homeworkSpokenArea: Area = {
  app: [
    {
      path: 'preview/TeachEx/getossid',
      handler: ({ account, fields }) => {
        const me = account()
        // This module and homework.ts import each other. That works because neither calls the
        // other while loading, only when a request comes in.
        ownTask(fields, me)
        const { expire: _expire, ...policy } = ossPolicy(spokenDir(me))
        return ok(policy)
      },
    },
    {
      path: 'preview/homework/audio/:name',
      methods: ['GET'],
      handler: ({ req, reply }) => {
        const name = String((req.params as { name?: unknown }).name ?? '')
        // The part before `.wav` is passed to wordPitch, so the requested name decides the tone
        // and no audio file is read.
        const m = /^([\w-]{1,60})\.wav$/.exec(name)
        if (!m) return reply.code(404).send({ code: CODE.notFound, msg: MSG.notFound, data: null, info: null })
        return wav(reply, toneWav(wordPitch(m[1]), 0.8))
      },
    },
  ],
  dict: [
    {
      path: 'dictvoice',
      methods: ['GET'],
      handler: ({ fields, reply }) => {
        const word = text(fields, 'audio')
        // A missing or overlong word gets a 404 with an empty body rather than the JSON envelope.
        if (!word || word.length > 60) return reply.code(404).send('')
        return wav(reply, toneWav(wordPitch(word)))
      },
    },
  ],
}
