// Adverts by place (`position`) and form (`style`), targeted by school: null when none applies.
import { AnswerError, CODE, MSG, ok } from '../envelope'
import { int } from '../routes'
import { demoAdverts } from '../data/history-adverts'
import type { Area } from './types'

/**
 * Looks up one advert in the demoAdverts list and answers its image and uri alone, so the school
 * targeting stays out of the reply.
 */
export const advertsArea: Area = {
  analysis: [
    {
      path: 'server/Ad/index',
      handler: ({ account, fields }) => {
        account()
        const position = int(fields, 'position')
        const style = int(fields, 'style')
        // Compared with undefined rather than tested for truth, so a position or style of 0 still
        // counts as given.
        if (int(fields, 'type') !== 5 || position === undefined || style === undefined) throw new AnswerError(CODE.badRequest, MSG.badRequest)
        const school = int(fields, 'schoolid')
        // The first match in list order wins; an empty schools list fits every request, and
        // without a schoolid only such adverts can match.
        const ad = demoAdverts.find((a) => a.position === position && a.style === style && (a.schools.length === 0 || (school !== undefined && a.schools.includes(school))))
        return ok(ad ? { image: ad.image, uri: ad.uri } : null)
      },
    },
  ],
}
