// The member samples: the one sample exam's calls (they carry no field) and its teacher video.
import { readFileSync } from 'node:fs'
import { ok } from '../envelope'
import { int } from '../routes'
import {
  SAMPLE_VIDEO_PATH,
  sampleDifficulty,
  sampleKnowledge,
  sampleLevelChange,
  sampleSubjects,
  sampleTopAnswers,
  sampleVideoAnswer,
  sampleWrongBook,
} from '../data/samples-member'
import type { Area } from './types'

const ANALYSIS_BASE = '/analysis/'
/**
 * Filled by the first video request and kept while the process runs, so a changed file shows only
 * after a restart.
 */
let video: Buffer | null = null

function rateOf(k: { dmark: number; dfullmark: number }): number {
  // A full mark of 0 counts as rate 0; dividing would give NaN or Infinity and upset the sort. 45
  // of 60 gives 0.75.
  return k.dfullmark ? k.dmark / k.dfullmark : 0
}

export const samplesArea: Area = {
  analysis: [
    {
      path: 'server/AnaSub/userLevelChange',
      // The comma runs `account()` first, so an error thrown there stops the answer; its result is
      // dropped.
      handler: ({ account }) => (account(), ok(sampleLevelChange)),
    },
    {
      // 1 ascending, 2 descending by the pupil's score rate, within each group
      path: 'server/AnaSub/zsdAnalyse',
      handler: ({ account, fields }) => {
        account()
        // A missing `is_dmark`, or one other than 2, sorts ascending.
        const sign = int(fields, 'is_dmark') === 2 ? -1 : 1
        // Each group is copied because `sort` works in place and the sample is shared between
        // requests. Descending, rates 0.5 and 0.75 compare as -1 * -0.25 = 0.25, so 0.75 comes
        // first.
        return ok(sampleKnowledge.map((g) => [...g].sort((a, b) => sign * (rateOf(a) - rateOf(b)))))
      },
    },
    {
      path: 'server/AnaSub/loseAnalyse',
      handler: ({ account }) => (account(), ok(sampleDifficulty)),
    },
    {
      path: 'server/AnaSub/userSubjectLevel',
      handler: ({ account }) => (account(), ok(sampleSubjects)),
    },
    {
      path: 'server/AnaSub/excellentRecommend',
      handler: ({ account }) => (account(), ok(sampleTopAnswers)),
    },
    {
      path: 'server/AnaSub/itemVideo',
      handler: ({ account }) => (account(), ok(sampleVideoAnswer(ANALYSIS_BASE))),
    },
    {
      path: 'server/AnaSub/ben',
      handler: ({ account }) => (account(), ok(sampleWrongBook)),
    },
    {
      // a player asks for the file itself, without the app's token
      path: SAMPLE_VIDEO_PATH,
      methods: ['GET'],
      handler: ({ reply }) => {
        // If the read throws, `video` stays null and the next request tries again.
        video ??= readFileSync(new URL('../media/sample-video.webm', import.meta.url))
        return reply.type('video/webm').header('cache-control', 'public, max-age=3600').send(video)
      },
    },
  ],
}
