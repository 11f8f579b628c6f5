import type { Endpoint } from '../routes'
import type { Area } from './types'
import { frameArea } from './frame'
import { accountsArea } from './accounts'
import { registrationArea } from './registration'
import { scoresArea } from './scores'
import { examsArea } from './exams'
import { samplesArea } from './samples'
import { multiDetailArea } from './multiDetail'
import { singleSubjectArea } from './singleSubject'
import { answerSheetArea } from './answerSheet'
import { historyArea } from './history'
import { advertsArea } from './adverts'
import { homeArea } from './home'

const areas: Area[] = [frameArea, accountsArea, registrationArea, scoresArea, examsArea, samplesArea, multiDetailArea, singleSubjectArea, answerSheetArea, historyArea, advertsArea, homeArea]

/** every area's endpoints of one service */
export function endpointsOf(service: keyof Area): Endpoint[] {
  return areas.flatMap((a) => a[service] ?? [])
}
